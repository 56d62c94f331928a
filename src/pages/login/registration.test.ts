/*
 * Covers the registration questions, the invite code page and the forgotten password page, each
 * mounted on the in-memory platform with scripted replies. The login body is put in module memory
 * before the questions are mounted, and the page takes it on opening. The invite page and the
 * questions share the code through the storage key 'yaoqing', which is read again when the
 * questions are shown. Outcomes are read from the logs of toasts, requests and navigations, so the
 * helpers clear the router log after mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { resetGlobalData } from '@/globalData'
import { useStore } from '@/store'
import { mountPage } from '@/test/page'
import { setPendingLogin, takePendingLogin } from './pendingLogin'
import selectInfo from './selectInfo.vue'
import yaoqing from './yaoqing.vue'
import forpassword from './forpassword.vue'

/**
 * vi.mock is moved above the imports, so the spy its factory uses must be hoisted as well.
 */
const ws = vi.hoisted(() => ({ start: vi.fn() }))
// The default export and initWebsocket share one spy, so a start is counted whichever of them the
// code calls.
vi.mock('@/wiring/websocket', () => ({ default: ws.start, initWebsocket: ws.start, closeWebsocket: vi.fn() }))

const mem = () => platform as unknown as MemoryPlatform
const toasts = () => mem().feedback.toastTitles()
const requestsTo = (path: string) => mem().network.requests.filter((r) => r.url.includes(path))
/**
 * navigateBack has no url here; trim removes the space that this would leave behind the method
 * name.
 */
const navigations = () =>
  mem()
    .router.calls.filter((c) => ['navigateTo', 'reLaunch', 'navigateBack'].includes(c.method))
    .map((c) => `${c.method} ${(c.arg as any)?.url ?? ''}`.trim())

const codeLoginBody = { mobile: 'a@b.cn', code: '1234', uuid: 'u-1', cid: 'c-1' }

/** The registration questions as the login page leaves them after a 421. */
async function openQuestions(body: Record<string, string> | null = codeLoginBody) {
  // The body must be waiting before the mount, because the page takes it while opening. Passing
  // null opens the questions without a login.
  if (body) setPendingLogin(body)
  const p = await mountPage(selectInfo)
  mem().router.clearLog()
  return p
}

function answer(p: { vm: any }, answers: { gender?: string; age?: string; like?: string }) {
  Object.assign(p.vm, { gender: answers.gender ?? '', age: answers.age ?? '', like: answers.like ?? '' })
  // Assigning to the view model fires no input event, so the age handler is called by hand.
  // Answers left out become empty strings.
  p.vm.handleAgeInput()
}

beforeEach(() => {
  resetGlobalData()
  // The hoisted spy outlives a test, so its calls are cleared to keep the count of one start
  // exact.
  ws.start.mockReset()
  // The record loaded after a successful registration: user 42, with an empty nickname.
  mem().network.reply('/app/user/detail', { code: 200, data: { userId: 42, nickName: '', sex: 1, likeSex: 0 } })
})

afterEach(() => {
  vi.useRealTimers()
  // Empties the module variable in case a test set a body that no page took.
  takePendingLogin()
})

