/*
 * Tests the join, leave and recommendation components of the meet tab one by one, then the whole
 * page that hosts them, on the in-memory platform. Each test scripts the server's answers, mounts,
 * clicks through the document and flushes promises before it reads the recorded requests, the
 * emitted events or the loading indicator. Answers held back by a promise keep a request open, so
 * the state in between can be checked too. The exact request counts need a request log that starts
 * empty, and a mounted component has to be removed before the next one is clicked.
 */
import { describe, it, expect } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import meetSpaceView from './components/meetSpaceView.vue'
import popupSpaceQuit from './components/popupSpaceQuit.vue'
import popupMeetRecommend from './components/popupMeetRecommend.vue'
import { mountPage } from '@/test/page'
import meet2 from './meet2.vue'

const mem = () => platform as unknown as MemoryPlatform
/**
 * Matches on the path alone, so a query never hides a request. The base only lets relative URLs
 * parse. Values come back as text: `/app/loveMember/join?type=2&latitude=30.57` gives `{ type:
 * '2', latitude: '30.57' }`, which is why the expectations below compare strings.
 */
const calls = (path: string) =>
  mem()
    .network.requests.filter((r) => new URL(r.url, 'http://x').pathname === path)
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))

/**
 * The promise runs its executor at once, so `resolve` is set before the function returns; the `!`
 * tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Searches the whole document and takes the first match, hence `attachTo` at every mount here. A
 * selector that matches nothing throws and fails the test on the spot. The click does not wait for
 * a redraw, so callers flush afterwards.
 */
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click()

/**
 * Leaves the reminder open with nothing sent yet; the test then agrees or refuses. The caller
 * unmounts, or a leftover reminder would be the first match of the next `click`.
 */
async function openSpace(space: 'love' | 'free') {
  const w = mount(meetSpaceView, { props: { space }, attachTo: document.body })
  await w.find('[data-join]').trigger('click')
  await flushPromises()
  return w
}

describe('joining a space', () => {
  it('should wait for the own record and send its position, not the default one', async () => {
    const record = deferred<{ data: unknown }>()
    // Returning undefined leaves other requests to their own replies; only the user's record is
    // held back.
    mem().network.handle((r) => (r.url.includes('/app/user/detail') ? record.promise : undefined))
    mem().network.reply('/app/loveMember/join', { code: 200, msg: '加入成功' })
    const w = await openSpace('love')
    click('[data-join-reminder] [data-agree]')
    await flushPromises()
    // The agreement came before the record, so no join may go out yet, and the masked loading
    // indicator covers the wait.
    expect(calls('/app/loveMember/join')).toEqual([])
    expect(mem().feedback.visibleLoading).toMatchObject({ mask: true })
    record.resolve({ data: { code: 200, data: { userId: 1, addressLat: 30.57, addressLng: 104.06 } } })
    await flushPromises()
    // `addressLng` becomes the longitude and `addressLat` the latitude; the two distinct numbers
    // would show a swap.
    expect(calls('/app/loveMember/join')).toEqual([{ type: '2', longitude: '104.06', latitude: '30.57' }])
    // Each inner array holds the arguments of one emission: a single one, for tab 4. The free
    // space leads to tab 5 instead.
    expect(w.emitted('toggleTabs')).toEqual([[4]])
    expect(mem().feedback.visibleLoading).toBe(null)
    w.unmount()
  })

  it('should send empty coordinates for a record without them, once for two quick taps', async () => {
    // One coordinate is null and the other absent; both have to go out as empty text, not as
    // "null" or "undefined".
    mem().network.reply('/app/user/detail', { code: 200, data: { userId: 1, addressLat: null } })
    const join = deferred<{ data: unknown }>()
    mem().network.handle((r) => (r.url.includes('/app/loveMember/join') ? join.promise : undefined))
    const w = await openSpace('free')
    click('[data-join-reminder] [data-agree]')
    // This tap comes while the first one's join is still unanswered, so it must not start a second
    // request.
    click('[data-join-reminder] [data-agree]')
    await flushPromises()
    join.resolve({ data: { code: 200 } })
    await flushPromises()
    expect(calls('/app/loveMember/join')).toEqual([{ type: '1', longitude: '', latitude: '' }])
    expect(w.emitted('toggleTabs')).toEqual([[5]])
    w.unmount()
  })

  it('should send nothing on "拒绝加入", and change nothing on a refused join', async () => {
    mem().network.reply('/app/user/detail', { code: 200, data: { userId: 1, addressLat: 31.2, addressLng: 121.4 } })
    mem().network.reply('/app/loveMember/join', { code: 500, msg: '加入失败' })
    const w = await openSpace('love')
    click('[data-join-reminder] [data-refuse]')
    await flushPromises()
    expect(calls('/app/loveMember/join')).toEqual([])
    expect(w.find('[data-join]').exists()).toBe(true)
    // The refusal left the join button in place, so the same component can open the reminder
    // again.
    await w.find('[data-join]').trigger('click')
    click('[data-join-reminder] [data-agree]')
    await flushPromises()
    // The single request belongs to the agreement. Its code 500 must emit no tab change and still
    // take the loading indicator away.
    expect(calls('/app/loveMember/join')).toHaveLength(1)
    expect(w.emitted('toggleTabs')).toBeUndefined()
    expect(mem().feedback.visibleLoading).toBe(null)
    w.unmount()
  })
})

