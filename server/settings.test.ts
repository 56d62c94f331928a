// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'
import { settingsPeople } from './people/settings'

/**
 * One server serves all the tests here, so what a test saves or deletes stays for the ones after
 * it.
 */
let s: TestServer
let a: string // 北辰 (20001), with three users on the blacklist
let rainbow: string // 彩虹 (10003), whose record was saved with texts
let jie: string // 阿杰 (10002)

async function signIn(account: string): Promise<string> {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  expect(reply.code).toBe(200)
  return reply.token
}

beforeAll(async () => {
  s = await startTestServer()
  a = await signIn('chat-a@velmo.test')
  rainbow = await signIn('13800000003')
  jie = await signIn('demo2@velmo.test')
})
afterAll(async () => {
  await s.close()
})

/**
 * The order counts: the first test compares these names with the keys of the answer as a list.
 */
const FLAGS = ['isHideDistance', 'isHideOnline', 'isPhoneSearch', 'isSeeDynamic', 'isOpenHarass', 'isOpenAlbum', 'isHideFollow', 'isHideId', 'isHideFans', 'isSeeFollow', 'isSeeFans', 'isOpenPrivacy']
/**
 * Starts from all twelve switches at 0 and lays the given values over them, because a body that
 * lacks a switch is refused.
 */
const record = (values: Record<string, unknown> = {}) => ({ ...Object.fromEntries(FLAGS.map((f) => [f, 0])), ...values })
/**
 * The id says whose record is read and the token who reads it; the two may differ, as when 10002
 * reads the record of 10003.
 */
const setting = (userId: number, token: string) => s.call('GET', `/app/user/setting?userId=${userId}`, undefined, token)

describe('the privacy record', () => {
  it('should answer the twelve switches, texts as they were sent, and save only the caller’s own', async () => {
    const seeded = (await setting(10003, jie)).data
    expect(Object.keys(seeded)).toEqual(FLAGS)
    expect(seeded).toMatchObject({ isHideDistance: 0, isPhoneSearch: '1', isHideId: '1', isHideOnline: 0, isOpenPrivacy: 0 })

    // Sends the seeded record back with one switch changed. The texts in it must come back as '1'
    // and not as the number 1, which `toMatchObject` tells apart.
    const saved = await s.call('PUT', '/app/user/setting', record({ ...seeded, isHideOnline: 1, userId: 10002 }), rainbow)
    expect(saved.code).toBe(200)
    expect((await setting(10003, jie)).data).toMatchObject({ isHideDistance: 0, isHideOnline: 1, isPhoneSearch: '1', isHideId: '1' })
    // the body's userId names nobody: 10002 keeps his defaults
    expect((await setting(10002, jie)).data).toMatchObject({ isHideOnline: 0 })
  })

  it.each([
    ['a switch left out', (() => {
      // Takes one switch out by destructuring, which leaves a body of eleven.
      const { isSeeFans: _gone, ...rest } = record()
      return rest
    })()],
    ['a blank switch', record({ isSeeFans: '' })],
    ['a switch of 2', record({ isHideId: 2 })],
  ])('should refuse %s with 601 and keep the record', async (_name, body) => {
    // The record is read before and after and compared whole, so a refused body that was saved in
    // part would show.
    const before = (await setting(20001, a)).data
    expect((await s.call('PUT', '/app/user/setting', body, a)).code).toBe(601)
    expect((await setting(20001, a)).data).toEqual(before)
  })
})

describe('the album call', () => {
  it('should open the caller’s album to a range and close it', async () => {
    expect((await s.call('GET', '/app/user/album/edit?albumAuth=1&albumAuthRange=1', undefined, a)).code).toBe(200)
    expect((await s.call('GET', '/app/user/detail', undefined, a)).data).toMatchObject({ albumAuth: 1, albumAuthRange: 1 })
    // Closing sends no range, and the range chosen before must stay: `albumAuth` goes back to 0
    // while `albumAuthRange` is still 1.
    expect((await s.call('GET', '/app/user/album/edit?albumAuth=0', undefined, a)).code).toBe(200)
    expect((await s.call('GET', '/app/user/detail', undefined, a)).data).toMatchObject({ albumAuth: 0, albumAuthRange: 1 })
    expect((await setting(20001, a)).data.isOpenAlbum).toBe(0)
    expect((await s.call('GET', '/app/user/album/edit?albumAuth=yes', undefined, a)).code).toBe(601)
  })
})

describe('the blacklist', () => {
  it('should list the caller’s blocks with remark and mark, and nobody else’s', async () => {
    const list = (await s.call('GET', '/meet/blacklist/20001', undefined, a)).data
    // `sort()` without a comparer orders numbers as text, which gives numeric order here because
    // all the ids have five digits.
    expect(list.map((r: { blockedUserId: number }) => r.blockedUserId).sort()).toEqual([30051, 48001, 48002])
    expect(list.find((r: { blockedUserId: number }) => r.blockedUserId === 48001)).toMatchObject({ nickName: '青禾', remark: settingsPeople.qinghe.remark, certifiedStatus: 2 })
    // A block without a remark answers an empty text rather than leaving the field out.
    expect(list.find((r: { blockedUserId: number }) => r.blockedUserId === 30051)).toMatchObject({ remark: '', certifiedStatus: 1 })
    // The path names 20001 but the token belongs to 10002, so the list is refused instead of being
    // answered empty.
    expect((await s.call('GET', '/meet/blacklist/20001', undefined, jie)).code).toBe(403)
    // Deleting comes last because it changes the shared server: of the three blocks checked above,
    // two remain.
    expect((await s.call('POST', '/meet/blacklist/delete', { userId: 20001, blockedUserId: 48002 }, a)).code).toBe(200)
    expect((await s.call('GET', '/meet/blacklist/20001', undefined, a)).data).toHaveLength(2)
  })
})

describe('the seeded notification choices', () => {
  it('should keep 10002’s sound off', async () => {
    // Both values are checked, so that turning the sound off is seen not to touch vibration.
    expect((await s.call('GET', '/app/user/message-settings/get', undefined, jie)).data).toMatchObject({ soundNotify: false, vibrateNotify: true })
  })
})
