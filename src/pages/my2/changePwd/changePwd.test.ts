/*
 * Covers the password rules as a pure function first, then the page that uses them, with the
 * network and router replaced by in-memory ones. The page works in two modes, setting a first
 * password or changing an existing one, and the query chooses between them. The page tests follow
 * a submission from the failed local check, through the request and its toast, to the return to
 * the previous page. Only setTimeout is faked, so promises still settle by themselves while the
 * delay before going back is moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { useStore } from '@/store'
import { mountPage } from '@/test/page'
import { passwordProblem } from './passwordChecks'
import changePwd from './changePwd.vue'

const mem = () => platform as unknown as MemoryPlatform
const toasts = () => mem().feedback.toastTitles()
const calls = (path: string) => mem().network.requests.filter((r) => r.url.endsWith(path))
const stubs = { tabbar: true }

describe('the password checks, in their order', () => {
  // A form that passes every check. Each row overrides only the fields it names, so its result
  // comes from that change alone.
  const change = { isHasPwd: true, orignialPwd: 'old12345', password: 'new12345', confirmPassword: 'new12345' }
  // Rows that break two rules at once pin the order. With an empty current password and the new
  // password "x", the answer is about the current password; with "abc" against "xyz", it is about
  // the rule and not the repetition.
  it.each([
    ['an empty current password, before everything else', { orignialPwd: '', password: 'x' }, '请输入原密码'],
    ['eight letters without a digit', { password: 'abcdefgh', confirmPassword: 'abcdefgh' }, '密码需要至少8位且包含数字和字母'],
    ['eight digits without a letter', { password: '12345678', confirmPassword: '12345678' }, '密码需要至少8位且包含数字和字母'],
    ['seven letters and digits', { password: 'abc1234', confirmPassword: 'abc1234' }, '密码需要至少8位且包含数字和字母'],
    ['an underscore', { password: 'abcd_1234', confirmPassword: 'abcd_1234' }, '密码需要至少8位且包含数字和字母'],
    ['a space', { password: 'abcd 1234', confirmPassword: 'abcd 1234' }, '密码需要至少8位且包含数字和字母'],
    ['a letter with an accent', { password: 'abcdé1234', confirmPassword: 'abcdé1234' }, '密码需要至少8位且包含数字和字母'],
    ['a bad rule before a differing repetition', { password: 'abc', confirmPassword: 'xyz' }, '密码需要至少8位且包含数字和字母'],
    ['a repetition differing only in case', { confirmPassword: 'NEW12345' }, '两次密码输入不一致'],
    ['the current password again', { orignialPwd: 'same1234', password: 'same1234', confirmPassword: 'same1234' }, '新密码不能与原密码相同'],
    ['a good change', {}, null],
    ['a first password in set mode', { isHasPwd: false, orignialPwd: '' }, null],
  ])('should answer %s', (_name, fields, expected) => {
    expect(passwordProblem({ ...change, ...fields })).toBe(expected)
  })
})

describe('the password page', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Only the text "false" selects set mode. An empty or absent value falls to change mode, which
  // shows the third field and the forgotten-password link.
  it.each([
    ['false', false, 2, '设置密码'],
    ['true', true, 3, '修改密码'],
    ['', true, 3, '修改密码'],
    [undefined, true, 3, '修改密码'],
  ])('should take hasPassword %j as change mode %s with %i fields', async (value, isHasPwd, fields, title) => {
    // The undefined row leaves the key out of the query altogether. The tabbar stub renders its
    // title prop so that the heading can be read back.
    const p = await mountPage(changePwd, { query: value === undefined ? {} : { hasPassword: value }, stubs: { tabbar: { props: ['title'], template: '<div class="bar">{{ title }}</div>' } } })
    expect(p.vm.isHasPwd).toBe(isHasPwd)
    expect(p.page.findAll('input')).toHaveLength(fields)
    expect(p.page.find('.bar').text()).toBe(title)
    expect(p.page.text().includes('忘记原密码')).toBe(isHasPwd)
  })

  it('should send nothing while a check fails', async () => {
    const p = await mountPage(changePwd, { query: { hasPassword: 'true' }, stubs })
    // The form is still empty, so the first check of change mode answers and no request goes out.
    await p.vm.submit()
    expect(toasts()).toEqual(['请输入原密码'])
    expect(mem().network.requests.filter((r) => r.url.includes('Pwd'))).toHaveLength(0)
  })

  it('should set a first password, mark the store record and go back once the message has been shown', async () => {
    mem().network.reply('/app/user/resetPwd', { code: 200, msg: '设置成功' })
    const pinia = createPinia()
    // Makes this pinia the active one, so useStore() called from the test reaches the same store
    // as the mounted page, which is given the same instance.
    setActivePinia(pinia)
    useStore().allInfo({ userId: 7, hasPassword: false })
    const p = await mountPage(changePwd, { query: { hasPassword: 'false' }, stubs, pinia })
    Object.assign(p.vm, { password: 'abcd1234', confirmPassword: 'abcd1234' })
    await p.vm.submit()
    // Set mode sends the new password alone; the repetition is compared locally and stays out of
    // the request.
    expect(calls('/app/user/resetPwd')[0].json).toEqual({ password: 'abcd1234' })
    expect(useStore().userInfoALL).toMatchObject({ userId: 7, hasPassword: true })
    // The toast is the page's own text, not the reply's "设置成功".
    expect(toasts()).toEqual(['密码设置成功'])
    // a second tap while the message shows sends nothing more
    await p.vm.submit()
    expect(calls('/app/user/resetPwd')).toHaveLength(1)
    // With the log emptied here, the navigateBack found below must have come from the timer; a
    // page that went back straight after the reply would fail.
    mem().router.clearLog()
    vi.advanceTimersByTime(1500)
    expect(mem().router.calls.map((c) => c.method)).toContain('navigateBack')
  })

  it('should leave a wrong current password to the request wrapper, and show any other refusal', async () => {
    mem().network.replyOnce('/app/user/updatePwd', { code: 425, msg: '原密码错误' })
    const p = await mountPage(changePwd, { query: { hasPassword: 'true' }, stubs })
    Object.assign(p.vm, { orignialPwd: 'wrong123', password: 'abcd1234', confirmPassword: 'abcd1234' })
    await p.vm.submit()
    expect(calls('/app/user/updatePwd')[0].json).toEqual({ oldPassword: 'wrong123', newPassword: 'abcd1234' })
    // Exactly one toast is expected for code 425, so a page that showed the message as well would
    // add a second entry and fail.
    expect(toasts()).toEqual(['原密码错误'])
    mem().network.replyOnce('/app/user/updatePwd', { code: 500, msg: '服务繁忙' })
    await p.vm.submit()
    expect(toasts()).toEqual(['原密码错误', '服务繁忙'])
    // A refusal keeps what was typed and frees the form, so the user can correct it and submit
    // again.
    expect(p.vm).toMatchObject({ orignialPwd: 'wrong123', password: 'abcd1234', busy: false })
  })
})
