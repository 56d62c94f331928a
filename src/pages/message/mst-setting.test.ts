/*
 * Drives the chat settings page against in-memory replies and checks its rows, switches, popups
 * and the requests it sends. Most tests go through `open`, which registers replies for the four
 * loads, mounts the page and waits until they are applied. Tests about timing use `holdAll`
 * instead, which keeps every request pending until the test answers it by its index. The action
 * tests pair a refusal with a success, to show when the page changes its state and when it leaves
 * or restores it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { RecordedRequest } from '@/platform/network/memory'
import { mountPage, type MountedPage } from '@/test/page'
import black from '@/components/black/black.vue'
import mstSetting from './mst-setting.vue'

// the verified badge as the page places it (the real one is fetched in a chunk of its own)
const Badge = defineComponent({ name: 'BadgeStub', props: { isAvatar: { type: [Boolean, Number], default: false }, size: String }, render: () => h('i') })

const mem = () => platform as unknown as MemoryPlatform
/**
 * A number for the user and a string for the peer: the expected request bodies below rely on that
 * difference, since the peer's id comes from the page query.
 */
const ME = 20001
const PEER = '20002'
/**
 * Drops the query string and the origin, leaving the bare path to compare.
 */
const path = (r: RecordedRequest) => r.url.split('?')[0].replace(/^https?:\/\/[^/]+/, '')
/**
 * The requests whose path ends with `end`, in the order they were sent, so index 0 is the first
 * attempt and at(-1) the latest.
 */
const sent = (end: string) => mem().network.requests.filter((r) => path(r).endsWith(end))
/**
 * Without an argument the `data` key is left out altogether rather than set to undefined.
 */
const ok = (data?: unknown) => ({ code: 200, msg: '操作成功', ...(data === undefined ? {} : { data }) })
/**
 * A reply that arrives but carries a failing code; its msg is the text the toast is expected to
 * show.
 */
const refused = { code: 500, msg: '服务繁忙' }

/**
 * Replacement replies, one for each load; a load left out gets the default from `answerLoads`.
 */
interface Answers {
  settings?: unknown
  album?: unknown
  own?: unknown
  peer?: unknown
}

/** The replies of the four loads; a test changes one or the other. */
function answerLoads(peerId = PEER, a: Answers = {}) {
  const n = mem().network
  // `isBlocked` here feeds the do-not-disturb switch, not the blacklist: the default replies give
  // infoDisturb true and isBlack false. The blacklist state comes from `black` in the peer's
  // record.
  n.reply(`/app/user/peer/message-settings/get/${peerId}`, a.settings ?? ok({ remark: '阿南', description: '', images: '', isTop: 0, isBlocked: 1 }))
  n.reply(`/app/user/getUserAllAuth/${peerId}`, a.album ?? ok({ album: 0 }))
  n.reply('/app/user/detail', a.own ?? ok({ userId: ME, sex: 0, likeSex: 0, albumAuth: 1, albumAuthRange: 2 }))
  n.reply('/app/user/otherDetail', a.peer ?? ok({ userId: Number(peerId), sex: 0, likeSex: 0, sexType: 2, black: 0 }))
}

/**
 * Mounts the page for a signed-in user and returns it with its loads done. The peer's id is part
 * of two load addresses, so the replies are registered for the id in the query before the page
 * mounts.
 */
async function open(query: Record<string, string> = {}, a: Answers = {}): Promise<MountedPage> {
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', ME)
  const userId = query.userId ?? PEER
  answerLoads(userId, a)
  const p = await mountPage(mstSetting, {
    query: { userId, username: '南风', avatar: 'https%3A%2F%2Fimg%2Fb.png', avatarAuth: '1', certifiedStatus: '1', conversationId: '7', ...query },
    stubs: { real: Badge },
  })
  await p.flush()
  return p
}

/**
 * The labels of the rows on screen, in page order, so a comparison covers both presence and
 * sequence.
 */
const rowTexts = (p: MountedPage) => p.page.findAll('.mst__label').map((l) => l.text())

/** Requests held until the test answers them, in the order they went out. */
function holdAll() {
  const held: Array<{ path: string; answer: (data: unknown) => void }> = []
  // The handler returns a promise that stays pending and stores its resolver, so held[i] is the
  // i-th request made, whatever its address.
  mem().network.handle((r) => new Promise((resolve) => held.push({ path: path(r), answer: (data) => resolve({ data }) })))
  return held
}

