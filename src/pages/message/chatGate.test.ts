/*
 * Checks the gate's judgement and its refusal separately. The tables run each kind of action
 * against a user record, the global trial flag and a peer, and expect true, false or null, where
 * null means that no judgement is possible yet. The refusal is then checked by what it leaves on
 * the in-memory platform, a toast and a page change.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { globalData, resetGlobalData } from '@/globalData'
import { chatGatePasses, refuseChatGate } from './chatGate'

const mem = () => platform as unknown as MemoryPlatform

// The trial flag lives in global data and the rows change it, so it would leak into the next test
// without this reset.
beforeEach(() => resetGlobalData())

describe('the chat’s real-name gate', () => {
  // Each row gives the user, the trial flag, the peer and the expected verdicts. Peer '3' lifts
  // the gate for an unverified user's text and panel but not for flash. A missing record gives
  // null even in the trial and with peer '3', so neither can replace the record.
  it.each<[string, { certifiedStatus?: number | string } | null, boolean, string, Record<'text' | 'panel' | 'flash', boolean | null>]>([
    ['a verified user', { certifiedStatus: 1 }, false, '20002', { text: true, panel: true, flash: true }],
    ['a verified user, as a text', { certifiedStatus: '1' }, false, '20002', { text: true, panel: true, flash: true }],
    ['a user in the trial', { certifiedStatus: 0 }, true, '20002', { text: true, panel: true, flash: true }],
    ['an unverified user', { certifiedStatus: 0 }, false, '20002', { text: false, panel: false, flash: false }],
    ['an unverified user writing to customer service', { certifiedStatus: 0 }, false, '3', { text: true, panel: true, flash: false }],
    ['a user whose record has not arrived', null, true, '3', { text: null, panel: null, flash: null }],
  ])('should judge %s', (_who, user, trial, peer, verdicts) => {
    // The gate takes no trial argument, so the flag must be set before the call.
    globalData.isRealName = trial
    // The kind is compared along with the verdict so that a failure inside the loop tells which
    // action was misjudged.
    for (const kind of ['text', 'panel', 'flash'] as const) expect([kind, chatGatePasses(kind, user, peer)]).toEqual([kind, verdicts[kind]])
  })

  // The trial is enough for the group's panel but not for a member's picture, which makes this the
  // row where the two kinds part.
  it.each<[string, { certifiedStatus?: number | string } | null, boolean, Record<'groupPanel' | 'groupAvatar', boolean | null>]>([
    ['a verified user', { certifiedStatus: 1 }, false, { groupPanel: true, groupAvatar: true }],
    ['a user in the trial', { certifiedStatus: 0 }, true, { groupPanel: true, groupAvatar: false }],
    ['an unverified user', { certifiedStatus: 0 }, false, { groupPanel: false, groupAvatar: false }],
    ['a user whose record has not arrived', null, true, { groupPanel: null, groupAvatar: null }],
  ])('should judge the group actions of %s', (_who, user, trial, verdicts) => {
    globalData.isRealName = trial
    for (const kind of ['groupPanel', 'groupAvatar'] as const) expect([kind, chatGatePasses(kind, user, '29001')]).toEqual([kind, verdicts[kind]])
  })

  // The panel has no toast, yet its refusal still opens the real-name page. The const assertion
  // keeps the kinds as literals, which the parameter's type requires.
  it.each([
    ['text', ['非实名用户无法发送消息']],
    ['panel', []],
    ['flash', ['非实名用户无法使用闪Velmo功能']],
  ] as const)('should refuse a %s with its toast and the real-name page', (kind, toasts) => {
    refuseChatGate(kind)
    expect(mem().feedback.toastTitles()).toEqual(toasts)
    // Read straight after the call with no timer run, so for these kinds the page has to open at
    // once, and exactly once.
    expect(mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)).toEqual(['/pages/my2/realName/realName'])
  })
})
