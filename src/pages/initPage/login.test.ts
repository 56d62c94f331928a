/*
 * Drives the login page on an in-memory platform, with scripted server replies, ads and storage,
 * and checks what it sends, stores, shows and opens. Mode 0 signs in with a phone number and SMS
 * code, mode 1 with an account and password, and mode 2 with an e-mail address and code. The tests
 * follow the flow: load, local validation, the server's reply, the lock after wrong passwords,
 * code sending and what comes after a login. A code login needs `getCode` first, because the page
 * compares the account with the one its last code went to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { AdOutcome } from '@/platform/ads/memory'
import { globalData, resetGlobalData } from '@/globalData'
import { useStore } from '@/store'
import { mountPage } from '@/test/page'
import { takePendingLogin } from '@/pages/login/pendingLogin'
import feedbackMail from '@/components/feedback-mail/feedback-mail.vue'
import login from './login.vue'
import { writeStorage } from '@/test/storage'

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const ws = vi.hoisted(() => ({ start: vi.fn() }))
// The default export and `initWebsocket` share one spy, so a start through either is counted.
vi.mock('@/wiring/websocket', () => ({ default: ws.start, initWebsocket: ws.start, closeWebsocket: vi.fn() }))

const LOCK_TEXT = '密码输入错误5次，帐户锁定10分钟'
const mem = () => platform as unknown as MemoryPlatform
const toasts = () => mem().feedback.toastTitles()
/**
 * Covers both login endpoints, since the code modes post to `mobile` and the password mode to
 * `account`. An expected length of 0 therefore means that no login was sent in any mode.
 */
const loginCalls = () => mem().network.requests.filter((r) => /\/app\/(mobile|account)\/login$/.test(r.url))
const codeCalls = () => mem().network.requests.filter((r) => r.url.includes('/app/sendVerificationCode'))
const navigations = () =>
  mem()
    .router.calls.filter((c) => ['navigateTo', 'reLaunch', 'redirectTo', 'switchTab'].includes(c.method))
    .map((c) => `${c.method} ${(c.arg as any)?.url}`)

/** A login page past its load, with consent given and no session. */
async function openLogin(storage: Record<string, unknown> = {}) {
  // Consent must be stored before mounting, or the page relaunches to the entry page. The log is
  // cleared after mounting, so tests see only later navigation; those about the load itself call
  // `mountPage` directly.
  platform.storage.setStorageSync('agreed_terms', true)
  writeStorage(storage)
  const p = await mountPage(login, { stubs: { tabbar: true } })
  mem().router.clearLog()
  return p
}

function replyLogin(reply: Record<string, unknown>) {
  mem().network.reply(/\/app\/(mobile|account)\/login$/, reply)
}

beforeEach(() => {
  resetGlobalData()
  // The spy lives as long as the module, so its calls have to be reset for each test to count from
  // zero.
  ws.start.mockReset()
  mem().network.reply('/app/sendVerificationCode', { code: 200, msg: '发送成功', uuid: 'u-1' })
  mem().network.reply('/app/user/detail', { code: 200, data: { userId: 7, nickName: '新人', sex: 0, likeSex: 1 } })
  mem().network.reply('/app/deviceCode/add', { code: 200 })
})

afterEach(() => {
  // Some tests replace the timers or the date. Restoring them here works even when a test fails
  // halfway.
  vi.useRealTimers()
  takePendingLogin()
})

describe('login page: load', () => {
  it('should start in the e-mail mode with the box unticked, or ticked after a logout stored isRead', async () => {
    expect((await openLogin()).vm).toMatchObject({ mode: 2, checked: false })
    // The flag is stored as the text `true`, not as a boolean.
    expect((await openLogin({ isRead: 'true' })).vm.checked).toBe(true)
  })

  it('should send a user without consent back to the entry page', async () => {
    await mountPage(login)
    expect(navigations()).toEqual(['reLaunch /pages/initPage/startPage'])
  })

  // Neither row goes through `openLogin`, which would clear the very navigation checked here. An
  // empty `isYoung` leads to the meet tab and `1` to the young page.
  it.each([
    ['', '/pages/meet2/meet2'],
    ['1', '/pages/my2/young/young'],
  ])('should pass a stored session on at once (isYoung %j → %s)', async (isYoung, target) => {
    platform.storage.setStorageSync('agreed_terms', true)
    platform.storage.setStorageSync('token', 't-1')
    platform.storage.setStorageSync('isYoung', isYoung)
    await mountPage(login)
    expect(navigations()).toEqual([`reLaunch ${target}`])
  })
})

