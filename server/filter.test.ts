// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, signUp, type TestServer } from './test/fixture'
import { ageLimits } from './routes/love'

/**
 * One server serves the whole file. Tests that save filters or addresses sign up accounts of their
 * own, so records left by one do not show up in another.
 */
let s: TestServer

beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.close()
})

/**
 * Signs in to an account that the server seeds, where signUp serves the tests that need a fresh
 * one. The uuid of the code request must be sent back with the login.
 */
async function login(account: string): Promise<string> {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  return (await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })).token
}

/**
 * A complete filter of the heart tab, which is type 2. Ranges are "low,high" strings with an
 * optional third part "不限" for no limit, lists are joined by commas, and location is longitude
 * before latitude.
 */
const heartFilter = { type: 2, ageRange: '24,28', heightRange: '', weightRange: '0,0,不限', constellation: '白羊座,金牛座', interestType: '篮球', healthStatus: 0, location: '121.4737,31.2304' }

describe('saved filters', () => {
  it('should answer none, create one with its id, update it by that id, and keep one record per tab', async () => {
    const { token } = await signUp(s, 'filter-1@velmo.test')
    const get = (type: number) => s.call('GET', `/app/appUserFilter/?type=${type}`, undefined, token)
    // Having no saved filter is a normal answer with null data, not an error.
    expect(await get(2)).toEqual({ code: 200, msg: '操作成功', data: null })

    const created = await s.call('POST', '/app/appUserFilter/', heartFilter, token)
    expect(created).toMatchObject({ code: 200, data: { id: expect.any(Number) } })
    const id = created.data.id
    // The comparison is exact, so the filter has to come back with the same strings it was sent
    // with, plus its id, and with no further field.
    expect((await get(2)).data).toEqual({ ...heartFilter, id, type: 2 })

    expect(await s.call('PUT', '/app/appUserFilter/', { ...heartFilter, id, ageRange: '30,40' }, token)).toMatchObject({ code: 200 })
    expect((await get(2)).data).toMatchObject({ id, ageRange: '30,40' })
    // a second first save changes the one record of the tab
    const again = await s.call('POST', '/app/appUserFilter/', { ...heartFilter, ageRange: '20,22' }, token)
    // POST acts as create or update, depending on whether the tab has a record. The id stays the
    // same, so an app that lost track of the first save does no harm by saving again.
    expect(again.data.id).toBe(id)
    expect((await get(2)).data).toMatchObject({ id, ageRange: '20,22' })
    // the meet tab's is another record
    const meet = await s.call('POST', '/app/appUserFilter/', { type: 1, distanceRange: '0,20', roleType: 'T,P' }, token)
    expect(meet.data.id).not.toBe(id)
    // Fields that were not sent are absent from the answer rather than null or empty, or this
    // exact match would fail.
    expect((await get(1)).data).toEqual({ type: 1, id: meet.data.id, distanceRange: '0,20', roleType: 'T,P' })
    // Looks into the table itself to confirm that both ids stand for stored rows.
    expect(s.app.velmo.db.prepare('SELECT COUNT(*) AS n FROM user_filters WHERE id IN (?, ?)').get(id, meet.data.id)).toEqual({ n: 2 })
  })

  it("should refuse another user's record, a missing id and malformed fields", async () => {
    const owner = await signUp(s, 'filter-2@velmo.test')
    const other = await signUp(s, 'filter-3@velmo.test')
    const { data } = await s.call('POST', '/app/appUserFilter/', heartFilter, owner.token)
    // A well-formed update of someone else's record is answered as if that record did not exist,
    // with code 500. Malformed bodies get 601 instead.
    expect(await s.call('PUT', '/app/appUserFilter/', { ...heartFilter, id: data.id, ageRange: '50,60' }, other.token)).toEqual({ code: 500, msg: '筛选条件不存在' })
    expect((await s.call('GET', '/app/appUserFilter/?type=2', undefined, owner.token)).data.ageRange).toBe('24,28')
    // Each body has one fault: no id, an unknown tab, text inside a range, a location built from
    // missing coordinates, and a health status out of range. The id is otherwise the owner's own,
    // so ownership cannot be the cause.
    for (const body of [
      { ...heartFilter },
      { ...heartFilter, id: data.id, type: 3 },
      { ...heartFilter, id: data.id, ageRange: '18;DROP' },
      { ...heartFilter, id: data.id, location: 'undefined,undefined' },
      { ...heartFilter, id: data.id, healthStatus: 2 },
    ])
      expect((await s.call('PUT', '/app/appUserFilter/', body, owner.token)).code).toBe(601)
    expect((await s.call('POST', '/app/appUserFilter/', heartFilter)).code).toBe(401)
  })

  // Reversed ends are put in order, so "30,18" gives low 18 and high 30. Null stands for no limit,
  // and it results from a ticked "不限", from "0,0", and from an empty or missing range.
  it.each([
    ['18,30', { low: 18, high: 30 }],
    ['30,18', { low: 18, high: 30 }],
    ['18,30,不限', null],
    ['0,0', null],
    ['', null],
    [undefined, null],
  ])('should read the age range %j as %j', (range, limits) => {
    expect(ageLimits(range)).toEqual(limits)
  })
})

