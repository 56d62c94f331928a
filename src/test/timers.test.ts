import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'

const backs = () => (platform as unknown as MemoryPlatform).router.calls.filter((c) => c.method === 'navigateBack')

// the two run in this order: the second must not see the step back the first left on a timer
describe('timers a test leaves behind', () => {
  it('leaves a step back and an interval running as it ends', () => {
    setTimeout(() => void platform.router.navigateBack(), 20)
    setInterval(() => void platform.router.navigateBack(), 10)
    expect(backs()).toEqual([])
  })

  it('never fire in the next test', async () => {
    await new Promise((done) => setTimeout(done, 80))
    expect(backs()).toEqual([])
  })
})