describe('leaving a space', () => {
  // Each row gives the space, the title its sheet must show and the `type` its requests must
  // carry.
  it.each([
    ['love', '恋爱空间设置', '2'],
    ['free', '今晚有空设置', '1'],
  ] as const)('%s: a refusal keeps the sheet open; a leave the server took ends on tab 3, one request per tap run', async (space, title, type) => {
    const w = mount(popupSpaceQuit, { props: { space }, attachTo: document.body })
    ;(w.vm as any).init()
    await flushPromises()
    expect(document.body.textContent).toContain(title)
    // Answers one request only, so the next taps reach the held answer registered further down.
    mem().network.replyOnce('/app/loveMember/quit', { code: 500, msg: '退出失败' })
    click('[data-leave-space]')
    await flushPromises()
    expect(w.emitted('toggleTabs')).toBeUndefined()
    expect((w.vm as any).show).toBe(true)
    const quit = deferred<{ data: unknown }>()
    mem().network.handle((r) => (r.url.includes('/app/loveMember/quit') ? quit.promise : undefined))
    click('[data-leave-space]')
    // Tapped before the held answer arrives: both taps together may send only one request.
    click('[data-leave-space]')
    quit.resolve({ data: { code: 200 } })
    await flushPromises()
    // Two entries in all: the refused leave, then one for the pair of taps. A third would mean
    // that the second tap got through.
    expect(calls('/app/loveMember/quit')).toEqual([{ type }, { type }])
    expect(w.emitted('toggleTabs')).toEqual([[3]])
    expect((w.vm as any).show).toBe(false)
    w.unmount()
  })
})

describe('recommendation question', () => {
  it('should ask the page for the position on "同 意" only, and hide on either button', async () => {
    const w = mount(popupMeetRecommend, { attachTo: document.body })
    // Both rounds run on the same component, each opened anew by `init`, so hiding is checked
    // after either button.
    for (const button of ['[data-refuse]', '[data-agree]']) {
      ;(w.vm as any).init()
      await flushPromises()
      click(`[data-recommend-prompt] ${button}`)
      await flushPromises()
      expect((w.vm as any).show).toBe(false)
    }
    // Covers both rounds: if the refusal asked for the position as well, there would be two
    // emissions.
    expect(w.emitted('showLocationPermission')).toEqual([['']])
    w.unmount()
  })
})

