/*
 * Covers the teen-mode page and its password page, whose shared state is the stored isYoung value:
 * empty means off, anything else is the guardian password as a digest or as it was typed. Each
 * test writes that value before mounting, because it decides what the page offers. Digits are then
 * entered through the hidden field, and the outcome is read from storage, toasts and navigation.
 * Digests are made and checked asynchronously, so several results are waited for rather than read
 * at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage } from '@/test/page'
import { writeStorage } from '@/test/storage'
import { pinMatches, teenDigest } from '@/utils/teenMode'
import young from './young.vue'
import password from './password.vue'

const mem = () => platform as unknown as MemoryPlatform
const toasts = () => mem().feedback.toastTitles()
/**
 * Each entry joins method and address, so a test checks at once where the page went and by which
 * kind of navigation. Steps back are left out.
 */
const navigations = () =>
  mem()
    .router.calls.filter((c) => ['navigateTo', 'reLaunch', 'switchTab'].includes(c.method))
    .map((c) => `${c.method} ${(c.arg as { url: string }).url}`)
const isYoung = () => platform.storage.getStorageSync('isYoung')
const boxes = (p: Awaited<ReturnType<typeof mountPage>>) => p.page.findAll('.yi-code__box').map((b) => b.text()).join('')

/** Types the boxes' whole text, as the keyboard leaves it. */
async function type(p: Awaited<ReturnType<typeof mountPage>>, text: string) {
  // The value is set on the element and the input event fired by hand. The text replaces what the
  // boxes held; it is not added to it.
  const field = p.page.find('.yi-code__field')
  ;(field.element as HTMLInputElement).value = text
  await field.trigger('input')
  await p.flush()
}

describe('the teen-mode page', () => {
  it.each([
    ['', '开启青少年模式'],
    ['pbkdf2-sha256$1$00$' + '0'.repeat(64), '关闭青少年模式'],
  ])('should read isYoung %j on load and offer %s', async (stored, label) => {
    writeStorage({ isYoung: stored })
    const p = await mountPage(young)
    expect(p.page.find('.young__button').text()).toBe(label)
    expect(p.page.findAll('.young__note')).toHaveLength(3)
  })

  it('should rewrite a password kept as typed into its digest when it reads it', async () => {
    writeStorage({ isYoung: '1234' })
    const p = await mountPage(young)
    expect(p.page.find('.young__button').text()).toBe('关闭青少年模式')
    // The label is right at once, but the digest is written later, so the change in storage has to
    // be waited for.
    await vi.waitFor(() => expect(isYoung()).not.toBe('1234'))
    expect(await pinMatches('1234', isYoung() as string)).toBe(true)
  })
})

describe('setting the guardian password', () => {
  it('should move to the confirmation with empty boxes, and ask for four digits before turning on', async () => {
    const p = await mountPage(password)
    expect(p.page.text()).toContain('设置监管密码')
    await type(p, '1234')
    // The fourth digit moves the page on without a button: the entry is kept in first and the
    // boxes are emptied for the confirmation.
    expect(p.vm).toMatchObject({ step: 1, first: '1234' })
    expect(p.page.text()).toContain('确认监管密码')
    expect(boxes(p)).toBe('')
    // Called with the confirmation still empty, so it must only ask for the password and leave
    // teen mode off.
    await p.vm.turnOn()
    expect(toasts()).toEqual(['请输入密码'])
    expect(isYoung()).toBe('')
  })

  it('should go back to the first entry after a confirmation that differs, teen mode still off', async () => {
    const p = await mountPage(password)
    await type(p, '1234')
    await type(p, '4321')
    await p.vm.turnOn()
    expect(toasts()).toEqual(['两次输入的密码不一致，请重新设置'])
    // Both entries are dropped, not just the confirmation, so the guardian starts over from the
    // first step.
    expect(p.vm).toMatchObject({ step: 0, first: '' })
    expect(boxes(p)).toBe('')
    expect(isYoung()).toBe('')
  })

  it('should store a digest of a confirmed password and relaunch on the teen-mode page', async () => {
    const p = await mountPage(password)
    await type(p, '1234')
    await type(p, '1234')
    // Clears what mounting logged, so that only the navigation caused by turning on is compared.
    mem().router.clearLog()
    await p.vm.turnOn()
    const stored = isYoung() as string
    // The digits must not be readable in the stored text, yet the same digits must still match it.
    expect(stored).not.toContain('1234')
    expect(await pinMatches('1234', stored)).toBe(true)
    expect(navigations()).toEqual(['reLaunch /pages/my2/young/young'])
  })
})

describe('closing teen mode', () => {
  it('should answer a wrong password with a toast and empty boxes, and the right one with the meet tab', async () => {
    writeStorage({ isYoung: await teenDigest('2580') })
    const p = await mountPage(password)
    expect(p.page.text()).toContain('请输入之前设置的监管密码')
    mem().router.clearLog()
    // Four digits start the check by themselves. Its result comes later, hence the wait for the
    // toast before the boxes are read.
    await type(p, '0000')
    await vi.waitFor(() => expect(toasts()).toEqual(['监管密码错误']))
    expect(boxes(p)).toBe('')
    expect(isYoung()).not.toBe('')
    // A failed try does not lock the page: the right digits typed straight afterwards turn teen
    // mode off.
    await type(p, '2580')
    await vi.waitFor(() => expect(isYoung()).toBe(''))
    expect(navigations()).toEqual(['switchTab /pages/meet2/meet2'])
  })

  it('should accept a password kept as typed, and store no digest in its place once off', async () => {
    writeStorage({ isYoung: '1234' })
    const p = await mountPage(password)
    // Digits stored in plain form are accepted just as a digest is, so a password kept that way
    // still opens.
    await type(p, '1234')
    await vi.waitFor(() => expect(isYoung()).toBe(''))
  })

  it('should turn teen mode off without a password through "忘记密码？"', async () => {
    writeStorage({ isYoung: await teenDigest('2580') })
    const p = await mountPage(password)
    mem().router.clearLog()
    // No digits are entered: the tap alone empties isYoung and leads to the meet tab.
    await p.page.find('.guardian__forgot').trigger('click')
    expect(isYoung()).toBe('')
    expect(navigations()).toEqual(['switchTab /pages/meet2/meet2'])
  })
})
