/*
 * Mounts another user's profile on the in-memory platform and checks its head, tiles, pictures,
 * follow button, block notice and the timing of its calls. `serveProfile` fills the storage and
 * the replies, and `mountProfile` opens the page; `openProfile` does both, while tests that change
 * a reply in between call the two themselves. Results are read from the rendered page, the
 * recorded requests and the router's calls. Changes made on other pages reach the profile as
 * events on the shared bus, which the tests emit themselves.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { globalData } from '@/globalData'
import { mountPage, type MountedPage } from '@/test/page'
import otherInfo from './otherInfo.vue'

const mem = () => platform as unknown as MemoryPlatform
const OTHER = 10001
const ME = 10002

/**
 * A picture of the album, numbered by `index`. In these tests `review` 0 keeps it out of the strip
 * and `auth` 1 gives it a mark.
 */
const slot = (index: number, over: Record<string, unknown> = {}) => ({ url: `https://img/s${index}.jpg`, cropUrl: `https://img/s${index}-full.jpg`, auth: 0, review: 1, index, ...over })

/**
 * The server's record of the other user, where `over` replaces single fields. The albums are JSON
 * texts, not arrays. The last heartbeat is counted back from the moment of the call, and its three
 * extra seconds keep it clear of the five-minute boundary, so it reads "5分钟前".
 */
const makeOther = (over: Record<string, unknown> = {}) => ({
  userId: OTHER,
  nickName: '小鹿',
  remark: '',
  avatar: 'https://img/a.jpg',
  avatarOriginal: 'https://img/a-full.jpg',
  certifiedStatus: 1,
  avatarAuth: 1,
  addressName: '上海市黄浦区',
  age: 26,
  heightAndWeight: '165cm/48kg',
  role: '',
  album: JSON.stringify([slot(0, { auth: 1 }), slot(1, { review: 0 }), slot(2)]),
  albumOriginal: JSON.stringify([slot(0), slot(2)]),
  livingStatus: '看电影,开心',
  distance: '1.2km',
  lastHeartbeatTime: dayjs().subtract(5, 'minute').subtract(3, 'second').format('YYYY-MM-DD HH:mm:ss'),
  followsCount: 4,
  fansCount: 3,
  followsStatus: 0,
  black: 0,
  blacked: 0,
  hivUserState: 1,
  hivShowRange: 1,
  ...over,
})

/**
 * The flags run in opposite directions: 1 in an `isHide` field hides something, while 1 in an
 * `isSee` field lets the viewer open the list.
 */
const PRIVACY = { isHideDistance: 0, isHideOnline: 0, isHideFollow: 0, isHideFans: 0, isSeeFollow: 1, isSeeFans: 1 }

interface Setup {
  other?: Record<string, unknown>
  privacy?: Record<string, unknown>
  me?: Record<string, unknown>
}

function serveProfile(setup: Setup = {}): void {
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', ME)
  platform.storage.setStorageSync('pos', { latitude: 31.23, longitude: 121.48, city: '上海市' })
  mem().network.reply('/app/user/otherDetail', { code: 200, msg: '', data: makeOther(setup.other) })
  // `privacy` replaces the whole set, unlike `other` and `me`, which are merged into defaults.
  // Tests that change one flag therefore spread `PRIVACY` first.
  mem().network.reply('/app/user/setting', { code: 200, msg: '', data: setup.privacy ?? PRIVACY })
  mem().network.reply('/app/user/detail', { code: 200, msg: '', data: { userId: ME, hivUserState: 1, ...setup.me } })
  mem().network.reply('/app/world/user/posts', { code: 200, msg: '', data: { records: [], total: 0 } })
}

/**
 * Expects the replies to be in place already, because the page starts its calls on mounting.
 */
async function mountProfile(userId = String(OTHER)): Promise<MountedPage> {
  const p = await mountPage(otherInfo, { query: { userId }, stubs: { real: true } })
  await p.flush()
  return p
}

async function openProfile(setup: Setup = {}, userId = String(OTHER)): Promise<MountedPage> {
  serveProfile(setup)
  return mountProfile(userId)
}

/**
 * Gives null for a missing element, which keeps "not shown" apart from "shown but empty".
 */