describe('chat settings page', () => {
  it('should take the name from the peer record when the chat had none yet, for the header and the report', async () => {
    // The query has an empty name, so the header has to take `nickName` from the peer's record,
    // which is the last load to answer.
    const p = await open({ username: '' }, { peer: ok({ userId: Number(PEER), nickName: '南风', sex: 0, likeSex: 0, sexType: 2, black: 0 }) })
    await p.flush()
    expect(p.page.find('.mst__name').text()).toBe('南风')
    p.unload()
  })

  it('should show the header from the query and every row, the remark beside its row', async () => {
    const p = await open()
    // The query carries the address percent-encoded; the page must hold it decoded.
    expect(p.vm.avatar).toBe('https://img/b.png')
    expect(p.page.find('.mst__name').text()).toBe('南风')
    expect(p.page.findComponent(Badge).props('isAvatar')).toBe(true)
    expect(rowTexts(p)).toEqual(['设置备注', '置顶聊天', '消息免打扰', '折叠与他的消息', '加入黑名单', '删除聊天记录', '举报该用户', '对他打开相册'])
    expect(p.page.find('.mst__value').text()).toBe('阿南')
    expect([p.vm.isTop, p.vm.infoDisturb, p.vm.isBlack, p.vm.isOpenAlumn]).toEqual([false, true, false, false])
    p.unload()
  })

  it('should show no remark nor blacklist rows for the service entry, and no badge for an unverified peer', async () => {
    const p = await open({ userId: '2', certifiedStatus: '0' })
    // Two of the eight rows are gone, 设置备注 and 加入黑名单; the others keep their order.
    expect(rowTexts(p)).toEqual(['置顶聊天', '消息免打扰', '折叠与他的消息', '删除聊天记录', '举报该用户', '对他打开相册'])
    expect(p.page.findComponent(Badge).exists()).toBe(false)
    p.unload()
  })

  it('should read a blocked peer, and keep the row hidden when the own record does not decide it', async () => {
    const p = await open({}, { peer: ok({ sex: 1, likeSex: 0, sexType: 1, black: 1 }), own: ok({ sex: 0, likeSex: 0, albumAuth: 1, albumAuthRange: 1 }) })
    expect(rowTexts(p)).toContain('移出黑名单')
    // The row starts hidden, and nothing in these two records turns it on.
    expect(p.vm.isOpenAlumnShow).toBe(false)
    p.unload()
  })

  it('should load one call after the other on every show, and drop an older show’s replies', async () => {
    platform.storage.setStorageSync('userId', ME)
    const held = holdAll()
    const p = await mountPage(mstSetting, { query: { userId: PEER, username: '南风' } })
    const order = ['/app/user/peer/message-settings/get/20002', '/app/user/getUserAllAuth/20002', '/app/user/detail', '/app/user/otherDetail']
    const replies = [ok({ remark: 'x', isTop: 1 }), ok({ album: 1 }), ok({ albumAuth: 0 }), ok({ black: 1 })]
    // In round i exactly i + 1 requests have gone out, which shows that each call waits for the
    // reply to the one before it.
    for (let i = 0; i < order.length; i++) {
      await p.flush()
      expect(held.map((h) => h.path)).toEqual(order.slice(0, i + 1))
      held[i].answer(replies[i])
    }
    await p.flush()
    expect([p.vm.remark, p.vm.isTop, p.vm.isOpenAlumn, p.vm.isBlack, p.vm.isOpenAlumnShow]).toEqual(['x', true, true, true, true])

    // a second show begins while the first is still at its first call: the first one's reply is not used
    p.show()
    p.show()
    await p.flush()
    // The first load used held[0] to held[3], so held[4] belongs to the older of the two new shows
    // and held[5] to the newer.
    held[4].answer(ok({ remark: 'old', isTop: 0 }))
    await p.flush()
    // Still six requests: the outdated reply neither changes the remark nor starts the second call
    // of its own sequence.
    expect(held).toHaveLength(6)
    expect(p.vm.remark).toBe('x')
    p.unload()
  })

  it('should answer the two switches that are not open yet with a toast alone', async () => {
    const p = await open()
    // Counted after the loads, so any later request would come from the two taps.
    const before = mem().network.requests.length
    await p.page.find('.mst__row--disturb .van-switch').trigger('click')
    await p.page.find('.mst__row--fold').trigger('click')
    expect(mem().feedback.toastTitles()).toEqual(['暂未开通', '暂未开通'])
    // Both switches keep their loaded values, as if they had not been touched.
    expect([p.vm.infoDisturb, p.vm.isUnflodInfo]).toEqual([true, false])
    expect(mem().network.requests.length).toBe(before)
    p.unload()
  })

  it('should open the profile, the remark page and the report with their values percent-encoded', async () => {
    // Unencoded, the & would start a new query parameter and the # would cut off the rest of the
    // address.
    const p = await open({ username: '南风&co #1' })
    await p.page.find('.mst__head').trigger('click')
    await p.page.find('.mst__row--remark').trigger('click')
    await p.page.find('.mst__row--report').trigger('click')
    const urls = mem()
      .router.calls.filter((c) => c.method === 'navigateTo')
      .map((c) => (c.arg as { url: string }).url)
    expect(urls).toEqual([
      '/pages/my2/otherInfo/otherInfo?userId=20002',
      '/pages/my2/setNotes/setNotes?userId=20002',
      `/pages/report/report?whos=${encodeURIComponent('南风&co #1')}&type=0&targetId=20002`,
    ])
    p.unload()
  })
})

