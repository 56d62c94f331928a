/*
 * Mounts the account security, verification, phone binding and e-mail binding pages on the
 * in-memory platform and checks the requests, toasts and navigation they cause. A test registers
 * its network replies, mounts a page, drives it through `p.vm` and then reads what the platform
 * recorded. Replies and logs sit on the shared `platform` object, so a reply has to be registered
 * before the action that asks for it. The router log is cleared just before the step whose
 * navigation is compared as a whole list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { MemoryReply } from '@/platform/network/memory'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { mountPage } from '@/test/page'
import accountSectriuy from './accountSectriuy.vue'
import verification from './verification.vue'
import checkCode from './checkCode.vue'
import checkEmail from './checkEmail.vue'

/**
 * The double cast is needed because `platform` is declared with its general type, while the tests
 * use the recording members of the memory implementation.
 */
const mem = () => platform as unknown as MemoryPlatform
const toasts = () => mem().feedback.toastTitles()
/**
 * The query is cut off before the comparison, so a call matches with or without parameters.
 * Matching on the end of the path keeps `/app/user/sendCaptcha` from also counting
 * `/app/user/sendCaptchaByType`.
 */
const calls = (path: string) => mem().network.requests.filter((r) => r.url.split('?')[0].endsWith(path))
/**
 * Flattens the router log to one string per navigation so that order and target compare in one
 * `toEqual`. A url is preferred, then a delta: `{ delta: 3 }` on navigateBack gives "navigateBack
 * 3". With neither, the method name keeps a trailing space.
 */
const navigations = () =>
  mem()
    .router.calls.filter((c) => ['navigateTo', 'navigateBack', 'reLaunch', 'switchTab'].includes(c.method))
    .map((c) => `${c.method} ${(c.arg as { url?: string; delta?: number })?.url ?? (c.arg as { delta?: number })?.delta ?? ''}`)
const stubs = { tabbar: true }

// Default record for the pages that load the user; a test needing another one registers its own
// reply afterwards, and the newer reply wins.
beforeEach(() => {
  mem().network.reply('/app/user/detail', { code: 200, data: { userId: 25001, phonenumber: '13925001001', email: 'p+1@velmo.test', hasPassword: true } })
})

// Done here and not at the end of the test that fakes the timers, so that a failed expectation
// there cannot leave frozen intervals to the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

describe('account security', () => {
  it('should write the fresh number and address into the store record itself at each show', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const store = useStore()
    store.allInfo({ userId: 25001, phonenumber: '13800000000', email: '', hasPassword: false })
    // The reference is taken before mounting. The later `toBe` compares identity, so a page that
    // swapped in a new object with the same values would fail.
    const record = store.userInfoALL
    const p = await mountPage(accountSectriuy, { stubs, pinia })
    expect(store.userInfoALL).toBe(record)
    expect(record).toMatchObject({ phonenumber: '13925001001', email: 'p+1@velmo.test' })
    expect(p.vm.hasPassword).toBe(true)
    expect(p.page.text()).toContain('去修改')

    mem().network.reply('/app/user/detail', { code: 200, data: { userId: 25001, phonenumber: '13925009999', email: '', hasPassword: true } })
    p.show()
    await p.flush()
    expect(record).toMatchObject({ phonenumber: '13925009999', email: '' })
    expect(p.page.text()).toContain('暂未绑定邮箱')
  })

  it('should drop the show answer of a page that has closed', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    useStore().allInfo({ userId: 25001, phonenumber: '13800000000', email: '' })
    // Starts as a no-op so that the variable is assigned from the beginning; the handler below
    // swaps in the `resolve` of the pending reply, which lets the test choose when the server
    // answers.
    let answer: (v: MemoryReply) => void = () => {}
    mem().network.handle((r) => (r.url.includes('/app/user/detail') ? new Promise((resolve) => (answer = resolve)) : undefined))
    const p = await mountPage(accountSectriuy, { stubs, pinia })
    // The order is the point: the page closes while its request is still open, and only then does
    // the answer arrive. The store must keep the values it had before the mount.
    p.unload()
    answer({ statusCode: 200, data: { code: 200, data: { phonenumber: '13925001001', email: 'x@y.cn' } } })
    await p.flush()
    expect(useStore().userInfoALL).toMatchObject({ phonenumber: '13800000000', email: '' })
  })

  it('should open the check of a bound number or address, and the binding page straight away for an unbound one', async () => {
    mem().network.reply('/app/user/detail', { code: 200, data: { userId: 1, phonenumber: '13925001001', email: '', hasPassword: false } })
    useStore().allInfo({ userId: 1 })
    const p = await mountPage(accountSectriuy, { stubs })
    // Removes whatever mounting logged, because the next comparison is on the entire list.
    mem().router.clearLog()
    p.vm.toPhone()
    p.vm.toEmail()
    p.vm.toPassword()
    // The number is filled, so it goes through verification first; the address is empty, so its
    // binding page opens directly with type=0. The password page is told by a flag whether a
    // password exists.
    expect(navigations()).toEqual([
      'navigateTo /pages/my2/verification?type=0&phonenumber=13925001001',
      'navigateTo /pages/my2/checkEmail?type=0',
      'navigateTo /pages/my2/changePwd/changePwd?hasPassword=false',
    ])
    ;(useStore().userInfoALL as Record<string, unknown>).email = 'a+b@c.cn'
    // The record was edited in the store with no new show, so this proves that the branch is
    // chosen from the store at the moment of the call. The address must be encoded: a bare `+` in
    // a query is commonly read as a space.
    p.vm.toEmail()
    expect(navigations().at(-1)).toBe('navigateTo /pages/my2/verification?type=1&email=a%2Bb%40c.cn')
  })
})

