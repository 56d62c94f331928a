/*
 * Drives the in-memory router through navigations, system back, component hooks and window events,
 * and compares the resulting stack, live tabs and hook order. Most cases build a starting stack
 * with routerAt, which clears the log, then perform one operation and read what it alone caused.
 * Pages open without a component unless a case hands one over, so the stack cases need no
 * mounting, while the hook cases mount small components to watch real timing.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryRouter, type MemoryRouter } from './memory'
import { routes } from '@/pages.config'

// short names for real routes of the table
const S = 'pages/initPage/startPage'
/**
 * T1 and T2 are tab pages in the route table, while S, P, Q and R are ordinary ones. The expected
 * hooks depend on this: a tab that is left can be hidden and kept alive, where an ordinary page is
 * unloaded.
 */
const T1 = 'pages/meet2/meet2'
const T2 = 'pages/world2/world2'
const P = 'pages/message/chat'
const Q = 'pages/message/notice'
const R = 'pages/my2/setting'

/**
 * The operation name decides the type of the argument: navigateBack takes a number of pages, the
 * others a route without its leading slash. Checking the name therefore narrows the argument in
 * run and in the failure cases.
 */
type Step = ['navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', string] | ['navigateBack', number]

async function run(router: MemoryRouter, step: Step) {
  const [op, arg] = step
  if (op === 'navigateBack') return router.navigateBack({ delta: arg })
  return router[op]({ url: '/' + arg })
}

/**
 * Brings a router to a known stack. Each setup step has to end in ":ok", so a broken setup fails
 * here and not later as a puzzling stack mismatch. Clearing the log at the end drops the hooks and
 * calls of the setup, which is why the expectations list only those of the tested operation.
 */
async function routerAt(steps: Step[], options: Parameters<typeof createMemoryRouter>[0] = {}) {
  const router = createMemoryRouter({ routes, ...options })
  for (const s of steps) expect((await run(router, s)).errMsg).toMatch(/:ok$/)
  router.clearLog()
  return router
}

/**
 * Returns its arguments as an array; it only marks the hook column in the table, and log() with
 * nothing stands for "no hook ran".
 */
const log = (...lines: string[]) => lines

