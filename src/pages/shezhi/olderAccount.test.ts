/*
 * Covers the older password page and the older phone check by driving their inputs and links
 * against scripted server answers. Both follow one rule: the page moves on (going back, or
 * starting its countdown) only after a 200, and otherwise shows the server's message. Requests,
 * toasts and router calls pile up in the shared in-memory platform during a test, so later checks
 * count totals or read the last toast.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage } from '@/test/page'
import mimaxiugai, { olderPasswordProblem } from './mimaxiugai.vue'
import shoujiyanzheng from './shoujiyanzheng.vue'

const mem = () => platform as unknown as MemoryPlatform
const toasts = () => mem().feedback.toastTitles()
/**
 * The query is cut off before matching, since the captcha check carries its code in the address.
 */
const calls = (path: string) => mem().network.requests.filter((r) => r.url.split('?')[0].endsWith(path))
const backs = () => mem().router.calls.filter((c) => c.method === 'navigateBack')

/**
 * Enters the whole text in one input event instead of digit by digit, then flushes so that a check
 * started by it is already recorded.
 */
async function typeCode(p: Awaited<ReturnType<typeof mountPage>>, text: string) {
  const field = p.page.find('.code-input input')
  ;(field.element as HTMLInputElement).value = text
  await field.trigger('input')
  await p.flush()
}

describe('the older password page', () => {
  it.each([
    ['', '', '请输入密码'],
    ['abc', 'abd', '输入密码两者不一致'],
    ['abc', 'abc', ''],
  ])('should judge "%s" and "%s" as "%s" before sending', (a, b, problem) => {
    expect(olderPasswordProblem(a, b)).toBe(problem)
  })

  it('should show "修改成功" and go back only once the server took the password, and its msg otherwise', async () => {
    platform.storage.setStorageSync('userId', 10001)
    mem().network.reply('/app/user/resetPwd', { code: 500, msg: '密码需要至少8位且包含数字和字母' })
    const p = await mountPage(mimaxiugai, { stubs: { tabbar: true } })
    const [first, second] = p.page.findAll('input')
    await first.setValue('abc')
    await second.setValue('abc')
    await p.page.find('.older-password__submit').trigger('click')
    await p.flush()
    expect(calls('/app/user/resetPwd')[0].data).toEqual({ userId: 10001, password: 'abc' })
    expect(toasts()).toEqual(['密码需要至少8位且包含数字和字母'])

    // The same page is submitted again without retyping, so the refusal must have left the form
    // usable.
    mem().network.reply('/app/user/resetPwd', { code: 200, msg: '设置成功' })
    await p.page.find('.older-password__submit').trigger('click')
    await p.flush()
    expect(toasts().at(-1)).toBe('修改成功')
    // Real timers run here, so the wait must outlast any delay between the toast and the return.
    // The single navigateBack is the total for both attempts.
    await new Promise((r) => setTimeout(r, 1600))
    expect(backs()).toHaveLength(1)
  })

  it('should keep the page as it is when the call fails', async () => {
    mem().network.fail('/app/user/resetPwd')
    const p = await mountPage(mimaxiugai, { stubs: { tabbar: true } })
    // Both fields get the same text, so the local check passes and the failing call is really
    // reached.
    for (const input of p.page.findAll('input')) await input.setValue('abc12345')
    await p.page.find('.older-password__submit').trigger('click')
    await p.flush()
    expect(toasts()).toEqual(['修改失败，请重试'])
    expect(backs()).toEqual([])
  })
})

describe('the older phone check', () => {
  it('should count only after an accepted send, and check at the sixth digit', async () => {
    platform.storage.setStorageSync('phonenumber', '13800000001')
    mem().network.reply('/app/sendVerificationCode', { code: 500, msg: '验证码发送过于频繁，请60秒后再试' })
    const p = await mountPage(shoujiyanzheng)
    await p.page.find('.send-link').trigger('click')
    await p.flush()
    expect(toasts()).toEqual(['验证码发送过于频繁，请60秒后再试'])
    expect(p.page.find('.send-link').text()).toBe('获取验证码')

    mem().network.reply('/app/sendVerificationCode', { code: 200, msg: '验证码已发送', uuid: 'u1' })
    await p.page.find('.send-link').trigger('click')
    await p.flush()
    expect(p.page.find('.send-link').text()).toBe('60秒后重新获取')
    // This third tap falls inside the wait and must be ignored: the two sends counted are the
    // refused one and the accepted one.
    await p.page.find('.send-link').trigger('click')
    await p.flush()
    expect(calls('/app/sendVerificationCode')).toHaveLength(2)

    mem().network.reply('/app/user/checkCaptcha', { code: 500, msg: '验证码错误' })
    await typeCode(p, '12345')
    expect(calls('/app/user/checkCaptcha')).toHaveLength(0)
    // Seven digits arrive at once and are cut to six, so exactly one check goes out, with 123456;
    // the five digits before it sent none.
    await typeCode(p, '1234567')
    expect(calls('/app/user/checkCaptcha').map((r) => r.url)).toEqual([expect.stringContaining('code=123456')])
    expect(toasts().at(-1)).toBe('验证码错误')
    // The 60 second wait is still running here, so the page is unloaded before the test ends.
    p.unload()
  })

  it('should refuse a malformed stored number without a request', async () => {
    platform.storage.setStorageSync('phonenumber', '12345')
    const p = await mountPage(shoujiyanzheng)
    await p.page.find('.send-link').trigger('click')
    await p.flush()
    expect(toasts()).toEqual(['请输入正确的手机格式'])
    expect(calls('/app/sendVerificationCode')).toEqual([])
  })
})