describe('verification of the bound number or address', () => {
  it('should start the wait only after an accepted send, count 60 down to 0 and free the link at the next second', async () => {
    // Only the interval functions are faked, because the countdown is what the test steps through;
    // the other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    mem().network.replyOnce('/app/user/sendCaptchaByType', { code: 500, msg: '验证码发送过于频繁，请42秒后再试' })
    const p = await mountPage(verification, { query: { type: '0', phonenumber: '13925001001' }, stubs })
    expect(p.page.text()).toContain('+86 13925001001')
    await p.vm.getCode()
    expect(toasts()).toEqual(['验证码发送过于频繁，请42秒后再试'])
    // A refused send must leave the link usable, otherwise the user would wait a minute for a code
    // that was not sent.
    expect(p.vm).toMatchObject({ isWait: false, text: '获取验证码' })

    mem().network.reply('/app/user/sendCaptchaByType', { code: 200, msg: '验证码已发送', uuid: 'u-7' })
    await p.vm.getCode()
    expect(calls('/app/user/sendCaptchaByType').at(-1)!.url).toMatch(/type=mobile$/)
    expect(p.vm).toMatchObject({ isWait: true, text: '60秒后再次获取', uuid: 'u-7' })
    // Called during the wait, so it must send nothing: the count stays at two, one refused and one
    // accepted request.
    await p.vm.getCode()
    expect(calls('/app/user/sendCaptchaByType')).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    expect(p.vm.text).toBe('59秒后再次获取')
    // One second has passed already, so this reaches tick 60 and the text shows 0. The link is
    // still blocked at 0 and comes free on tick 61.
    vi.advanceTimersByTime(59000)
    expect(p.vm).toMatchObject({ isWait: true, text: '0秒后再次获取' })
    vi.advanceTimersByTime(1000)
    expect(p.vm).toMatchObject({ isWait: false, text: '获取验证码' })
  })

  // The previous test gets the uuid at the top level of the reply, this one inside `data`; the
  // page has to accept both shapes.
  it('should take a uuid handed over in the data as well', async () => {
    mem().network.reply('/app/user/sendCaptchaByType', { code: 200, msg: 'ok', data: { uuid: 'u-in-data' } })
    const p = await mountPage(verification, { query: { type: '1', email: 'p@velmo.test' }, stubs })
    await p.vm.getCode()
    expect(p.vm).toMatchObject({ uuid: 'u-in-data', isWait: true })
    expect(calls('/app/user/sendCaptchaByType')[0].url).toMatch(/type=email$/)
    expect(p.page.text()).not.toContain('+86')
    p.unload()
  })

  // Type 0 is the phone and leads to `checkCode`, type 1 is the e-mail and leads to `checkEmail`.
  // Both targets get type=1, the value with which those pages change an existing binding.
  it.each([
    [0, '/pages/my2/checkCode?type=1'],
    [1, '/pages/my2/checkEmail?type=1'],
  ])('should check only four characters, and open the change page of type %i once the check passed', async (type, url) => {
    mem().network.reply('/app/user/sendCaptchaByType', { code: 200, msg: 'ok', uuid: 'u-1' })
    mem().network.replyOnce('/app/user/checkCaptcha', { code: 500, msg: '验证码错误' })
    const p = await mountPage(verification, { query: { type: String(type) }, stubs })
    await p.vm.getCode()
    mem().router.clearLog()
    // Three characters are one short, so `check` must return without a request.
    p.vm.onCode('123')
    await p.vm.check()
    expect(calls('/app/user/checkCaptcha')).toHaveLength(0)
    p.vm.onCode('1234')
    await p.vm.check()
    expect(toasts()).toEqual(['验证码错误'])
    expect(navigations()).toEqual([])
    mem().network.reply('/app/user/checkCaptcha', { code: 200, msg: '验证成功' })
    // Nothing is typed or sent again: after the refusal the page still holds code 1234 and uuid
    // u-1, and the same check now passes.
    await p.vm.check()
    expect(calls('/app/user/checkCaptcha').at(-1)!.url).toMatch(/uuid=u-1&code=1234$/)
    expect(navigations()).toEqual([`navigateTo ${url}`])
    p.unload()
  })
})