describe('page stack', () => {
  // The rows share a few rules. A page that leaves the stack gets onUnload, from the top down; a
  // page that is covered, or a tab that is kept, gets onHide. A new page gets onLoad, onShow and
  // onReady, a revealed one only onShow. For example, going from tab T1 to a new T2 hides T1 and
  // loads T2, and both stay live; switching back then gives just onHide T2 and onShow T1.
  it.each<[string, Step[], Step, string[], string[], string[]]>([
    // name, stack set up, operation, stack after, live tabs after, hooks of the operation
    ['navigateTo over a page', [['reLaunch', S]], ['navigateTo', P], [S, P], [],
      log(`onHide ${S}`, `onLoad ${P}`, `onShow ${P}`, `onReady ${P}`)],
    ['navigateTo over a tab', [['reLaunch', T1]], ['navigateTo', P], [T1, P], [T1],
      log(`onHide ${T1}`, `onLoad ${P}`, `onShow ${P}`, `onReady ${P}`)],
    ['redirectTo replaces the top page', [['reLaunch', S], ['navigateTo', P]], ['redirectTo', Q], [S, Q], [],
      log(`onUnload ${P}`, `onLoad ${Q}`, `onShow ${Q}`, `onReady ${Q}`)],
    ['redirectTo from a tab keeps the tab alive', [['reLaunch', T1]], ['redirectTo', Q], [Q], [T1],
      log(`onHide ${T1}`, `onLoad ${Q}`, `onShow ${Q}`, `onReady ${Q}`)],
    ['reLaunch unloads the stack and the kept tabs', [['reLaunch', T1], ['switchTab', T2], ['switchTab', T1], ['navigateTo', P]],
      ['reLaunch', Q], [Q], [],
      log(`onUnload ${P}`, `onUnload ${T1}`, `onUnload ${T2}`, `onLoad ${Q}`, `onShow ${Q}`, `onReady ${Q}`)],
    ['reLaunch may land on a tab', [['reLaunch', S], ['navigateTo', P]], ['reLaunch', T1], [T1], [T1],
      log(`onUnload ${P}`, `onUnload ${S}`, `onLoad ${T1}`, `onShow ${T1}`, `onReady ${T1}`)],
    ['switchTab from a stack without tabs', [['reLaunch', S], ['navigateTo', P]], ['switchTab', T1], [T1], [T1],
      log(`onUnload ${P}`, `onUnload ${S}`, `onLoad ${T1}`, `onShow ${T1}`, `onReady ${T1}`)],
    ['switchTab to a new tab hides the current one', [['reLaunch', T1]], ['switchTab', T2], [T2], [T1, T2],
      log(`onHide ${T1}`, `onLoad ${T2}`, `onShow ${T2}`, `onReady ${T2}`)],
    ['switchTab to a kept tab only shows it', [['reLaunch', T1], ['switchTab', T2]], ['switchTab', T1], [T1], [T1, T2],
      log(`onHide ${T2}`, `onShow ${T1}`)],
    ['switchTab to the tab below unloads the pages above', [['reLaunch', T1], ['navigateTo', P], ['navigateTo', Q]],
      ['switchTab', T1], [T1], [T1], log(`onUnload ${Q}`, `onUnload ${P}`, `onShow ${T1}`)],
    ['switchTab from a page over a tab to another tab', [['reLaunch', T1], ['navigateTo', P]], ['switchTab', T2], [T2], [T1, T2],
      log(`onUnload ${P}`, `onLoad ${T2}`, `onShow ${T2}`, `onReady ${T2}`)],
    ['switchTab to the tab shown does nothing', [['reLaunch', T1]], ['switchTab', T1], [T1], [T1], log()],
    ['navigateBack reveals the page below', [['reLaunch', S], ['navigateTo', P], ['navigateTo', Q]], ['navigateBack', 1], [S, P], [],
      log(`onBackPress ${Q}`, `onUnload ${Q}`, `onShow ${P}`)],
    ['navigateBack by two unloads in order', [['reLaunch', S], ['navigateTo', P], ['navigateTo', Q]], ['navigateBack', 2], [S], [],
      log(`onBackPress ${Q}`, `onUnload ${Q}`, `onUnload ${P}`, `onShow ${S}`)],
    ['navigateBack beyond the stack stops at the bottom', [['reLaunch', T1], ['navigateTo', P], ['navigateTo', R]], ['navigateBack', 9],
      [T1], [T1], log(`onBackPress ${R}`, `onUnload ${R}`, `onUnload ${P}`, `onShow ${T1}`)],
  ])('%s', async (_name, setup, step, stack, tabs, hooks) => {
    const router = await routerAt(setup)
    const res = await run(router, step)
    expect(res.errMsg).toBe(`${step[0]}:ok`)
    expect(router.routes()).toEqual(stack)
    expect(router.tabs()).toEqual(tabs)
    // The comparison is exact and ordered, so an extra hook fails as well. Going back by two from
    // S, P, Q must unload Q, then P, then show S, without showing P on the way.
    expect(router.hookLog()).toEqual(hooks)
  })

  // Refusals come from several checks: a route listed as missing, a route outside the table, a tab
  // opened with navigateTo, a plain page given to switchTab, and going back with nothing below.
  it.each<[string, Step[], Step, string]>([
    ['a page not built yet', [['reLaunch', T1], ['navigateTo', P]], ['navigateTo', Q], `navigateTo:fail page "${Q}" is not available`],
    ['a redirect to a page not built yet', [['reLaunch', S], ['navigateTo', P]], ['redirectTo', Q], `redirectTo:fail page "${Q}" is not available`],
    ['a relaunch to a page not built yet', [['reLaunch', T1], ['navigateTo', P]], ['reLaunch', Q], `reLaunch:fail page "${Q}" is not available`],
    ['a tab not built yet', [['reLaunch', T1]], ['switchTab', 'pages/my2/my2'], 'switchTab:fail page "pages/my2/my2" is not available'],
    ['an address outside the table', [['reLaunch', S]], ['navigateTo', 'pages/nowhere/nowhere'], 'navigateTo:fail page "pages/nowhere/nowhere" is not found'],
    ['navigateTo a tab', [['reLaunch', S]], ['navigateTo', T1], `navigateTo:fail can not navigateTo a tabbar page "${T1}"`],
    ['switchTab to a page that is no tab', [['reLaunch', T1]], ['switchTab', P], `switchTab:fail can not switch to "${P}", which is not a tab`],
    ['back from the only page', [['reLaunch', T1]], ['navigateBack', 1], 'navigateBack:fail cannot navigate back at first page'],
  ])('should fail on %s and leave the stack as it was', async (_name, setup, step, errMsg) => {
    // Both missing routes apply to each row, so no setup step may open Q or the third tab.
    const router = await routerAt(setup, { missing: [Q, 'pages/my2/my2'] })
    const before = router.getCurrentPages()
    const cb = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
    const [op, arg] = step
    // A failed navigation still resolves its promise; the failure shows in errMsg and in the
    // callbacks, so no catch is needed here.
    const res = await (op === 'navigateBack' ? router.navigateBack({ delta: arg, ...cb }) : router[op]({ url: '/' + arg, ...cb }))
    expect(res.errMsg).toBe(errMsg)
    expect(cb.fail).toHaveBeenCalledWith(res)
    expect(cb.complete).toHaveBeenCalledWith(res)
    expect(cb.success).not.toHaveBeenCalled()
    expect(router.getCurrentPages()).toEqual(before)
    // An empty log shows that the refusal comes before any page is hidden or unloaded. Otherwise
    // the current page would have received onHide or onUnload for a navigation that never
    // happened.
    expect(router.hookLog()).toEqual([])
  })

  it('should hand the decoded query to load, with or without the leading slash', async () => {
    const router = await routerAt([['reLaunch', S]])
    // Values stay strings, so id is '7' and not a number. A key without "=" becomes an empty
    // string, and %E4, an incomplete UTF-8 sequence that cannot be decoded, is kept as written
    // instead of failing the navigation.
    await router.navigateTo({ url: `${P}?name=%E5%B0%8F%E6%98%8E&id=7&flag&json=%7B%22a%22%3A1%7D&bad=%E4` })
    // The relative address resolves against the page on top, pages/message/chat, and so lands on
    // pages/message/notice. Decoding has to follow the splitting of the query: %26 decoded first
    // would cut x off at "a".
    await router.navigateTo({ url: '../message/notice?x=a%26b' })
    const [load1, load2] = router.hooks.filter((h) => h.hook === 'onLoad')
    expect(load1.args[0]).toEqual({ name: '小明', id: '7', flag: '', json: '{"a":1}', bad: '%E4' })
    expect(router.getCurrentPages()[1].options).toEqual(load1.args[0])
    expect(load2).toMatchObject({ route: Q, args: [{ x: 'a&b' }] })
  })

  it('should call success and complete after the page is ready', async () => {
    const router = await routerAt([['reLaunch', S]])
    const order: string[] = []
    // The success callback stores the last hook logged at the moment it is called, so the first
    // entry proves that onReady had already run.
    await router.navigateTo({ url: P, success: () => order.push(router.hookLog().at(-1)!), complete: () => order.push('complete') })
    expect(order).toEqual([`onReady ${P}`, 'complete'])
  })

  it('should run navigations one after another', async () => {
    const router = await routerAt([['reLaunch', S]])
    // None of the three is awaited before the next is asked for. Going back works only if P has
    // opened by then, since S alone has nothing below it; the final stack of S and Q shows that
    // each one waited its turn.
    const a = router.navigateTo({ url: P })
    const b = router.navigateBack()
    const c = router.navigateTo({ url: Q })
    expect((await Promise.all([a, b, c])).map((r) => r.errMsg)).toEqual(['navigateTo:ok', 'navigateBack:ok', 'navigateTo:ok'])
    expect(router.routes()).toEqual([S, Q])
  })
})