const text = (p: MountedPage, selector: string) => (p.page.find(selector).exists() ? p.page.find(selector).text() : null)
const paths = () => mem().network.requests.map((r) => r.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0])
/**
 * Takes both ways of opening a page, so a test need not know whether the current one was kept or
 * replaced.
 */
const navigations = () => mem().router.calls.filter((c) => ['navigateTo', 'redirectTo'].includes(c.method)).map((c) => (c.arg as { url: string }).url)
/**
 * The first `.btn` is the follow button. It is looked up on each call, so its text is the one
 * after the latest render.
 */
const button = (p: MountedPage) => p.page.findAll('.btn')[0]

describe('another user’s profile: the head', () => {
  it('should load the record, then the switches, then the viewer’s record, and show the head', async () => {
    const p = await openProfile()
    expect(paths().slice(0, 4)).toEqual(['/app/user/otherDetail', '/app/user/setting', '/app/user/detail', '/app/world/user/posts'])
    // The position comes from the stored `pos`, so the request can already carry it.
    expect(mem().network.requests[0].url).toContain(`userId=${OTHER}&latitude=31.23&longitude=121.48`)
    expect(text(p, '.ph__name')).toBe('小鹿')
    // The place is cut to four characters: "上海市黄浦区" becomes "上海市黄".
    expect(text(p, '.ph__ip')).toBe('IP上海市黄')
    // "165cm/48kg" is split at the slash and put in capitals, giving two chips after the age.
    expect(p.page.findAll('.chip').map((c) => c.text())).toEqual(['26', '165CM', '48KG'])
    expect(p.page.find('.ph__badge').exists()).toBe(true)
    expect(text(p, '.ph__distance')).toBe('1.2km')
    expect(text(p, '.ph__active')).toBe('5分钟前')
    expect(p.page.findAll('.tile__n').map((t) => t.text())).toEqual(['4', '3'])
    // Slot 1 has `review` 0 and is left out, so the strip goes from slot 0 to slot 2.
    expect(p.page.findAll('.strip__pic').map((i) => i.attributes('src'))).toEqual(['https://img/s0.jpg', 'https://img/s2.jpg'])
    expect(p.page.findAll('.strip__mark')).toHaveLength(1)
    expect(text(p, '.btn')).toBe('关注')
  })

  // Hidden and unknown are worded differently: a hidden distance reads "保密" and a missing one
  // "未知". A hidden activity has no element at all, and neither has one 25 hours old, while an
  // empty heartbeat reads "未知".
  it.each([
    ['the distance and the activity hidden', { isHideDistance: 1, isHideOnline: 1 }, {}, '保密', null],
    ['no distance and no activity known', {}, { distance: '', lastHeartbeatTime: '' }, '未知', '未知'],
    ['a last activity over a day ago', {}, { lastHeartbeatTime: dayjs().subtract(25, 'hour').format('YYYY-MM-DD HH:mm:ss') }, '1.2km', null],
  ])('should word %s', async (_name, privacy, other, distance, active) => {
    const p = await openProfile({ privacy: { ...PRIVACY, ...privacy }, other })
    expect(text(p, '.ph__distance')).toBe(distance)
    expect(text(p, '.ph__active')).toBe(active)
  })

  it('should leave the age out when hidden and show the role, and no badge for holders only when the viewer holds none', async () => {
    // The other user's `hivUserState` keeps its default of 1, as in the first test, where the
    // badge shows. The viewer's 0 is what removes it.
    const p = await openProfile({ other: { isHideBirthday: 1, role: '1' }, me: { hivUserState: 0 } })
    expect(p.page.findAll('.chip').map((c) => c.text())).toEqual(['165CM', '48KG', '1'])
    expect(p.page.find('.ph__badge').exists()).toBe(false)
  })

  it('should show the new remark at once and the nickname once it is cleared', async () => {
    const p = await openProfile()
    // The event carries the new remark itself. The empty one sent later makes the name fall back
    // to `nickName`.
    events.emit('otherUser-remark', '小鹿鹿')
    await p.flush()
    expect(text(p, '.ph__name')).toBe('小鹿鹿')
    events.emit('otherUser-remark', '')
    await p.flush()
    expect(text(p, '.ph__name')).toBe('小鹿')
  })

  it('should open the viewer’s own id as the own preview', async () => {
    // The id arrives as text in the query but is stored as a number, and the two must still count
    // as equal.
    await openProfile({}, String(ME))
    expect(navigations()).toEqual(['/pages/my2/my-d/my-d'])
    expect(paths()).not.toContain('/app/user/otherDetail')
  })
})

