/*
 * Checks that an opener ignores a call while its navigation is pending and is free again after a
 * success or a failure. The navigations that got through are read from the memory router's calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { createPageOpener } from './pageOpener'

const mem = () => platform as unknown as MemoryPlatform
const opened = () => mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)

describe('createPageOpener', () => {
  it('should open one page at a time, and the next once the first has opened', async () => {
    const open = createPageOpener('test')
    const first = open('/pages/a/a')
    // Returns without navigating: the first call set `opening` before its first await.
    void open('/pages/b/b')
    await first
    await open('/pages/c/c')
    expect(opened()).toEqual(['/pages/a/a', '/pages/c/c'])
  })

  it('should free the opener after a failed opening', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Rejects once; the second opening reaches the router's own `navigateTo`. The opener catches
    // the rejection, so awaiting it does not throw.
    const navigate = vi.spyOn(platform.router, 'navigateTo').mockRejectedValueOnce(new Error('no such page'))
    const open = createPageOpener('test')
    await open('/pages/missing/missing')
    await open('/pages/a/a')
    expect(navigate).toHaveBeenCalledTimes(2)
    expect(error).toHaveBeenCalledWith('test: page not opened', '/pages/missing/missing', expect.any(Error))
  })
})