describe('the heart list within the saved filter', () => {
  it('should deal only people of the saved age range, around the saved place when the app names none', async () => {
    const { token } = await signUp(s, 'filter-4@velmo.test')
    await s.call('PUT', '/app/user', { nickName: '筛选者' }, token)
    const list = async (q = '') => (await s.call('GET', `/app/love/recommend/list?pageNum=1&pageSize=50${q}`, undefined, token)).data
    // Taken before any filter is saved, as the baseline for the totals below.
    const everyone = await list()
    await s.call('POST', '/app/appUserFilter/', { ...heartFilter, ageRange: '25,27' }, token)
    const within = await list('&longitude=121.4737&latitude=31.2304')
    // Guards the check of the ages further down, since every() also passes on an empty list.
    expect(within.records.length).toBeGreaterThan(0)
    expect(within.total).toBeLessThan(everyone.total)
    expect(within.records.every((r: { age: number }) => r.age >= 25 && r.age <= 27)).toBe(true)
    // The total counts all matches, while one page holds at most 50. A total of 70 would give 50
    // records, a total of 12 would give 12.
    expect(within.records.length).toBe(Math.min(50, within.total))
    // without a place of the app's own the saved one counts: Shanghai first
    const around = await list()
    expect(around.records[0].distanceStr).toMatch(/km$/)
    // parseFloat reads the number and stops at the unit, so "3.2km" counts as 3.2.
    expect(parseFloat(around.records[0].distanceStr)).toBeLessThan(30)
    // ticked "不限" limits nothing
    await s.call('POST', '/app/appUserFilter/', { ...heartFilter, ageRange: '25,27,不限' }, token)
    // The ends 25 and 27 are still in the saved range, but the third part switches them off, which
    // brings the total back to the baseline.
    expect((await list()).total).toBe(everyone.total)
  })
})

describe('roam addresses of the position page', () => {
  const add = (token: string, n: number, type: string) =>
    s.call('POST', '/app/user/address/', { addressName: `地点${n}`, addressLng: '121.47', addressLat: '31.23', type }, token)

  it('should list a tab\'s own, choose one alone and delete only the caller\'s', async () => {
    const { token } = await signUp(s, 'roam-1@velmo.test')
    // Added one after the other, so that the order of names expected below is certain.
    for (const n of [1, 2]) await add(token, n, '0')
    await add(token, 3, '1')
    const heart = (await s.call('GET', '/app/user/address/?type=0', undefined, token)).data
    expect(heart.map((a: { addressName: string }) => a.addressName)).toEqual(['地点1', '地点2'])
    expect(heart.every((a: { isSelected: number; type: number }) => a.isSelected === 0 && a.type === 0)).toBe(true)

    // The spread carries the addressId along, which makes this POST change the existing address
    // instead of adding one. Choosing the second address afterwards clears the first, so the flags
    // end as 0 and 1.
    await s.call('POST', '/app/user/address/', { ...heart[0], isSelected: 1 }, token)
    await s.call('POST', '/app/user/address/', { ...heart[1], isSelected: 1 }, token)
    const after = (await s.call('GET', '/app/user/address/?type=0', undefined, token)).data
    expect(after.map((a: { isSelected: number }) => a.isSelected)).toEqual([0, 1])
    // the meet tab's choice is its own
    expect((await s.call('GET', '/app/user/address/?type=1', undefined, token)).data[0].isSelected).toBe(0)

    const other = await signUp(s, 'roam-2@velmo.test')
    // The other user's attempt comes first, while the address still exists. The owner's delete
    // right after succeeds, which shows that the refusal was about ownership.
    expect(await s.call('DELETE', `/app/user/address/${heart[0].addressId}`, undefined, other.token)).toEqual({ code: 500, msg: '漫游位置不存在' })
    expect(await s.call('DELETE', `/app/user/address/${heart[0].addressId}`, undefined, token)).toMatchObject({ code: 200 })
    expect((await s.call('GET', '/app/user/address/?type=0', undefined, token)).data.map((a: { addressName: string }) => a.addressName)).toEqual(['地点2'])
    // The path decodes to "1 OR 1", which is no plain id and is turned down as malformed, as is
    // the unknown tab 2 below.
    expect((await s.call('DELETE', '/app/user/address/1%20OR%201', undefined, token)).code).toBe(601)
    expect((await s.call('GET', '/app/user/address/?type=2', undefined, token)).code).toBe(601)
  })

  it('should seed 小鹿 two heart-tab addresses and one of the meet tab, and 晴天 the heart tab\'s five', async () => {
    const xiaolu = await login('13800000001')
    const qingtian = await login('demo4@velmo.test')
    const count = async (token: string, type: number) => (await s.call('GET', `/app/user/address/?type=${type}`, undefined, token)).data.length
    expect([await count(xiaolu, 0), await count(xiaolu, 1), await count(qingtian, 0)]).toEqual([2, 1, 5])
    // The heart tab of this account is already at five, as counted just above, so a sixth address
    // is refused.
    expect((await add(qingtian, 6, '0')).code).toBe(500)
  })
})