describe('another user’s profile: the tiles and the pictures', () => {
  it('should refuse a list the user keeps to themselves, and open the other with the switches as given', async () => {
    const p = await openProfile({ privacy: { ...PRIVACY, isSeeFans: 0 } })
    // Tile 1 is the fans list, closed by `isSeeFans` 0; tile 0 is the follows list and stays open.
    await p.page.findAll('.tile')[1].trigger('click')
    expect(mem().feedback.toastTitles()).toEqual(['对方不允许查看'])
    await p.page.findAll('.tile')[0].trigger('click')
    // Both flags travel in the address, including the 0 for the list that was just refused.
    expect(navigations()).toEqual([`/pages/my2/follow/otherFollow?type=0&id=${OTHER}&isSeeFollow=1&isSeeFans=0`])
  })

  it('should hide the tiles the user hides', async () => {
    const p = await openProfile({ privacy: { ...PRIVACY, isHideFollow: 1 } })
    expect(p.page.findAll('.tile__label').map((t) => t.text())).toEqual(['粉丝'])
  })

  it('should preview the tapped slot’s own full picture, and the avatar’s original', async () => {
    const p = await openProfile()
    // The second picture in the strip is slot 2, because slot 1 is left out. Using the strip
    // position as an index into the whole album would open slot 1.
    await p.page.findAll('.strip__slot')[1].trigger('click')
    await p.flush()
    // Searched for on each call, since the preview is removed on closing and a new one appears for
    // the avatar.
    const preview = () => p.page.findComponent({ name: 'image-preview' })
    expect(preview().vm.cropSrc).toBe('https://img/s2-full.jpg')
    expect(preview().vm.src).toBe('https://img/s2.jpg')
    // the system back closes the preview and stays
    expect(p.backPress()).toBe(true)
    await p.flush()
    expect(preview().exists()).toBe(false)
    await p.page.find('.ph__avatar').trigger('click')
    await p.flush()
    expect(preview().vm.cropSrc).toBe('https://img/a-full.jpg')
  })

  it('should open the chat with the peer’s name and avatar, encoded, as a foreground chat', async () => {
    // Starts from false so that the true below can come only from the tap; `globalData` is shared
    // by the tests.
    globalData.isLoadMessage = false
    // An unencoded "&" would end the `peerName` parameter after its first character.
    const p = await openProfile({ other: { nickName: '小&鹿' } })
    await p.page.find('.btn--chat').trigger('click')
    expect(globalData.isLoadMessage).toBe(true)
    expect(navigations()).toEqual([`/pages/message/chat?peerId=${OTHER}&peerName=${encodeURIComponent('小&鹿')}&peerAvatar=${encodeURIComponent('https://img/a.jpg')}`])
  })
})