describe('login page: validation', () => {
  // Each row gives the fields, the marks expected and the toast, null meaning none. `oldAccount`
  // is the account the last code was sent to: 13812345679 against 13812345678 asks for a new code,
  // while `a@b` set in both gets past that check and fails as an address.
  it.each([
    ['a phone number of ten digits', 0, { phone: '1381234567' }, { phoneError: true }, null],
    ['a phone number beginning 12', 0, { phone: '12812345678' }, { phoneError: true }, null],
    ['a number edited after its code was sent', 0, { phone: '13812345679', oldAccount: '13812345678', code: '1234' }, {}, '需重新发送验证码'],
    ['an empty SMS code', 0, { phone: '13812345678', oldAccount: '13812345678' }, { phoneError: false }, '请输入验证码'],
    ['an empty address before any code', 2, { phone: '' }, { emailError: true }, null],
    ['an address typed but no code asked', 2, { phone: 'a@b.cn' }, { emailError: false }, '需重新发送验证码'],
    ['an address that is no address', 2, { phone: 'a@b', oldAccount: 'a@b' }, { emailError: true }, null],
    ['an account that is neither a number nor an address', 1, { username: 'abc', password: 'x' }, { phoneError: true }, null],
    ['an empty password', 1, { username: 'a@b.cn' }, { phoneError: false, passwordError: true }, null],
  ] as const)('should stop %s in mode %i and send nothing', async (_name, mode, fields, marks, toast) => {
    // The box is ticked beforehand, so it is the validation that stops the attempt and not the
    // agreement sheet.
    const p = await openLogin({ isRead: 'true' })
    p.vm.changeMode(mode)
    Object.assign(p.vm, fields)
    await p.vm.login(mode)
    expect(p.vm).toMatchObject(marks)
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(loginCalls()).toHaveLength(0)
    // The value is 0 in all three modes. A key that is not stored reads as an empty string here,
    // so the 0 was really written.
    expect(platform.storage.getStorageSync('modeType')).toBe(0)
  })

  it('should open the agreement sheet for a valid attempt with the box unticked, and send only on the next tap', async () => {
    replyLogin({ code: 431, msg: '密码错误' })
    const p = await openLogin()
    p.vm.changeMode(1)
    Object.assign(p.vm, { username: '13812345678', password: 'secret' })
    await p.vm.login(1)
    expect(p.vm.showRead).toBe(true)
    expect(loginCalls()).toHaveLength(0)
    // Closing the sheet ticks the box but does not resume the attempt, so the request goes out on
    // the next call to `login`.
    p.vm.closeRead()
    expect(p.vm).toMatchObject({ checked: true, showRead: false })
    expect(loginCalls()).toHaveLength(0)
    await p.vm.login(1)
    expect(loginCalls()[0].json).toEqual({ password: 'secret', username: '13812345678', cid: '' })
  })

  it('should send an empty e-mail code to the server, which decides', async () => {
    replyLogin({ code: 423, msg: '验证码错误' })
    globalData.cid = 'cid-9'
    const p = await openLogin({ isRead: 'true' })
    p.vm.phone = 'a@b.cn'
    // Asking for a code records the address and the `uuid`. Without it the login would stop with
    // the request for a new code.
    await p.vm.getCode()
    await p.vm.login(2)
    expect(loginCalls()[0].url).toMatch(/\/app\/mobile\/login$/)
    // An empty code goes out in the e-mail mode, whereas the SMS mode stops it locally with a
    // toast.
    expect(loginCalls()[0].json).toEqual({ mobile: 'a@b.cn', code: '', uuid: 'u-1', cid: 'cid-9' })
  })
})

