/*
 * Tests the comment input with its emoji panel, then the small sign that tells author and viewer
 * apart. A send goes from the text field through a profile request and the real-name check, and
 * only then to the submit event, so the cases script the network reply before tapping and flush
 * promises before looking. The in-memory platform records requests, toasts and navigation, which
 * show how far a send got.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { globalData, resetGlobalData } from '@/globalData'
import { resetRealNameGate } from '@/wiring/realNameGate'
import UuEmojiInput from './UuEmojiInput.vue'
import authSign from '@/components/authSign/authSign.vue'
import { appendEmoji, EMOJI_LIST } from './emojiList'

const mem = () => platform as unknown as MemoryPlatform
const profileCalls = () => mem().network.requests.filter((r) => r.url.includes('/app/user/detail'))

function open() {
  return mount(UuEmojiInput, { props: { modelValue: true } })
}

// The gating cases write `globalData.isRealName`, which outlives a mounted component; without the
// reset, a trial switched on in one case would carry into the next.
beforeEach(() => {
  resetGlobalData()
  resetRealNameGate()
})

describe('UuEmojiInput', () => {
  it('hands a text on once however often "发送" is tapped, then empties and closes', async () => {
    mem().network.reply('/app/user/detail', { code: 200, data: { userId: 1, certifiedStatus: 1 } })
    const w = open()
    await w.find('[data-field]').setValue('你好 ')
    await w.find('[data-send]').trigger('click')
    // No promise flush stands between the two taps and Enter, so they come in quick succession.
    // Together they may cause only one submit, one close and one profile request.
    await w.find('[data-send]').trigger('click')
    await w.find('[data-field]').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // The trailing space survives: the text is handed on as typed, not trimmed.
    expect(w.emitted('submit')).toEqual([['你好 ']])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(profileCalls()).toHaveLength(1)
    expect(w.find('[data-send]').exists()).toBe(false)
  })

  it('does nothing for white space alone', async () => {
    const w = open()
    await w.find('[data-field]').setValue('   ')
    await w.find('[data-send]').trigger('click')
    await flushPromises()
    // No profile request at all shows that blank text is turned away before the real-name check
    // starts.
    expect(profileCalls()).toHaveLength(0)
    expect(w.emitted('submit')).toBeUndefined()
  })

  // The columns are the profile record (null makes the request fail), the trial flag and whether
  // the text may pass. A failed request outside the trial blocks just as an unverified record
  // does.
  it.each([
    ['unverified outside the trial', { certifiedStatus: 0 }, false, false],
    ['unverified in the trial', { certifiedStatus: 0 }, true, true],
    ['a failed profile request outside the trial', null, false, false],
  ])('gates %s', async (_name, record, trial, passes) => {
    globalData.isRealName = trial
    if (record) mem().network.reply('/app/user/detail', { code: 200, data: record })
    else mem().network.fail('/app/user/detail')
    const w = open()
    await w.find('[data-field]').setValue('评论一下')
    await w.find('[data-send]').trigger('click')
    await flushPromises()
    expect(!!w.emitted('submit')).toBe(passes)
    if (!passes) {
      expect(mem().feedback.toastTitles()).toContain('非实名用户不可以发布功能')
      expect(mem().router.calls.some((c) => c.method === 'navigateTo' && (c.arg as any)?.url === '/pages/my2/realName/realName')).toBe(true)
      // A refused text stays in the field, so the user does not have to type it again after
      // verifying.
      expect((w.find('[data-field]').element as HTMLInputElement).value).toBe('评论一下')
    }
  })

  it('keeps the text when the mask closes it, and the panel holds 82 cells that stop at 200 units', async () => {
    const w = open()
    await w.find('[data-field]').setValue('草稿')
    await w.find('[data-mask]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    // The component only asks to be closed; the test plays the parent and changes the prop. The
    // wrapper stays mounted throughout, so the draft has to survive a close and a reopening.
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    expect((w.find('[data-field]').element as HTMLInputElement).value).toBe('草稿')
    await w.find('[data-emoji-button]').trigger('click')
    const cells = w.findAll('[data-emoji]')
    expect(cells).toHaveLength(82)
    expect([cells[4].text(), cells[20].text()]).toEqual(['😒', '😒'])
    await cells[0].trigger('click')
    expect((w.find('[data-field]').element as HTMLInputElement).value).toBe('草稿😊')
    mem().device.setKeyboardHeight(300)
    await flushPromises()
    expect(w.find('[data-emoji-panel]').exists()).toBe(false)
    // 82 cells but 81 distinct emoji, because the one at indexes 4 and 20 is the same.
    expect(new Set(EMOJI_LIST).size).toBe(81)
    // This emoji takes two UTF-16 units: 199 + 2 = 201 passes the limit of 200 and is refused,
    // while 198 + 2 = 200 just fits.
    expect(appendEmoji('a'.repeat(199), '😊')).toBe('a'.repeat(199))
    expect(appendEmoji('a'.repeat(198), '😊')).toBe('a'.repeat(198) + '😊')
  })
})

describe('authSign', () => {
  it.each([
    ['the author, also when it is the viewer', 5, 5, '作者'],
    ['the viewer on another’s post', 7, 5, '自己'],
    ['someone else', 8, 5, ''],
  ])('tags %s', (_name, userId, posterId, text) => {
    platform.storage.setStorageSync('userId', 7)
    // The viewer is 7 except in the first row, where viewer, user and poster are all 5, so that
    // the author label has to win over the viewer's own.
    if (userId === 5) platform.storage.setStorageSync('userId', 5)
    const w = mount(authSign, { props: { userId, posterId } })
    expect(w.text()).toBe(text)
  })
})
