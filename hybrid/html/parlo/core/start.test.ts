import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform as installed } from '@/platform'
import type { KitCloud } from './kitCloud'

type Core = {
  start: typeof import('./start')
  parlo: typeof import('./parlo')
  kit: typeof import('./kitCloud')
}

let platform: typeof installed
let events: typeof import('@/platform').events

/** A fresh core (its module state is the page's), over a cloud double that records its reads. */
async function freshCore(): Promise<Core & { reads: string[] }> {
  vi.resetModules()
  // each fresh core is another tab of one page: on a shared channel the newest would put the
  // earlier cores offline, and their reload would outlive the test (the lock has its own tests)
  vi.stubGlobal('BroadcastChannel', undefined)
  const runtime = await import('@/platform')
  platform = runtime.installPlatform({ ...installed })
  events = runtime.events
  const reads: string[] = []
  const kit = await import('./kitCloud')
  const cloud: KitCloud = {
    call: async () => ({ data: [] }) as never,
    get: async (collection) => {
      reads.push(collection)
      return { data: collection === 'parlo-conversation' ? [{ id: 'c1', unread_count: 3 }] : [] } as never
    },
    add: async () => ({}) as never,
    update: async () => ({ updated: 1 }),
    onPush: () => {},
    offPush: () => {},
    onSocketState: () => {},
    onTokenRefresh: () => {},
  }
  kit.setKitCloud(cloud)
  return { start: await import('./start'), parlo: await import('./parlo'), kit, reads }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

const shell = async () => {
  const { createTabBar } = await import('../../src/platform/tabBar')
  return { tabBar: createTabBar({ list: [] } as never, platform.router), navigation: { afterEach: () => () => {}, beforeSwitchTab: () => () => {} } as never }
}

describe('chat data initialisation', () => {
  it('should hold steps until the data is initialised and run them in order, the held ones again at a later init', async () => {
    const { parlo } = await freshCore()
    const ran: string[] = []
    parlo.imData.onInitAfter(() => ran.push('a'))
    parlo.imData.onInitAfter(() => ran.push('b'))
    expect(ran).toEqual([])
    await parlo.imData.init()
    // a step given once the data is in runs at once, and is not kept for the next init
    parlo.imData.onInitAfter(() => ran.push('c'))
    await parlo.imData.init()
    expect(ran).toEqual(['a', 'b', 'c', 'a', 'b'])
  })

  it('should initialise after a bridge login that ends while the start waits for the database', async () => {
    const core = await freshCore()
    // the database question waits, as another tab's hold on the database makes it wait
    let release = () => {}
    platform.feedback.showModal = () => new Promise((r) => (release = () => r({ confirm: true, cancel: false })))
    const started = core.start.initParlo(await shell())
    await Promise.resolve()
    expect(core.parlo.imData.isInit).toBe(false)
    platform.storage.setStorageSync('kitToken', 'k')
    platform.storage.setStorageSync('kitTokenExpired', Date.now() + 60000)
    events.emit('kit-login-success')
    release()
    await started
    await vi.waitFor(() => expect(core.parlo.imData.isInit).toBe(true))
    // the unread counts of the back end came with it, and the first pages of the lists
    await vi.waitFor(() => expect(core.parlo.parlo.conversation.unreadCount).toBe(3))
    expect(core.reads).toEqual(expect.arrayContaining(['parlo-notification', 'parlo-friend', 'parlo-conversation']))
  })

  it('should load nothing without a live account token until a login', async () => {
    const core = await freshCore()
    platform.storage.setStorageSync('kitToken', 'k')
    platform.storage.setStorageSync('kitTokenExpired', Date.now() - 1)
    await core.start.initParlo(await shell())
    expect([core.parlo.imData.isInit, core.reads]).toEqual([false, []])
    events.emit('kit-login-success')
    await vi.waitFor(() => expect(core.parlo.imData.isInit).toBe(true))
  })

  it('should sign in itself on a start away from the entry page, only without a live account session', async () => {
    for (const live of [false, true]) {
      const core = await freshCore()
      platform.storage.setStorageSync('kitToken', 'k')
      platform.storage.setStorageSync('kitTokenExpired', Date.now() + (live ? 60000 : -1))
      let signIns = 0
      // the host's session becomes the chat's, as the bridge login does
      const signIn = async () => {
        signIns++
        platform.storage.setStorageSync('kitTokenExpired', Date.now() + 60000)
        events.emit('kit-login-success')
      }
      await core.start.initParlo({ ...(await shell()), signIn })
      expect(signIns).toBe(live ? 0 : 1)
      await vi.waitFor(() => expect(core.parlo.imData.isInit).toBe(true))
    }
  })

  it('should count a login of the first page that ends before the start', async () => {
    const core = await freshCore()
    const logins = (await import('./logins')).watchLogins()
    platform.storage.setStorageSync('kitToken', 'k')
    platform.storage.setStorageSync('kitTokenExpired', Date.now() - 1)
    events.emit('kit-login-success')
    await core.start.initParlo({ ...(await shell()), logins })
    await vi.waitFor(() => expect(core.parlo.imData.isInit).toBe(true))
  })

  it('should empty the collections at logout', async () => {
    const core = await freshCore()
    await core.start.initParlo(await shell())
    core.parlo.parlo.conversation.set({ id: 'c9', user_id: 'u', update_time: 1 })
    core.parlo.parlo.currentConversationId = 'c9'
    events.emit('kit-logout')
    expect([core.parlo.parlo.conversation.dataList.length, core.parlo.parlo.currentConversationId]).toEqual([0, false])
  })
})