describe('system back', () => {
  // With a single page left, tab or not, the back key leaves the app and the stack keeps that
  // page. With a page below, it navigates back and quit is not called.
  it.each<[string, Step[], string, string[], number]>([
    ['on a tab leaves the app', [['reLaunch', T1]], 'quit', [T1], 1],
    ['on the entry page leaves the app', [['reLaunch', S]], 'quit', [S], 1],
    ['on the only page leaves the app', [['reLaunch', R]], 'quit', [R], 1],
    ['on a page over a tab goes back', [['reLaunch', T1], ['navigateTo', P]], 'back', [T1], 0],
  ])('%s', async (_name, setup, outcome, stack, quits) => {
    const quit = vi.fn()
    const router = await routerAt(setup, { quit })
    expect(await router.pressBack()).toBe(outcome)
    expect(router.routes()).toEqual(stack)
    expect(quit).toHaveBeenCalledTimes(quits)
  })

  // Refuses the first back request by returning true and closing its panel, then lets the second
  // through. The list records which source each request named.
  const Guarded = defineComponent({
    data: () => ({ panelOpen: true, from: [] as string[] }),
    onBackPress(this: any, e: { from: string }) {
      this.from.push(e.from)
      if (this.panelOpen) {
        this.panelOpen = false
        return true
      }
      return false
    },
    render: () => null,
  })

  it('should let a tab refuse the back key before the app is left', async () => {
    const quit = vi.fn()
    const router = await routerAt([['reLaunch', T1]], { quit, pages: { [T1]: Guarded } })
    expect(await router.pressBack()).toBe('refused')
    expect(quit).not.toHaveBeenCalled()
    expect(await router.pressBack()).toBe('quit')
    // Leaving the app does not unmount the page here, so its data can still be read. Two entries
    // show that the hook was asked on both presses, including the one that quit.
    expect((router.top()!.$vm as unknown as { from: string[] }).from).toEqual(['backbutton', 'backbutton'])
  })

  it('should let a page refuse navigateBack and keep it on top', async () => {
    const router = await routerAt([['reLaunch', S], ['navigateTo', P]], { pages: { [P]: Guarded } })
    const res = await router.navigateBack()
    // A refusal is an ordinary failed result, not a rejection, and the page stays on top; the
    // second request finds the panel closed and succeeds.
    expect(res.errMsg).toBe('navigateBack:fail cancel')
    expect(router.routes()).toEqual([S, P])
    expect((await router.navigateBack()).errMsg).toBe('navigateBack:ok')
    expect(router.routes()).toEqual([S])
  })
})

