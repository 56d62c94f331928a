/*
 * Mounts the city group page on the in-memory platform and compares the requests it sends with the
 * cards, popup and toasts it shows. A list reply is set before the page opens, because page 1 is
 * asked for on opening and must be answered by the time `open` has flushed. The request log is the
 * state the checks share: it is read back in sending order as plain query objects, so the tests
 * need it empty at their start. Where the order of replies matters, the list requests are held and
 * answered by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { RecordedRequest } from '@/platform/network/memory'
import { mountPage, type MountedPage } from '@/test/page'
import cityChatGroup, { RULES } from './city-chatGroup.vue'

/**
 * The cast goes through `unknown`, so the compiler checks nothing: these helpers work only while
 * the platform in use is the memory one.
 */
const mem = () => platform as unknown as MemoryPlatform
const path = (r: RecordedRequest) => r.url.split('?')[0].replace(/^https?:\/\/[^/]+/, '')
const queryOf = (r: RecordedRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
const lists = () => mem().network.requests.filter((r) => path(r) === '/app/cityGroup/list').map(queryOf)
const joins = () => mem().network.requests.filter((r) => path(r) === '/app/cityGroup/join').map(queryOf)

/**
 * The member count follows from the id: group 1 has 1 member, group 6 has 6, group 7 has 0.
 */
const group = (id: number, name = `群${id}`) => ({ id, groupName: name, groupAvatar: `https://img/${id}.png`, memberCount: id % 7 })
/**
 * The total stays 40 however many rows are given, so a page of 5 is short of both the page size
 * and the total.
 */
const pageOf = (ids: number[]) => ({ code: 200, msg: '查询成功', rows: ids.map((id) => group(id)), total: 40 })
/**
 * The second argument is a length, not an end: range(16, 5) gives 16 to 20.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** List requests held until the test answers them, in the order they went out. */
function holdLists() {
  // An entry's index is its place in the sending order, so held[2] is the third list request since
  // the handler was set.
  const held: Array<{ query: Record<string, string>; answer: (data: unknown) => void; fail: () => void }> = []
  // Requests for other paths get undefined and are not held. Both outcomes resolve the promise: a
  // failure is a value with `errMsg` in place of `data`, not a rejection.
  mem().network.handle((r) =>
    path(r) === '/app/cityGroup/list'
      ? new Promise((resolve) => held.push({ query: queryOf(r), answer: (data) => resolve({ data }), fail: () => resolve({ errMsg: 'request:fail timeout' }) }))
      : undefined,
  )
  return held
}

/**
 * Token and user id are stored before mounting so that code running on load already finds them.
 * The flush lets page 1 arrive, so its reply has to be set before this is called.
 */
async function open(): Promise<MountedPage> {
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', 20001)
  const p = await mountPage(cityChatGroup)
  await p.flush()
  return p
}

const names = (p: MountedPage) => p.page.findAll('.card__name').map((n) => n.text())
/**
 * The value is set before the event because the input handler runs during `trigger`. Nothing is
 * flushed beyond that tick, which lets a test type again with earlier requests still open.
 */
const type = async (p: MountedPage, text: string) => {
  const input = p.page.find('input')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

describe('city group directory', () => {
  it('should list page 1 of every group, cards with the member pill, and page on at the bottom', async () => {
    mem().network.reply('/app/cityGroup/list', pageOf(range(1, 15)))
    const p = await open()
    // Comparing the whole array also proves that opening sends one request, not two.
    expect(lists()).toEqual([{ pageNum: '1', pageSize: '15', name: '' }])
    expect(p.page.findAll('.card')).toHaveLength(15)
    // The first card is group 1, and 1 % 7 gives the 1 in the pill.
    expect(p.page.find('.card__count').text()).toBe('1人')
    expect(p.page.find('.card__join').text()).toBe('加入')
    expect(p.page.find('input').attributes('placeholder')).toBe('搜索您所在城市的群聊')

    // Five rows make a short page: 15 + 5 = 20 cards, still below the total of 40.
    mem().network.reply('/app/cityGroup/list', pageOf(range(16, 5)))
    p.reachBottom()
    await p.flush()
    expect(lists().at(-1)).toEqual({ pageNum: '2', pageSize: '15', name: '' })
    expect(p.page.findAll('.card')).toHaveLength(20)
    // past the last page: one request per arrival, nothing added
    mem().network.reply('/app/cityGroup/list', pageOf([]))
    p.reachBottom()
    await p.flush()
    expect(lists().at(-1)?.pageNum).toBe('3')
    expect(p.page.findAll('.card')).toHaveLength(20)
    p.unload()
  })

  it('should ask for a failed page again at the next arrival at the bottom', async () => {
    mem().network.reply('/app/cityGroup/list', pageOf(range(1, 15)))
    const p = await open()
    mem().network.fail('/app/cityGroup/list')
    p.reachBottom()
    await p.flush()
    // The failed page 2 must not count as loaded: the number stays at 1, so the next arrival asks
    // for 1 + 1 = 2 again.
    expect(p.vm.pageNum).toBe(1)
    mem().network.reply('/app/cityGroup/list', pageOf(range(16, 15)))
    p.reachBottom()
    await p.flush()
    expect(lists().map((q) => q.pageNum)).toEqual(['1', '2', '2'])
    // Names in order from 1 to 30 show that the failure left no gap and the repeat added no
    // duplicate.
    expect(names(p)).toEqual(range(1, 30).map((id) => `群${id}`))
    p.unload()
  })

  it('should send one first page per keystroke and show only the reply of the latest text, whatever order they come in', async () => {
    mem().network.reply('/app/cityGroup/list', pageOf(range(1, 15)))
    const p = await open()
    // Set after opening, so the first load is not among the held requests and held[0] belongs to
    // the first keystroke.
    const held = holdLists()
    await type(p, '北')
    await type(p, '北京')
    await type(p, '北京同')
    expect(held.map((h) => h.query.name)).toEqual(['北', '北京', '北京同'])
    expect(held.every((h) => h.query.pageNum === '1')).toBe(true)
    // the bottom reached while page 1 is on its way asks for nothing yet
    p.reachBottom()
    expect(held).toHaveLength(3)
    // The newest request is answered first; the two older replies then come late, and taking
    // either one would show two cards in place of one.
    held[2].answer({ code: 200, rows: [group(3, '北京同城交友群')], total: 1 })
    await p.flush()
    held[0].answer({ code: 200, rows: [group(1, '北京夜跑群'), group(9, '北海同城交友群')], total: 2 })
    held[1].answer({ code: 200, rows: [group(1, '北京夜跑群'), group(3, '北京同城交友群')], total: 2 })
    await p.flush()
    expect(names(p)).toEqual(['北京同城交友群'])
    // a next page asked for before the text changed belongs to the old list
    p.reachBottom()
    // Now two requests are open: held[3] for page 2 of the old text and held[4] for page 1 of the
    // empty one.
    await type(p, '')
    // The outdated page holds groups 100 to 114, ids found in no other reply here, so a row
    // leaking from it would show up in the names.
    held[3].answer(pageOf(range(100, 15)))
    held[4].answer(pageOf(range(1, 15)))
    await p.flush()
    expect(held[3].query).toMatchObject({ pageNum: '2', name: '北京同' })
    expect(names(p)).toEqual(range(1, 15).map((id) => `群${id}`))
    // a failed first page empties the list
    await type(p, '上')
    held[5].fail()
    await p.flush()
    expect(p.page.findAll('.card')).toHaveLength(0)
    p.unload()
  })

  it('should refresh from page 1 and stop the pull-down indicator', async () => {
    mem().network.reply('/app/cityGroup/list', pageOf(range(1, 15)))
    const p = await open()
    mem().network.reply('/app/cityGroup/list', pageOf(range(1, 15)))
    p.reachBottom()
    await p.flush()
    // Emptying the log first ties the stop call found below to this refresh.
    mem().router.clearLog()
    p.pullDownRefresh()
    await p.flush()
    expect(lists().at(-1)?.pageNum).toBe('1')
    // Fifteen cards after two loaded pages show that the refresh replaces the rows and does not
    // append to them.
    expect(p.page.findAll('.card')).toHaveLength(15)
    expect(mem().router.calls.some((c) => c.method === 'stopPullDownRefresh')).toBe(true)
    p.unload()
  })

  it('should show the rules, send nothing on 拒绝, and join the card on 同意', async () => {
    mem().network.reply('/app/cityGroup/list', pageOf(range(1, 15)))
    const p = await open()
    const changed = vi.fn()
    // The conversation feed listens for this same event and reloads its list on it, so it must
    // fire for a successful join and stay silent for a refused one.
    events.on('change-cityGroup', changed)
    // Index 2 is the third card, group 3, hence groupId '3' in the join requests further down.
    await p.page.findAll('.card__join')[2].trigger('click')
    expect(p.vm.joinIndex).toBe(2)
    await p.flush()
    expect(p.page.find('.rules__title').text()).toBe('入群须知')
    expect(p.page.find('.rules__intro').text()).toMatch(/^在进入群聊前，请务必仔细阅读/)
    expect(p.page.findAll('.rules__line').map((l) => l.text())).toEqual(RULES)
    expect(RULES[1]).toBe('2.禁止在平台上发布以下内容:包括但不限于"MB、微商、招聘、信用卡、贷款、化妆品、医药信息、店铺、美容保健"等一切广告信息')

    await p.page.find('.rules__btn--refuse').trigger('click')
    expect(p.vm.show).toBe(false)
    expect(joins()).toEqual([])

    // a refused join: the server's words, the popup stays for another try
    await p.page.findAll('.card__join')[2].trigger('click')
    // The reply is good for one request, leaving the second try to the success set later.
    mem().network.replyOnce('/app/cityGroup/join', { code: 500, msg: '您已加入该群聊' })
    // Called directly so that the test can await the whole join, which a click would not hand
    // back.
    await p.vm.agree()
    expect(mem().feedback.toastTitles()).toEqual(['您已加入该群聊'])
    expect(p.vm.show).toBe(true)
    expect(changed).not.toHaveBeenCalled()
    expect(mem().router.calls.filter((c) => c.method === 'navigateBack')).toEqual([])

    mem().network.replyOnce('/app/cityGroup/join', { code: 200, msg: '加入成功' })
    await p.vm.agree()
    // Both tries carry the same group: a refusal keeps the chosen card.
    expect(joins()).toEqual([{ groupId: '3' }, { groupId: '3' }])
    expect(mem().feedback.toastTitles().at(-1)).toBe('加入成功')
    expect(p.vm.show).toBe(false)
    expect(mem().router.calls.filter((c) => c.method === 'navigateBack')).toHaveLength(1)
    expect(changed).toHaveBeenCalledTimes(1)
    // `events` outlives the page, so the listener has to be taken off by hand.
    events.off('change-cityGroup', changed)
    p.unload()
  })

  it('should take one 同意 at a time, and say so when the join got no reply', async () => {
    mem().network.reply('/app/cityGroup/list', pageOf(range(1, 15)))
    const p = await open()
    p.vm.askJoin(0)
    mem().network.fail('/app/cityGroup/join')
    // Both calls start before either has its answer; the second must give up without a request or
    // a toast of its own.
    await Promise.all([p.vm.agree(), p.vm.agree()])
    expect(joins()).toHaveLength(1)
    expect(mem().feedback.toastTitles()).toEqual(['加入失败，请稍后重试'])
    expect(p.vm.show).toBe(true)
    p.unload()
  })
})
