import { describe, it, expect, beforeEach, vi } from 'vitest'
import { setServerConfig, resetServerConfig } from '@/config'
import { installApiPlatform, type ApiPlatform } from '@/test/apiPlatform'
import * as login from './login'
import * as captcha from './captcha'
import * as app from './app'
import * as geocode from './geocode'
import * as info from './info'
import * as my from './my'
import * as message from './message'
import * as world from './world'
import * as report from './report'
import * as review from './review'
import * as love from './love'
import * as meet from './meet'
import * as member from './member'
import * as verify from './verify'
import * as security from './security'
import * as invite from './invite'
import * as mutualAid from './mutualAid'

const privacyRecord = {
  isHideDistance: 1,
  isHideOnline: 0,
  isPhoneSearch: '1',
  isSeeDynamic: 0,
  isOpenHarass: 0,
  isOpenAlbum: 1,
  isHideFollow: 0,
  isHideId: 0,
  isHideFans: 0,
  isSeeFollow: 1,
  isSeeFans: 1,
  isOpenPrivacy: 0,
}

let env: ApiPlatform

beforeEach(() => {
  resetServerConfig()
  setServerConfig({ domain: 'http://api.test' })
  env = installApiPlatform()
  env.network.reply(() => true, reply)
})

const reply = { code: 200, msg: 'ok', data: { v: 1 } }

interface Row {
  call: () => Promise<unknown>
  /** the method text exactly as handed to the network */
  method: string
  /** the address after the domain, query included */
  url: string
  body?: unknown
  /** the caller gets the whole reply */
  whole?: boolean
}

const page = { pageNum: 1, pageSize: 10 }
const q = (o: Record<string, string | number>) => new URLSearchParams(o as Record<string, string>).toString().replace(/\+/g, '%20')
const noPos = { latitude: 39.54, longitude: 116.23 }

