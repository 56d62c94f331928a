// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, signUp, type TestServer } from './test/fixture'
import { chatPeople } from './people/chat'

/**
 * One server serves all the tests below, so what one test stores is still there for the next.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.close()
})

/**
 * The uuid from the code request has to go back with the login. The user id is then read from the
 * account's own detail, using the new token.
 */
async function signIn(account: string): Promise<{ token: string; userId: number }> {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  const me = await s.call('GET', '/app/user/detail', undefined, reply.token)
  return { token: reply.token, userId: me.data.userId }
}

/**
 * userId picks the record and token picks the viewer, so one record can be read as its owner or as
 * someone else sees it.
 */
const detail = async (userId: number, token: string) => (await s.call('GET', `/dodi/user/getDetail?userId=${userId}`, undefined, token)).data
const update = (who: { token: string; userId: number }, id: unknown, change: Record<string, unknown>) =>
  s.call('POST', '/dodi/user/update', { id, userId: who.userId, ...change }, who.token)

/** A fresh account with its empty record's id. */
async function fresh(name: string) {
  // The name becomes the account, so each test passes a different one to start from an empty
  // record.
  const me = await signUp(s, `${name}@velmo.test`)
  const record = await detail(me.userId, me.token)
  return { ...me, id: record.id as number }
}

