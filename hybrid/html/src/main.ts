import 'vant/es/style/base.css'
import { createApp } from 'vue'
import { events, installPlatform, platform } from '@/platform'
import { createWebPlatform, onFirstUse } from '@/platform/web'
import { installPageHooks } from '@/platform/router/hooks'
import type { WebRouter } from '@/platform/router/web'
import { installBridgeEvent } from './bridge'
import MenuPage from '../pages/index/index.vue'
import { app as appIdentity, defaultWindowStyle, FIRST_PAGE, LOGIN_PAGE, NETWORK_TIMEOUT_MS, needsLogin, pageFiles, routes, tabBar as tabBarConfig } from './pages'
import { addLoginRouter } from './platform/loginRouter'
import { addNavigationHooks } from './platform/navigation'
import { createTabBar } from './platform/tabBar'
import { checkLoginTypes, hasSession, startAccount } from './account'
import { watchLogins } from '../parlo/core/logins'
import { parlo } from '../parlo/core/parlo'
import Shell from './Shell.vue'
import { deferredKitCloud } from './deferredKitCloud'
import { firstAddress } from './firstAddress'
import { setKitCloud } from '../parlo/core/kitCloud'

// the browser's install offer, kept for the conversation index to make on desktops
window.addEventListener('beforeinstallprompt', (e) => {
  e.preventDefault()
  ;(window as Window & { installPWAPrompt?: Event }).installPWAPrompt = e
})

// the page the address names, read before the router takes the address over
const asked = location.hash.replace(/^#/, '')

// the first page's code is asked for before anything else is set up; the chat core's comes beside
// it when that page needs it, else once the page is drawn. The code of a page that needs the core
// runs only once the core's is in, so that the core's own message intake listens first.
const first = firstAddress(
  asked,
  routes.map((r) => r.path),
  FIRST_PAGE,
  'parlo/pages/index/index',
)
const firstRoute = first.slice(1).split('?')[0]
type CoreCode = typeof import('../parlo/core/start')
let coreCode: Promise<CoreCode> | undefined
let coreIn: CoreCode | undefined
// the chat cloud's client comes with the core: the core's start and its pages call it at once
const kitClient = onFirstUse(() =>
  import('./kitClient').then((m) => m.createKitClient({ clientId: platform.push.getClientIdSync() || crypto.randomUUID() })),
)
const loadCore = () =>
  (coreCode ??= Promise.all([import('../parlo/core/start'), kitClient.warm()]).then(([m]) => (coreIn = m)))
// the menu page, the usual first page, comes in the entry: no second download before its paint
const pages = pageFiles(loadCore, () => Promise.resolve(MenuPage))
// a failure shows when the router opens the page
pages[firstRoute]?.().catch(() => {})

installPlatform(
  createWebPlatform({
    router: { routes, pages, defaultWindowStyle },
    app: appIdentity,
    socketConnectTimeout: NETWORK_TIMEOUT_MS,
  }),
)
// the launch, on the runtime: 1. the host's hook (the host may call it at once)
installBridgeEvent()

const router = platform.router as WebRouter
addLoginRouter(router, { guarded: needsLogin, hasSession: () => hasSession(), loginRoute: LOGIN_PAGE })
const navigation = addNavigationHooks(router)
const tabBar = createTabBar(tabBarConfig, router)

// 2. the chat cloud's client, under this device's push client id (its code comes on first use); a
// token refresh is the login-success event, as with the client itself
setKitCloud(deferredKitCloud(kitClient, (fn) => events.on('kit-login-success', fn)))

// 3. the account package; 4. the chat core, whose start comes once the first page is drawn: the
// logins before it (the entry page's bridge login) are counted from here on
startAccount()
const logins = watchLogins()

// the entry page turns the host's session into the chat's; a start on any other page leaves it to the core
const startsOnEntry = firstRoute === FIRST_PAGE
parlo.init = async () => {
  const { initParlo } = await loadCore()
  const { bridgeLogin } = await import('./request/bridgeLogin')
  await initParlo({ tabBar, navigation, logins, signIn: startsOnEntry ? undefined : bridgeLogin })
}

// the kit's pages read the core as a page-wide object
;(globalThis as { parlo?: typeof parlo }).parlo = parlo

const app = createApp(Shell, { router, tabBar })
installPageHooks(app)
app.mount('#app')

/** Runs a step after the next frame is drawn. */
const afterPaint = (step: () => void) => requestAnimationFrame(() => setTimeout(step, 0))

void router
  .reLaunch({ url: first })
  .catch((e) => console.error('[launch] the first page did not open', e))
  .finally(() =>
    afterPaint(() => {
      checkLoginTypes()
      parlo.init().catch((e) => console.error('[parlo] the start failed', e))
    }),
  )

// the browser tests open pages directly, as a link would
const testHooks = window as Window & { __velmoE2E?: boolean; __velmoOpen?: (url: string, how?: 'navigateTo' | 'reLaunch' | 'redirectTo' | 'switchTab') => unknown }
if (testHooks.__velmoE2E === true) {
  testHooks.__velmoOpen = (url, how = 'navigateTo') => platform.router[how]({ url })
  // …and reach the core and its notifier, as the message intake does
  Object.defineProperty(window, '__parloNotifier', { get: () => coreIn?.getNotifier() ?? null })
  Object.assign(window, { __velmoEvents: events })
  void import('./cloud').then((cloudModule) => Object.assign(window, { __velmoCloud: cloudModule }))
}
