import { batch, batchFailure, exec, failureText, idText as t, keyOrNull, select, type Row } from './db'

/** Accessors of the local chat records (`chat_list`). */

const COLUMNS = 'messageId, content, createdAt, isRead, isRecalled, messageType, receiverId, senderId, isSendSuccess'
const INSERT = `INSERT INTO chat_list (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`
const UPDATE =
  'UPDATE chat_list SET content = ?, createdAt = ?, isRead = ?, isRecalled = ?, messageType = ?, receiverId = ?, senderId = ?, isSendSuccess = ? WHERE messageId = ?'
const BY_PAIR = '(receiverId = ? AND senderId = ?) OR (receiverId = ? AND senderId = ?)'
// each direction walks the pair index from its newest end, so only the rows returned are read
const LATEST_ONE_WAY = 'SELECT * FROM chat_list WHERE senderId = ? AND receiverId = ? ORDER BY createdAt DESC, messageId DESC LIMIT ?'
const LATEST_BY_PAIR = `SELECT * FROM (SELECT * FROM (${LATEST_ONE_WAY}) UNION ALL SELECT * FROM (${LATEST_ONE_WAY}) ORDER BY createdAt DESC, messageId DESC LIMIT ?) ORDER BY createdAt ASC, messageId ASC`

/** Statement texts that the benchmarks run directly on the engine, to compare with the accessors. */
export const CHAT_SQL = { insert: INSERT, latestByPair: LATEST_BY_PAIR } as const
// ids in one statement stay well under the engine's limit of bound values
const IDS_PER_STATEMENT = 500

/** 0 when the record says not sent (0, "0", false or ""), else 1: a missing flag counts as sent. */
export function sentFlag(v: unknown): 0 | 1 {
  // the loose comparison is the rule: 0, "0", false and "" all mean not sent
  return v == 0 ? 0 : 1
}

function values(r: Row, key: unknown): unknown[] {
  return [key, r.content, r.createdAt, r.isRead ?? 0, r.isRecalled ?? 0, r.messageType, r.receiverId, r.senderId, sentFlag(r.isSendSuccess)]
}

export interface ChatAccessors {
  insert(record: Row): Promise<{ changes: number; lastInsertRowid: number }>
  insertList(records: Row[]): Promise<string>
  select(): Promise<Row[]>
  selectByPeerUserId(a: string | number, b: string | number): Promise<Row[]>
  /** The latest `limit` records between two users, oldest of them first. */
  selectLatestByPeerUserId(a: string | number, b: string | number, limit?: number): Promise<Row[]>
  selectByselfId(userId: string | number): Promise<Row[]>
  selectByUnread(senderId: string | number, receiverId: string | number): Promise<Row[]>
  selectByCreateTime(userId: string | number): Promise<Row[]>
  selectById(messageId: string | number): Promise<Row[]>
  updateById(record: Row): Promise<string>
  updateReadByIds(ids: Array<string | number>): Promise<string>
  deleteById(messageId: string | number): Promise<{ changes: number; lastInsertRowid: number }>
}

/** A fresh set of chat accessors; every page calls this itself. */
export function dbChat(): ChatAccessors {
  return {
    insert: (r) => exec(INSERT, values(r, keyOrNull(r.messageId))),
    insertList: (records) =>
      batch(records.map((r) => ({ sql: INSERT, args: values(r, r.messageId) }))).then(
        () => '插入所有数据成功',
        (e) => Promise.reject(batchFailure(e, '插入失败: ')),
      ),
    select: () => select('SELECT * FROM chat_list ORDER BY createdAt ASC'),
    selectByPeerUserId: (a, b) => select(`SELECT * FROM chat_list WHERE ${BY_PAIR} ORDER BY createdAt ASC`, [t(a), t(b), t(b), t(a)]),
    selectLatestByPeerUserId: (a, b, limit = 20) =>
      select(LATEST_BY_PAIR, [t(a), t(b), limit, t(b), t(a), limit, limit]),
    selectByselfId: (id) => select('SELECT * FROM chat_list WHERE senderId = ? OR receiverId = ? ORDER BY createdAt ASC', [t(id), t(id)]),
    selectByUnread: (sender, receiver) =>
      select('SELECT * FROM chat_list WHERE senderId = ? AND receiverId = ? AND isRead = 0 ORDER BY createdAt ASC', [t(sender), t(receiver)]),
    selectByCreateTime: (id) => select('SELECT * FROM chat_list WHERE receiverId = ?', [t(id)]),
    selectById: (id) => select('SELECT * FROM chat_list WHERE messageId = ? ORDER BY createdAt ASC', [id]),
    updateById: (r) =>
      exec(UPDATE, [r.content, r.createdAt, r.isRead, r.isRecalled, r.messageType, r.receiverId, r.senderId, sentFlag(r.isSendSuccess), r.messageId]).then(
        () => '更新成功',
        (e) => Promise.reject('更新失败: ' + failureText(e)),
      ),
    updateReadByIds: (ids) => {
      // nothing to mark is done at once, and says so
      if (!ids || ids.length === 0) return Promise.resolve('更新成功')
      const statements: Array<{ sql: string; args: unknown[] }> = []
      for (let i = 0; i < ids.length; i += IDS_PER_STATEMENT) {
        const part = ids.slice(i, i + IDS_PER_STATEMENT)
        statements.push({ sql: `UPDATE chat_list SET isRead = 1 WHERE messageId IN (${part.map(() => '?').join(', ')})`, args: part })
      }
      const done = statements.length === 1 ? exec(statements[0].sql, statements[0].args) : batch(statements)
      return done.then(
        () => '更新成功',
        (e) => Promise.reject('更新失败: ' + failureText(e)),
      )
    },
    deleteById: (id) => exec('DELETE FROM chat_list WHERE messageId = ?', [id]),
  }
}

export default dbChat