describe('the seeded profiles', () => {
  it('should give A a complete record with the main avatar verification, B an avatar in review, T a refused one', async () => {
    const a = await signIn(chatPeople.a.account)
    const own = await detail(a.userId, a.token)
    // The two zeros are stored choices at index 0, not missing answers; an empty record has null
    // there.
    expect(own).toMatchObject({ userId: a.userId, nickname: '北辰', canMarry: 0, wantChildren: 0, avatarAuth: 1, avatarReview: 2 })
    expect(own.age).toBeGreaterThanOrEqual(30)
    // Read with A's token. The review fields must be absent for another viewer, not merely null.
    const b = await detail(chatPeople.b.userId, a.token)
    expect(b).not.toHaveProperty('reviewAvatar')
    expect(b).not.toHaveProperty('avatarReview')
    const bOwn = await signIn(chatPeople.b.account)
    // The same record read by its owner does carry the review fields; 1 is a picture in review.
    expect(await detail(bOwn.userId, bOwn.token)).toMatchObject({ avatarReview: 1, reviewAvatar: expect.stringMatching(/^http.*\/uploads\//) })
    const t = await signIn(chatPeople.t.account)
    expect((await detail(t.userId, t.token)).avatarReview).toBe(3)
  })

  it('should answer 10003 an empty record with an id', async () => {
    // This account must still be empty here. A later test gives it a marital label, so that test
    // has to stay after this one.
    const demo = await signIn('13800000003')
    const record = await detail(demo.userId, demo.token)
    expect(record.id).toEqual(expect.any(Number))
    expect(record).toMatchObject({ marriage: null, canMarry: null, bodyInfo: null, city: null, age: null })
  })
})

describe('an update', () => {
  it('should save one field at a time, keep index 0 and answer without data', async () => {
    const me = await fresh('ma-update')
    // 0 is falsy in JavaScript, so a plain truthiness check on the way in would lose this choice.
    const reply = await update(me, me.id, { canMarry: 0 })
    expect(reply).toEqual({ code: 200, msg: '修改成功' })
    await update(me, me.id, { job: '无业' })
    await update(me, me.id, { bodyInfo: '130cm/25kg' })
    await update(me, me.id, { hometown: '其他国家' })
    // Each call sent a single field, and all four are still there, so an update merges into the
    // record and doesn't replace it.
    expect(await detail(me.userId, me.token)).toMatchObject({ canMarry: 0, job: '无业', bodyInfo: '130cm/25kg', hometown: '其他国家' })
  })

  // Each row breaks one rule. The under-18 birthday is built from the current year: in 2026 it
  // gives 2009-01-01, which is 17 on every day of that year. The long nickname has 12 Chinese
  // characters, and each counts as two, so its width is 24 against the limit of 22. The last row
  // names fields that an update doesn't take, which leaves nothing to save.
  it.each([
    ['a label off the list', { education: '小学' }],
    ['an empty label', { marriage: '' }],
    ['the own-sex marital label of a man who likes women', { marriage: '已x婚' }],
    ['an index out of range', { wantChildren: 3 }],
    ['a cleared index', { cohabitation: null }],
    ['a body info off the wheels', { bodyInfo: '211cm/70kg' }],
    ['a body info of another form', { bodyInfo: '180/70' }],
    ['a birthday under 18', { birthday: `${new Date().getFullYear() - 17}-01-01` }],
    ['a birthday before the wheel', { birthday: '1925-12-31' }],
    ['a day off the calendar', { birthday: '1990-02-30' }],
    ['a nickname wider than 22', { nickname: '一二三四五六七八九十十二' }],
    ['a blank nickname', { nickname: '   ' }],
    ['a self description of 257 characters', { selfDesc: 'a'.repeat(257) }],
    ['an avatar of another host', { avatar: 'https://elsewhere.test/a.png' }],
    ['nothing it could change', { city: '北京', age: 3, nicknameReview: 0 }],
  ])('should refuse %s with 601', async (_, change) => {
    // The random suffix gives every row its own account; slice(2, 8) skips the leading "0." of the
    // number's text.
    const me = await fresh(`ma-refuse-${Math.random().toString(36).slice(2, 8)}`)
    expect((await update(me, me.id, change)).code).toBe(601)
    // Two rows send a marriage value, and after the refusal it must still read null.
    expect((await detail(me.userId, me.token)).marriage).toBeNull()
  })

  it('should take the own-sex marital label from a user who likes their own sex', async () => {
    // The table above refuses this same label from a fresh account, so whether it is accepted
    // depends on the user who sends it.
    const demo = await signIn('13800000003')
    const record = await detail(demo.userId, demo.token)
    expect((await update(demo, record.id, { marriage: '已x婚' })).code).toBe(200)
  })

  it("should refuse another user's record or id with 403", async () => {
    const me = await fresh('ma-owner')
    const other = await fresh('ma-other')
    // The token and userId are the caller's own here and the record id is not; the next call turns
    // this round. Both have to be checked against the session.
    expect((await update(me, other.id, { education: '本科' })).code).toBe(403)
    expect((await s.call('POST', '/dodi/user/update', { id: me.id, userId: other.userId, education: '本科' }, me.token)).code).toBe(403)
    expect((await s.call('GET', `/dodi/user/deleteByType?userId=${other.userId}&type=2`, undefined, me.token)).code).toBe(403)
    // Read with the other user's own token, to show that the refused calls wrote nothing.
    expect((await detail(other.userId, other.token)).education).toBeNull()
  })
})

describe('the review', () => {
  it('should show the owner a new nickname and self description in review, others the ones before, until approved', async () => {
    const me = await fresh('ma-review')
    const viewer = await fresh('ma-viewer')
    // Characters that have a meaning in a URL; they must come back unchanged.
    const text = '喜欢 & 讨厌? #话题'
    // Eleven Chinese characters at two each make exactly 22, the widest nickname allowed. The
    // message also differs from that of a field saved at once.
    expect(await update(me, me.id, { nickname: '一二三四五六七八九十一' })).toEqual({ code: 200, msg: '提交成功，等待审核' })
    await update(me, me.id, { selfDesc: text })
    expect(await detail(me.userId, me.token)).toMatchObject({ nickname: '一二三四五六七八九十一', nicknameReview: 1, selfDesc: text, selfDescReview: 1 })
    // Nothing was approved before, so the viewer sees null and not the text in review.
    expect(await detail(me.userId, viewer.token)).toMatchObject({ nickname: null, selfDesc: null })
    await s.call('POST', '/__dev/mutualAid/review', { userId: me.userId, field: 'nickname', verdict: 'approve' })
    await s.call('POST', '/__dev/mutualAid/review', { userId: me.userId, field: 'selfDesc', verdict: 'refuse' })
    expect(await detail(me.userId, viewer.token)).toMatchObject({ nickname: '一二三四五六七八九十一', selfDesc: null })
    // A refused text falls back to the earlier value with state 0, unlike a refused avatar, which
    // stays at 3 until it is deleted.
    expect(await detail(me.userId, me.token)).toMatchObject({ nicknameReview: 0, selfDesc: null, selfDescReview: 0 })
  })

  it('should put a new avatar in review, refuse it, and delete the refused one', async () => {
    const me = await fresh('ma-avatar')
    // The address is built on the test server's own url, because an avatar on another host is
    // refused.
    const up = (name: string) => `${s.url}/uploads/20260101/${name}.png`
    await update(me, me.id, { avatar: up('crop'), avatarOriginal: up('full') })
    expect(await detail(me.userId, me.token)).toMatchObject({ avatar: null, reviewAvatar: up('crop'), avatarReview: 1 })
    await s.call('POST', '/__dev/mutualAid/review', { userId: me.userId, field: 'avatar', verdict: 'refuse' })
    expect((await detail(me.userId, me.token)).avatarReview).toBe(3)
    expect((await s.call('GET', `/dodi/user/deleteByType?userId=${me.userId}&type=2`, undefined, me.token)).code).toBe(200)
    // Deleting returns the state to 2, the same as after an approval: nothing is waiting any more.
    expect(await detail(me.userId, me.token)).toMatchObject({ reviewAvatar: '', avatarReview: 2 })
    // New names, so the approved pictures can't be mistaken for the refused ones.
    await update(me, me.id, { avatar: up('crop2'), avatarOriginal: up('full2') })
    await s.call('POST', '/__dev/mutualAid/review', { userId: me.userId, field: 'avatar', verdict: 'approve' })
    expect(await detail(me.userId, me.token)).toMatchObject({ avatar: up('crop2'), avatarOriginal: up('full2'), avatarReview: 2 })
  })

  it('should clear a self description at once, without review', async () => {
    const me = await fresh('ma-clear')
    await update(me, me.id, { selfDesc: '' })
    expect(await detail(me.userId, me.token)).toMatchObject({ selfDesc: '', selfDescReview: 0 })
  })
})