describe('another user’s profile: following', () => {
  const follows = () => mem().network.requests.filter((r) => r.url.endsWith('/app/user/follows'))

  // With code 567, `data` decides the new state, not the tap. True turns 0 into "已关注" and 2 into
  // "互相关注"; false leaves a user in state 0 at "关注", and so does a failure.
  it.each([
    // the state, the reply, the button afterwards
    ['关注 with 567 true', 0, { code: 567, msg: '关注成功', data: true }, '已关注'],
    ['回关 with 567 true', 2, { code: 567, msg: '关注成功', data: true }, '互相关注'],
    ['关注 with 567 false (already followed elsewhere, now undone)', 0, { code: 567, msg: '取消关注成功', data: false }, '关注'],
    ['关注 with a failure', 0, { code: 500, msg: '服务异常' }, '关注'],
  ])('should show %s', async (_name, status, reply, after) => {
    const p = await openProfile({ other: { followsStatus: status } })
    mem().network.replyOnce('/app/user/follows', reply)
    await button(p).trigger('click')
    await p.flush()
    expect(follows()).toHaveLength(1)
    // `followedId` is text because the id comes from the page's query.
    expect(follows()[0].json).toEqual({ followedId: String(OTHER) })
    expect(button(p).text()).toBe(after)
  })

  it('should ask before undoing a follow: "取消" sends nothing, "确认" one toggle', async () => {
    // State 3 means that both follow each other, so a tap has to open the question first.
    const p = await openProfile({ other: { followsStatus: 3 } })
    expect(button(p).text()).toBe('互相关注')
    await button(p).trigger('click')
    await p.flush()
    // One wrapper serves both rounds: the dialog stays in the tree and its `show` prop tells
    // whether it is open.
    const confirm = p.page.findComponent({ name: 'followX' })
    expect(confirm.props('show')).toBe(true)
    expect(confirm.props('title')).toBe('确认不再关注他了吗?')
    confirm.vm.$emit('close')
    await p.flush()
    expect(follows()).toHaveLength(0)
    expect(confirm.props('show')).toBe(false)

    await button(p).trigger('click')
    mem().network.replyOnce('/app/user/follows', { code: 567, msg: '取消关注成功', data: false })
    confirm.vm.$emit('confirmUnFollow')
    // The endpoint is a toggle, so a second request would follow the user again. The repeated
    // confirmation has to be dropped while the first is under way.
    confirm.vm.$emit('confirmUnFollow')
    await p.flush()
    expect(follows()).toHaveLength(1)
    // Undoing a mutual follow removes one direction: the other user still follows the viewer, so
    // the button offers "回关".
    expect(button(p).text()).toBe('回关')
    expect(confirm.props('show')).toBe(false)
  })

  it('should keep the button as it was when the undo fails', async () => {
    const p = await openProfile({ other: { followsStatus: 1 } })
    await button(p).trigger('click')
    mem().network.replyOnce('/app/user/follows', { code: 500, msg: '操作太频繁' })
    p.page.findComponent({ name: 'followX' }).vm.$emit('confirmUnFollow')
    await p.flush()
    expect(button(p).text()).toBe('已关注')
    // The server's message is shown as it came, and the state stays at 1.
    expect(mem().feedback.toastTitles()).toEqual(['操作太频繁'])
  })

  it('should send one toggle for two quick taps', async () => {
    const p = await openProfile()
    // The first toggle stays unanswered, so the second tap is certain to fall while it is under
    // way.
    mem().network.hang('/app/user/follows')
    await button(p).trigger('click')
    await button(p).trigger('click')
    expect(follows()).toHaveLength(1)
  })
})

describe('another user’s profile: blocks', () => {
  it('should hide the place and the strip while the viewer has blocked the user, and lift the block from the notice', async () => {
    // `black` 1 means that the viewer blocked this user; `blacked` 1 is the reverse.
    const p = await openProfile({ other: { black: 1 } })
    expect(p.page.find('.ph__ip').exists()).toBe(false)
    expect(p.page.find('.strip').exists()).toBe(false)
    expect(p.page.find('.btn').exists()).toBe(true)
    expect(text(p, '.blocked__text')).toBe('该用户已加入黑名单，无法查看其资料动态')

    // Used up by the first tap. After this refusal the notice must stay, so that the viewer can
    // try again.
    mem().network.replyOnce('/meet/blacklist/delete', { code: 500, msg: '移出失败' })
    await p.page.find('.blocked__btn').trigger('click')
    await p.flush()
    expect(p.page.find('.blocked').exists()).toBe(true)

    mem().network.reply('/meet/blacklist/delete', { code: 200, msg: '已移出黑名单' })
    // The next load returns the record without the block, as the server would after lifting it.
    mem().network.reply('/app/user/otherDetail', { code: 200, msg: '', data: makeOther() })
    // Counted as a baseline, since opening the profile has already loaded the record.
    const before = paths().filter((x) => x === '/app/user/otherDetail').length
    await p.page.find('.blocked__btn').trigger('click')
    await p.flush()
    // Takes the last call, because the refused attempt was recorded too.
    const unblock = mem().network.requests.filter((r) => r.url.endsWith('/meet/blacklist/delete')).pop()!
    expect(unblock.json).toEqual({ userId: ME, blockedUserId: String(OTHER) })
    expect(paths().filter((x) => x === '/app/user/otherDetail').length).toBe(before + 1)
    expect(p.page.find('.blocked').exists()).toBe(false)
    expect(text(p, '.ph__ip')).toBe('IP上海市黄')
  })

  it('should offer no unblock when the user has blocked the viewer', async () => {
    const p = await openProfile({ other: { blacked: 1 } })
    expect(text(p, '.blocked__text')).toBe('已被拉入黑名单，无法查看其资料动态')
    // Lifting a block is up to the side that set it, so this notice has no button.
    expect(p.page.find('.blocked__btn').exists()).toBe(false)
    expect(p.page.find('.ph__ip').exists()).toBe(false)
  })

  it('should follow a block made on the settings page without a reload', async () => {
    const p = await openProfile()
    // The baseline for the end of the test: two changes of the block must add no load of the
    // record.
    const loads = paths().filter((x) => x === '/app/user/otherDetail').length
    // a block of somebody else's settings page leaves this profile as it is
    events.emit('otherUser-black', { userId: '99999', state: 1 })
    // Returning to the page is part of each step: the event arrives first, then the page is shown
    // again.
    p.show()
    await p.flush()
    expect(p.page.find('.blocked').exists()).toBe(false)
    events.emit('otherUser-black', { userId: String(OTHER), state: 1 })
    p.show()
    await p.flush()
    expect(p.page.find('.blocked').exists()).toBe(true)
    expect(p.page.find('.strip').exists()).toBe(false)
    events.emit('otherUser-black', { userId: String(OTHER), state: 0 })
    p.show()
    await p.flush()
    // State 0 brings the profile's content back from the record already held.
    expect(p.page.find('.info').exists()).toBe(true)
    expect(paths().filter((x) => x === '/app/user/otherDetail').length).toBe(loads)
    p.unload()
  })
})

