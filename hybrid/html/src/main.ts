import 'vant/es/style/base.css'
import { createApp } from 'vue'
import { events, installPlatform, platform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { installPageHooks } from '@/platform/router/hooks'
import type { WebRouter } from '@/platform/router/web'
import { installBridgeEvent } from './bridge'
import { app as appIdentity, defaultWindowStyle, FIRST_PAGE, LOGIN_PAGE, NETWORK_TIMEOUT_MS, needsLogin, pageFiles, routes, tabBar as tabBarConfig } from './pages'
import { addLoginRouter } from './platform/loginRouter'
import { addNavigationHooks } from './platform/navigation'
import { createTabBar } from './platform/tabBar'
import { hasSession, startAccount } from './account'
import { getNotifier, initParlo } from '../parlo/core/start'
import { parlo } from '../parlo/core/parlo'
import Shell from './Shell.vue'
import * as cloudModule from './cloud'
import { createKitClient } from './kitClient'
import { firstAddress } from './firstAddress'
import { setKitCloud } from '../parlo/core/kitCloud'

// the browser's install offer, kept for the conversation index to make on desktops
window.addEventListener('beforeinstallprompt', (e) => {
  e.preventDefault()
  ;(window as Window & { installPWAPrompt?: Event }).installPWAPrompt = e
})

// the page the address names, read before the router takes the address over
const asked = location.hash.replace(/^#/, '')

installPlatform(
  createWebPlatform({
    router: { routes, pages: pageFiles(), defaultWindowStyle },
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

// 2. the chat cloud's client, under this device's push client id
setKitCloud(createKitClient({ clientId: platform.push.getClientIdSync() || crypto.randomUUID() }))

// 3. the account package, 4. the chat core; nothing here waits for them
startAccount()
parlo.init = () => initParlo({ tabBar, navigation })
parlo.init().catch((e) => console.error('[parlo] the start failed', e))

// the kit's pages read the core as a page-wide object
;(globalThis as { parlo?: typeof parlo }).parlo = parlo

const app = createApp(Shell, { router, tabBar })
installPageHooks(app)
app.mount('#app')

const first = firstAddress(
  asked,
  routes.map((r) => r.path),
  FIRST_PAGE,
  'parlo/pages/index/index',
)
void router.reLaunch({ url: first })

// the browser tests open pages directly, as a link would
const testHooks = window as Window & { __velmoE2E?: boolean; __velmoOpen?: (url: string, how?: 'navigateTo' | 'reLaunch' | 'redirectTo' | 'switchTab') => unknown }
if (testHooks.__velmoE2E === true) {
  testHooks.__velmoOpen = (url, how = 'navigateTo') => platform.router[how]({ url })
  // …and reach the core and its notifier, as the message intake does
  Object.defineProperty(window, '__parloNotifier', { get: getNotifier })
  Object.assign(window, { __velmoEvents: events, __velmoCloud: cloudModule })
}
