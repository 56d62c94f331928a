import { exec, idText, keyOrNull, select, type Row } from './db'

/** Accessors of the local notices (`notify_list`). */

const FIELDS = ['senderId', 'senderNickName', 'createTime', 'type', 'content', 'userId', 'senderAvatar', 'distance', 'postId', 'postImage'] as const
const INSERT = `INSERT INTO notify_list (notificationId, ${FIELDS.join(', ')}) VALUES (?, ${FIELDS.map(() => '?').join(', ')})`
const UPDATE = `UPDATE notify_list SET ${FIELDS.map((f) => `${f} = ?`).join(', ')} WHERE notificationId = ?`

export interface NotifyAccessors {
  insertNotify(record: Row): Promise<{ changes: number; lastInsertRowid: number }>
  getAllNotifications(): Promise<Row[]>
  getAllNotificationsByType(type: string | number): Promise<Row[]>
  getNotificationById(id: string | number): Promise<Row[]>
  updateNotify(record: Row): Promise<{ changes: number; lastInsertRowid: number }>
  deleteNotify(id: string | number): Promise<{ changes: number; lastInsertRowid: number }>
}

/** A fresh set of notice accessors. */
export function dbNotify(): NotifyAccessors {
  return {
    insertNotify: (r) => exec(INSERT, [keyOrNull(r.notificationId), ...FIELDS.map((f) => r[f])]),
    getAllNotifications: () => select('SELECT * FROM notify_list ORDER BY createTime DESC'),
    getAllNotificationsByType: (type) => select('SELECT * FROM notify_list WHERE type = ? ORDER BY createTime DESC', [idText(type)]),
    getNotificationById: (id) => select('SELECT * FROM notify_list WHERE notificationId = ?', [id]),
    updateNotify: (r) => exec(UPDATE, [...FIELDS.map((f) => r[f]), r.notificationId]),
    deleteNotify: (id) => exec('DELETE FROM notify_list WHERE notificationId = ?', [id]),
  }
}

export default dbNotify
