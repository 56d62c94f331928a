/*
 * Exercises the older consent, login and registration pages on the in-memory platform and judges
 * them by its logs of toasts, requests and navigations, and by what is in storage. A case scripts
 * the network reply or the push id, mounts the page, sets its fields and then calls a method or
 * taps a button. The last block runs its failures through one shared body: break a call, check
 * that the page stayed put, set up a good reply, tap again. The waiting login body lives in a
 * module variable, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage } from '@/test/page'
import { takePendingLogin } from './pendingLogin'
import init from '@/pages/initPage/init.vue'
import qidongye from '@/pages/qidongye/qidongye.vue'
import oldLogin from './login.vue'
import oldRegister from './register.vue'

const LOCK_TEXT = '密码输入错误5次，帐户锁定10分钟'
const mem = () => platform as unknown as MemoryPlatform
const toasts = () => mem().feedback.toastTitles()
/**
 * Matches by substring, so '/app/user' also finds '/app/user/detail'; the registration tests
 * therefore filter by PUT as well.
 */
const requestsTo = (path: string) => mem().network.requests.filter((r) => r.url.includes(path))
const navigations = () =>
  mem()
    .router.calls.filter((c) => ['navigateTo', 'reLaunch', 'switchTab'].includes(c.method))
    .map((c) => `${c.method} ${(c.arg as any)?.url}`)

// Taking the body is done for its side effect: a login that led to the questions leaves it
// waiting, and the next test would otherwise inherit it. Fake clocks are undone here too, even
// when a test fails halfway.
afterEach(() => {
  vi.useRealTimers()
  takePendingLogin()
})

describe('older consent pages', () => {
  it.each([
    [{ agree: '1' }, 'navigateTo /pages/initPage/login?checked=true', []],
    [{}, null, ['请勾选用户协议']],
  ])('should start %j: %s', async (query, move, shown) => {
    const p = await mountPage(init, { query })
    await p.page.find('.start').trigger('click')
    // A null move stands for no navigation, so the row without agree expects an empty list and the
    // toast instead.
    expect(navigations()).toEqual(move ? [move] : [])
    expect(toasts()).toEqual(shown)
    // The consent travels in the address as checked=true; this page writes no storage key.
    expect(platform.storage.getStorageInfoSync().keys).toEqual([])
  })

  it('should relaunch the login page from the splash mock-up with the box unticked', async () => {
    const p = await mountPage(qidongye)
    // The second button switches the page to state 2, and the tap after it takes the first button
    // of that new view.
    await p.page.findAll('button')[1].trigger('click')
    expect(p.vm.state).toBe(2)
    await p.page.find('button').trigger('click')
    // The box stays unticked because this address carries no checked=true, unlike the one the
    // other consent page opens.
    expect(navigations()).toEqual(['reLaunch /pages/initPage/login'])
  })
})