describe('binding a phone number', () => {
  beforeEach(() => {
    mem().network.reply('/app/sendVerificationCode', { code: 200, msg: 'ok', uuid: 'u-new' })
  })

  // The flag `sent` decides both expectations: either one request and no toast, or no request and
  // the format toast.
  it.each([
    ['eleven digits with a second digit of 2', '12812345678', false],
    ['ten digits', '1381234567', false],
    ['eleven digits beginning 13', '13812345678', true],
  ])('should send a code only to a mainland number: %s', async (_name, tele, sent) => {
    const p = await mountPage(checkCode, { query: { type: '0' }, stubs })
    p.vm.tele = tele
    await p.vm.getCode()
    expect(calls('/app/sendVerificationCode')).toHaveLength(sent ? 1 : 0)
    expect(toasts()).toEqual(sent ? [] : ['请输入正确的手机格式'])
    p.unload()
  })

  it('should refuse a number edited after its code went out, and go back three pages after a change', async () => {
    // newer answers win: the refusal answers first, once
    mem().network.reply('/app/user/editPhonenumber', { code: 200, msg: '修改成功' })
    // Registered after the success reply because the newer one is taken first; once used up, it
    // uncovers the success reply for the second attempt.
    mem().network.replyOnce('/app/user/editPhonenumber', { code: 500, msg: '验证码错误' })
    const p = await mountPage(checkCode, { query: { type: '1' }, stubs })
    expect(p.page.find('input').attributes('placeholder')).toBe('请输入新手机号码')
    p.vm.tele = '13812345678'
    await p.vm.getCode()
    // One digit differs from the number the code was sent to. The confirm has to notice this
    // itself and ask for a new code without calling the server.
    p.vm.tele = '13812345679'
    await p.vm.confirm()
    expect(toasts()).toEqual(['需重新发送验证码'])
    expect(calls('/app/user/editPhonenumber')).toHaveLength(0)

    // Putting the old number back is enough to confirm again, since the uuid of the first send
    // still belongs to it.
    p.vm.tele = '13812345678'
    p.vm.code = '1233'
    await p.vm.confirm()
    expect(toasts().at(-1)).toBe('验证码错误')
    p.vm.code = '1234'
    mem().router.clearLog()
    await p.vm.confirm()
    expect(calls('/app/user/editPhonenumber').at(-1)!.json).toEqual({ uuid: 'u-new', code: '1234', phonenumber: '13812345678' })
    // A change runs through security, verification and this page, so a delta of 3 closes all of
    // them. Binding for the first time skips verification and therefore goes back 2.
    expect(navigations()).toEqual(['navigateBack 3'])
    p.unload()
  })

  it('should send a fresh page with empty fields to the server and show its answer, going back two pages once bound', async () => {
    mem().network.replyOnce('/app/user/editPhonenumber', { code: 500, msg: '请输入正确的手机号' })
    const p = await mountPage(checkCode, { query: { type: '0' }, stubs })
    await p.vm.confirm()
    // With no number typed and no code requested, nothing counts as edited, so the empty fields do
    // reach the server and its message is what the user sees.
    expect(calls('/app/user/editPhonenumber')[0].json).toEqual({ uuid: '', code: '', phonenumber: '' })
    expect(toasts()).toEqual(['请输入正确的手机号'])
    mem().network.reply('/app/user/editPhonenumber', { code: 200, msg: '修改成功' })
    p.vm.tele = '13812345678'
    await p.vm.getCode()
    mem().router.clearLog()
    await p.vm.confirm()
    expect(navigations()).toEqual(['navigateBack 2'])
  })
})

