/*
 * Runs the tab prompts' checks on a bare page that has nothing but the mixin. `tab` sets the
 * permission and the answer for the own record before mounting, then puts the prompt's flag where
 * the case wants it; the test compares both what the check returns and where the flag ends.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { PermissionState } from '@/platform/permissions/types'
import { mountPage } from '@/test/page'
import { tabPrompts } from './tabPrompts'

const mem = () => platform as unknown as MemoryPlatform
const Tab = defineComponent({ mixins: [tabPrompts], render: () => h('div') })

/** A tab with one permission in `state`, its prompt shown or not, and the own record. */
async function tab(kind: 'notification' | 'location', state: PermissionState, shown: boolean, user = { sex: 1, likeSex: 1 }) {
  mem().permissions.setState(kind, state)
  mem().network.reply('/app/user/detail', { code: 200, data: { userId: 1, ...user } })
  const m = await mountPage(Tab)
  if (kind === 'notification') m.vm.noticeShow = shown
  else m.vm.locationShow = shown
  return m
}

describe('tab prompts', () => {
  // The record matters in the refused rows alone: sex 1 with likeSex 1 brings the prompt up, 1
  // with 0 gives 'refused' and leaves the flag down.
  it.each([
    ['granted while shown', 'granted', true, { sex: 1, likeSex: 1 }, 'granted', false],
    ['granted, never shown', 'granted', false, { sex: 1, likeSex: 1 }, null, false],
    ['refused, same sex', 'denied', false, { sex: 1, likeSex: 1 }, 'shown', true],
    ['refused, other sex', 'denied', false, { sex: 1, likeSex: 0 }, 'refused', false],
    ['undecided', 'undetermined', false, { sex: 1, likeSex: 1 }, null, false],
  ] as const)('should check the notifications %s', async (_, state, shown, user, check, after) => {
    const m = await tab('notification', state, shown, user)
    expect(await m.vm.checkNoticePrompt()).toBe(check)
    expect(m.vm.noticeShow).toBe(after)
    m.unload()
  })

  // This check can take the prompt down but never raises it, so the refused row keeps the `true`
  // it started with.
  it.each([
    ['granted while shown', 'granted', true, 'granted', false],
    ['granted, never shown', 'granted', false, 'authorized', false],
    ['refused', 'denied', true, 'denied', true],
  ] as const)('should check the location %s', async (_, state, shown, check, after) => {
    const m = await tab('location', state, shown)
    expect(await m.vm.checkLocationPrompt()).toBe(check)
    expect(m.vm.locationShow).toBe(after)
    m.unload()
  })

  it('should change nothing once the tab is gone', async () => {
    const m = await tab('notification', 'granted', true)
    const vm = m.vm
    // Not awaited on purpose: the unload has to fall while the permission is still being read, so
    // the check resumes on a dead page, returns null and leaves the flag as it was.
    const check = vm.checkNoticePrompt()
    m.unload()
    expect(await check).toBe(null)
    expect(vm.noticeShow).toBe(true)
  })
})
