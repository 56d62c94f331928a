import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getActivePinia } from 'pinia'
import { installPlatform, platform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { registerGlobals } from '@/globals'
import { resetGlobalData } from '@/globalData'
import { endSession } from '@/wiring/session'
import { mountPage } from '@/test/page'
import startPage from './startPage.vue'
import backStart from './backStart.vue'
import login from './login.vue'
import userContract from './userContract.vue'
import { routes } from '@/pages.config'
import { writeStorage } from '@/test/storage'
import { publishTask } from '@/channel/outbox'

const app = vi.hoisted(() => ({ getClientId: vi.fn(() => Promise.resolve()) }))
vi.mock('@/appObject', async (original) => ({ ...(await original<typeof import('@/appObject')>()), getClientId: app.getClientId }))
vi.mock('@/wiring/websocket', () => ({ default: vi.fn() }))

const mem = () => platform as unknown as MemoryPlatform
const navigations = () =>
  mem()
    .router.calls.filter((c) => ['navigateTo', 'reLaunch', 'redirectTo', 'navigateBack'].includes(c.method))
    .map((c) => `${c.method} ${(c.arg as any)?.url ?? ''}`.trim())

beforeEach(() => {
  app.getClientId.mockClear()
  resetGlobalData()
})

afterEach(() => vi.useRealTimers())

describe('entry page', () => {
  it('should register the device and show the consent choice on a first start', async () => {
    const p = await mountPage(startPage)
    expect(app.getClientId).toHaveBeenCalledTimes(1)
    expect(p.vm.firstFlag).toBe(true)
    expect(p.page.text()).toContain('请确保你已满十八周岁')
    expect(p.page.findAll('button').map((b) => b.text())).toEqual(['拒绝', '同意并继续'])
    expect(navigations()).toEqual([])
  })

  it.each([
    ['consent without a token', { agreed_terms: true }, 'reLaunch /pages/initPage/login', false],
    ['a session in teen mode', { agreed_terms: true, token: 't', isYoung: 'on' }, 'reLaunch /pages/my2/young/young', false],
    ['a session with teen mode off', { agreed_terms: true, token: 't', isYoung: '' }, 'reLaunch /pages/meet2/meet2', true],
    ['a session without the teen key', { agreed_terms: 'true', token: 't' }, 'reLaunch /pages/meet2/meet2', true],
  ])('should send %s on without showing the choice', async (_name, stored, target, closesSplash) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    writeStorage(stored)
    const p = await mountPage(startPage)
    expect(p.vm.firstFlag).toBe(false)
    expect(p.page.text()).toBe('')
    expect(navigations()).toEqual([target])
    vi.advanceTimersByTime(2999)
    expect(mem().device.calls.filter((c) => c.method === 'closeSplash')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(mem().device.calls.filter((c) => c.method === 'closeSplash')).toHaveLength(closesSplash ? 1 : 0)
  })

  it('should store the consent and open the login page on accepting', async () => {
    const p = await mountPage(startPage)
    await p.page.findAll('button')[1].trigger('click')
    expect(platform.storage.getStorageSync('agreed_terms')).toBe(true)
    expect(navigations()).toEqual(['reLaunch /pages/initPage/login'])
  })

  it('should store nothing on refusing, and offer to quit or to go back', async () => {
    const p = await mountPage(startPage)
    await p.page.findAll('button')[0].trigger('click')
    expect(navigations()).toEqual(['navigateTo /pages/initPage/backStart'])
    const refused = await mountPage(backStart)
    expect(refused.page.text()).toContain('才能继续使用我们的产品及服务。')
    expect(refused.page.text()).not.toContain('《权限说明》')
    await refused.page.findAll('button')[1].trigger('click')
    expect(navigations().at(-1)).toBe('navigateBack')
    await refused.page.findAll('button')[0].trigger('click')
    expect(mem().device.quits).toBe(1)
    expect(platform.storage.getStorageInfoSync().keys).toEqual([])
  })

  it.each([
    [0, '/pages/initPage/userContract'],
    [1, '/pages/initPage/priacyContract'],
    [2, '/pages/initPage/sdkContract'],
    [3, '/pages/initPage/limitContract'],
  ])('should open agreement link %i on top', async (index, url) => {
    const p = await mountPage(startPage)
    await p.page.findAll('.link')[index + 1].trigger('click')
    expect(navigations()).toEqual([`navigateTo ${url}`])
  })

  it('should leave full-screen mode on unload after entering it on iOS', async () => {
    mem().device.configure({ osName: 'ios' })
    const p = await mountPage(startPage)
    p.unload()
    expect(mem().device.calls.filter((c) => c.method === 'setFullscreen').map((c) => c.arg)).toEqual([true, false])
  })
})

describe('consent across the end of a session', () => {
  // the pages mounted by the router itself, so that relaunches load them as on the phone
  function installRouterWithPages() {
    const pinia = getActivePinia()!
    const services = createMemoryPlatform({
      router: {
        routes,
        pages: {
          'pages/initPage/startPage': startPage,
          'pages/initPage/login': login,
          'pages/initPage/userContract': userContract,
        },
        setupApp: (a) => {
          a.use(pinia)
          registerGlobals(a)
        },
      },
    })
    installPlatform(services)
    return services
  }

  function signedIn() {
    const storage = platform.storage
    storage.setStorageSync('agreed_terms', true)
    storage.setStorageSync('token', 't-1')
    storage.setStorageSync('userId', 7)
  }

  const topVm = () => mem().router.top()?.$vm as any

  it('should keep the consent and tick the box after a logout, so that the next start goes to the login page', async () => {
    installRouterWithPages()
    signedIn()
    await endSession('logout')
    await mem().router.idle()
    expect(mem().router.routes()).toEqual(['pages/initPage/login'])
    expect(topVm().checked).toBe(true)
    await platform.router.reLaunch({ url: '/pages/initPage/startPage' })
    await mem().router.idle()
    expect(mem().router.routes()).toEqual(['pages/initPage/login'])
  })

  it('should keep the consent after a 401 and leave the box as it was', async () => {
    installRouterWithPages()
    signedIn()
    await endSession('expired')
    await mem().router.idle()
    expect(mem().router.routes()).toEqual(['pages/initPage/login'])
    expect(topVm().checked).toBe(false)
    expect(platform.storage.getStorageSync('agreed_terms')).toBe(true)
    expect(platform.storage.getStorageSync('token')).toBe('')
  })

  it('should ask for the consent again after an account cancellation', async () => {
    installRouterWithPages()
    signedIn()
    publishTask(null)
    await endSession('cancelled')
    await mem().router.idle()
    expect(mem().router.routes()).toEqual(['pages/initPage/startPage'])
    expect(topVm().firstFlag).toBe(true)
  })

  it('should leave the login page as it was when coming back from an agreement page', async () => {
    installRouterWithPages()
    platform.storage.setStorageSync('agreed_terms', true)
    await platform.router.reLaunch({ url: '/pages/initPage/login' })
    await mem().router.idle()
    const page = topVm()
    page.changeMode(1)
    Object.assign(page, { username: 'a@b.cn', checked: true })
    page.to('initPageUserContract')
    await mem().router.idle()
    await platform.router.navigateBack()
    await mem().router.idle()
    expect(topVm()).toBe(page)
    expect(page).toMatchObject({ mode: 1, username: 'a@b.cn', checked: true })
  })
})
