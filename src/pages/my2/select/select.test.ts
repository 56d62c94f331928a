/*
 * Tests the tag, role, constellation and hobby pages by calling methods on the mounted instance,
 * and watches three outlets: events to the opener, PUT requests and router calls. Opened normally,
 * a page marks the opener's current value, answers by an event and goes back after a delay. Opened
 * with type "register", it saves its own field and opens the next step instead of answering.
 * Listeners and pages share one event bus, so the tests stop what they subscribed and unload what
 * they opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import selectOther from './selectOther.vue'
import selectRole from './selectRole.vue'
import selectConstellation from './selectConstellation.vue'
import selectHobbies from './selectHobbies.vue'

const mem = () => platform as unknown as MemoryPlatform
/**
 * The address must end in `/app/user`, which keeps requests for `/app/user/detail` out of the
 * count.
 */
const puts = () => mem().network.requests.filter((r) => r.method === 'PUT' && r.url.endsWith('/app/user'))
/**
 * A call without an address yields undefined but still takes a place, so the length of the result
 * counts `navigateBack` calls too.
 */
const navigations = (method: string) => mem().router.calls.filter((c) => c.method === method).map((c) => (c.arg as { url?: string } | undefined)?.url)
const toasts = () => mem().feedback.toastTitles()

/**
 * Keeps the whole argument list of each emission, so one answer reads `[['shape', []]]`. `stop`
 * needs the very function that was subscribed, which is why both live in this closure.
 */
function heard<K extends 'evt-submit' | 'evt-submit-like'>(name: K) {
  const got: unknown[][] = []
  const fn = (...args: unknown[]) => got.push(args)
  events.on(name, fn as never)
  return { got, stop: () => events.off(name, fn as never) }
}

/**
 * An undefined sex leaves its key unset, which is how a test opens a page with no stored sex;
 * leaving the argument out stores 0 and 1.
 */
async function open(page: object, query: Record<string, string> = {}, sexes: [unknown, unknown] = [0, 1]): Promise<MountedPage> {
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', 10002)
  if (sexes[0] !== undefined) platform.storage.setStorageSync('sex', sexes[0] as number)
  if (sexes[1] !== undefined) platform.storage.setStorageSync('likeSex', sexes[1] as number)
  const p = await mountPage(page, { query })
  await p.flush()
  return p
}

// Restores real time even when a test fails before its end, so the next one does not start on a
// stopped clock.
afterEach(() => vi.useRealTimers())

