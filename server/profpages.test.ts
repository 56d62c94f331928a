// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, signUp, type TestServer } from './test/fixture'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.close()
})

describe('profile changes of the profile pages', () => {
  // The refused request carries an introduce beside the new nickname. The change is taken or
  // refused as one, so that text must not be saved either.
  it('should refuse a restricted account its new nickname, whole, and take it again once lifted', async () => {
    const a = await signUp(s, 'restricted@velmo.test')
    await s.call('PUT', '/app/user', { userId: a.userId, nickName: '旧名' }, a.token)
    expect((await s.call('POST', '/__dev/nicknameRestriction', { userId: a.userId, restricted: true })).code).toBe(200)
    const refused = await s.call('PUT', '/app/user', { userId: a.userId, nickName: '新名', introduce: 'x', isFirstModify: '' }, a.token)
    expect(refused).toEqual({ code: 500, msg: '用户被限制修改昵称' })
    // other fields, and the same name sent again, still save
    const other = await s.call('PUT', '/app/user', { userId: a.userId, nickName: '旧名', livingStatus: '宅', isShowLivingStatus: 0 }, a.token)
    // The restriction compares names, it does not look for the field: the old name sent again
    // passes. The empty introduce shows that nothing of the refused request was kept.
    expect(other.data).toMatchObject({ nickName: '旧名', livingStatus: '宅', introduce: '' })
    await s.call('POST', '/__dev/nicknameRestriction', { userId: a.userId, restricted: false })
    const taken = await s.call('PUT', '/app/user', { userId: a.userId, nickName: '新名', isFirstModify: 1 }, a.token)
    expect(taken).toMatchObject({ code: 200, data: { nickName: '新名' } })
    // isFirstModify is accepted in the request, as '' or as 1, but must not end up in the record.
    expect(taken.data).not.toHaveProperty('isFirstModify')
  })
})