describe('binding an e-mail address', () => {
  beforeEach(() => {
    mem().network.reply('/app/user/sendCaptcha', { code: 200, msg: 'ok', uuid: 'u-mail' })
  })

  it('should do nothing with three characters, and bind only after the code passed', async () => {
    mem().network.reply('/app/user/checkCaptcha', { code: 200, msg: '验证成功' })
    // Has to follow the success reply above, so that the first check is refused and the second
    // passes.
    mem().network.replyOnce('/app/user/checkCaptcha', { code: 500, msg: '验证码错误' })
    mem().network.reply('/app/user/bindEmail', { code: 200, msg: '绑定成功' })
    const p = await mountPage(checkEmail, { query: { type: '0' }, stubs })
    p.vm.email = 'a+b@velmo.test'
    await p.vm.getCode()
    expect(calls('/app/user/sendCaptcha')[0].url).toMatch(/email=a%2Bb%40velmo\.test$/)
    p.vm.code = '123'
    await p.vm.confirm()
    // Too short a code is ignored silently: neither the check nor the binding is requested, and no
    // toast appears.
    expect(mem().network.requests.filter((r) => /checkCaptcha|bindEmail/.test(r.url))).toHaveLength(0)
    expect(toasts()).toEqual([])

    p.vm.code = '1234'
    // Confirming takes two requests in order, the code check and then the binding. A refused check
    // must stop before `bindEmail`.
    await p.vm.confirm()
    expect(toasts()).toEqual(['验证码错误'])
    expect(calls('/app/user/bindEmail')).toHaveLength(0)
    mem().router.clearLog()
    await p.vm.confirm()
    expect(calls('/app/user/bindEmail')[0].url).toMatch(/email=a%2Bb%40velmo\.test$/)
    expect(navigations()).toEqual(['navigateBack 2'])
  })

  it('should show a refused send and keep the link free, and refuse an address edited after the send', async () => {
    mem().network.replyOnce('/app/user/sendCaptcha', { code: 500, msg: '请输入正确的邮箱' })
    const p = await mountPage(checkEmail, { query: { type: '1' }, stubs })
    p.vm.email = 'nope'
    await p.vm.getCode()
    expect(toasts()).toEqual(['请输入正确的邮箱'])
    expect(p.vm.isWait).toBe(false)
    p.vm.email = 'p@velmo.test'
    // This send is possible straight away only because the refused one did not start the wait.
    await p.vm.getCode()
    expect(p.vm.isWait).toBe(true)
    p.vm.email = 'q@velmo.test'
    p.vm.code = '1234'
    // The code has its four characters, yet the address is not the one the code went to, so the
    // confirm stops before the check request.
    await p.vm.confirm()
    expect(toasts().at(-1)).toBe('需重新发送验证码')
    expect(calls('/app/user/checkCaptcha')).toHaveLength(0)
    p.unload()
  })
})
