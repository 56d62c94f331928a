/*
 * Checks the ordering and clean-up of the answer side of a profile editor. The first test holds a
 * save open by hand to see that reloads wait for it and that the newer one wins. The second shares
 * the global event bus with foreign listeners to see what dispose leaves alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { events } from '@/platform'
import { createPageLife } from './pageLife'
import { createProfileAnswers, SEND_CURRENT_MS } from './profileAnswers'

describe('profile answers', () => {
  it('should reload only once the saves under way have settled, and apply only the latest reload', async () => {
    const answers = createProfileAnswers(createPageLife())
    const order: string[] = []
    // Assigned while save runs its job, which happens synchronously, so it is set before finish()
    // is called.
    let finish!: () => void
    void answers.save(() => new Promise<void>((r) => (finish = r)).then(() => void order.push('saved')))
    const first = answers.reload(async (current) => void order.push(current() ? 'first' : 'first stale'))
    const second = answers.reload(async () => void order.push('second'))
    await Promise.resolve()
    expect(order).toEqual([])
    finish()
    await Promise.all([first, second])
    // Neither "first" nor "first stale" appears: an outdated reload returns before its loader is
    // called.
    expect(order).toEqual(['saved', 'second'])
  })

  it('should remove only its own subscriptions and drop its timers', () => {
    vi.useFakeTimers()
    try {
      const answers = createProfileAnswers(createPageLife())
      const mine = vi.fn()
      const others = vi.fn()
      const preset = vi.fn()
      events.on('setSign', others)
      events.on('select-sendData', preset)
      answers.on('setSign', mine)
      answers.sendPreset(() => '领证')
      answers.dispose()
      events.emit('setSign', 'x')
      // Reaches the very moment the preset would have been sent, had its timer survived dispose.
      vi.advanceTimersByTime(SEND_CURRENT_MS)
      expect(mine).not.toHaveBeenCalled()
      expect(others).toHaveBeenCalledWith('x')
      expect(preset).not.toHaveBeenCalled()
      // The bus outlives this test, so its own listeners are taken off again.
      events.off('setSign', others)
      events.off('select-sendData', preset)
    } finally {
      vi.useRealTimers()
    }
  })
})