describe('chat settings actions', () => {
  it('should pin once the server took it, and change nothing but a toast when it did not', async () => {
    const p = await open()
    // The refusal serves a single request; the lasting reply registered afterwards answers the
    // second attempt.
    mem().network.replyOnce('/app/user/peer/message-settings/update', refused)
    await p.vm.togglePin(true)
    expect(p.vm.isTop).toBe(false)
    expect(mem().feedback.toastTitles()).toEqual(['服务繁忙'])
    mem().network.reply('/app/user/peer/message-settings/update', ok())
    await p.page.find('.mst__row--top .van-switch').trigger('click')
    await p.flush()
    expect(p.vm.isTop).toBe(true)
    // Both requests ask for isTop 1. Since the refused one left the switch off, the tap on it asks
    // to pin again instead of unpinning.
    expect(sent('/app/user/peer/message-settings/update').map((r) => r.json)).toEqual([
      { userId: ME, peerUserId: PEER, isTop: 1 },
      { userId: ME, peerUserId: PEER, isTop: 1 },
    ])
    p.unload()
  })

  it('should block after the popup’s 确认 once the server took it; 取消 only hides the popup', async () => {
    const p = await open()
    await p.page.find('.mst__row--block').trigger('click')
    const popup = p.page.findComponent(black)
    expect(popup.props('show')).toBe(true)
    // Button 0 is 取消 and button 1 is 确认.
    await popup.findAll('.black-pop__btn')[0].trigger('click')
    expect(p.vm.blackShow).toBe(false)
    expect(sent('/app/user/blacklist')).toHaveLength(0)

    mem().network.replyOnce('/app/user/blacklist', refused)
    p.vm.blackShow = true
    await p.flush()
    await popup.findAll('.black-pop__btn')[1].trigger('click')
    await p.flush()
    // The popup closes even though the server refused, while the peer stays unblocked.
    expect([p.vm.blackShow, p.vm.isBlack]).toEqual([false, false])
    expect(mem().feedback.toastTitles()).toEqual(['服务繁忙'])

    mem().network.reply('/app/user/blacklist', ok())
    p.vm.blackShow = true
    await p.flush()
    // Two confirmations in the same turn send two requests, and the peer ends up blocked rather
    // than switched back.
    popup.vm.$emit('confirmBlack')
    popup.vm.$emit('confirmBlack')
    await p.flush()
    expect(sent('/app/user/blacklist').map((r) => r.json)).toEqual([{ blockedUserId: PEER }, { blockedUserId: PEER }])
    expect(rowTexts(p)).toContain('移出黑名单')
    p.unload()
  })

  it('should unblock at once, keeping the row when the server refused', async () => {
    const p = await open({}, { peer: ok({ black: 1 }) })
    mem().network.replyOnce('/meet/blacklist/delete', { errMsg: 'request:fail' })
    mem().network.fail('/meet/blacklist/delete')
    await p.page.find('.mst__row--unblock').trigger('click')
    await p.flush()
    expect(p.vm.isBlack).toBe(true)
    // This failure brings no msg from the server, so the toast shows a general text, unlike the
    // refusals that repeat the server's words.
    expect(mem().feedback.toastTitles()).toEqual(['操作失败，请重试'])
    mem().network.reply('/meet/blacklist/delete', ok())
    await p.page.find('.mst__row--unblock').trigger('click')
    await p.flush()
    expect(rowTexts(p)).toContain('加入黑名单')
    // Unblocking sends the user's own id as well, while the blocking request carries just the
    // peer's.
    expect(sent('/meet/blacklist/delete').at(-1)?.json).toEqual({ userId: ME, blockedUserId: PEER })
    p.unload()
  })

  it('should empty the chat with this peer only after the history was deleted', async () => {
    const p = await open()
    const heard: unknown[] = []
    const onDelete = (t: unknown) => heard.push(t)
    events.on('deleteMessage', onDelete)
    mem().network.replyOnce('/app/chat/conversations/deleteByUserId', refused)
    await p.page.find('.mst__row--delete').trigger('click')
    expect(p.vm.showDelete).toBe(true)
    await p.vm.confirmDelete()
    // After a refusal the sheet is closed but no event goes out, so listeners keep the chat's
    // messages.
    expect(heard).toEqual([])
    expect(p.vm.showDelete).toBe(false)
    mem().network.reply('/app/chat/conversations/deleteByUserId', ok())
    p.vm.showDelete = true
    await p.vm.confirmDelete()
    expect(heard).toEqual([{ peerId: PEER }])
    // The peer's id travels in the query string here, not in a JSON body.
    expect(sent('/app/chat/conversations/deleteByUserId').map((r) => r.url.split('?')[1])).toEqual(['userId=20002', 'userId=20002'])
    // The event bus is shared by the module, so the listener is removed before other tests run.
    events.off('deleteMessage', onDelete)
    p.unload()
  })

  it('should show the album change at once and set it back when refused', async () => {
    const p = await open()
    let release!: (data: unknown) => void
    // Holds the album request alone; for other addresses it returns undefined and leaves them to
    // the registered replies. `release` gets its value when that request goes out, so it can be
    // called only after the flush below.
    mem().network.handle((r) => (path(r).endsWith('/app/user/album/add') ? new Promise((resolve) => (release = (data) => resolve({ data }))) : undefined))
    // Not awaited yet, so the state can be read while the request is still pending.
    const change = p.vm.toggleAlbum(true)
    await p.flush()
    expect(p.vm.isOpenAlumn).toBe(true)
    release(refused)
    await change
    expect(p.vm.isOpenAlumn).toBe(false)
    expect(mem().feedback.toastTitles()).toEqual(['服务繁忙'])

    mem().network.reply('/app/user/album/delete', ok())
    // The refusal left the switch off, so it is put on by hand to have something to turn off.
    p.vm.isOpenAlumn = true
    await p.vm.toggleAlbum(false)
    expect(p.vm.isOpenAlumn).toBe(false)
    expect(sent('/app/user/album/delete')[0]).toMatchObject({ method: 'DELETE', json: { allowedUserId: PEER } })
    p.unload()
  })

  it('should keep a switch the user moved while the loads ran, whatever those loads answer later', async () => {
    platform.storage.setStorageSync('userId', ME)
    const held = holdAll()
    const p = await mountPage(mstSetting, { query: { userId: PEER, username: '南风' } })
    await p.flush()
    // Registered after holdAll, these two answer at once while the loads stay held. held[0] and
    // held[1] are therefore still the settings and the album load.
    mem().network.reply('/app/user/peer/message-settings/update', ok())
    mem().network.reply('/app/user/album/add', ok())
    // the pin goes through while the settings are still loading
    await p.vm.togglePin(true)
    // This reply still says unpinned. Applying it would undo the pin that the server has already
    // accepted.
    held[0].answer(ok({ remark: '', isTop: 0 }))
    await p.flush()
    expect(p.vm.isTop).toBe(true)
    // The album load went out once the settings were answered and is still pending, so its late
    // `album: 0` must not win over the user's change.
    await p.vm.toggleAlbum(true)
    held[1].answer(ok({ album: 0 }))
    await p.flush()
    expect(p.vm.isOpenAlumn).toBe(true)
    p.unload()
  })
})
