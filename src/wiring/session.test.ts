/*
 * Ends and starts signed-in sessions on test platforms and checks what is left: storage, the user
 * store, the channel socket, the badge and the login page. The end tests begin with a full account
 * and a published socket, and use fake timers because an end works in timed steps. A generation
 * read earlier ties a late 401 to the session its call was sent in, which decides whether it may
 * still end anything. The start tests script the network and follow a sign-in reply to the stored
 * token, the loaded user and the opened socket.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { globalData } from '@/globalData'
import { useStore } from '@/store'
import { installApiPlatform, makeSocket, type ApiPlatform } from '@/test/apiPlatform'
import { beginSession, endSession, sessionGeneration, type SessionEndReason } from './session'
import { installRealtimePlatform } from '@/test/realtime'
import { installPlatform, platform } from '@/platform'
import { createMemoryNetwork } from '@/platform/network/memory'
import type { MemorySocket } from '@/platform/socket/memory'
import { resetWebsocket } from './websocket'
import { writeStorage } from '@/test/storage'
import { heldTask, publishTask } from '@/channel/outbox'

let env: ApiPlatform

// what a signed-in user's storage holds
const account = {
  token: 'tk',
  userId: 42,
  userType: 1,
  avatar: 'a.png',
  nickName: 'n',
  sex: 0,
  likeSex: 1,
  pos: { latitude: 1, longitude: 2 },
  isYoung: '1',
  agreed_terms: true,
  meetTabCurent: 2,
  '13800000000login': 123,
  undateTempAlbum: '[{"url":"http://up.test/a.jpg","index":0}]',
}

// Storage, store and outbox are filled together, so a test can tell which of the three an end has
// emptied; the platform goes in first because the account is written to its storage.
beforeEach(() => {
  vi.useFakeTimers()
  env = installApiPlatform()
  writeStorage(account, env.storage)
  useStore().allInfo({ userId: 42, nickName: 'n', avatar: 'a.png', sex: 0, likeSex: 1 })
  publishTask(makeSocket())
})

afterEach(() => {
  vi.useRealTimers()
})

// the album draft is the account's: even the re-login takes it
const { token: _t, userId: _u, undateTempAlbum: _d, ...afterRelogin } = account

describe('endSession', () => {
  // `left` is the whole storage afterwards, not a sample, so a key that wrongly survives fails the
  // row. The reasons differ widely: a cancelled account keeps nothing of the old entries, a
  // re-login nearly all of them.
  it.each([
    { reason: 'expired', left: { agreed_terms: true, isfirst: 'false' }, close: {}, changeUser: false },
    { reason: 'logout', left: { agreed_terms: true, meetTabCurent: 0, isfirst: 'false', isRead: 'true' }, close: { code: '1001', reason: '退出app' }, changeUser: true },
    { reason: 'cancelled', left: { first_flag: 'no' }, close: {}, changeUser: false },
    { reason: 'relogin', left: afterRelogin, close: {}, changeUser: false },
  ] as { reason: SessionEndReason; left: object; close: object; changeUser: boolean }[])(
    'should leave only what survives a $reason session, close the socket and open the login page',
    async ({ reason, left, close, changeUser }) => {
      // Taken before the end starts, because the outbox holds no socket afterwards and the close
      // call could not be checked.
      const socket = heldTask()!
      const done = endSession(reason)
      // The promise settles only after the timed steps, so the timers must run before it is
      // awaited; the other order would hang on the fake clock.
      await vi.runAllTimersAsync()
      await expect(done).resolves.toBe(true)
      expect(env.storageEntries()).toEqual(left)
      expect(socket.close).toHaveBeenCalledExactlyOnceWith(close)
      expect(heldTask()).toBeNull()
      expect(globalData.changeUser).toBe(changeUser)
      expect(env.device.setBadge).toHaveBeenCalledWith(-1)
      expect(useStore().userInfoALL).toBeNull()
      expect(env.relaunches()).toEqual(['/pages/initPage/login'])
    },
  )

  it('should take the document photos of a verification with every session end, the re-login too', async () => {
    // The two reasons take different ways: a re-login keeps most of the storage and must pick
    // these keys out, and the logout is made to fail its wipe so that it has to remove them
    // singly.
    for (const reason of ['relogin', 'logout'] as SessionEndReason[]) {
      // `passportHold` is empty on purpose: a photo key without a photo has to go as well.
      writeStorage({ idCardFace: 'http://up.test/f.jpg', idCardHold: 'http://up.test/h.jpg', passport: 'http://up.test/p.jpg', passportHold: '' }, env.storage)
      if (reason === 'logout') {
        env.storage.clearStorageSync = () => {
          throw new Error('busy')
        }
      }
      const done = endSession(reason)
      await vi.runAllTimersAsync()
      await done
      for (const key of ['idCardFace', 'idCardHold', 'passport', 'passportHold']) expect(env.storageEntries()).not.toHaveProperty(key)
    }
  })

  it('should remove the account keys one by one when the storage cannot be wiped', async () => {
    // Replaces the wipe of this test's storage with one that throws before it has removed
    // anything.
    env.storage.clearStorageSync = () => {
      throw new Error('busy')
    }
    const done = endSession('logout')
    await vi.runAllTimersAsync()
    await done
    const left = env.storageEntries()
    for (const k of ['token', 'userId', 'avatar', 'nickName', 'pos']) expect(left).not.toHaveProperty(k)
    // The fallback leaves more than a wipe does: `isYoung` and `userType` stay here but are gone
    // after a normal logout. The values a logout sets, such as the tab back at 0, are written
    // either way.
    expect(left).toMatchObject({ isYoung: '1', userType: 1, agreed_terms: true, meetTabCurent: 0, isfirst: 'false', isRead: 'true' })
    expect(heldTask()).toBeNull()
  })

  it('should wait 300 ms after a 401 before emptying the store and opening the login page', async () => {
    void endSession('expired')
    // Read without advancing the clock: storage is emptied within the call itself, and only the
    // store and the login page wait.
    expect(env.storageEntries()).toEqual({ agreed_terms: true, isfirst: 'false' })
    await vi.advanceTimersByTimeAsync(299)
    expect(useStore().userInfoALL).not.toBeNull()
    expect(env.router.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(useStore().userInfoALL).toBeNull()
    expect(env.relaunches()).toEqual(['/pages/initPage/login'])
  })

  it('should do nothing for a session that has already ended', async () => {
    // Both ends carry this generation. The first one uses it up, so the second finds its session
    // over and resolves false.
    const noted = sessionGeneration()
    void endSession('expired', { generation: noted })
    // Stands for a new sign-in during the first end's wait; a second end that still ran would wipe
    // this token.
    env.storage.setStorageSync('token', 'next')
    const second = endSession('expired', { generation: noted })
    await vi.runAllTimersAsync()
    await expect(second).resolves.toBe(false)
    expect(env.storage.getStorageSync('token')).toBe('next')
    expect(env.relaunches()).toHaveLength(1)
  })
})

describe('endSession while another end is under way', () => {
  const expiredLeft = { agreed_terms: true, isfirst: 'false' }

  // `opened` holds what the two ends resolve to, in call order: true for the one that opened the
  // login page. A 401 outranks a re-login, and once a 401 is under way nothing replaces it.
  it.each([
    { name: 'a 401 takes over from a re-login waiting to start', first: 'relogin', second: 'expired', sentDuring: false, opened: [false, true] },
    { name: 'a 401 to a call sent during the re-login wait takes over', first: 'relogin', second: 'expired', sentDuring: true, opened: [false, true] },
    { name: 'a re-login during a 401 is ignored', first: 'expired', second: 'relogin', sentDuring: false, opened: [true, false] },
    { name: 'a second 401 is ignored', first: 'expired', second: 'expired', sentDuring: false, opened: [true, false] },
    { name: 'a 401 to a call sent while the login page is about to open is ignored', first: 'expired', second: 'expired', sentDuring: true, opened: [true, false] },
  ] as { name: string; first: SessionEndReason; second: SessionEndReason; sentDuring: boolean; opened: boolean[] }[])(
    '$name',
    async ({ first, second, sentDuring, opened }) => {
      const noted = sessionGeneration()
      const a = endSession(first, { generation: noted })
      // 200 ms falls inside both waits, the 300 ms of a 401 and the 500 ms of a re-login, so the
      // second end meets the first one unfinished.
      await vi.advanceTimersByTimeAsync(200)
      // A call sent during the wait carries the generation as it stands now, an earlier call the
      // one noted before the first end began.
      const b = endSession(second, { generation: sentDuring ? sessionGeneration() : noted })
      await vi.runAllTimersAsync()
      expect(await Promise.all([a, b])).toEqual(opened)
      expect(env.storageEntries()).toEqual(expiredLeft)
      // One badge reset and one login page show that the losing end ran none of its own steps,
      // whether it was cancelled or ignored.
      expect(env.device.setBadge).toHaveBeenCalledTimes(1)
      expect(env.relaunches()).toEqual(['/pages/initPage/login'])
    },
  )

  it('should run the 401 plan from the moment it arrives, the re-login wait cancelled', async () => {
    void endSession('relogin')
    await vi.advanceTimersByTimeAsync(400)
    void endSession('expired')
    // the storage step runs at once and the login page opens 300 ms later, not at the re-login's 500 ms
    expect(env.storageEntries()).toEqual(expiredLeft)
    // The re-login had 100 ms left when the 401 came, so 299 ms more goes well past its time; a
    // timer that was not cancelled would have opened the page by now.
    await vi.advanceTimersByTimeAsync(299)
    expect(env.router.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(env.relaunches()).toEqual(['/pages/initPage/login'])
  })

  it('should ignore a 401 to a call of a session that ended before the re-login', async () => {
    // Noted before the logout, so it names a session that is over by the time the 401 arrives.
    const stale = sessionGeneration()
    void endSession('logout')
    await vi.runAllTimersAsync()
    // Forgets the logout's login page, so the single one expected at the end belongs to the
    // re-login.
    env.router.reLaunch.mockClear()
    env.storage.clearStorageSync()
    // Writing the account back stands for a new sign-in, which the late 401 must not touch.
    writeStorage(account, env.storage)
    const relogin = endSession('relogin', { generation: sessionGeneration() })
    // It arrives while the re-login waits, as in the table above, but with the generation of an
    // older session, so it does not take over and the re-login's storage rules hold.
    const late = endSession('expired', { generation: stale })
    await vi.runAllTimersAsync()
    expect(await Promise.all([relogin, late])).toEqual([true, false])
    expect(env.storageEntries()).toEqual(afterRelogin)
    expect(env.relaunches()).toEqual(['/pages/initPage/login'])
  })
})

describe('beginSession', () => {
  // what each sign-in page hands over: the login page's reply, the registration's, the older login's
  it.each([
    ['the login page', { token: 't-1', userType: 2, firstLogin: false }, { token: 't-1', userType: 2 }],
    ['the registration questions', { token: 't-2', userType: 1, userId: 31 }, { token: 't-2', userType: 1, userId: 31 }],
    ['the older login page', { token: 't-3', isFirstLogin: false }, { token: 't-3' }],
  ])('should store the session of %s, load the user afresh and start the channel', async (_page, reply, stored) => {
    const p = installRealtimePlatform()
    const network = createMemoryNetwork()
    // Swaps only the network and keeps the rest of the platform, so storage and sockets can still
    // be read through `p`.
    installPlatform({ ...platform, network })
    network.reply(/\/app\/user\/detail/, { code: 200, data: { userId: 31, nickName: '新人', sex: 0, likeSex: 1 } })
    // The store starts with another user's record, which must be replaced by the one the network
    // answers with.
    useStore().allInfo({ userId: 9, nickName: '上一个人' })
    await beginSession(reply)
    expect(p.storage.getStorageSync('token')).toBe(stored.token)
    if ('userType' in stored) expect(p.storage.getStorageSync('userType')).toBe(stored.userType)
    expect(useStore().userInfoALL).toMatchObject({ userId: 31, nickName: '新人' })
    // Two of the replies carry no user id, so for them 31 can only come from the loaded detail.
    expect(p.storage.getStorageSync('userId')).toBe(31)
    // The user's id is part of the address, so the socket can be opened only once the id is known;
    // exactly one may be opened.
    expect((p.socket as MemorySocket).tasks.map((t) => t.url)).toEqual([expect.stringMatching(/\/websocket\/31\?userType=/)])
    // Drops the channel before the next row starts one of its own.
    resetWebsocket()
  })
})

describe('endSession when the wipe stops part-way', () => {
  it('should still remove the account keys one by one', async () => {
    vi.useFakeTimers()
    const env = installApiPlatform()
    writeStorage({ token: 'tk', userId: 42, avatar: 'a.png', nickName: 'n', pos: { latitude: 1, longitude: 2 }, isYoung: '1' }, env.storage)
    // the browser store refuses to remove one entry during the clear, then works again
    const backend = (env.storage as unknown as { backend: { removeItem(k: string): void } }).backend
    // The original is kept bound to its store, because the replacement below still calls it for
    // the removals it lets through.
    const remove = backend.removeItem.bind(backend)
    let refused = false
    // Only the first removal of `token` throws. That breaks off the clear with some entries
    // perhaps gone already, and the later removal of the same key succeeds.
    backend.removeItem = (k: string) => {
      if (k === 'token' && !refused) {
        refused = true
        throw new Error('busy')
      }
      remove(k)
    }
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const done = endSession('expired')
    await vi.runAllTimersAsync()
    await done
    const left = env.storageEntries()
    for (const k of ['token', 'userId', 'avatar', 'nickName', 'pos']) expect(left).not.toHaveProperty(k)
    // `isYoung` is not checked, since whether it is gone depends on how far the clear came before
    // it stopped.
    expect(left).toMatchObject({ agreed_terms: true, isfirst: 'false' })
    vi.useRealTimers()
  })
})