// every server call of the catalogue: what it sends, and whether the caller gets the whole reply
const catalogue: Record<string, Row> = {
  'login.getCode': { call: () => login.getCode({ mobile: '13800000000' }), method: 'GET', url: '/app/sendVerificationCode?mobile=13800000000', whole: true },
  'login.getCode by e-mail': { call: () => login.getCode({ mobile: 'a+b@x.cn' }), method: 'GET', url: '/app/sendVerificationCode?mobile=a%2Bb%40x.cn', whole: true },
  'login.login account': { call: () => login.login({ username: 'u', password: 'p', cid: 'c' }, 'account'), method: 'POST', url: '/app/account/login', body: { username: 'u', password: 'p', cid: 'c' }, whole: true },
  'login.login mobile': { call: () => login.login({ mobile: '138', code: '1234', cid: 'c' }, 'mobile'), method: 'POST', url: '/app/mobile/login', body: { mobile: '138', code: '1234', cid: 'c' }, whole: true },
  'login.sign': { call: () => login.sign({ invitationCode: '', gender: 0, preferredGender: 1 }), method: 'POST', url: '/app/register', body: { invitationCode: '', gender: 0, preferredGender: 1 }, whole: true },
  'login.forgetPassword': { call: () => login.forgetPassword({ mobile: '138', password: 'p', uuid: 'u', code: '1' }), method: 'post', url: '/app/user/forgetPwd', body: { mobile: '138', password: 'p', uuid: 'u', code: '1' } },
  'login.logout': { call: () => login.logout(), method: 'get', url: '/app/logout' },
  'login.setPassword': { call: () => login.setPassword({ password: 'p' }), method: 'post', url: '/app/user/resetPwd', body: { password: 'p' } },
  'login.accountlogin': { call: () => login.accountlogin(), method: 'POST', url: '/app/account/login', whole: true },
  'login.editPhone': { call: () => login.editPhone(), method: 'POST', url: '/app/user/editPhone', whole: true },
  'login.loginOut': { call: () => login.loginOut(), method: 'POST', url: '/logout', whole: true },

  'captcha.sendCode': { call: () => captcha.sendCode({ email: 'a@x.cn' }), method: 'GET', url: '/app/user/sendCaptcha?email=a%40x.cn', whole: true },
  'captcha.checkCode': { call: () => captcha.checkCode({ uuid: 'u', code: '1' }), method: 'GET', url: '/app/user/checkCaptcha?uuid=u&code=1', whole: true },
  'captcha.bindEmail': { call: () => captcha.bindEmail({ email: 'a@x.cn' }), method: 'GET', url: '/app/user/bindEmail?email=a%40x.cn' },
  'captcha.editPhonenumber': { call: () => captcha.editPhonenumber({ uuid: 'u', code: '1', phonenumber: '139' }), method: 'PUT', url: '/app/user/editPhonenumber', body: { uuid: 'u', code: '1', phonenumber: '139' } },
  'captcha.sendCaptchaByType': { call: () => captcha.sendCaptchaByType({ type: 'email' }), method: 'GET', url: '/app/user/sendCaptchaByType?type=email' },

  'app.getAppMinVersion': { call: () => app.getAppMinVersion(), method: 'GET', url: '/system/config/getAppMinVersion' },
  'app.deviceCode': { call: () => app.deviceCode({ code: 'd', type: 2, userId: 42 }), method: 'post', url: '/app/deviceCode/add', body: { code: 'd', type: 2, userId: 42 } },
  'geocode.getAddress': { call: () => geocode.getAddress({ lat: 31.2, lon: 121.5 }), method: 'GET', url: '/app/tianditu/reverseGeocode?lat=31.2&lon=121.5' },

  'info.getInfoSetting': { call: () => info.getInfoSetting(), method: 'GET', url: '/app/user/message-settings/get' },
  'info.updateInfoSetting': { call: () => info.updateInfoSetting({ soundNotify: true }), method: 'POST', url: '/app/user/message-settings/update', body: { soundNotify: true } },
  'info.getNotify': { call: () => info.getNotify({ pageSize: 10, pageNum: 1, total: 0, type: '' }), method: 'GET', url: '/app/notification/list?pageSize=10&pageNum=1&total=0&type=' },
  'info.getNotifyUnreadCount': { call: () => info.getNotifyUnreadCount(), method: 'GET', url: '/app/notification/unreadCount' },
  'info.getUserAllAuth': { call: () => info.getUserAllAuth(42), method: 'GET', url: '/app/user/getUserAllAuth/42' },

  'my.getUserInfo': { call: () => my.getUserInfo(), method: 'GET', url: '/app/user/detail' },
  'my.userInfoForEdit': { call: () => my.userInfoForEdit(), method: 'get', url: '/app/user/info' },
  'my.getUserEditInfo': { call: () => my.getUserEditInfo(), method: 'GET', url: '/app/user/editDetail' },
  'my.updateInfo': { call: () => my.updateInfo({ userId: 42, nickName: 'n' }), method: 'PUT', url: '/app/user', body: { userId: 42, nickName: 'n' } },
  'my.updateInfosync': { call: () => my.updateInfosync({ userId: 42, albumOriginal: '[]' }), method: 'PUT', url: '/app/user', body: { userId: 42, albumOriginal: '[]' }, whole: true },
  'my.getOtherInfo': { call: () => my.getOtherInfo({ userId: 7 }), method: 'get', url: '/app/user/otherDetail?userId=7' },
  'my.follow': { call: () => my.follow({ followedId: 7 }), method: 'POST', url: '/app/user/follows', body: { followedId: 7 } },
  'my.getFollows': { call: () => my.getFollows({ ...page, userId: 42, isQuietlyFollow: '' }), method: 'get', url: `/app/user/follows/list?${q({ ...page, userId: 42, isQuietlyFollow: '' })}` },
  'my.getFans': { call: () => my.getFans({ ...page, userId: 42 }), method: 'get', url: `/app/user/fans/list?${q({ ...page, userId: 42 })}` },
  'my.likeEachOther': { call: () => my.likeEachOther({ ...page, userId: 42 }), method: 'get', url: `/app/love/mutual/likes?${q({ ...page, userId: 42 })}` },
  'my.getVisitor': { call: () => my.getVisitor({ ...page, isQuietlyFollow: '' }), method: 'get', url: `/app/user/visitor/list?${q({ ...page, isQuietlyFollow: '' })}`, whole: true },
  'my.followSecret': { call: () => my.followSecret({ ...page, isQuietlyFollow: 1 }), method: 'get', url: `/app/user/quietlyFollow/list?${q({ ...page, isQuietlyFollow: 1 })}`, whole: true },
  'my.getFollowS': { call: () => my.getFollowS(page), method: 'get', url: `/app/user/quietlyFollow/list?${q(page)}` },
  'my.secretFollew': { call: () => my.secretFollew({ followedId: 7 }), method: 'POST', url: '/app/user/quietlyFollow', body: { followedId: 7 } },
  'my.userquietlyFollow': { call: () => my.userquietlyFollow({ followedId: 7 }), method: 'POST', url: '/app/user/quietlyFollow', body: { followedId: 7 } },
  'my.addBlack': { call: () => my.addBlack({ blockedUserId: 7 }), method: 'POST', url: '/app/user/blacklist', body: { blockedUserId: 7 }, whole: true },
  'my.userAlbumList': { call: () => my.userAlbumList({ pageNum: 1, pageSize: 5 }), method: 'get', url: '/app/user/album/list?pageNum=1&pageSize=5' },
  'my.userAlbumEdit': { call: () => my.userAlbumEdit({ albumAuth: 1, albumAuthRange: 2 }), method: 'get', url: '/app/user/album/edit?albumAuth=1&albumAuthRange=2' },
  'my.userAlbumAdd': { call: () => my.userAlbumAdd({ allowedUserId: 7 }), method: 'POST', url: '/app/user/album/add', body: { allowedUserId: 7 } },
  'my.userAlbumDelete': { call: () => my.userAlbumDelete({ allowedUserId: 7 }), method: 'delete', url: '/app/user/album/delete', body: { allowedUserId: 7 } },
  'my.getUserSetting': { call: () => my.getUserSetting(42), method: 'get', url: '/app/user/setting?userId=42' },
  'my.userSetting': { call: () => my.userSetting(privacyRecord), method: 'PUT', url: '/app/user/setting', body: privacyRecord },
  'my.avatarAuth': { call: () => my.avatarAuth({ userId: 42, avatar: 'a', cropAvatar: 'c' }), method: 'PUT', url: '/app/user/avatarAuth', body: { userId: 42, avatar: 'a', cropAvatar: 'c' }, whole: true },
  'my.cancelAvatarAuth': { call: () => my.cancelAvatarAuth(42), method: 'get', url: '/app/user/cancelAvatarAuth/42' },
  'my.deleteAavatarReview': { call: () => my.deleteAavatarReview(42), method: 'get', url: '/app/user/deleteAavatarReview?userId=42' },
  'my.albumAuth': { call: () => my.albumAuth({ authAlbum: '[]', userId: 42 }), method: 'PUT', url: '/app/user/albumAuth', body: { authAlbum: '[]', userId: 42 }, whole: true },
  'my.albumSingleAuth': { call: () => my.albumSingleAuth({ albumIndex: 1, userId: 42 }), method: 'PUT', url: '/app/user/albumSingleAuth', body: { albumIndex: 1, userId: 42 }, whole: true },
  'my.cancelAlbumAuth': { call: () => my.cancelAlbumAuth(42, 1, 3), method: 'get', url: '/app/user/cancelAlbumAuth/42/1/3' },
  'my.deleteAlbum': { call: () => my.deleteAlbum(42, 0, 5), method: 'get', url: '/app/user/deleteAlbum/42/0/5' },
  'my.closeOrOpenAlbum': { call: () => my.closeOrOpenAlbum({ a: 1 }), method: 'POST', url: '/app/user/albumAuth/close', body: { a: 1 } },
  'my.authentication': { call: () => my.authentication({ name: 'n', idCard: 'i', realImg: 'r' }), method: 'POST', url: '/user/identity/authentication', body: { name: 'n', idCard: 'i', realImg: 'r' }, whole: true },
  'my.verification': { call: () => my.verification({ name: 'n', idCard: 'i', liveImage: 'l' }), method: 'POST', url: '/user/identity/verification', body: { name: 'n', idCard: 'i', liveImage: 'l' }, whole: true },
  'my.setPassword': { call: () => my.setPassword({ password: 'p' }), method: 'POST', url: '/app/user/resetPwd', body: { password: 'p' } },
  'my.updatePassword': { call: () => my.updatePassword({ oldPassword: 'o', newPassword: 'n' }), method: 'POST', url: '/app/user/updatePwd', body: { oldPassword: 'o', newPassword: 'n' } },
  'my.cancelAccount': { call: () => my.cancelAccount({ userId: 42, cancelReason: 'option1' }), method: 'PUT', url: '/app/user/cancel', body: { userId: 42, cancelReason: 'option1' } },
  'my.endCancelTask': { call: () => my.endCancelTask(), method: 'PUT', url: '/app/user/cancelRevoke' },
  'my.getFlashLightSet': { call: () => my.getFlashLightSet(), method: 'get', url: '/system/config/getFlashLightSet' },
  'my.adCallback': { call: () => my.adCallback({ transId: 't', userId: 42 }), method: 'POST', url: '/app/ad/callback', body: { transId: 't', userId: 42 } },

  'message.getInfoList': { call: () => message.getInfoList({ userId: 7, pageSize: 10, pageNum: 1 }), method: 'GET', url: '/app/chat/conversations/list?userId=7&pageSize=10&pageNum=1' },
  'message.getConversationsDetail': { call: () => message.getConversationsDetail({ id: 1 }), method: 'POST', url: '/app/chat/conversations/getDetail', body: { id: 1 } },
  'message.setFolder': { call: () => message.setFolder({ userId: 42, conversationId: 3, isCollapsed: 1 }), method: 'POST', url: '/app/chat/conversations/set-collapsed', body: { userId: 42, conversationId: 3, isCollapsed: 1 } },
  'message.conversationsSet': { call: () => message.conversationsSet({ isMuted: 1, userId: 42, peerId: 7 }), method: 'POST', url: '/app/chat/conversations/set', body: { isMuted: 1, userId: 42, peerId: 7 } },
  'message.deleteConversation': { call: () => message.deleteConversation({ conversationId: 3, userId: 42 }), method: 'POST', url: '/app/chat/conversations/delete', body: { conversationId: 3, userId: 42 } },
  'message.deleteByUserId': { call: () => message.deleteByUserId({ userId: 42 }), method: 'GET', url: '/app/chat/conversations/deleteByUserId?userId=42' },
  'message.chatUserInfo without a position': { call: () => message.chatUserInfo({ userId: 42, peerUserId: 7, latitude: undefined, longitude: undefined }), method: 'GET', url: '/app/chat/conversations/distance?userId=42&peerUserId=7&latitude=&longitude=' },
  'message.getPeerMessageSettings': { call: () => message.getPeerMessageSettings(7), method: 'GET', url: '/app/user/peer/message-settings/get/7' },
  'message.setUserTop': { call: () => message.setUserTop({ userId: 42, peerUserId: 7, isTop: 1 }), method: 'POST', url: '/app/user/peer/message-settings/update', body: { userId: 42, peerUserId: 7, isTop: 1 } },
  'message.getFirendList': { call: () => message.getFirendList(), method: 'GET', url: '/app/user/mutual/list' },
  'message.getHistoryMes': { call: () => message.getHistoryMes({ ...page, userId1: 42, userId2: 7 }), method: 'GET', url: '/app/messages/history?pageNum=1&pageSize=10&userId1=42&userId2=7' },
  'message.getGroupHistoryMes': { call: () => message.getGroupHistoryMes({ ...page, groupId: 5 }), method: 'GET', url: '/app/groupMessage/list?pageNum=1&pageSize=10&groupId=5' },
  'message.deleteMessages': { call: () => message.deleteMessages({ messageId: 9 }), method: 'GET', url: '/app/messages/deleteById?messageId=9' },
  'message.deleteGroupMessage': { call: () => message.deleteGroupMessage({ messageId: 9 }), method: 'GET', url: '/app/groupMessage/delete?messageId=9' },
  'message.messagesReadFlash': { call: () => message.messagesReadFlash(9, '2', 1), method: 'POST', url: '/app/messages/readFlash/9/2/1' },
  'message.updateMessage': { call: () => message.updateMessage({ messageId: 9, auth: 1 }), method: 'POST', url: '/app/messages/updateMessage', body: { messageId: 9, auth: 1 } },
  'message.updateMessageStatus': { call: () => message.updateMessageStatus({ messageId: 9, type: 2, status: 1 }), method: 'GET', url: '/app/messages/updateMessageStatus?messageId=9&type=2&status=1' },
  'message.cityGroupList': { call: () => message.cityGroupList({ pageNum: 1, pageSize: 15, name: '' }), method: 'GET', url: '/app/cityGroup/list?pageNum=1&pageSize=15&name=' },
  'message.cityGroupJoin': { call: () => message.cityGroupJoin({ groupId: 5 }), method: 'GET', url: '/app/cityGroup/join?groupId=5' },
  'message.cityGroupQuit': { call: () => message.cityGroupQuit({ groupId: 5 }), method: 'GET', url: '/app/cityGroup/quit?groupId=5' },
  'message.cityGroupDelete': { call: () => message.cityGroupDelete({ groupId: 5, userId: 42 }), method: 'GET', url: '/app/cityGroup/delete?groupId=5&userId=42' },
  'message.myGroupsPage': { call: () => message.myGroupsPage({ ...page, userId: 42 }), method: 'GET', url: '/app/cityGroup/myGroupsPage?pageNum=1&pageSize=10&userId=42' },
  'message.cityGroupMyGroups': { call: () => message.cityGroupMyGroups({ ...page, userId: 42 }), method: 'GET', url: '/app/cityGroup/myGroups?pageNum=1&pageSize=10&userId=42' },
  'message.groupUserSetting': { call: () => message.groupUserSetting({ groupId: 5, userId: 42 }), method: 'GET', url: '/app/groupUserSetting/get?groupId=5&userId=42' },
  'message.groupUserSettingSave': { call: () => message.groupUserSettingSave({ muteStatus: 2, userId: 42, groupId: 5 }), method: 'POST', url: '/app/groupUserSetting/save', body: { muteStatus: 2, userId: 42, groupId: 5 } },
  'message.groupAnnouncementList': { call: () => message.groupAnnouncementList(), method: 'get', url: '/app/groupAnnouncement/list' },
  'message.quitGroup': { call: () => message.quitGroup({ groupId: 5 }), method: 'GET', url: '/app/groupChat/quit?groupId=5' },
  'message.deleteGroupChat': { call: () => message.deleteGroupChat({ groupId: 5 }), method: 'POST', url: '/app/groupChat/delete', body: { groupId: 5 } },
  'message.notificationRead': { call: () => message.notificationRead(11), method: 'POST', url: '/app/notification/read/11' },
  'message.notificationReadAll': { call: () => message.notificationReadAll(42, 3), method: 'POST', url: '/app/notification/readAll/42/3' },
  'message.notificationClear': { call: () => message.notificationClear(42), method: 'POST', url: '/app/notification/empty/42' },
  'message.checkinToday': { call: () => message.checkinToday(), method: 'get', url: '/app/checkin/today' },
  'message.doCheckin': { call: () => message.doCheckin(), method: 'get', url: '/app/checkin/doCheckin' },
  'message.luckyValueToday': { call: () => message.luckyValueToday(), method: 'get', url: '/app/luckyValue/today' },
  'message.luckyValue': { call: () => message.luckyValue(), method: 'get', url: '/app/luckyValue/click' },
  'message.getYesterdayResult': { call: () => message.getYesterdayResult(), method: 'get', url: '/app/lottery/getYesterdayResult' },

  'world.getList city tab': { call: () => world.getList({ pageSize: 10, pageNum: 1, type: 2, city: '北京' }), method: 'GET', url: '/app/world/recommend/list?pageSize=10&pageNum=1&type=2&city=%E5%8C%97%E4%BA%AC' },
  'world.getLikedList': { call: () => world.getLikedList({ pageSize: 10, pageNum: 1, type: 1 }), method: 'GET', url: '/app/world/follow/list?pageSize=10&pageNum=1&type=1' },
  'world.getUserPost': { call: () => world.getUserPost({ ...page, status: 3 }), method: 'get', url: '/app/world/user/posts?pageNum=1&pageSize=10&status=3' },
  'world.getPostDetail': { call: () => world.getPostDetail(7), method: 'get', url: '/app/world/post/7' },
  'world.publishPost': { call: () => world.publishPost({ content: 'c', images: '', location: null, postType: 3 }), method: 'POST', url: '/app/world/post/publish', body: { content: 'c', images: '', location: null, postType: 3 } },
  'world.publishUpdate': { call: () => world.publishUpdate({ postId: 7, commentStatus: 2 }), method: 'PUT', url: '/app/world/post/update', body: { postId: 7, commentStatus: 2 } },
  'world.deletePost': { call: () => world.deletePost(7), method: 'delete', url: '/app/world/post/7' },
  'world.delPost': { call: () => world.delPost(7), method: 'delete', url: '/app/world/post/7' },
  'world.deletePostMore': { call: () => world.deletePostMore([]), method: 'delete', url: '/app/world/post/batchDelete', body: [] },
  'world.likePost': { call: () => world.likePost({ postId: 7, isLike: true }), method: 'POST', url: '/app/world/post/like?postId=7&isLike=true', body: noPos },
  'world.getComment': { call: () => world.getComment(7, { pageNum: 1, pageSize: 5 }), method: 'get', url: '/app/world/post/7/comments?pageNum=1&pageSize=5' },
  'world.getChildReply': { call: () => world.getChildReply({ pageNum: 1, pageSize: 3, postId: 7, parentId: 12 }), method: 'get', url: '/app/world/post/7/comments?pageNum=1&pageSize=3&postId=7&parentId=12' },
  'world.replay': { call: () => world.replay({ postId: 7, parentId: 0, content: 'c' }), method: 'POST', url: '/app/world/post/comment', body: { postId: 7, parentId: 0, content: 'c', ...noPos } },
  'world.deleteComment': { call: () => world.deleteComment(12), method: 'delete', url: '/app/world/comment/12' },
  'world.searchPost': { call: () => world.searchPost({ pageSize: 10, pageNum: 1, keyword: 'a b' }), method: 'get', url: '/app/world/post/search?pageSize=10&pageNum=1&keyword=a%20b' },
  'world.getAd': { call: () => world.getAd({ position: 1 }), method: 'get', url: '/app/operate/position/list?position=1' },
  'report.addReport': { call: () => report.addReport({ type: 2, images: 'a,b', targetId: 7 }), method: 'POST', url: '/app/security/report', body: { type: 2, images: 'a,b', targetId: 7 } },
  'review.submit': { call: () => review.submit({ imageUrls: ['a'] }), method: 'POST', url: '/app/candyReview/submit', body: { imageUrls: ['a'] } },

  'love.getList': { call: () => love.getList({ pageNum: 1, pageSize: 15, total: 0 }), method: 'GET', url: '/app/love/recommend/list?pageNum=1&pageSize=15&total=0' },
  'love.dealSwiper': { call: () => love.dealSwiper({ targetUserId: 7, actionType: 1, sourceType: 1 }), method: 'post', url: '/app/love/swipe', body: { targetUserId: 7, actionType: 1, sourceType: 1 } },
  'love.cancelSwiper': { call: () => love.cancelSwiper(7), method: 'POST', url: '/app/love/swipe/undo?targetUserId=7' },
  'love.checkIsEachOther': { call: () => love.checkIsEachOther({ targetUserId: 7 }), method: 'get', url: '/app/love/check/mutualFollow?targetUserId=7' },
  'love.getCondition': { call: () => love.getCondition({ type: 2 }), method: 'GET', url: '/app/appUserFilter/?type=2' },
  'love.addCondition': { call: () => love.addCondition({ type: 2 }), method: 'post', url: '/app/appUserFilter/', body: { type: 2 } },
  'love.updateCondition': { call: () => love.updateCondition({ id: 1, type: 2 }), method: 'put', url: '/app/appUserFilter/', body: { id: 1, type: 2 } },
  'love.deleteCondition': { call: () => love.deleteCondition(1), method: 'put', url: '/app/appUserFilter/1' },
  'love.getHistoryAddress': { call: () => love.getHistoryAddress({ type: 0 }), method: 'get', url: '/app/user/address/?type=0' },
  'love.addAddress': { call: () => love.addAddress({ addressName: 'a', type: 0 }), method: 'post', url: '/app/user/address/', body: { addressName: 'a', type: 0 } },
  'love.deleteAddress': { call: () => love.deleteAddress(3), method: 'delete', url: '/app/user/address/3' },

  'meet.getList': { call: () => meet.getList({ pageSize: 10, pageNum: 1, isOnline: true }), method: 'GET', url: '/app/userNearby/list?pageSize=10&pageNum=1&isOnline=true', whole: true },
  'meet.getRecommend': { call: () => meet.getRecommend({ pageSize: 10, pageNum: 1 }), method: 'GET', url: '/app/user/recommend?pageSize=10&pageNum=1', whole: true },
  'meet.searchByKeyWords': { call: () => meet.searchByKeyWords({ searchQuery: 'a&b', pageNum: 1 }), method: 'GET', url: '/app/userNearby/search?searchQuery=a%26b&pageNum=1', whole: true },
  'meet.updateUserLocation': { call: () => meet.updateUserLocation({ a: 1 }), method: 'POST', url: '/app/user/location/update-location', body: { a: 1 }, whole: true },
  'meet.blacklist': { call: () => meet.blacklist(42), method: 'GET', url: '/meet/blacklist/42', whole: true },
  'meet.blacklistdelete': { call: () => meet.blacklistdelete({ userId: 42, blockedUserId: 7 }), method: 'POST', url: '/meet/blacklist/delete', body: { userId: 42, blockedUserId: 7 }, whole: true },
  'meet.faceIdCard': { call: () => meet.faceIdCard({ idcardNum: 'x', userName: 'n', userImage: 'i' }), method: 'POST', url: '/meet/like/faceIdCard', body: { idcardNum: 'x', userName: 'n', userImage: 'i' }, whole: true },
  'meet.ocrIdCard': { call: () => meet.ocrIdCard({ idcardFrontUrl: 'f', idcardBackUrl: '' }), method: 'POST', url: '/meet/like/ocrIdCard', body: { idcardFrontUrl: 'f', idcardBackUrl: '' }, whole: true },
  'meet.getUserAuthTimes': { call: () => meet.getUserAuthTimes(), method: 'GET', url: '/meet/like/getUserAuthTimes', whole: true },

  'member.loveMemberJoin': { call: () => member.loveMemberJoin({ type: 2, longitude: 1, latitude: 2 }), method: 'GET', url: '/app/loveMember/join?type=2&longitude=1&latitude=2', whole: true },
  'member.loveMemberQuit': { call: () => member.loveMemberQuit({ type: 1 }), method: 'GET', url: '/app/loveMember/quit?type=1', whole: true },
  'member.loveMemberList': { call: () => member.loveMemberList({ type: 2, pageSize: 10, pageNum: 1 }), method: 'GET', url: '/app/loveMember/queryByPage?type=2&pageSize=10&pageNum=1', whole: true },
  'member.photoExchangeQuery': { call: () => member.photoExchangeQuery(), method: 'GET', url: '/app/photoExchange/query', whole: true },
  'member.photoExchangeAdd': { call: () => member.photoExchangeAdd(), method: 'GET', url: '/app/photoExchange/add', whole: true },
  'member.photoExchangeList': { call: () => member.photoExchangeList(), method: 'GET', url: '/app/userExchangePhone/list', whole: true },
  'member.photoExchangeSubmit': { call: () => member.photoExchangeSubmit({ userId: 42, orderIndex: 0 }), method: 'POST', url: '/app/userExchangePhone/submit', body: { userId: 42, orderIndex: 0 }, whole: true },
  'member.photoExchangeDelete': { call: () => member.photoExchangeDelete({ id: 5 }), method: 'POST', url: '/app/userExchangePhone/delete?id=5', body: { id: 5 }, whole: true },
  'member.userDeletedImgAdd': { call: () => member.userDeletedImgAdd({ userId: 42, type: 1, imgKey: 'k' }), method: 'POST', url: '/app/userDeletedImg/add', body: { userId: 42, type: 1, imgKey: 'k' }, whole: true },

  'verify.compareAvatar': { call: () => verify.compareAvatar({ firstImage: 'a', secondImage: 'b' }), method: 'POST', url: '/app/v1/face-id-card/compare-faces', body: { firstImage: 'a', secondImage: 'b' } },
  'verify.getVerifyId': { call: () => verify.getVerifyId(), method: 'POST', url: '/app/realname/getCertifyId' },
  'verify.getVerifyRes': { call: () => verify.getVerifyRes(), method: 'POST', url: '/app/v1/face-id-card/compare' },
  'verify.verifyImg': { call: () => verify.verifyImg(), method: 'POST', url: '/app/imageAudit/sync' },

  'security.getUserP': { call: () => security.getUserP(42), method: 'GET', url: '/app/security/score/violation/statistics/42' },
  'security.getRecords': { call: () => security.getRecords({ pageSize: 10, pageNum: 1, userId: 42 }), method: 'GET', url: '/app/security/score/violation/list?pageSize=10&pageNum=1&userId=42' },
  'security.getStudyContent': { call: () => security.getStudyContent({ category: 0 }), method: 'GET', url: '/app/learning/content/list?category=0' },
  'security.updateStudy': { call: () => security.updateStudy([{ contentId: 1, userId: 42 }]), method: 'post', url: '/app/learning/record/batchAdd', body: [{ contentId: 1, userId: 42 }] },
  'security.checkIsSign': { call: () => security.checkIsSign({ userId: 42 }), method: 'get', url: '/app/user/checkin/status?userId=42', whole: true },
  'security.userSign': { call: () => security.userSign(42), method: 'post', url: '/app/user/checkin/checkin?userId=42', whole: true },

  'invite.getInviteDetail': { call: () => invite.getInviteDetail({ ...page, month: '', inviterUserId: 42, effective: 0 }), method: 'GET', url: '/app/promotion/invitation/page?pageNum=1&pageSize=10&month=&inviterUserId=42&effective=0', whole: true },
  'invite.getInviteRank': { call: () => invite.getInviteRank(), method: 'GET', url: '/app/promotion/invitation/rank', whole: true },
  'invite.getRankAndCount': { call: () => invite.getRankAndCount({ inviterUserId: 42, effective: 1, month: '2024-05' }), method: 'GET', url: '/app/promotion/invitation/getRankAndCount?inviterUserId=42&effective=1&month=2024-05', whole: true },
  'invite.getRankDetail': { call: () => invite.getRankDetail({ month: '', inviterUserId: 42 }), method: 'GET', url: '/app/promotion/invitation/rankDetail?month=&inviterUserId=42', whole: true },

  'mutualAid.getQueryList': { call: () => mutualAid.getQueryList({ type: 1, city: '', ...page, sex: 0 }), method: 'GET', url: '/dodi/post/queryList?type=1&city=&pageNum=1&pageSize=10&sex=0' },
  'mutualAid.getPostList': { call: () => mutualAid.getPostList({ ...page, userId: 42 }), method: 'GET', url: '/dodi/post/list?pageNum=1&pageSize=10&userId=42' },
  'mutualAid.getDetail': { call: () => mutualAid.getDetail({ userId: 42 }), method: 'GET', url: '/dodi/user/getDetail?userId=42' },
  'mutualAid.updateDetail': { call: () => mutualAid.updateDetail({ userId: 42, id: 1, nickname: 'n' }), method: 'POST', url: '/dodi/user/update', body: { userId: 42, id: 1, nickname: 'n' } },
  'mutualAid.addDynamic': { call: () => mutualAid.addDynamic({ content: 'c', address: null }), method: 'POST', url: '/dodi/post/add', body: { content: 'c', address: null } },
  'mutualAid.delDynamic': { call: () => mutualAid.delDynamic({ id: 3 }), method: 'GET', url: '/dodi/post/delete?id=3' },
  'mutualAid.deleteByType': { call: () => mutualAid.deleteByType({ userId: 42, type: 2 }), method: 'GET', url: '/dodi/user/deleteByType?userId=42&type=2' },
  'mutualAid.chatList': { call: () => mutualAid.chatList({ pageSize: 10, pageNum: 1 }), method: 'GET', url: '/dodi/chat/list?pageSize=10&pageNum=1' },
  'mutualAid.messageHistory': { call: () => mutualAid.messageHistory({ userId1: 42, receiverId: 7, ...page }), method: 'GET', url: '/dodi/message/history?userId1=42&receiverId=7&pageNum=1&pageSize=10' },
  'mutualAid.chatDel': { call: () => mutualAid.chatDel({ chatId: 3, userId: 42 }), method: 'GET', url: '/dodi/chat/delete?chatId=3&userId=42' },
}

describe('catalogue', () => {
  it.each(Object.entries(catalogue))('%s should send its request and hand back its reply', async (_name, row) => {
    const send = vi.spyOn(env.network, 'request')
    const result = await row.call()
    expect(send).toHaveBeenCalledTimes(1)
    expect(send.mock.calls[0][0].method).toBe(row.method)
    const sent = env.network.last()!
    expect(sent.url).toBe(`http://api.test${row.url}`)
    expect(sent.json).toEqual(row.body)
    expect(result).toEqual(row.whole ? reply : reply.data)
  })

  it('should cover every exported call', () => {
    const modules = { login, captcha, app, geocode, info, my, message, world, report, review, love, meet, member, verify, security, invite, mutualAid }
    const listed = new Set(Object.keys(catalogue).map((k) => k.split(' ')[0]))
    const exported = Object.entries(modules).flatMap(([m, mod]) => Object.keys(mod).map((f) => `${m}.${f}`))
    expect(exported.filter((name) => !listed.has(name))).toEqual([])
    expect(exported).toHaveLength(167)
  })
})