describe('another user’s profile: the calls', () => {
  const POSTS = '/app/world/user/posts'
  const onePost = { code: 200, msg: '', data: { records: [{ postId: 7, userId: OTHER, userNickName: '小鹿', createdTime: '2027-01-01 08:00:00', content: '晚霞' }], total: 1 } }

  /** Serves the profile with the record held back until the returned function is called. */
  function holdRecord(other: Record<string, unknown>): () => void {
    // The promise runs its callback at once, so `release` is set before the function returns it;
    // the "!" tells TypeScript so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Must be added after `serveProfile` to win over its reply. Once released, the promise stays
    // settled, so later loads of the record are answered without waiting.
    mem().network.handle((r) => (r.url.split('?')[0].endsWith('/app/user/otherDetail') ? held.then(() => ({ data: { code: 200, msg: '', data: makeOther(other) } })) : undefined))
    return release
  }

  it.each([
    ['the record', {}, 1],
    ['a record the viewer has blocked', { black: 1 }, 0],
  ])('should ask for everything at once and show the posts only under %s', async (_name, other, cards) => {
    serveProfile()
    mem().network.reply(POSTS, onePost)
    const release = holdRecord(other)
    const p = await mountProfile()
    // The record is still held here, so the other three calls cannot have waited for it.
    expect(paths()).toEqual(['/app/user/otherDetail', '/app/user/setting', '/app/user/detail', POSTS])
    expect(p.page.findAll('.post-card')).toHaveLength(0)
    // Neither cards nor the empty text may show yet: until the record arrives, the page cannot
    // tell whether the posts may be seen.
    expect(p.page.find('.posts__empty').exists()).toBe(false)
    release()
    await p.flush()
    // The posts were already answered, so the record alone decides: one card normally, none when
    // `black` is 1.
    expect(p.page.findAll('.post-card')).toHaveLength(cards)
    expect(p.page.find('.blocked').exists()).toBe(cards === 0)
    // the posts asked ahead are the record's: not asked again
    expect(paths().filter((x) => x === POSTS)).toHaveLength(1)
  })

  it('should ask for the posts again with the record when the first ask failed', async () => {
    serveProfile()
    mem().network.reply(POSTS, onePost)
    // The failure serves the first ask alone; the standing reply above answers the next one.
    mem().network.replyOnce(POSTS, { code: 500, msg: '服务异常' })
    const release = holdRecord({})
    const p = await mountProfile()
    release()
    await p.flush()
    // One ask on opening, which fails, and one more when the record arrives.
    expect(paths().filter((x) => x === POSTS)).toHaveLength(2)
    expect(p.page.findAll('.post-card')).toHaveLength(1)
  })
})