describe('page hooks on components', () => {
  // The order matters to pages: data set in onLoad must be there for the first render, and onReady
  // may rely on the mounted element. The double gets this by handing over the instance just before
  // mount and resolving once mounting is done.
  it('should run load and show before the first render and ready after mount, with the page as this', async () => {
    const seen: string[] = []
    const Page = defineComponent({
      data: () => ({ id: '' }),
      onLoad(this: any, q: Record<string, string>) {
        // Writing to this.id and reading 42 back in onReady shows that both hooks run on the same
        // instance.
        this.id = q.id
        seen.push(`load ${this.$el ? 'mounted' : 'unmounted'}`)
      },
      onShow() {
        seen.push('show')
      },
      mounted() {
        seen.push('mounted')
      },
      onReady(this: any) {
        seen.push(`ready ${this.id}`)
      },
      onUnload() {
        seen.push('unload')
      },
      render: () => null,
    })
    const router = await routerAt([['reLaunch', S]], { pages: { [P]: Page } })
    await router.navigateTo({ url: `${P}?id=42` })
    await router.navigateBack()
    expect(seen).toEqual(['load unmounted', 'show', 'mounted', 'ready 42', 'unload'])
  })

  // Without the merge strategies the page's own hook would replace the mixin's. Both onShow
  // handlers run, the mixin's first. For onBackPress the mixin returns false and the page true,
  // and the single true is enough to refuse.
  it('should combine the hooks of mixins with the page own', async () => {
    const seen: string[] = []
    const mixin = { onShow: () => seen.push('mixin show'), onBackPress: () => false }
    const Page = defineComponent({
      mixins: [mixin],
      onShow: () => seen.push('page show'),
      onBackPress: () => true,
      render: () => null,
    })
    const router = await routerAt([['reLaunch', S]], { pages: { [P]: Page } })
    await router.navigateTo({ url: P })
    expect(seen).toEqual(['mixin show', 'page show'])
    expect(await router.pressBack()).toBe('refused')
  })

  it('should keep going when a hook throws', async () => {
    // The error is expected, so the console is silenced while the spy still proves it was
    // reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const Page = defineComponent({
      onLoad() {
        throw new Error('broken page')
      },
      render: () => null,
    })
    const router = await routerAt([['reLaunch', S]], { pages: { [P]: Page } })
    expect((await router.navigateTo({ url: P })).errMsg).toBe('navigateTo:ok')
    expect(router.hookLog()).toContain(`onReady ${P}`)
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})