describe('meet tab: the spaces and the prompts on the page', () => {
  const members = () => calls('/app/loveMember/queryByPage')

  // Storage, permission and replies are all set before the page mounts, since it reads them as it
  // opens. `tab` picks the tab it opens on, and `record` is spread last, so a test can override
  // any field of the user's record. The second flush lets work started by the first answers
  // settle.
  async function openOn(tab: string, record: Record<string, unknown>) {
    platform.storage.setStorageSync('token', 't-1')
    platform.storage.setStorageSync('userId', 10004)
    platform.storage.setStorageSync('isfirst', 'false')
    platform.storage.setStorageSync('getNotificationPermission', 'false')
    platform.storage.setStorageSync('meetTabCurent', tab)
    mem().permissions.setState('location', 'granted')
    mem().network.reply('/app/user/detail', { code: 200, data: { userId: 10004, sex: 1, likeSex: 1, certifiedStatus: 1, addressLat: 30.57, addressLng: 104.06, ...record } })
    mem().network.reply('/app/operate/position/list', { code: 200, data: [] })
    mem().network.reply('/app/appUserFilter/', { code: 200 })
    mem().network.reply('/app/user/address/', { code: 200, data: [] })
    mem().network.reply('/app/userNearby/list', { code: 200, rows: [{ userId: 7, nickName: '七' }], total: 1 })
    mem().network.reply('/app/loveMember/queryByPage', { code: 200, rows: [{ userId: 8, nickName: '八' }], total: 1 })
    const m = await mountPage(meet2, { attach: true })
    await m.flush()
    await m.flush()
    return m
  }

  it('should list the members once a join went through, and stay on the space when a leave is refused, else land on tab 3', async () => {
    const m = await openOn('4', { loveClub: 0 })
    expect(m.page.find('.meet-space').exists()).toBe(true)
    // Without membership the page shows the intro and must not ask for the member list.
    expect(members()).toEqual([])
    mem().network.reply('/app/loveMember/join', { code: 200 })
    await m.page.find('[data-join]').trigger('click')
    click('[data-join-reminder] [data-agree]')
    await m.flush()
    await m.flush()
    expect(m.vm.isJoinLove).toBe(true)
    expect(m.page.find('.meet-space').exists()).toBe(false)
    // Joining brings exactly one member query, with the type of the love space.
    expect(members().map((q) => q.type)).toEqual(['2'])

    mem().network.replyOnce('/app/loveMember/quit', { code: 500, msg: '退出失败' })
    await m.page.find('[data-leave]').trigger('click')
    // the sheet's code comes at its first opening
    await m.flush()
    click('[data-quit="love"] [data-leave-space]')
    await m.flush()
    // The refused leave changes neither the tab nor the membership, so the sheet can be used again
    // below.
    expect([m.vm.curentTabs, m.vm.isJoinLove]).toEqual([4, true])
    mem().network.reply('/app/loveMember/quit', { code: 200 })
    click('[data-quit="love"] [data-leave-space]')
    await m.flush()
    expect([m.vm.curentTabs, m.vm.isJoinLove, m.vm.myUserInfo.loveClub]).toEqual([3, false, 0])
    m.unload()
  })

  it('should hold the prompts in the intro of a space not joined, and over the people elsewhere', async () => {
    mem().permissions.setState('notification', 'denied')
    const onSpace = await openOn('5', { nightClub: 0 })
    expect(onSpace.page.find('.meet-space .permission-overlays [data-prompt="notice"]').exists()).toBe(true)
    // `openOn` grants the location, so the denied notification is the only prompt to count.
    expect(onSpace.page.findAll('[data-prompt]')).toHaveLength(1)
    onSpace.unload()
    // The second opening registers its own replies, so those of the first are cleared beforehand.
    mem().network.reset()
    const onList = await openOn('1', {})
    expect(onList.page.findAll('[data-prompt="notice"]')).toHaveLength(1)
    expect(onList.page.find('.meet-space').exists()).toBe(false)
    onList.unload()
  })
})
