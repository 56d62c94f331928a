/**
 * The app configuration: which pages exist and in what order, the page that opens first,
 * each page's window (own title bar or the native one, colours, scrolling, gestures), the five
 * tabs and the network time-outs. Data only: the router reads it before the first page opens
 * and nothing changes it while the app runs.
 */

import type { DefaultWindowStyle, RouteRecord, TitleBarButton, WindowStyle } from '@/platform/router/types'

export type { RouteRecord, TitleBarButton, WindowStyle }

/** The page every cold start opens first. */
export const entryPage = 'pages/initPage/startPage'

export const appName = 'Velmo'

/** Time-outs of the runtime's network services, in ms (the request wrapper sets its own, shorter one). */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export const globalSettings = {
  darkmode: false,
  /** the launch screen is not held until the first page has drawn; the app object closes it */
  splashscreen: { alwaysShowBeforeRender: false, autoclose: false },
} as const

/** Window style of every page before its own keys apply. */
export const defaultWindowStyle: DefaultWindowStyle = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#ffffff',
  backgroundColor: '#F8F8F8',
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * The native tab bar only marks these five pages as tabs; it is never drawn:
 * each tab page draws its own bottom bar.
 */
export const tabBar = {
  color: '#242424',
  selectedColor: '#242424',
  backgroundColor: '#fff',
  borderStyle: 'white',
  position: 'bottom',
  height: '100px',
  iconWidth: '32px',
  list: [
    { pagePath: 'pages/heart2/heart2', text: '心动', iconPath: 'static/tabbar/heart.png', selectedIconPath: 'static/tabbar/heart-active.png' },
    { pagePath: 'pages/meet2/meet2', text: '遇见', iconPath: 'static/tabbar/meet.png', selectedIconPath: 'static/tabbar/meet-active.png' },
    { pagePath: 'pages/world2/world2', text: '星球', iconPath: 'static/tabbar/world.png', selectedIconPath: 'static/tabbar/world-active.png' },
    { pagePath: 'pages/message/message', text: '消息', iconPath: 'static/tabbar/message_nodot.png', selectedIconPath: 'static/tabbar/message_nodot_active.png' },
    { pagePath: 'pages/my2/my2', text: '我的', iconPath: 'static/tabbar/my.png', selectedIconPath: 'static/tabbar/my-active.png' },
  ] as readonly TabBarItem[],
} as const

/**
 * The system's own pages in page-list order. (The two platform packages' routes are not here:
 * no page opens them.)
 */