describe('login page: error marks from the reply', () => {
  // 431 marks the password, 423 and 424 mark the code, and none of the three shows its message as
  // a toast. Other failures mark nothing and show their message if there is one, so 777 without a
  // message stays silent.
  it.each([
    [{ code: 431, msg: '密码错误' }, { passwordError: true, codeError: false }, []],
    [{ code: 423, msg: '验证码错误' }, { passwordError: false, codeError: true }, []],
    [{ code: 424, msg: '验证码已过期' }, { passwordError: false, codeError: true }, []],
    [{ code: 500, msg: '账号已封禁' }, { passwordError: false, codeError: false }, ['账号已封禁']],
    [{ code: 777 }, { passwordError: false, codeError: false }, []],
  ])('should answer %j with marks %j', async (reply, marks, shown) => {
    replyLogin(reply)
    const p = await openLogin({ isRead: 'true' })
    p.vm.changeMode(1)
    // Both marks start as the opposite of what is expected, so the check proves that the reply
    // sets one and clears the other.
    Object.assign(p.vm, { username: 'a@b.cn', password: 'secret', passwordError: !marks.passwordError, codeError: !marks.codeError })
    await p.vm.login(1)
    expect(p.vm).toMatchObject(marks)
    expect(toasts()).toEqual(shown)
    expect(mem().feedback.visibleLoading).toBeNull()
  })

  it('should clear both marks and the loading when the request fails', async () => {
    mem().network.fail(/\/login$/)
    const p = await openLogin({ isRead: 'true' })
    p.vm.changeMode(1)
    Object.assign(p.vm, { username: 'a@b.cn', password: 'secret', passwordError: true, codeError: true })
    await p.vm.login(1)
    expect(p.vm).toMatchObject({ passwordError: false, codeError: false })
    expect(mem().feedback.visibleLoading).toBeNull()
  })
})

describe('login page: lock after the fifth wrong password', () => {
  // The key is the password mode's account text followed by `login`. The code modes leave that
  // text empty, so their lock sits under plain `login`, whatever phone number or address was
  // typed.
  it.each([
    ['the account text', 1, 'a@b.cn', 'a@b.cnlogin'],
    ['"login" alone in the SMS mode', 0, '', 'login'],
    ['"login" alone in the e-mail mode', 2, '', 'login'],
  ] as const)('should keep the lock under %s', async (_name, mode, account, key) => {
    // The reply carries more text after the lock sentence and must still count as a lock, so an
    // exact comparison would not do.
    replyLogin({ code: 500, msg: `${LOCK_TEXT}，请稍后再试` })
    const p = await openLogin({ isRead: 'true' })
    p.vm.changeMode(mode)
    if (mode === 1) Object.assign(p.vm, { username: account, password: 'wrong' })
    else Object.assign(p.vm, { phone: mode === 0 ? '13812345678' : 'a@b.cn', code: '1234' })
    // The code modes have to request a code first, or the attempt would stop before reaching the
    // server.
    if (mode !== 1) await p.vm.getCode()
    const before = Date.now()
    await p.vm.login(mode)
    const stored = platform.storage.getStorageSync(key)
    expect(typeof stored).toBe('number')
    expect(stored).toBeGreaterThanOrEqual(before)
  })

  it('should refuse locally for ten whole minutes, then remove only that key and send', async () => {
    // Only `Date` is faked, so the real timers keep running while the test moves the clock by
    // hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-05-01T10:00:00'))
    replyLogin({ code: 500, msg: LOCK_TEXT })
    const p = await openLogin({ isRead: 'true', 'other@b.cnlogin': 1 })
    p.vm.changeMode(1)
    Object.assign(p.vm, { username: 'a@b.cn', password: 'wrong' })
    await p.vm.login(1)
    expect(loginCalls()).toHaveLength(1)

    // At 599 seconds the attempt is refused without a request; at exactly 600 seconds, further
    // down, it goes through.
    vi.setSystemTime(new Date('2024-05-01T10:09:59'))
    await p.vm.login(1)
    expect(loginCalls()).toHaveLength(1)
    expect(toasts().at(-1)).toBe(LOCK_TEXT)

    // The reply has to change before the retry. Another lock message would store the key again and
    // hide that it had been removed.
    replyLogin({ code: 431, msg: '密码错误' })
    vi.setSystemTime(new Date('2024-05-01T10:10:00'))
    await p.vm.login(1)
    expect(loginCalls()).toHaveLength(2)
    expect(platform.storage.getStorageSync('a@b.cnlogin')).toBe('')
    // The lock of another account must outlive the removal, so the page may delete no more than
    // its own key.
    expect(platform.storage.getStorageSync('other@b.cnlogin')).toBe(1)
  })
})

