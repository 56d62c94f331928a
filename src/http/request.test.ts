/*
 * Runs `rqt` and `myRequest` against a fake platform and checks both what goes out and how the
 * promise settles. Each case programs the fake network with a reply or a failure, makes one or
 * more calls, then inspects the recorded requests, the storage, the relaunches or the loading
 * indicator. Configuration and platform are set up anew before every case, so no case depends on
 * another.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { setServerConfig, resetServerConfig } from '@/config'
import { installApiPlatform, type ApiPlatform } from '@/test/apiPlatform'
import { rqt, myRequest } from './index'

/**
 * Replaced before each case, so the table rows below use it only inside their callbacks, never
 * while the table is being built.
 */
let env: ApiPlatform

beforeEach(() => {
  resetServerConfig()
  // Both `base` and `formHost` read the domain at each use, so one setting covers both layers.
  // Their own env settings would win over it, so the expected addresses hold only while those are
  // unset.
  setServerConfig({ domain: 'http://old.test' })
  env = installApiPlatform()
})

describe('rqt', () => {
  // The last row has code 200 in its body and still rejects, because the status is checked before
  // the body is looked at. The row with `'200'` passes because the code is turned into a number
  // before it is compared.
  it.each([
    { name: 'an id member with code 200', call: () => rqt.datatype('role'), status: 200, body: { code: 200, data: [] }, settles: 'resolves' },
    { name: 'an id member with the code as text', call: () => rqt.getScore(42), status: 200, body: { code: '200' }, settles: 'resolves' },
    { name: 'an id member with code 500', call: () => rqt.datatype('role'), status: 200, body: { code: 500, msg: 'x' }, settles: 'rejects' },
    { name: 'a record member with code 500', call: () => rqt.userdetail(), status: 200, body: { code: 500, msg: 'x' }, settles: 'resolves' },
    { name: 'a record member with status 404', call: () => rqt.userdetail(), status: 404, body: { code: 200 }, settles: 'rejects' },
  ] as const)('$name $settles', async ({ call, status, body, settles }) => {
    env.network.reply(() => true, body, status)
    const p = call()
    if (settles === 'resolves') await expect(p).resolves.toEqual(body)
    else await expect(p).rejects.toBeDefined()
  })

  it.each([
    { name: 'a record member resolves', call: () => rqt.userdetail(), settles: 'resolves' },
    { name: 'an id member rejects', call: () => rqt.iUser(42), settles: 'rejects' },
  ] as const)('should end the session on 401: $name', async ({ call, settles }) => {
    // Seeded so that finding both keys empty afterwards proves they were cleared.
    env.storage.setStorageSync('token', 'tk')
    env.storage.setStorageSync('userId', 42)
    // The 401 is the code in the body, under status 200. As an HTTP status it would reject
    // earlier, before the session check is reached.
    env.network.reply(() => true, { code: 401 })
    const p = call()
    if (settles === 'resolves') await expect(p).resolves.toEqual({ code: 401 })
    else await expect(p).rejects.toEqual({ code: 401 })
    expect(env.storage.getStorageSync('token')).toBe('')
    expect(env.storage.getStorageSync('userId')).toBe('')
    // The move to the login page may come after the call has settled, so it is waited for, while
    // the storage is checked at once.
    await vi.waitFor(() => expect(env.relaunches()).toEqual(['/pages/initPage/login']))
  })

  it('should send what each kind of member sends', async () => {
    env.network.reply(() => true, { code: 200 })
    // The slash has to arrive as `%2F`; left as it is, it would split the id into two path
    // segments.
    await rqt.datatype('role/x')
    await rqt.usersetting({ userId: 42 })
    await rqt.draftlist({ pageNum: 1 })
    await rqt.userlist({ pageNum: 1 })
    await rqt.resetPwd({ userId: 42, password: 'p' })
    // A GET has no body, so its text ends in the space before the empty part; the expected strings
    // keep that space.
    const sent = env.network.requests.map((r) => `${r.method} ${r.url} ${r.body ?? ''}`)
    expect(sent).toEqual([
      'GET http://old.test/system/dict/data/type/role%2Fx ',
      'GET http://old.test/app/user/setting?userId=42 ',
      'GET http://old.test/user/list?pageNum=1 ',
      'GET http://old.test/user/list?pageNum=1 ',
      'POST http://old.test/app/user/resetPwd {"userId":42,"password":"p"}',
    ])
    // No token was stored in this case, so nothing follows `Bearer `. The exact match also shows
    // that no other header goes along.
    expect(env.network.last()!.header).toEqual({ 'content-type': 'application/json', Authorization: 'Bearer ' })
  })

  it.each([
    { name: 'a failed GET hides the loading indicator', call: () => rqt.userdetail(), hides: true },
    { name: 'a failed POST leaves it', call: () => rqt.userfollows({ followedId: 7 }), hides: false },
  ])('$name', async ({ call, hides }) => {
    // A transport failure is logged by `http`; the spy keeps that expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    env.network.fail(() => true)
    await expect(call()).rejects.toHaveProperty('errMsg')
    expect(env.feedback.hideLoading).toHaveBeenCalledTimes(hides ? 1 : 0)
  })
})

describe('myRequest', () => {
  it('should post a form and resolve the whole response whatever its status', async () => {
    env.network.reply(() => true, 'oops', 500)
    await expect(myRequest('/form', { a: 'x y' })).resolves.toMatchObject({ statusCode: 500, data: 'oops' })
    // The form encoding writes the space as `%20`, not as `+`.
    expect(env.network.last()).toMatchObject({ method: 'POST', url: 'http://old.test/form', body: 'a=x%20y' })
    expect(env.network.last()!.header).not.toHaveProperty('Authorization')
  })
})