describe('tag page', () => {
  it('should list by the stored sexes, pre-select in list order and answer the indexes 200 ms before going back', async () => {
    const p = await open(selectOther, { value: 'personalityTraits', limit: '10' }, [undefined, undefined])
    expect(p.vm.list[7]).toBe('型男')
    p.unload()
    const q = await open(selectOther, { value: 'makingFriends', limit: '5' })
    expect(q.vm.title).toBe('交友目的')
    // The last label is not in the list and is dropped; the other two come out as the positions 0
    // and 3.
    events.emit('select-sendData', '约会,朋友,旧标签')
    expect(q.vm.chosen).toEqual([0, 3])
    const answer = heard('evt-submit')
    // Time is faked only after the page has mounted, and before `confirm`, so the timer for going
    // back falls under the test's control.
    vi.useFakeTimers()
    q.vm.tap(2)
    q.vm.confirm()
    q.vm.confirm()
    // The tapped 2 stands after the preset positions, not sorted among them, and the second
    // `confirm` adds no second answer.
    expect(answer.got).toEqual([['makingFriends', [0, 3, 2]]])
    // Stopping 1 ms short of 200 shows that the page waits the full delay.
    vi.advanceTimersByTime(199)
    expect(navigations('navigateBack')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(navigations('navigateBack')).toHaveLength(1)
    expect(puts()).toHaveLength(0)
    answer.stop()
    q.unload()
  })

  // No limit and a limit of 1 both act as a single choice: a new tap replaces the old one, and a
  // tap on the chosen label clears it. Above 1, taps toggle: 1, 4, 1 leaves only 4. With a limit
  // of 2 the third label is refused and the first two stay.
  it.each([
    // query limit, taps → chosen
    [undefined, [1, 4], [4]],
    [undefined, [4, 4], []],
    ['1', [1, 4], [4]],
    ['5', [1, 4, 1], [4]],
    ['2', [1, 4, 6], [1, 4]],
  ])('with limit %j, taps %j choose %j', async (limit, taps, result) => {
    const p = await open(selectOther, { value: 'userWork', ...(limit ? { limit } : {}) })
    for (const i of taps) p.vm.tap(i)
    expect(p.vm.chosen).toEqual(result)
    if (limit === '2') expect(toasts().at(-1)).toBe('当前选择已达上限')
    p.unload()
  })

  it('should answer an empty choice outside the chain, and drop the subscription on unload', async () => {
    const p = await open(selectOther, { value: 'shape', limit: '5' })
    const answer = heard('evt-submit')
    p.vm.confirm()
    // Outside the chain an empty choice is a valid answer; in register mode it is refused.
    expect(answer.got).toEqual([['shape', []]])
    p.unload()
    const q = await open(selectOther, { value: 'shape', limit: '5' })
    q.unload()
    // Sent after the unload: a subscription still alive would react on the unloaded page.
    events.emit('select-sendData', '匀称')
    expect(q.vm.chosen).toEqual([])
    answer.stop()
  })
})

describe('register mode', () => {
  it('should refuse the back, ask for a choice, save the labels and open the next step without answering', async () => {
    const p = await open(selectOther, { value: 'personalityTraits', limit: '10', type: 'register' }, [1, 1])
    mem().network.reply('/app/user', { code: 200, msg: '修改成功', data: { userId: 10002 } })
    const answer = heard('evt-submit')
    // True means the page has handled the back press itself, so the user cannot leave the chain
    // this way.
    expect(p.backPress()).toBe(true)
    await p.vm.confirm()
    expect(toasts().at(-1)).toBe('选项不能为空')
    expect(puts()).toHaveLength(0)
    p.vm.tap(7)
    p.vm.tap(0)
    await p.vm.confirm()
    await p.flush()
    // Labels are saved in the order of the taps, 7 before 0, joined by a comma; the user id comes
    // from storage.
    expect(puts()[0].data).toEqual({ userId: 10002, personalityTraits: '腐女,阳光' })
    // The address carries no limit, so the next step is a single choice.
    expect(navigations('navigateTo')).toEqual(['/pages/my2/select/selectOther?value=userWork&type=register'])
    expect(answer.got).toEqual([])
    answer.stop()
    p.unload()
  })

  it('should stay for a retry when the save did not reach the server, and go on after a refusal\'s message', async () => {
    const p = await open(selectOther, { value: 'userWork', type: 'register' })
    // No reply means no code, which `saveChainStep` reads as a save that never arrived: the page
    // stays and may try again.
    mem().network.fail('/app/user')
    p.vm.tap(0)
    await p.vm.confirm()
    await p.flush()
    expect(toasts().at(-1)).toBe('网络异常，保存失败，请重试')
    expect(navigations('navigateTo')).toEqual([])
    // A refusal does carry a code, so the chain goes on, but only after the server's message has
    // been shown.
    mem().network.reply('/app/user', { code: 500, msg: '用户被限制修改' })
    vi.useFakeTimers()
    await p.vm.confirm()
    // Advancing by 0 lets pending promises finish without time passing: the message is up, but the
    // next step is not open yet.
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts().at(-1)).toBe('用户被限制修改')
    expect(navigations('navigateTo')).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigations('navigateTo')).toEqual(['/pages/my2/realName/realName?type=register'])
    // the step is done: a further tap saves nothing
    await p.vm.confirm()
    // The failed and the refused save make two; the tap after the step was done adds none.
    expect(puts()).toHaveLength(2)
    p.unload()
  })
})