const pageList = [
  'pages/initPage/startPage',
  'pages/initPage/login',
  'pages/login/login',
  'pages/meet2/meet2',
  'pages/world2/world2',
  'pages/heart2/heart2',
  'pages/login/register',
  'pages/login/yaoqing',
  'pages/login/forpassword',
  'pages/qidongye/qidongye',
  'pages/index/index',
  'pages/heart/heart',
  'pages/meet/meet',
  'pages/message/chat',
  'pages/message/chatGroup',
  'pages/meet/weizhi',
  'pages/meet/meetshoushuo',
  'pages/world/world',
  'pages/world/jubao',
  'pages/message/message',
  'pages/my/my',
  'pages/my/zhishixc',
  'pages/my/fanzhazhongxin',
  'pages/my/xuexirukou',
  'pages/my/guifan',
  'pages/my/anquanfenguize',
  'pages/tuiguang/tuiguang',
  'pages/tuiguang/myyaoqing',
  'pages/my/tishenanquanfen',
  'pages/my/anquanfen',
  'pages/my/touxiangrz',
  'pages/my/xiangcherz',
  'pages/my/anquanzhongxin',
  'pages/my/shenfenrz',
  'pages/my/jiankang',
  'pages/my/xiangce',
  'pages/my/yulan',
  'pages/my/guanzhu',
  'pages/my/myrenzheng',
  'pages/my/qiaoqiaoguanzhu',
  'pages/shezhi/shezhi',
  'pages/shezhi/shoujiyanzheng',
  'pages/shezhi/heimingdan',
  'pages/shezhi/guanyuwomen',
  'pages/shezhi/genghuanshoujihao',
  'pages/shezhi/zhanghaoanquan',
  'pages/world/worldshoushuo',
  'pages/world/look',
  'pages/world/tarenyulan',
  'pages/world/caogao',
  'pages/world/looka',
  'pages/world/map',
  'pages/world/maplist',
  'pages/world/sousuomap',
  'pages/world/dongtai',
  'pages/shezhi/zhuxiaoxuanzhe',
  'pages/shezhi/zhuxiao',
  'pages/shezhi/zhuxiaoshuoming',
  'pages/shezhi/mimaxiugai',
  'pages/shezhi/tixingshezhi',
  'pages/shezhi/yinsishezhi',
  'pages/my/bianji',
  'pages/my/qianming',
  'pages/my/editmydata',
  'pages/my2/my2',
  'pages/my2/my-d/my-d',
  'pages/my2/privacy-setting/privacy-setting',
  'pages/heart2/location',
  'pages/heart2/map',
  'pages/heart2/map-search',
  'pages/meet2/meet-search',
  'pages/meet2/cityselect',
  'pages/world2/priacy',
  'pages/world2/mark',
  'pages/world2/monent',
  'pages/my2/setting',
  'pages/my2/accountSectriuy',
  'pages/my2/checkCode',
  'pages/my2/ad/ad',
  'pages/my2/myAd/myAd',
  'pages/my2/editData/editData',
  'pages/my2/editData/changeName',
  'pages/my2/editData/setSign',
  'pages/my2/editData/alumn',
  'pages/my2/follow/follow',
  'pages/world2/search-res',
  'pages/my2/otherInfo/otherInfo',
  'pages/report/report',
  'pages/my2/setNotes/setNotes',
  'pages/security/security',
  'pages/security/rule',
  'pages/security/ruleRecords',
  'pages/security/knowledge',
  'pages/security/hiv',
  'pages/health/health',
  'pages/security/increaseScore',
  'pages/security/study',
  'pages/my2/sFolllow/sFolllow',
  'pages/my2/realName/realName',
  'pages/my2/checkRealName/checkRealName',
  'pages/my2/faceTip/faceTip',
  'pages/my2/alumnIdentify/alumnIdentify',
  'pages/initPage/init',
  'pages/initPage/backStart',
  'pages/login/selectInfo',
  'pages/initPage/priacyContract',
  'pages/initPage/userContract',
  'pages/initPage/sdkContract',
  'pages/my2/identifyRes/identifyRes',
  'pages/my2/avatarVerify/avatarVerify',
  'pages/initPage/limitContract',
  'pages/aboutus/aboutus',
  'pages/initPage/curmContract',
  'pages/my2/notifySetting/notifySetting',
  'pages/world2/activity',
  'pages/my2/changePwd/changePwd',
  'pages/my2/cancelAccount/cancelAccount',
  'pages/my2/editData/setAddress',
  'pages/my2/editData/setAddressSec',
  'pages/my2/editData/setAddressTh',
  'pages/heart2/interesting',
  'pages/message/mst-setting',
  'pages/message/group-setting',
  'pages/message/notice',
  'pages/message/notice-detail',
  'pages/message/searchFriend',
  'pages/message/flashPreview',
  'pages/my2/avatarEdit/avatarEdit',
  'pages/my2/follow/otherFollow',
  'pages/shezhi/gexinghua/gexinghua',
  'pages/my2/young/young',
  'pages/my2/young/password',
  'pages/webView/webView',
  'pages/world2/publish',
  'pages/world2/null',
  'pages/update/update',
  'pages/other/authorizationInstructions',
  'pages/my2/more-user-setting/more-user-setting',
  'pages/my2/more-interaction/more-interaction',
  'pages/my2/select/selectBirthday',
  'pages/my2/select/selectWh',
  'pages/my2/select/selectConstellation',
  'pages/my2/select/selectRole',
  'pages/my2/select/selectOther',
  'pages/my2/select/select-my-status',
  'pages/my2/select/selectHobbies',
  'pages/message/activity-setting',
  'pages/message/exchange/exchange',
  'pages/message/exchange/cropPhoto',
  'pages/my2/avatarEdit/cropImg',
  'pages/message/city-chatGroup',
  'pages/my2/checkEmail',
  'pages/world2/mutualAid/mutualAid',
  'pages/world2/mutualAid/editUser',
  'pages/world2/mutualAid/selectOther',
  'pages/world2/mutualAid/setAddress',
  'pages/world2/mutualAid/selectWh',
  'pages/world2/mutualAid/avatarEdit',
  'pages/world2/mutualAid/changeName',
  'pages/world2/mutualAid/publish',
  'pages/world2/mutualAid/message',
  'pages/world2/mutualAid/otherInfo',
  'pages/world2/mutualAid/setSign',
  'pages/world2/mutualAid/selectBirthday',
  'pages/world2/mutualAid/chat',
  'pages/my2/realName/artificial',
  'pages/my2/realName/passport',
  'pages/my2/faceTip/faceResult',
  'pages/my2/verification',
] as const

export type RoutePath = (typeof pageList)[number]

