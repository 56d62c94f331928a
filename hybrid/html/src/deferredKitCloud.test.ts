import { describe, expect, it, vi } from 'vitest'
import { onFirstUse } from '@/platform/web'
import type { KitCloud } from '../parlo/core/kitCloud'
import { deferredKitCloud } from './deferredKitCloud'

function fakeClient(seen: string[]) {
  const client: KitCloud & { cloud: { name: string } } = {
    cloud: { name: 'uploads' },
    call: async (object, method) => seen.push(`call ${object}.${method}`) as never,
    get: async (collection) => (seen.push(`get ${collection}`), { data: [] }) as never,
    add: async () => ({}) as never,
    update: async () => ({ updated: 0 }),
    onPush: () => void seen.push('onPush'),
    offPush: () => void seen.push('offPush'),
    onSocketState: () => void seen.push('onSocketState'),
    onTokenRefresh: () => void seen.push('client onTokenRefresh'),
  }
  return client
}

describe('deferredKitCloud', () => {
  it('loads the client on the first call and runs the calls made meanwhile in their order', async () => {
    const seen: string[] = []
    let arrive!: () => void
    // `arrive` gets its value only when `load` runs, so it can be called only after some call has
    // started the load.
    const load = vi.fn(() => new Promise<ReturnType<typeof fakeClient>>((r) => (arrive = () => r(fakeClient(seen)))))
    const refreshed = vi.fn()
    const cloud = deferredKitCloud(onFirstUse(load), refreshed)

    cloud.onTokenRefresh(() => {})
    expect(load).not.toHaveBeenCalled()
    expect(refreshed).toHaveBeenCalledOnce()
    expect(cloud.cloud).toBeUndefined()

    const got = cloud.get('parlo-users', {})
    cloud.offPush(() => {})
    cloud.onPush(() => {})
    const called = cloud.call('parlo-co', 'getMsgs')
    arrive()
    await Promise.all([got, called])
    expect(load).toHaveBeenCalledOnce()
    // Listeners and requests share one line. No "client onTokenRefresh" appears, since that
    // listener went to `refreshed` instead.
    expect(seen).toEqual(['get parlo-users', 'offPush', 'onPush', 'call parlo-co.getMsgs'])
    expect(cloud.cloud).toEqual({ name: 'uploads' })

    // once in, a listener is added at once
    cloud.onSocketState(() => {})
    expect(seen.at(-1)).toBe('onSocketState')
  })

  it('rejects the calls of a failed load and tries again at the next one', async () => {
    const seen: string[] = []
    // The first load rejects and later ones resolve, so "a" never reaches the client and only "b"
    // is noted.
    const load = vi.fn<() => Promise<ReturnType<typeof fakeClient>>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(fakeClient(seen))
    const cloud = deferredKitCloud(onFirstUse(load), () => {})
    await expect(cloud.call('parlo-co', 'a')).rejects.toThrow('offline')
    await cloud.call('parlo-co', 'b')
    expect(seen).toEqual(['call parlo-co.b'])
    // The fake has no `remove`; the wrapper's throw inside `run` must come out as a rejection.
    await expect(cloud.remove!('parlo-users', {})).rejects.toThrow('cannot remove')
  })
})
