/*
 * Checks the wait between two codes and the sending of a code. The countdown runs inside a mounted
 * page on fake timers, so a minute passes at once and unloading can be tried. sendCode needs no
 * page: a plain object with its sending flag, a scripted reply and a ticket are enough.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage } from '@/test/page'
import { codeCountdown, COUNTDOWN_FROM, sendCode } from './codeCountdown'

const mem = () => platform as unknown as MemoryPlatform

describe('codeCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The mixin brings the data, methods and unload hook, so the page adds just a template.
  const Page = defineComponent({ mixins: [codeCountdown], template: '<i>{{ count }}</i>' })

  it('should count the seconds down and free the control after the last one', async () => {
    const p = await mountPage(Page)
    p.vm.startCountdown()
    expect([p.vm.counting, p.vm.count]).toEqual([true, COUNTDOWN_FROM])
    vi.advanceTimersByTime(1000)
    expect(p.vm.count).toBe(COUNTDOWN_FROM - 1)
    // The remaining 59 seconds bring the count to 0. The control then shows 60 again, ready for
    // the next wait, and not 0.
    vi.advanceTimersByTime((COUNTDOWN_FROM - 1) * 1000)
    expect([p.vm.counting, p.vm.count]).toEqual([false, COUNTDOWN_FROM])
  })

  it('should stop counting when the page unloads', async () => {
    const p = await mountPage(Page)
    p.vm.startCountdown()
    // Taken before the unload so that the timer itself can be asked afterwards whether it still
    // runs.
    const countdown = p.vm.countdown
    p.unload()
    expect(countdown.running).toBe(false)
  })
})

describe('sendCode', () => {
  it.each([
    ['a send the server accepted', { code: 200, uuid: 'u-1' }, 'u-1', []],
    ['a refusal with its text', { code: 500, msg: '发送太频繁' }, null, ['发送太频繁']],
    ['a refusal without text', { code: 500 }, null, ['验证码发送失败，请稍后重试']],
    ['a call that got no answer', { errMsg: 'request:fail' }, null, ['验证码发送失败，请稍后重试']],
  ])('should answer %s', async (_label, reply, uuid, toasts) => {
    const page = { sending: false }
    // Not awaited yet, because the flag must already be set while the call is pending.
    const sent = sendCode(page, async () => reply, { ticket: () => true })
    expect(page.sending).toBe(true)
    expect(await sent).toBe(uuid)
    expect(page.sending).toBe(false)
    expect(mem().feedback.toastTitles()).toEqual(toasts)
  })

  // On an open page this refusal would show its text. The stale ticket is checked before the reply
  // is read, so nothing appears.
  it('should start nothing and show nothing for a reply after the page closed', async () => {
    expect(await sendCode({ sending: false }, async () => ({ code: 500, msg: 'x' }), { ticket: () => false })).toBeNull()
    expect(mem().feedback.toastTitles()).toEqual([])
  })
})