describe('role page', () => {
  // The sexes may come as numbers or as text, and a pair without roles gives an empty list.
  it.each([
    [0, 0, ['1', '0', '0.5', '偏1', '偏0', '公0', '其他', '保密']],
    [1, '1', ['T', 'P', 'H', 'Bi', 'Others', '保密']],
    [2, 2, ['T', 'P', 'H', 'Bi', 'Others', '保密']],
    [0, 1, []],
  ])('should list the roles of a record with sex %j and likeSex %j', async (sex, likeSex, roles) => {
    // `open` stores the sexes 0 and 1 for every row, so the differing lists can only come from
    // this record.
    mem().network.reply('/app/user/detail', { code: 200, data: { userId: 10002, sex, likeSex } })
    const p = await open(selectRole)
    expect(p.vm.list).toEqual(roles)
    if (!roles.length) {
      p.vm.confirm()
      expect(toasts().at(-1)).toBe('选项不能为空')
    }
    p.unload()
  })

  it('should keep a current value that came before its list, and answer the index', async () => {
    // Holds the detail reply back until the test calls `release`; the real resolver is put in when
    // the request arrives.
    let release = () => {}
    mem().network.handle((r) =>
      r.url.endsWith('/app/user/detail') ? new Promise((resolve) => (release = () => resolve({ data: { code: 200, data: { sex: 1, likeSex: 1, role: 'H' } } }))) : undefined,
    )
    const p = await open(selectRole)
    events.emit('select-sendData', 'H')
    // There is no list yet to find "H" in, so nothing can be marked; once the list T, P, H, Bi is
    // there, "H" is position 2.
    expect(p.vm.chosen).toEqual([])
    release()
    await p.flush()
    expect(p.vm.chosen).toEqual([2])
    p.vm.tap(2)
    expect(p.vm.chosen).toEqual([])
    p.vm.tap(3)
    const answer = heard('evt-submit')
    p.vm.confirm()
    expect(answer.got).toEqual([['role', [3]]])
    answer.stop()
    p.unload()
  })

  it('should save the role label with the first-modify mark in register mode, then open the first tag step', async () => {
    mem().network.reply('/app/user/detail', { code: 200, data: { sex: 0, likeSex: 0 } })
    const p = await open(selectRole, { type: 'register' })
    mem().network.reply('/app/user', { code: 200, msg: '', data: { userId: 10002 } })
    expect(p.backPress()).toBe(true)
    p.vm.tap(2)
    await p.vm.confirm()
    await p.flush()
    // The label at position 2 is saved, not the position itself.
    expect(puts()[0].data).toEqual({ userId: 10002, role: '0.5', isFirstModify: 1 })
    expect(navigations('navigateTo')).toEqual(['/pages/my2/select/selectOther?value=makingFriends&limit=5&type=register'])
    p.unload()
  })
})

describe('constellation and hobby pages', () => {
  it('should pre-select the named sign, clear it on a second tap, and answer [] 300 ms before going back', async () => {
    const p = await open(selectConstellation, { constellation: '天秤座' })
    // This page holds a single position instead of an array, with -1 for none; its answer is still
    // an array, empty when nothing is chosen.
    expect(p.vm.chosen).toBe(6)
    const answer = heard('evt-submit')
    vi.useFakeTimers()
    p.vm.tap(6)
    p.vm.confirm()
    expect(answer.got).toEqual([['constellation', []]])
    // Going back takes 300 ms here, not the 200 ms of the tag page.
    vi.advanceTimersByTime(299)
    expect(navigations('navigateBack')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(navigations('navigateBack')).toHaveLength(1)
    answer.stop()
    p.unload()
    const q = await open(selectConstellation, { constellation: '不存在' })
    expect(q.vm.chosen).toBe(-1)
    q.unload()
  })

  // Choices are kept as labels here rather than positions, which is what lets a label outside the
  // groups survive.
  it('should keep a label no group holds, count it toward ten, and answer the labels', async () => {
    const p = await open(selectHobbies)
    events.emit('select-sendData', '旧爱好,篮球')
    expect(p.vm.chosen).toEqual(['旧爱好', '篮球'])
    // Two preset labels and these eight make ten, so the next new label is refused, while a chosen
    // one can still be tapped off.
    for (const label of ['足球', '网球', '羽毛球', '跑步', '攀岩', '瑜伽', '徒步', '健身']) p.vm.tap(label)
    p.vm.tap('自行车')
    expect(toasts().at(-1)).toBe('当前选择已达上限')
    expect(p.vm.chosen).toHaveLength(10)
    p.vm.tap('篮球')
    const answer = heard('evt-submit-like')
    p.vm.confirm()
    expect(answer.got[0][0]).toEqual(['旧爱好', '足球', '网球', '羽毛球', '跑步', '攀岩', '瑜伽', '徒步', '健身'])
    answer.stop()
    p.unload()
  })
})