describe('login page: code sending', () => {
  it('should count down only after the server accepted the send, and free the control 61 seconds later', async () => {
    vi.useFakeTimers()
    const p = await openLogin()
    p.vm.phone = 'a@b.cn'
    await p.vm.getCode()
    expect(p.vm).toMatchObject({ isInterval: true, oldAccount: 'a@b.cn', uuid: 'u-1', codeText: '获取验证码' })
    vi.advanceTimersByTime(1000)
    // After t seconds the text shows 61 − t: 60 after the first second and 1 after sixty. The
    // control is free again at 61.
    expect(p.vm.codeText).toBe('60秒后再获取')
    vi.advanceTimersByTime(59000)
    expect(p.vm.codeText).toBe('1秒后再获取')
    // A second request during the countdown sends nothing, so the count of calls stays at one.
    await p.vm.getCode()
    expect(codeCalls()).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(p.vm).toMatchObject({ isInterval: false, codeText: '获取验证码' })
  })

  // A null row makes the request itself fail. It shows the same fallback text as a refusal without
  // a message.
  it.each([
    [{ code: 500, msg: '发送过于频繁' }, '发送过于频繁'],
    [{ code: 500 }, '验证码发送失败，请稍后重试'],
    [null, '验证码发送失败，请稍后重试'],
  ])('should not start the countdown when the send is answered %j', async (reply, shown) => {
    if (reply) mem().network.reply('/app/sendVerificationCode', reply)
    else mem().network.fail('/app/sendVerificationCode')
    const p = await openLogin()
    p.vm.phone = 'a@b.cn'
    await p.vm.getCode()
    // With no account recorded after a failed send, a later login attempt still asks for a new
    // code.
    expect(p.vm).toMatchObject({ isInterval: false, oldAccount: '', uuid: '' })
    expect(toasts()).toEqual([shown])
  })

  it('should share the countdown between the two code modes', async () => {
    const p = await openLogin()
    p.vm.changeMode(0)
    p.vm.phone = '13812345678'
    await p.vm.getCode()
    p.vm.changeMode(2)
    p.vm.phone = 'a@b.cn'
    await p.vm.getCode()
    expect(codeCalls()).toHaveLength(1)
    // The refused second request must not overwrite the recorded account, because the code in use
    // belongs to the phone number.
    expect(p.vm.oldAccount).toBe('13812345678')
  })
})

describe('login page: the SMS code behind a rewarded video', () => {
  // Watching to the end sends the code, and closing early sends none and suggests e-mail instead.
  // A video that fails to load is never shown, yet the code is still sent, so a missing ad does
  // not block the login.
  it.each([
    ['ended', 1, [], ['create', 'load', 'show']],
    ['closedEarly', 0, ['观看完整视频后，可获取验证码。建议使用邮箱注册/登录'], ['create', 'load', 'show']],
    ['failed', 1, [], ['create', 'load']],
  ] as [AdOutcome, number, string[], string[]][])('should handle a video that %s', async (outcome, sends, shown, rewardedCalls) => {
    mem().ads.setOutcome(outcome)
    const p = await openLogin()
    p.vm.changeMode(0)
    p.vm.phone = '13812345678'
    await p.flush()
    await p.page.find('.get-code').trigger('click')
    // The click opens the tip and does not send the code itself; `showAd` then starts the video.
    expect(p.vm.showAdTips).toBe(true)
    p.vm.showAd()
    await p.flush()
    await p.flush()
    expect(p.vm.showAdTips).toBe(false)
    expect(codeCalls()).toHaveLength(sends)
    expect(toasts()).toEqual(shown)
    expect(mem().feedback.visibleLoading).toBeNull()
    const calls = mem().ads.calls
    expect(calls.filter((c) => c.kind === 'rewarded').map((c) => c.method)).toEqual(rewardedCalls)
    // An interstitial takes the video's place when the video fails, and is shown in no other case.
    expect(calls.filter((c) => c.kind === 'interstitial' && c.method === 'show')).toHaveLength(outcome === 'failed' ? 1 : 0)
  })

  it('should switch to the e-mail mode from the ad tip, closing it', async () => {
    const p = await openLogin()
    p.vm.changeMode(0)
    p.vm.showAdTips = true
    p.vm.changeMode(2)
    expect(p.vm).toMatchObject({ mode: 2, showAdTips: false })
    expect(mem().ads.calls).toEqual([])
  })
})