describe('older login page', () => {
  async function openOld() {
    // The id has to be set before mounting, or the page would start without one and keep asking
    // the push client.
    mem().push.setClientId('cid-1')
    const p = await mountPage(oldLogin)
    // Drops what mounting logged, so that navigations() holds just the moves the test causes.
    mem().router.clearLog()
    return p
  }

  it('should set the phone mark for a bad number and send no code', async () => {
    const p = await openOld()
    // Eleven digits, but starting with 128; the other tests use 138 as the good number.
    p.vm.phone = '12812345678'
    await p.vm.sendMobileCode()
    expect(p.vm).toMatchObject({ phoneMark: true, counting: false })
    expect(requestsTo('/app/sendVerificationCode')).toHaveLength(0)
  })

  it.each(['denglu', 'userdenglu'])('should refuse %s with the box unticked', async (method) => {
    const p = await openOld()
    // The fields of both login forms are filled, so the unticked box is the one thing left to
    // refuse.
    Object.assign(p.vm, { phone: '13812345678', code: '1234', username: 'u', password: 'p' })
    await p.vm[method]()
    expect(toasts()).toEqual(['请阅读并同意使用协议!'])
    expect(mem().network.requests.filter((r) => r.url.includes('login'))).toHaveLength(0)
  })

  // A 421 and a 200 with isFirstLogin true both lead to the questions; a 200 with isFirstLogin
  // false goes to the heart tab.
  it.each([
    [{ code: 421 }, 'navigateTo /pages/login/selectInfo'],
    [{ code: 200, token: 't', isFirstLogin: true }, 'navigateTo /pages/login/selectInfo'],
    [{ code: 200, token: 't', isFirstLogin: false }, 'switchTab /pages/heart2/heart2'],
  ])('should lead an SMS login answered %j to %s, emptying the invite code first', async (reply, move) => {
    mem().network.reply('/app/mobile/login', reply)
    const p = await openOld()
    // Stands for the invite code of an earlier attempt, which must not reach the new registration.
    platform.storage.setStorageSync('yaoqing', '9')
    Object.assign(p.vm, { phone: '13812345678', code: '1234', checked: true })
    await p.vm.denglu()
    expect(navigations()).toEqual([move])
    if (move.includes('selectInfo')) {
      expect(platform.storage.getStorageSync('yaoqing')).toBe('')
      // The uuid is empty because no code was requested in this test. Taking the body here also
      // proves that it was waiting when the page moved on.
      expect(takePendingLogin()).toEqual({ mobile: '13812345678', code: '1234', uuid: '', cid: 'cid-1' })
    }
  })

  it('should lock the account login for ten whole minutes after the server reports the fifth wrong password', async () => {
    // Only Date is faked: the lock is measured by the clock, while real timers keep mounting and
    // awaiting as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-05-01T10:00:00'))
    mem().network.reply('/app/account/login', { code: 500, msg: LOCK_TEXT })
    const p = await openOld()
    Object.assign(p.vm, { status: 1, username: '13812345678', password: 'x', checked: true })
    await p.vm.userdenglu()
    vi.setSystemTime(new Date('2024-05-01T10:09:00'))
    await p.vm.userdenglu()
    // At 10:09 the lock still holds, so the second try is stopped in the page: two toasts, but one
    // request.
    expect(requestsTo('/app/account/login')).toHaveLength(1)
    expect(toasts()).toEqual([LOCK_TEXT, LOCK_TEXT])
    // Exactly ten minutes after 10:00 the lock is over, so the third try reaches the server and
    // makes the count 2.
    vi.setSystemTime(new Date('2024-05-01T10:10:00'))
    await p.vm.userdenglu()
    expect(requestsTo('/app/account/login')).toHaveLength(2)
  })

  it('should ask the push client again every 2000 ms until it knows its id, and stop on unload', async () => {
    vi.useFakeTimers()
    mem().push.setClientId('')
    const p = await mountPage(oldLogin)
    // The ask at 2000 ms still gets an empty id; the id is set after it, so the one at 4000 ms
    // picks up 'cid-late'. The async variant lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(2000)
    mem().push.setClientId('cid-late')
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.vm.cid).toBe('cid-late')
    const q = await mountPage(oldLogin)
    mem().push.setClientId('')
    q.unload()
    await vi.advanceTimersByTimeAsync(10000)
    expect(q.vm.cid).toBe('cid-late')
  })
})

describe('older registration page', () => {
  it('should leave for the older heart page when the record already has an age', async () => {
    // An age in the record means the questions were answered before, so the page leaves straight
    // after loading.
    mem().network.reply('/app/user/detail', { code: 200, data: { userId: 1, age: 30 } })
    await mountPage(oldRegister)
    expect(navigations()).toEqual(['reLaunch /pages/heart/heart'])
  })

  it('should not write open questions into the profile, and leave only after the server saved the answers', async () => {
    // An empty age keeps the page open for the answers.
    mem().network.reply('/app/user/detail', { code: 200, data: { userId: 1, age: '' } })
    mem().network.reply('/app/user', { code: 200, msg: '成功' })
    const p = await mountPage(oldRegister)
    await p.vm.zhuche()
    expect(toasts()).toEqual(['请选择您的性别'])
    expect(requestsTo('/app/user').filter((r) => r.method === 'PUT')).toHaveLength(0)
    // likeSex 0 is a real answer, so the page must not treat it as an open question.
    Object.assign(p.vm, { sex: 1, age: '20', likeSex: 0, yaoqm: '55' })
    await p.vm.zhuche()
    // The invite code typed as yaoqm is sent as invitationCode, and the age stays the string '20'.
    expect(requestsTo('/app/user').find((r) => r.method === 'PUT')?.json).toEqual({ sex: 1, age: '20', invitationCode: '55', likeSex: 0 })
    expect(navigations()).toEqual(['reLaunch /pages/heart/heart'])
  })
})

