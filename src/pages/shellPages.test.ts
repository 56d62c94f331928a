/*
 * Mounts the small standalone pages on the in-memory platform and checks what each shows, stores,
 * opens or announces. The user request and the real-time channel are replaced by mocks, while
 * storage, navigation, device and feedback are read back from the platform. Whatever a page reads
 * as it loads, such as a stored address, the device brand or the position, has to be set before it
 * is mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { globalData } from '@/globalData'
import { mountPage } from '@/test/page'
import { storeAddress } from '@/utils/storeLinks'
import { siteConfig } from '@/config'
import webView from './webView/webView.vue'
import update from './update/update.vue'
import authorizationInstructions from './other/authorizationInstructions.vue'
import meet2 from './meet2/meet2.vue'
import ad from './my2/ad/ad.vue'
import login from './initPage/login.vue'

/**
 * Vitest lifts vi.mock above the imports, so the mock functions its factories use must be created
 * through vi.hoisted; an ordinary const would not be initialised yet.
 */
const ws = vi.hoisted(() => ({ start: vi.fn() }))
vi.mock('@/wiring/websocket', () => ({ default: ws.start }))
const api = vi.hoisted(() => ({ getUserInfo: vi.fn() }))
vi.mock('@/api/my', () => ({ getUserInfo: api.getUserInfo }))

const mem = () => platform as unknown as MemoryPlatform
/**
 * Hiding the tab bar and setting a title are logged by the same router, so they are filtered out
 * to leave real page changes, each as "method url".
 */
const navigations = () => mem().router.calls.filter((c) => c.method !== 'hideTabBar' && c.method !== 'setNavigationBarTitle').map((c) => `${c.method} ${(c.arg as any)?.url}`)