describe('window events', () => {
  it('should refresh only where the page turns it on and stop on request', async () => {
    // This route has pull-down refresh enabled in the table; P has not, so the same gesture there
    // neither starts a refresh nor calls the hook.
    const router = await routerAt([['reLaunch', S], ['navigateTo', 'pages/message/city-chatGroup']])
    router.pullDownRefresh()
    expect(router.refreshing()).toBe(true)
    router.stopPullDownRefresh()
    expect(router.refreshing()).toBe(false)
    await router.navigateTo({ url: P })
    // Opening P logged its own hooks, which have to go before the log can show that the pull added
    // none.
    router.clearLog()
    router.pullDownRefresh()
    expect(router.hookLog()).toEqual([])
  })

  it('should hand the bar button tap and the scroll to the page on top', async () => {
    const router = await routerAt([['reLaunch', S], ['navigateTo', 'pages/login/yaoqing']])
    // Without an argument the first button is tapped. Its text comes from the route's title bar
    // settings, and a page without such a button would get no event.
    router.tapNavigationBarButton()
    router.pageScroll(120)
    router.reachBottom()
    // onReachBottom is called without arguments, so its first one reads as undefined.
    expect(router.hooks.map((h) => [h.hook, h.args[0]])).toEqual([
      ['onNavigationBarButtonTap', { index: 0, text: '确认' }],
      ['onPageScroll', { scrollTop: 120 }],
      ['onReachBottom', undefined],
    ])
  })

  it('should set the top page title and record every call', async () => {
    const router = await routerAt([['reLaunch', S], ['navigateTo', 'pages/shezhi/shezhi']])
    // The title starts as the one from the route table, and the later call changes it for the open
    // page.
    expect(router.top()!.title).toBe('设置')
    router.setNavigationBarTitle({ title: '新标题' })
    router.hideTabBar()
    expect(router.top()!.title).toBe('新标题')
    expect(router.calls.map((c) => c.method)).toEqual(['setNavigationBarTitle', 'hideTabBar'])
  })

  it('should hide and show the page on top with the app', async () => {
    const router = await routerAt([['reLaunch', T1]])
    router.setAppVisible(false)
    // Repeating the same visibility must not hide the page twice: three calls give one onHide and
    // one onShow.
    router.setAppVisible(false)
    router.setAppVisible(true)
    expect(router.hookLog()).toEqual([`onHide ${T1}`, `onShow ${T1}`])
  })
})
