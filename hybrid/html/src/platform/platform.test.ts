/*
 * Drives the navigation hooks, the login router and the opener channel over a memory router, so
 * page stacks can be read back without a browser, and holds the device type against a table of
 * user agents. The first two groups build their own router through `router(session)`, which puts
 * the login router on top before a test adds anything more. The channel test instead installs a
 * platform around a fresh memory router, because the channel functions are called without a router
 * of their own.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRouter } from '@/platform/router/memory'
import type { RouteRecord } from '@/platform'
import { addNavigationHooks } from './navigation'
import { addLoginRouter } from './loginRouter'
import { deviceTypeOf } from './system'

/**
 * An address given to the router begins with a slash, while page records and the guarded set name
 * the same page without it; hence `path` and `route` differ by that slash alone.
 */
const route = (r: string, isTabBar = false): RouteRecord => ({ path: '/' + r, route: r, isQuit: false, isTabBar, native: false, style: {} })
const routes = [route('pages/a/a'), route('pages/b/b'), route('pages/account/login'), route('parlo/pages/index/index', true), route('parlo/pages/contacts/contacts', true)]

/**
 * The answer to `hasSession` is fixed when the router is built, so a test picks signed in or
 * signed out here and cannot change it later.
 */
function router(session = false) {
  const r = createMemoryRouter({ routes })
  addLoginRouter(r, { guarded: new Set(['pages/b/b', 'parlo/pages/contacts/contacts']), hasSession: () => session, loginRoute: 'pages/account/login' })
  return r
}

describe('navigation hooks', () => {
  it('should run after each navigation that succeeded only, and before a tab switch with its address', async () => {
    const r = router(true)
    const seen: string[] = []
    const hooks = addNavigationHooks(r)
    hooks.afterEach((op) => seen.push(op))
    hooks.beforeSwitchTab((url) => seen.push('before ' + url))
    await r.reLaunch({ url: '/pages/a/a' })
    await r.navigateTo({ url: '/pages/missing/missing' })
    await r.navigateTo({ url: '/pages/b/b' })
    await r.switchTab({ url: '/parlo/pages/index/index?conversation_id=c1' })
    await r.navigateBack()
    // Neither the missing page nor the final `navigateBack` leaves an entry, and the "before" line
    // stands ahead of its own `switchTab`.
    expect(seen).toEqual(['reLaunch', 'navigateTo', 'before /parlo/pages/index/index?conversation_id=c1', 'switchTab'])
  })
})

describe('login router', () => {
  it('should open the password login instead of a page that needs a session, with the way back', async () => {
    const r = router(false)
    await r.reLaunch({ url: '/pages/a/a' })
    await r.navigateTo({ url: '/pages/b/b?x=1' })
    expect(r.getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/a/a', {}],
      ['pages/account/login', { redirect: '/pages/b/b?x=1' }],
    ])
    // a guarded tab opens the login as a page
    const res = await r.switchTab({ url: '/parlo/pages/contacts/contacts' })
    // The result reads "navigateTo:ok" although `switchTab` was called: the login is no tab, so it
    // has to be pushed as a page.
    expect([res.errMsg, r.getCurrentPages().at(-1)!.route]).toEqual(['navigateTo:ok', 'pages/account/login'])
  })

  it('should let every page open with a session', async () => {
    const r = router(true)
    await r.reLaunch({ url: '/pages/b/b' })
    expect(r.getCurrentPages().map((p) => p.route)).toEqual(['pages/b/b'])
  })
})

describe('device type', () => {
  // The Android agent without "Mobile" is a pad by the first test in `deviceTypeOf`. The two equal
  // Windows agents match neither pattern, so the touch points alone decide: 0 gives "pc", 10 gives
  // "pad".
  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120 Safari/537.36', 0, 'pc'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120 Safari/537.36', 0, 'pc'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/120 Mobile Safari/537.36', 5, 'phone'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) Mobile/15E148', 5, 'phone'],
    ['Mozilla/5.0 (Linux; Android 13; SM-X700) Chrome/120 Safari/537.36', 5, 'pad'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120 Safari/537.36', 10, 'pad'],
  ])('%s with %i touch points is a %s', (ua, touch, type) => {
    expect(deviceTypeOf(ua, touch)).toBe(type)
  })
})

describe('opener and opened page channel', () => {
  it('should carry what the opened page emits to the opener, and back', async () => {
    const { installPlatform, platform } = await import('@/platform')
    const { navigateWithEvents, channelOf } = await import('./eventChannel')
    installPlatform({ ...platform, router: createMemoryRouter({ routes }) })
    await platform.router.reLaunch({ url: '/pages/a/a' })
    const heard: unknown[] = []
    const { eventChannel } = await navigateWithEvents({ url: '/pages/b/b', events: { picked: (v) => heard.push(v) } })
    const opened = platform.router.getCurrentPages().at(-1)!
    // the page's own side, as getOpenerEventChannel(this) finds it by its instance
    const mine = channelOf(opened.id)
    // Both listeners stand before anything is emitted: "picked" came with the `events` of the
    // opening call, "fill" is added here. So `heard` follows the order of the two emits.
    mine.on('fill', (v) => heard.push('filled ' + v))
    mine.emit('picked', 'c1')
    eventChannel.emit('fill', 'x')
    expect(heard).toEqual(['c1', 'filled x'])
  })
})