describe('webView', () => {
  it.each([
    ['https://velmo.example/#/rewardRule', 'https://velmo.example/#/rewardRule'],
    ['http://127.0.0.1:8080/a', 'http://127.0.0.1:8080/a'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['', null],
  ])('should show %s only when it is a web address', async (stored, shown) => {
    // The empty row stores nothing at all, so it covers a page opened without any stored address.
    if (stored) platform.storage.setStorageSync('webUrl', stored)
    const p = await mountPage(webView)
    const frame = p.page.find('iframe')
    expect(frame.exists() ? frame.attributes('src') : null).toBe(shown)
  })

  it('should keep the outside page in a sandbox: no same origin, no navigation of the app', async () => {
    platform.storage.setStorageSync('webUrl', 'https://velmo.example/a')
    const p = await mountPage(webView)
    const allowed = (p.page.find('iframe').attributes('sandbox') ?? '').split(/\s+/).sort()
    // The list is compared whole, so adding a permission fails the test. Without allow-same-origin
    // the framed page gets an opaque origin and cannot read this app's storage, and without a
    // top-navigation permission it cannot replace the app.
    expect(allowed).toEqual(['allow-forms', 'allow-popups', 'allow-scripts'])
  })
})

describe('update', () => {
  it.each([
    ['apple', `https://apps.apple.com/cn/app/id${siteConfig.appStoreId}`],
    ['xiaomi', `mimarket://details?id=${siteConfig.packageName}`],
    ['oppo', `market://details?id=${siteConfig.packageName}`],
    ['vivo', `vivomarket://details?id=${siteConfig.packageName}`],
    ['huawei', `appmarket://details?id=${siteConfig.packageName}`],
    ['honor', `market://details?id=${siteConfig.packageName}`],
    ['samsung', `samsungapps://ProductDetail/${siteConfig.packageName}`],
    ['redmi', siteConfig.downloadPage],
    ['constructor', siteConfig.downloadPage],
  ])('should send a %s device to %s', (brand, address) => {
    // A brand without a store entry falls back to the download page. 'constructor' is a name plain
    // objects inherit, so a bare lookup in a table would find a function there instead of nothing.
    expect(storeAddress(brand)).toBe(address)
  })

  it('should open the store of the device on every tap', async () => {
    mem().device.configure({ brand: 'vivo' })
    const p = await mountPage(update)
    expect(p.page.text()).toContain('当前版本号较低')
    await p.page.find('button').trigger('click')
    await p.page.find('button').trigger('click')
    expect(mem().device.openedURLs).toEqual([storeAddress('vivo'), storeAddress('vivo')])
  })
})

describe('pages a session end or a forced update opens', () => {
  it.each([
    ['update', update],
    ['login', login],
  ])('should take away the loading mask of the call that never settles on the %s page', async (_name, page) => {
    // The mask is raised before the page exists, standing for a call whose own hiding code never
    // runs; the page must clear it on opening, or the mask would go on blocking taps.
    platform.feedback.showLoading({ title: '', mask: true })
    await mountPage(page)
    expect(mem().feedback.visibleLoading).toBeNull()
  })
})

describe('authorizationInstructions', () => {
  it.each([
    ['0', '华为定位打开步骤', '/static/other/i-1.png'],
    ['12', '华为横幅、锁屏', '/static/other/i-14.png'],
    ['17', '荣耀横幅、锁屏', '/static/other/i-15.png'],
    ['18', '', ''],
    [undefined, '', ''],
  ])('should show for type %s the title %j and %s', async (type, title, img) => {
    // An undefined type is passed as an empty query, so the key is absent rather than present
    // without a value.
    const p = await mountPage(authorizationInstructions, { query: type === undefined ? {} : { type } })
    expect(p.vm.img).toBe(img)
    const titles = mem().router.calls.filter((c) => c.method === 'setNavigationBarTitle').map((c) => (c.arg as any).title)
    // The title is set exactly once, and an unknown type sets it to an empty text rather than
    // skipping the call.
    expect(titles).toEqual([title])
  })
})

describe('meet2', () => {
  it('should start the real-time channel at load, report the trial window at each show and copy the position', async () => {
    platform.storage.setStorageSync('pos', { latitude: 30.5, longitude: 114.3, city: '武汉市' })
    api.getUserInfo.mockResolvedValue({ userId: 1, certificationExperienceMinute: '2024-03-05 10:00:00' })
    const trial = vi.fn()
    // The listener is registered before mounting because the first report is sent while the page
    // opens; added later, it would miss it.
    events.on('updateRealName', trial)
    const p = await mountPage(meet2)
    expect(ws.start).toHaveBeenCalledTimes(1)
    expect([globalData.latitude, globalData.longitude]).toEqual([30.5, 114.3])
    expect(trial).toHaveBeenCalledWith('2024-03-05 10:00:00')

    // The failure arrives as a resolved answer with code 500, not as a rejection. It must not be
    // taken for a user without a trial window, so the count of reports stays at 1.
    api.getUserInfo.mockResolvedValue({ code: 500, msg: '失败' })
    p.show()
    await p.flush()
    expect(trial).toHaveBeenCalledTimes(1)
    api.getUserInfo.mockResolvedValue({ userId: 1 })
    p.show()
    await p.flush()
    // A valid user without the field does report, with an empty text, which replaces the earlier
    // time for whoever listens.
    expect(trial).toHaveBeenLastCalledWith('')
    // Two further shows have passed, yet the channel was started once: it belongs to the load, not
    // to the show.
    expect(ws.start).toHaveBeenCalledTimes(1)
  })
})

describe('ad', () => {
  it('should store the reward rules address and open the web view', async () => {
    const p = await mountPage(ad)
    p.vm.openRewardRule()
    // The address travels through storage under 'webUrl', the key the web view cases above fill,
    // and not in the navigation's query, so it must be stored before the web view opens.
    expect(platform.storage.getStorageSync('webUrl')).toBe(`${siteConfig.site}/#/rewardRule`)
    expect(navigations()).toEqual(['navigateTo /pages/webView/webView'])
  })
})
