import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform, type Platform, type SqliteService } from '@/platform'
import { createMemoryStorage } from '@/platform/storage/memory'
import { createMemorySqlite } from '@/platform/sqlite/memory'
import { createWebSqlite } from '@/platform/sqlite/web'
import { dbChat, dbConversation, dbNotify, closeSqlite, ensureDatabase, isOpen } from './index'
import { resetDatabaseState, UNAVAILABLE_TEXT } from './initSql'
import type { MemoryPlatform } from '@/platform/memory'

function signIn(userId: string | number) {
  platform.storage.setStorageSync('userId', userId)
}

const makeMessage = (over: Record<string, unknown> = {}) => ({
  content: 'hi',
  createdAt: 1000,
  messageType: 1,
  receiverId: '7',
  senderId: '8',
  ...over,
})

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-store-'))
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }))

// the same accessors on both engines: better-sqlite3 as in Node tests (in memory, and on files as
// the benchmarks run it), sqlite-wasm as in the browser (here without a worker, so in memory)
describe.each([
  ['better-sqlite3', createMemorySqlite],
  ['better-sqlite3 on files', () => createMemorySqlite({ directory: folder })],
  ['sqlite-wasm', createWebSqlite],
] as Array<[string, () => SqliteService]>)('local message store on %s', (_engine, makeSqlite) => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    installPlatform({ ...platform, storage: createMemoryStorage(), sqlite: makeSqlite() } as Platform)
    resetDatabaseState()
    signIn(8)
  })

  describe('chat accessors', () => {
    it('should let the database give a key to a record without one and keep a given key', async () => {
      const chat = dbChat()
      await chat.insert(makeMessage())
      await chat.insert(makeMessage({ messageId: 42 }))
      await expect(chat.insert(makeMessage({ messageId: 42 }))).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' })
      const ids = (await chat.select()).map((r) => r.messageId)
      expect(ids).toEqual([1, 42])
    })

    it.each([
      [0, 0],
      ['0', 0],
      [false, 0],
      ['', 0],
      [1, 1],
      [2, 1],
      [undefined, 1],
    ])('should store the sent flag %j as %i', async (flag, stored) => {
      const chat = dbChat()
      await chat.insert(makeMessage({ messageId: 1, isSendSuccess: flag }))
      const [row] = await chat.selectById(1)
      expect(row).toMatchObject({ isSendSuccess: stored, isRead: 0, isRecalled: 0 })
    })

    it('should store a text with quotes and a semicolon unchanged', async () => {
      const text = `it's "x"; DROP TABLE chat_list; --`
      await dbChat().insert(makeMessage({ messageId: 5, content: text }))
      expect((await dbChat().selectById(5))[0].content).toBe(text)
    })

    it('should return the conversation between two users in both directions, oldest first', async () => {
      const chat = dbChat()
      await chat.insertList([
        makeMessage({ messageId: 1, createdAt: 30, senderId: '8', receiverId: '7' }),
        makeMessage({ messageId: 2, createdAt: 10, senderId: '7', receiverId: '8' }),
        makeMessage({ messageId: 3, createdAt: 20, senderId: '8', receiverId: '9' }),
      ])
      expect((await chat.selectByPeerUserId(7, 8)).map((r) => r.messageId)).toEqual([2, 1])
      expect((await chat.selectByUnread(7, 8)).map((r) => r.messageId)).toEqual([2])
    })

    it('should read the latest records of a pair, oldest of them first', async () => {
      const rows = Array.from({ length: 30 }, (_, i) => makeMessage({ messageId: i + 1, createdAt: i }))
      await dbChat().insertList(rows)
      const latest = await dbChat().selectLatestByPeerUserId('7', '8', 20)
      expect(latest.map((r) => r.messageId)).toEqual(Array.from({ length: 20 }, (_, i) => i + 11))
    })

    it('should mark only the listed records read, and settle at once for an empty list', async () => {
      const chat = dbChat()
      await chat.insertList([3, 4, 5].map((id) => makeMessage({ messageId: id })))
      await expect(chat.updateReadByIds([])).resolves.toBe('更新成功')
      await expect(chat.updateReadByIds([3, 5])).resolves.toBe('更新成功')
      expect((await chat.select()).map((r) => [r.messageId, r.isRead])).toEqual([
        [3, 1],
        [4, 0],
        [5, 1],
      ])
    })

    it('should settle a select that finds nothing with an empty list', async () => {
      await expect(dbChat().selectByCreateTime('nobody')).resolves.toEqual([])
    })
  })

  describe('batch insert', () => {
    it('should commit an empty list', async () => {
      await expect(dbChat().insertList([])).resolves.toBe('插入所有数据成功')
    })

    it('should store nothing of a list whose second record fails', async () => {
      const chat = dbChat()
      await chat.insert(makeMessage({ messageId: 2, content: 'before' }))
      const failed = chat.insertList([makeMessage({ messageId: 1 }), makeMessage({ messageId: 2 }), makeMessage({ messageId: 3 })])
      await expect(failed).rejects.toMatch(/^插入失败: .*UNIQUE constraint failed/)
      expect((await chat.select()).map((r) => [r.messageId, r.content])).toEqual([[2, 'before']])
    })

    it('should store the numbers of a batch as a single insert does: digits in text columns, integers in number columns', async () => {
      const chat = dbChat()
      await chat.insert(makeMessage({ messageId: 1, createdAt: 1_700_000_000_000, isRead: 1.5, receiverId: 7, senderId: 8 }))
      await chat.insertList([makeMessage({ messageId: 2, createdAt: 1_700_000_000_000, isRead: 1.5, receiverId: 7, senderId: 8 })])
      const name = await ensureDatabase()
      const stored = await platform.sqlite.selectSql({
        name,
        sql: 'SELECT messageId, typeof(createdAt) AS t, createdAt, isRead, receiverId, senderId FROM chat_list ORDER BY messageId',
      })
      const expected = { t: 'integer', createdAt: 1_700_000_000_000, isRead: 1.5, receiverId: '7', senderId: '8' }
      expect(stored).toEqual([{ messageId: 1, ...expected }, { messageId: 2, ...expected }])
    })

    it('should fail the conversation batch with its own text and keep nothing', async () => {
      const conv = dbConversation()
      const failed = conv.insertList([{ conversationId: 1 }, { conversationId: 1 }])
      await expect(failed).rejects.toMatch(/^conversation_insertList_插入失败: /)
      expect(await conv.select()).toEqual([])
    })

    it('should report that the transaction could not begin while no user is signed in', async () => {
      platform.storage.removeStorageSync('userId')
      await expect(dbChat().insertList([makeMessage()])).rejects.toMatch(/^事务开始失败: /)
      await expect(dbChat().select()).rejects.toMatchObject({ message: expect.stringContaining('not open') })
    })
  })

  describe('conversation accessors', () => {
    it('should store an empty text for a missing pin on a single insert and 0 in a batch', async () => {
      const conv = dbConversation()
      await conv.insert({ conversationId: 1, lastInteractTime: '1' })
      await conv.insertList([{ conversationId: 2, lastInteractTime: '2' }])
      expect((await conv.select()).map((r) => [r.conversationId, r.isTop, r.isMuted, r.remark, r.unreadCount])).toEqual([
        [2, 0, 0, '', 0],
        [1, '', '', '', 0],
      ])
    })

    it('should report the unread update with the conversation id', async () => {
      const conv = dbConversation()
      await conv.insert({ conversationId: 9 })
      await expect(conv.updateUnreadCountById(9, 4)).resolves.toBe('更新会话 9 的未读计数成功')
      expect((await conv.selectByPeerId(''))).toEqual([])
    })
  })

  describe('notice accessors', () => {
    it('should read notices of one type, latest first', async () => {
      const notify = dbNotify()
      await notify.insertNotify({ notificationId: 1, type: 1, createTime: 10 })
      await notify.insertNotify({ notificationId: 2, type: 2, createTime: 20 })
      await notify.insertNotify({ notificationId: 3, type: 1, createTime: 30 })
      expect((await notify.getAllNotificationsByType(1)).map((r) => r.notificationId)).toEqual([3, 1])
    })
  })

  describe('accounts on one device', () => {
    it('should never show one account the records of another, and keep each account its own', async () => {
      await dbChat().insert(makeMessage({ messageId: 1, content: 'for 8' }))
      await dbConversation().insert({ conversationId: 1, peerId: '7' })

      signIn(9)
      expect(await dbChat().select()).toEqual([])
      expect(await dbConversation().selectByPeerId('7')).toEqual([])
      await dbChat().insert(makeMessage({ messageId: 1, content: 'for 9' }))

      signIn(8)
      expect((await dbChat().select()).map((r) => r.content)).toEqual(['for 8'])
    })

    it('should open the database when a session starts and close it when it ends', async () => {
      expect(isOpen()).toBe(false)
      await ensureDatabase()
      expect(isOpen()).toBe(true)
      await closeSqlite()
      expect(isOpen()).toBe(false)
    })

    it('should open the database of a session that starts while the last one still closes it', async () => {
      await dbChat().insert(makeMessage({ messageId: 1 }))
      const closed = closeSqlite()
      await expect(dbChat().select()).resolves.toHaveLength(1)
      await closed
      expect(isOpen()).toBe(true)
    })
  })
})

