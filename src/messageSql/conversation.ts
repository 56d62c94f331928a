/*
 * Stores, reads and changes conversation rows in the local database through fixed SQL statements
 * with bound values. Inserts stamp the row with the user id found in storage, and `select` filters
 * on that same id, so accounts sharing a device each list their own conversations. The other reads
 * and writes go by peer or conversation id alone. Writes that answer with text turn a failure into
 * a rejection that carries a message.
 */
import { platform } from '@/platform'
import { batch, batchFailure, exec, failureText, idText, keyOrNull, select, type Row } from './db'

/** Accessors of the local conversation rows (`conversation_list`). */

const INSERT =
  'INSERT INTO conversation_list (conversationId, lastMessageContent, lastMessageType, isTop, isMuted, lastInteractTime, peerAvatar, peerNickname, peerId, remark, unreadCount, userId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)'
/**
 * `userId` is not among the columns set, so a row keeps the owner it was inserted with. The key
 * comes last here but first in `INSERT`, so the two argument lists are not interchangeable.
 */
const UPDATE =
  'UPDATE conversation_list SET lastMessageContent = ?, lastMessageType = ?, isTop = ?, isMuted = ?, lastInteractTime = ?, peerAvatar = ?, peerNickname = ?, peerId = ?, remark = ?, unreadCount = ? WHERE conversationId = ?'

/**
 * Read at each call rather than kept, so a change of account applies to the next statement.
 */
function storedUserId(): unknown {
  return platform.storage.getStorageSync('userId')
}

/** The INSERT's arguments for a row, in the column order of `INSERT`. */
function insertArgs(r: Row, conversationId: unknown, emptyFlag: '' | 0, userId: unknown): unknown[] {
  // Values are bound by position, so a new column needs the same place here and in `INSERT`. The
  // defaults replace only null and undefined: an `isTop` of 0 stays 0 even when `emptyFlag` is
  // `''`.
  return [
    conversationId,
    r.lastMessageContent,
    r.lastMessageType,
    r.isTop ?? emptyFlag,
    r.isMuted ?? emptyFlag,
    r.lastInteractTime,
    r.peerAvatar,
    r.peerNickname,
    r.peerId,
    r.remark ?? '',
    r.unreadCount ?? 0,
    userId,
  ]
}

/**
 * A method added here must also be named in the list given to `deferredAccessors` in
 * `src/globals.ts`, or that file no longer compiles.
 */
export interface ConversationAccessors {
  insert(row: Row): Promise<{ changes: number; lastInsertRowid: number }>
  insertList(rows: Row[]): Promise<string>
  select(): Promise<Row[]>
  selectByPeerId(peerId: string | number): Promise<Row[]>
  updateById(row: Row): Promise<string>
  updateUnreadCountById(conversationId: string | number, count: number): Promise<string>
  deleteById(conversationId: string | number): Promise<{ changes: number; lastInsertRowid: number }>
}

/** A fresh set of conversation accessors; every page calls this itself. */
export function dbConversation(): ConversationAccessors {
  return {
    // a single row keeps an empty key as NULL and empty flags as ''; a list's rows go in as they come, flags 0
    insert: (r) => exec(INSERT, insertArgs(r, keyOrNull(r.conversationId), '', storedUserId())),
    insertList: (rows) => {
      // Read once before the rows are mapped, so the whole list gets one owner.
      const userId = storedUserId()
      return batch(
        rows.map((r) => ({
          sql: INSERT,
          args: insertArgs(r, r.conversationId, 0, userId),
        })),
      ).then(
        () => '插入所有数据成功',
        (e) => Promise.reject(batchFailure(e, 'conversation_insertList_插入失败: ')),
      )
    },
    select: () => select('SELECT * FROM conversation_list WHERE userId = ? ORDER BY lastInteractTime DESC', [idText(storedUserId())]),
    selectByPeerId: (peerId) => select('SELECT * FROM conversation_list WHERE peerId = ?', [idText(peerId)]),
    // Writes all ten columns, so pass a complete row and not just the changed fields. Without an
    // `unreadCount` the stored count goes back to 0. The success text does not tell whether a row
    // matched.
    updateById: (r) =>
      exec(UPDATE, [
        r.lastMessageContent,
        r.lastMessageType,
        r.isTop,
        r.isMuted,
        r.lastInteractTime,
        r.peerAvatar,
        r.peerNickname,
        r.peerId,
        r.remark,
        r.unreadCount ?? 0,
        r.conversationId,
      ]).then(
        () => '更新成功',
        (e) => Promise.reject('更新失败: ' + failureText(e)),
      ),
    // Sets the count to the given number and does not add to it: 3 stored and 1 passed leaves 1.
    updateUnreadCountById: (id, count) =>
      exec('UPDATE conversation_list SET unreadCount = ? WHERE conversationId = ?', [count, id]).then(
        () => `更新会话 ${id} 的未读计数成功`,
        (e) => Promise.reject('更新未读计数失败: ' + failureText(e)),
      ),
    // Hands on the statement's own result, so the caller can read from `changes` whether a row was
    // removed.
    deleteById: (id) => exec('DELETE FROM conversation_list WHERE conversationId = ?', [id]),
  }
}

export default dbConversation