describe('registration questions', () => {
  it('should take the login body handed over in memory, and only once', async () => {
    const p = await openQuestions()
    expect(p.vm.loginParams).toEqual(codeLoginBody)
    // The page already took the body, so a second take finds nothing.
    expect(takePendingLogin()).toBeNull()
  })

  it.each([
    ['{"mobile":"a@b.cn","code":"1"}', { mobile: 'a@b.cn', code: '1' }],
    ['{not json', {}],
    ['[1,2]', {}],
    [undefined, {}],
  ])('should read an address-borne body %j inside a guard', async (params, parsed) => {
    // Mounted directly, with no body waiting, so the address is the one source. Broken JSON and an
    // absent parameter give an empty object, and so does '[1,2]', which parses but is not a login
    // body.
    const p = await mountPage(selectInfo, { query: params === undefined ? {} : { params } })
    expect(p.vm.loginParams).toEqual(parsed)
  })

  // The hint turns at 18: '17' shows it and '18' does not. An empty field shows none, as nothing
  // has been typed yet.
  it.each([
    ['1', true],
    ['17', true],
    ['18', false],
    ['99', false],
    ['', false],
  ])('should show the age hint for %j: %s', async (age, hint) => {
    const p = await openQuestions()
    answer(p, { age })
    expect(p.vm.showAgeError).toBe(hint)
  })

  it('should keep only two digits in the age field', async () => {
    const p = await openQuestions()
    // The letter is dropped and the digits close up, so '2a5' becomes '25'.
    answer(p, { age: '2a5' })
    expect(p.vm.age).toBe('25')
  })

  // The checks run in the order gender, age, preference, and stop at the first that fails, so each
  // row expects a single toast.
  it.each([
    [{}, '请选择您的性别'],
    [{ gender: 'm' }, '请输入您的年龄'],
    [{ gender: 'm', age: '17' }, '请输入正确的年龄范围'],
    [{ gender: 'w', age: '100' }, '请输入正确的年龄范围'],
    [{ gender: 'w', age: '30' }, '请选择您的取向'],
  ])('should stop %j with %s and send nothing', async (answers, shown) => {
    const p = await openQuestions()
    answer(p, answers)
    await p.vm.confirmRegister()
    expect(toasts()).toEqual([shown])
    expect(requestsTo('/app/register')).toHaveLength(0)
  })

  it('should register with the answers and the login body, store the session, load the new user and open the nickname page', async () => {
    mem().network.reply('/app/register', { code: 200, msg: '注册成功', token: 't-new', userId: 42, userType: 1 })
    // An earlier account sits in the store; finding user 42 there afterwards proves that the new
    // record replaced it.
    useStore().allInfo({ userId: 1, nickName: '旧账号' } as any)
    const p = await openQuestions()
    answer(p, { gender: 'w', age: '18', like: 'm' })
    await p.vm.confirmRegister()
    await p.flush()
    // 'w' is sent as 1 and 'm' as 0. The age is checked in the page but is not part of the
    // request, and the invitation code is empty because none was stored.
    expect(requestsTo('/app/register')[0].json).toEqual({ invitationCode: '', gender: 1, preferredGender: 0, ...codeLoginBody })
    expect(platform.storage.getStorageSync('token')).toBe('t-new')
    expect(platform.storage.getStorageSync('userId')).toBe(42)
    expect(platform.storage.getStorageSync('userType')).toBe(1)
    expect(useStore().userInfoALL).toMatchObject({ userId: 42 })
    expect(ws.start).toHaveBeenCalledTimes(1)
    expect(navigations()).toEqual(['navigateTo /pages/my2/editData/changeName?type=register'])
    // The login body has served its purpose and is emptied after the success; a refusal keeps it,
    // as the next test shows.
    expect(p.vm.loginParams).toEqual({})
  })

  it.each([
    [{ code: 500, msg: '邀请码不存在' }, '邀请码不存在'],
    [{ code: 424, msg: '验证码已过期' }, '验证码已过期'],
    [null, '注册失败，请重试'],
  ])('should show the refusal %j, store nothing and keep the answers', async (reply, shown) => {
    // A null reply means the call fails without an answer, and the page then shows its own text
    // instead of the server's msg.
    if (reply) mem().network.reply('/app/register', reply)
    else mem().network.fail('/app/register')
    const p = await openQuestions()
    answer(p, { gender: 'm', age: '25', like: 'w' })
    await p.vm.confirmRegister()
    expect(toasts()).toContain(shown)
    expect(platform.storage.getStorageSync('token')).toBe('')
    // Answers and login body both stay, so the user can submit again without going back to the
    // login page.
    expect(p.vm).toMatchObject({ gender: 'm', age: '25', like: 'w', loginParams: codeLoginBody })
    expect(navigations()).toEqual([])
    // The loading overlay has to be closed on the failing paths too, or it would cover the form.
    expect(mem().feedback.visibleLoading).toBeNull()
  })

  it('should show the invite code confirmed on the invite page, and forget it when the questions close', async () => {
    const p = await openQuestions()
    expect(p.page.find('.invite-bar').text()).toBe('输入邀请码')
    await p.page.find('.invite-bar').trigger('click')
    expect(navigations()).toEqual(['navigateTo /pages/login/yaoqing'])

    // The tap above just logs the move, so the invite page is mounted by hand while the questions
    // stay mounted.
    const invite = await mountPage(yaoqing)
    invite.vm.value = '12ab345'
    // The handler strips the letters: '12ab345' becomes '12345', hence the counter 5/20.
    invite.vm.handleInput()
    await invite.flush()
    expect(invite.page.find('.counter').text()).toBe('5/20')
    // This button confirms: it stores the code and goes back.
    invite.tapNavigationBarButton()
    expect(platform.storage.getStorageSync('yaoqing')).toBe('12345')
    expect(navigations().at(-1)).toBe('navigateBack')

    // Plays the return from the invite page; the bar picks up the stored code on show.
    p.show()
    await p.flush()
    expect(p.page.find('.invite-bar').text()).toBe('邀请码：12345')
    // Closing the questions removes the code, so it cannot slip into a later registration.
    p.unload()
    expect(platform.storage.getStorageSync('yaoqing')).toBe('')
  })

  it('should store an empty invite code when confirmed empty, and nothing on the system back', async () => {
    platform.storage.setStorageSync('yaoqing', '777')
    const invite = await mountPage(yaoqing)
    expect(invite.vm.value).toBe('777')
    invite.vm.value = '1'
    // Leaving without the button must not save the edit, so '777' survives the typed '1'.
    invite.unload()
    expect(platform.storage.getStorageSync('yaoqing')).toBe('777')
    const again = await mountPage(yaoqing)
    // Clearing the field and confirming is how a user withdraws a code, so the empty value must
    // overwrite '777'.
    again.vm.value = ''
    again.tapNavigationBarButton()
    expect(platform.storage.getStorageSync('yaoqing')).toBe('')
  })
})