/** Pages with the native title bar and its title (an empty title shows an empty bar); every other page draws its own. */
const nativeBarTitles: Partial<Record<RoutePath, string>> = {
  'pages/login/yaoqing': '输入邀请码',
  'pages/login/forpassword': '忘记密码',
  'pages/meet/weizhi': '位置',
  'pages/world/jubao': '举报',
  'pages/my/zhishixc': 'HIV知识宣传',
  'pages/my/fanzhazhongxin': '安全知识',
  'pages/my/xuexirukou': '学习入口',
  'pages/my/guifan': '规范规则',
  'pages/my/anquanfenguize': '安全分扣分规则',
  'pages/tuiguang/tuiguang': 'Velmo推广猿',
  'pages/tuiguang/myyaoqing': '我的邀请',
  'pages/my/tishenanquanfen': '提升分数',
  'pages/my/anquanfen': '安全分记录',
  'pages/my/touxiangrz': '头像认证',
  'pages/my/xiangcherz': '相册认证',
  'pages/my/shenfenrz': '实名认证',
  'pages/my/xiangce': '相册',
  'pages/my/guanzhu': '我的',
  'pages/my/myrenzheng': '用户认证',
  'pages/my/qiaoqiaoguanzhu': '我的',
  'pages/shezhi/shezhi': '设置',
  'pages/shezhi/shoujiyanzheng': '手机验证',
  'pages/shezhi/heimingdan': '黑名单',
  'pages/shezhi/guanyuwomen': '关于我们',
  'pages/shezhi/genghuanshoujihao': '更换手机号',
  'pages/shezhi/zhanghaoanquan': '账号安全',
  'pages/world/look': '谁可以看',
  'pages/world/looka': '评论设置',
  'pages/world/dongtai': '动态',
  'pages/shezhi/zhuxiao': '账号安全',
  'pages/shezhi/tixingshezhi': '提醒设置',
  'pages/my/bianji': '编辑昵称',
  'pages/my/qianming': '编辑签名',
  'pages/my2/young/young': '青少年模式',
  'pages/update/update': '版本更新提示',
  'pages/message/city-chatGroup': '添加群聊',
  'pages/my2/realName/artificial': '身份证实名',
  'pages/my2/realName/passport': '护照实名',
  'pages/my2/young/password': '',
  'pages/webView/webView': '',
  'pages/world2/null': '',
  'pages/other/authorizationInstructions': '',
  'pages/message/exchange/cropPhoto': '',
  'pages/my2/avatarEdit/cropImg': '',
}

/** Keys that single pages set beside their bar. */
const pageStyles: Partial<Record<RoutePath, WindowStyle>> = {
  'pages/heart2/heart2': { disableScroll: true, bounce: 'none' },
  'pages/my2/my2': { disableScroll: true },
  'pages/message/chat': { bounce: 'none' },
  'pages/message/chatGroup': { bounce: 'none' },
  'pages/message/message': { bounce: 'none' },
  'pages/message/city-chatGroup': { navigationBarBackgroundColor: '#ffffff', enablePullDownRefresh: true },
  'pages/meet2/cityselect': { navigationBarBackgroundColor: '#fff' },
  'pages/my2/avatarEdit/avatarEdit': { navigationBarBackgroundColor: 'white', popGesture: 'none' },
  'pages/my2/young/young': { navigationBarBackgroundColor: 'white' },
  'pages/my2/young/password': { navigationBarBackgroundColor: 'white' },
  'pages/world2/publish': { navigationBarBackgroundColor: 'white' },
  'pages/world2/null': { navigationBarBackgroundColor: 'white' },
  'pages/other/authorizationInstructions': { navigationBarBackgroundColor: 'white' },
  'pages/my2/my-d/my-d': { popGesture: 'none' },
  'pages/my2/editData/alumn': { popGesture: 'none' },
  'pages/my2/alumnIdentify/alumnIdentify': { popGesture: 'none' },
  'pages/my2/avatarVerify/avatarVerify': { popGesture: 'none' },
  'pages/world2/monent': { softinputMode: 'adjustResize' },
  'pages/login/yaoqing': { titleNView: { buttons: [{ text: '确认', fontSize: '30rpx', color: '#5F3DB8' }] } },
  'pages/my/xiangce': { titleNView: { buttons: [{ text: '确认', fontSize: '30rpx', color: '#7686AA' }] } },
  'pages/my/bianji': { titleNView: { buttons: [{ text: '确认', fontSize: '30rpx', color: '#7686AA' }] } },
  'pages/my/qianming': { titleNView: { buttons: [{ text: '确认', fontSize: '30rpx', color: '#7686AA' }] } },
}

const tabRoutes = new Set<string>(tabBar.list.map((t) => t.pagePath))
/** Rendered natively, in a script context of its own. */
const nativePages = new Set<string>(['pages/message/exchange/exchange'])

function makeRoute(route: RoutePath): RouteRecord {
  const title = nativeBarTitles[route]
  const bar: WindowStyle = title === undefined ? { navigationStyle: 'custom' } : { navigationBarTitleText: title }
  const isTabBar = tabRoutes.has(route)
  return Object.freeze({
    path: '/' + route,
    route,
    // the tabs and the entry page leave the app on the system back
    isQuit: isTabBar || route === entryPage,
    isTabBar,
    native: nativePages.has(route),
    style: Object.freeze({ ...bar, ...pageStyles[route] }),
  })
}

/** The route table, in page-list order. */
export const routes: readonly RouteRecord[] = Object.freeze(pageList.map(makeRoute))

const byRoute = new Map(routes.map((r) => [r.route, r]))

/** The route record of a path given with or without the leading "/" (no query); undefined when there is none. */
export function findRoute(path: string): RouteRecord | undefined {
  return byRoute.get(path.replace(/^\/+/, ''))
}