describe('local message store without its durable pool', () => {
  it('should refuse to open in memory, asking for the pool again at each open', async () => {
    const [{ default: init }, { createWasmEngine, DURABLE_UNAVAILABLE }] = await Promise.all([import('@sqlite.org/sqlite-wasm'), import('@/platform/sqlite/wasm-engine')])
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const waitForPool = vi.fn(async () => false)
    const engine = await createWasmEngine(await init(), { durable: true, waitForPool })
    expect(engine.durable).toBe(false)
    for (let i = 0; i < 2; i++) {
      await expect(engine.handle({ op: 'open', name: 'n', path: 'p.db' })).rejects.toMatchObject({ code: 'SQLITE_CANTOPEN', message: DURABLE_UNAVAILABLE })
    }
    // once at start, then once per open
    expect(waitForPool).toHaveBeenCalledTimes(3)
    await expect(engine.handle({ op: 'select', name: 'n', sql: 'SELECT 1' })).rejects.toMatchObject({ code: 'SQLITE_MISUSE' })
  })

  it('should fail the session database and say so once, never claiming to keep a record', async () => {
    const sqlite = createMemorySqlite()
    vi.spyOn(sqlite, 'openDatabase').mockRejectedValue({ code: 'SQLITE_CANTOPEN', message: 'durable store unavailable' })
    installPlatform({ ...platform, sqlite } as Platform)
    resetDatabaseState()
    signIn(8)
    await expect(ensureDatabase()).rejects.toMatchObject({ code: 'SQLITE_CANTOPEN' })
    await expect(dbNotify().insertNotify({ notificationId: 1 })).rejects.toMatchObject({ code: 'SQLITE_CANTOPEN' })
    expect((platform as unknown as MemoryPlatform).feedback.toastTitles()).toEqual([UNAVAILABLE_TEXT])
  })
})