describe('login page: after the reply', () => {
  // Runs a whole e-mail login: the code is requested first, so that the recorded address matches.
  // The last flush lets the work that follows the reply finish before the checks.
  async function codeLogin(reply: Record<string, unknown>, storage: Record<string, unknown> = {}) {
    replyLogin(reply)
    const p = await openLogin({ isRead: 'true', ...storage })
    p.vm.phone = 'a@b.cn'
    await p.vm.getCode()
    p.vm.code = '1234'
    await p.vm.login(2)
    await p.flush()
    return p
  }

  it('should store the session, load this account afresh, start the channel and relaunch the meet tab', async () => {
    // Faking `setTimeout` holds the delayed end of the loading until the test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Puts another user in the store first, so finding user 7 afterwards proves that the old
    // details were replaced.
    useStore().allInfo({ userId: 1, nickName: '上一个人' } as any)
    await codeLogin({ code: 200, token: 't-9', userType: 2, firstLogin: false })
    expect(platform.storage.getStorageSync('token')).toBe('t-9')
    expect(platform.storage.getStorageSync('userType')).toBe(2)
    expect(useStore().userInfoALL).toMatchObject({ userId: 7, nickName: '新人' })
    expect(ws.start).toHaveBeenCalledTimes(1)
    expect(navigations()).toEqual(['reLaunch /pages/meet2/meet2'])
    // The loading stays visible past the relaunch and ends 300 milliseconds later.
    expect(mem().feedback.visibleLoading).not.toBeNull()
    vi.advanceTimersByTime(300)
    expect(mem().feedback.visibleLoading).toBeNull()
  })

  // A first login opens the name page with `navigateTo`, whereas the young page replaces the whole
  // stack with `reLaunch`.
  it.each([
    [{ firstLogin: true }, {}, 'navigateTo /pages/my2/editData/changeName?type=register'],
    [{ firstLogin: false }, { isYoung: '1' }, 'reLaunch /pages/my2/young/young'],
  ])('should lead a login %j with %j to %s', async (extra, storage, target) => {
    await codeLogin({ code: 200, token: 't-9', userType: 1, ...extra }, storage)
    expect(navigations()).toEqual([target])
  })

  it('should hand a new account to the registration questions in memory, never in the address', async () => {
    globalData.cid = 'cid-3'
    replyLogin({ code: 421, msg: '新用户' })
    const p = await openLogin({ isRead: 'true', yaoqing: '8888' })
    p.vm.changeMode(1)
    Object.assign(p.vm, { username: 'a@b.cn', password: 'secret' })
    await p.vm.login(1)
    // The address carries no query, so the password does not end up in a route. The pending login
    // checked below holds the whole request body instead.
    expect(navigations()).toEqual(['navigateTo /pages/login/selectInfo'])
    expect(platform.storage.getStorageSync('yaoqing')).toBe('')
    expect(takePendingLogin()).toEqual({ password: 'secret', username: 'a@b.cn', cid: 'cid-3' })
    expect(mem().feedback.visibleLoading).toBeNull()
  })
})

describe('login page: popups', () => {
  it('should copy the feedback address and close the popup only when the copy succeeded', async () => {
    const p = await openLogin()
    p.vm.questionShow = true
    await p.flush()
    const mail = p.page.findComponent(feedbackMail)
    // Fails just the next copy, so the first attempt leaves the popup open and the second one
    // closes it.
    mem().clipboard.failNext()
    await mail.vm.copy()
    await p.flush()
    expect(p.vm.questionShow).toBe(true)
    await mail.vm.copy()
    await p.flush()
    expect(p.vm.questionShow).toBe(false)
    expect(mem().clipboard.text).toBe(mail.vm.email)
  })

  it('should hide the password again when the field is emptied', async () => {
    const p = await openLogin()
    p.vm.changeMode(1)
    p.vm.password = 'abc'
    await p.flush()
    await p.page.find('.eye').trigger('click')
    expect(p.vm.inputType).toBe('text')
    p.vm.password = ''
    await p.flush()
    // The eye disappears along with the text. If the field stayed in plain view, the next password
    // typed would be readable from its first character.
    expect(p.vm).toMatchObject({ isLookPsd: false, inputType: 'password' })
    expect(p.page.find('.eye').exists()).toBe(false)
  })
})