describe('registration questions: the button under the invite bar', () => {
  it('should bring "完成注册" back into view each time a hint line appears or goes', async () => {
    // Replaces the method on the prototype, so calls on elements of the page are recorded without
    // scrolling anything.
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {})
    const p = await openQuestions()
    // mock.contexts holds the this of each call, here the scrolled element; the text picks out the
    // calls made on the button.
    const onButton = () => scrolled.mock.contexts.filter((el) => (el as HTMLElement).textContent === '完成注册').length
    expect(onButton()).toBe(0)
    p.vm.gender = 'w'
    // Each change gets its own flush, since Vue would otherwise merge them into one update and one
    // scroll.
    await p.flush()
    p.vm.age = '17'
    p.vm.handleAgeInput()
    await p.flush()
    p.vm.like = 'm'
    await p.flush()
    // a change that shows no new line moves nothing
    p.vm.gender = 'm'
    await p.flush()
    // Four changes, three scrolls: gender, age '17' and preference count, the second gender does
    // not.
    expect(onButton()).toBe(3)
    expect(scrolled.mock.calls[0]).toEqual([{ block: 'nearest' }])
    // The prototype is shared by the tests of this file, so the real method is put back.
    scrolled.mockRestore()
  })
})

describe('forgotten password', () => {
  async function openReset() {
    const p = await mountPage(forpassword)
    mem().router.clearLog()
    return p
  }

  it('should count from 60 after an accepted send, ignore taps meanwhile and free the control after 60 seconds', async () => {
    // Faked before the send, so that the countdown runs on the fake clock.
    vi.useFakeTimers()
    mem().network.reply('/app/sendVerificationCode', { code: 200, uuid: 'u-7' })
    const p = await openReset()
    p.vm.formData.phone = '13812345678'
    await p.vm.sendMobileCode()
    expect(p.vm).toMatchObject({ counting: true, uuid: 'u-7', codeLabel: ' 60秒后重新获取 ' })
    // 59 of the 60 seconds are gone, so the label reads 1 and the control is still held.
    vi.advanceTimersByTime(59000)
    expect(p.vm.codeLabel).toBe(' 1秒后重新获取 ')
    // A tap during the countdown sends nothing; the request count stays at 1.
    await p.vm.sendMobileCode()
    expect(requestsTo('/app/sendVerificationCode')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    // The count is back at 60, ready for the next send.
    expect(p.vm).toMatchObject({ counting: false, count: 60, codeLabel: ' 获取验证码 ' })
  })

  it.each([
    ['a phone number of ten digits', '1381234567', null, '请输入正确的手机格式', 0],
    ['a refused send', '13812345678', { code: 500, msg: '发送失败' }, '发送失败', 1],
  ])('should not count down after %s', async (_name, phone, reply, shown, sent) => {
    // The short number is stopped in the page and sends 0 requests; the refused one sends 1, and
    // the countdown waits for an accepted reply.
    if (reply) mem().network.reply('/app/sendVerificationCode', reply)
    const p = await openReset()
    p.vm.formData.phone = phone
    await p.vm.sendMobileCode()
    expect(p.vm.counting).toBe(false)
    expect(toasts()).toEqual([shown])
    expect(requestsTo('/app/sendVerificationCode')).toHaveLength(sent)
  })

  it.each([
    [{}, '账号不能为空'],
    [{ phone: '1381234567' }, '验证码不能为空'],
    [{ phone: '1381234567', vercode: '1' }, '密码不能为空'],
    [{ phone: '1381234567', vercode: '1', password: 'abcdefgh', typepassword: 'abcdefgi' }, '两个密码不一致'],
  ] as [{ phone?: string; vercode?: string; password?: string; typepassword?: string }, string][])('should stop %j with %s', async (fields, shown) => {
    const p = await openReset()
    // The ten-digit phone passes here, as the page just asks that it is not empty. The rows follow
    // the order of the checks: phone, code, password, repeat.
    Object.assign(p.vm.formData, { phone: fields.phone ?? '', vercode: fields.vercode ?? '' })
    Object.assign(p.vm, { password: fields.password ?? '', typepassword: fields.typepassword ?? '' })
    await p.vm.xiugaimima()
    expect(toasts()).toEqual([shown])
    expect(requestsTo('/app/user/forgetPwd')).toHaveLength(0)
  })

  it.each([
    [{ code: 200, msg: '修改成功' }, '修改成功', ['navigateBack']],
    [{ code: 500, msg: '验证码错误' }, '验证码错误', []],
    [null, '网络异常，请稍后重试', []],
  ])('should answer the reset %j with %s', async (reply, shown, moves) => {
    if (reply) mem().network.reply('/app/user/forgetPwd', reply)
    else mem().network.fail('/app/user/forgetPwd')
    const p = await openReset()
    // the form of the number is not tested here: the server decides
    Object.assign(p.vm.formData, { phone: '1381234567', vercode: '1234' })
    Object.assign(p.vm, { password: 'abcdefgh', typepassword: 'abcdefgh', uuid: 'u-2' })
    await p.vm.xiugaimima()
    // phone is sent as mobile and vercode as code; the repeated password is compared in the page
    // and not sent.
    expect(requestsTo('/app/user/forgetPwd')[0].json).toEqual({ mobile: '1381234567', password: 'abcdefgh', uuid: 'u-2', code: '1234' })
    expect(toasts().at(-1)).toBe(shown)
    expect(mem().feedback.toasts.at(-1)?.icon).toBe('none')
    // The page goes back on code 200 and stays open on a refusal or a lost call, so the user can
    // correct the fields.
    expect(navigations()).toEqual(moves)
    expect(p.vm.formData.vercode).toBe('1234')
  })

  it('should start no countdown and not go back when its replies arrive after the page was left', async () => {
    mem().network.reply('/app/sendVerificationCode', { code: 200, uuid: 'u-8' })
    mem().network.reply('/app/user/forgetPwd', { code: 200, msg: '修改成功' })
    const p = await openReset()
    Object.assign(p.vm.formData, { phone: '13812345678', vercode: '1234' })
    Object.assign(p.vm, { password: 'abcdefgh', typepassword: 'abcdefgh' })
    const vm = p.vm
    // Both calls are started but not awaited, so the unload comes before their replies are
    // handled.
    const sending = vm.sendMobileCode()
    const resetting = vm.xiugaimima()
    p.unload()
    await Promise.all([sending, resetting])
    // The accepted send must not start a countdown on a page that has already been unloaded.
    expect(vm.counting).toBe(false)
    // the password did change, so its message is still shown; the back would close another page
    expect(toasts()).toEqual(['修改成功'])
    expect(navigations()).toEqual([])
  })

  it('should switch each eye with its own field only', async () => {
    const p = await openReset()
    await p.page.findAll('.eye')[1].trigger('click')
    // The names ending in a belong to the repeat field. The second eye turns that input to text
    // and leaves the password hidden, which the input types below confirm in page order.
    expect(p.vm).toMatchObject({ passwordType: 'password', passwordTypea: 'text', eyeIcon: false, eyeIcona: true })
    expect(p.page.findAll('input').map((i) => i.attributes('type'))).toEqual(['tel', 'text', 'password', 'text'])
  })
})