describe('older pages when a call fails', () => {
  const lost = (path: string) => mem().network.fail(path)
  // An HTML body with status 502, so the page gets text where it expects an object with a code.
  const refused = (path: string) => mem().network.reply(path, '<html>Bad Gateway</html>', 502)
  const filled = { phone: '13812345678', code: '1234', username: '13812345678', password: 'x', checked: true }
  const answers = { sex: 1, age: '20', likeSex: 0 }

  it.each([
    {
      name: 'a code send that gets no answer',
      page: oldLogin,
      // Each row sets up its failure in fails, before the page is mounted; tap names the control
      // that makes the failing call, and then prepares the reply for the second try.
      fails: () => lost('/app/sendVerificationCode'),
      vm: filled,
      tap: '.get-code',
      shown: ['验证码发送失败，请稍后重试'],
      then: () => mem().network.reply('/app/sendVerificationCode', { code: 200, uuid: 'u1' }),
      works: (vm: any) => expect(vm).toMatchObject({ counting: true, uuid: 'u1' }),
    },
    {
      name: 'an SMS login answered with a server error page',
      page: oldLogin,
      fails: () => refused('/app/mobile/login'),
      vm: filled,
      tap: 'button.submit',
      shown: [],
      then: () => mem().network.reply('/app/mobile/login', { code: 200, token: 't', isFirstLogin: false }),
      works: () => expect(navigations()).toEqual(['switchTab /pages/heart2/heart2']),
    },
    {
      name: 'an account login that gets no answer',
      page: oldLogin,
      fails: () => lost('/app/account/login'),
      vm: { ...filled, status: 1 },
      tap: 'button.submit',
      shown: [],
      then: () => mem().network.reply('/app/account/login', { code: 200, token: 't', msg: '登录成功' }),
      works: () => expect(platform.storage.getStorageSync('token')).toBe('t'),
    },
    {
      name: 'the record load of the registration page answered with a server error page',
      page: oldRegister,
      // Here mounting itself makes the failing call, hence the null tap. The questions must still
      // be usable without the record.
      fails: () => refused('/app/user/detail'),
      vm: answers,
      tap: null,
      shown: [],
      then: () => mem().network.reply('/app/user', { code: 200, msg: '成功' }),
      works: () => expect(navigations()).toEqual(['reLaunch /pages/heart/heart']),
    },
    {
      name: 'a registration that gets no answer',
      page: oldRegister,
      fails: () => {
        // The record loads with an empty age, so the page stays and just the save goes unanswered.
        mem().network.reply('/app/user/detail', { code: 200, data: { userId: 1, age: '' } })
        lost('/app/user')
      },
      vm: answers,
      tap: 'button.submit',
      shown: ['注册失败，请重试'],
      then: () => mem().network.reply('/app/user', { code: 200, msg: '成功' }),
      works: () => expect(navigations()).toEqual(['reLaunch /pages/heart/heart']),
    },
  ])('should stay usable after $name', async ({ page, fails, vm, tap, shown, then, works }) => {
    const unhandled: unknown[] = []
    const note = (reason: unknown) => unhandled.push(reason)
    // Catches a rejection that the page's handlers let escape, which the toasts alone would not
    // show.
    process.on('unhandledRejection', note)
    try {
      mem().push.setClientId('cid-1')
      fails()
      const p = await mountPage(page)
      Object.assign(p.vm, vm)
      await p.flush()
      if (tap) await p.page.find(tap).trigger('click')
      await p.flush()
      // Node reports unhandled rejections after the microtasks have run, so one real timer turn is
      // needed before the list can be trusted.
      await new Promise((r) => setTimeout(r, 0))
      expect(unhandled).toEqual([])
      expect(toasts()).toEqual(shown)
      expect(navigations()).toEqual([])
      then()
      // A row without a tap of its own submits the form for its second try.
      await p.page.find(tap ?? 'button.submit').trigger('click')
      await p.flush()
      works(p.vm)
    } finally {
      // Runs even when an expectation throws; otherwise the listener would go on collecting during
      // later tests.
      process.off('unhandledRejection', note)
    }
  })
})
