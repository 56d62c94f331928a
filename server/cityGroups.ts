import type { Db } from './db'
import { unreadCountsOf } from './unread'

/**
 * The city groups' tables, for every route module of the groups to build on (the messages tab's
 * list, server/routes/conversations.ts, creates them):
 * - `city_groups`: one row per group: `id` (the group id the app passes as `conversationId` and
 *   `groupId`), `group_name`, `group_avatar`, `chat_no` (the group's number, unique), `owner_id` (the
 *   user the group's row names as `peerId`), `city`, `created_at` (ms).
 * - `city_group_members`: who is in which group: `group_id`, `user_id`, `joined_at` (ms),
 *   `mute_status` (1 normal, 2 muted, as the group settings call it), `is_top` (1 topped in the
 *   member's list), `last_read_id` (the newest message id the member has read: everything after it
 *   that others sent counts as unread).
 * - `city_group_messages`: the messages of the groups: `id`, `group_id`, `sender_id`,
 *   `message_type` (1 to 9 as in chat), `content`, `image_original`, `created_at` (ms), `is_recalled`,
 *   `status` (1 sent), `message_no` (the sender's number, unique per sender), `cite_message_id`.
 */
export const cityGroupSchema = `
CREATE TABLE IF NOT EXISTS city_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_name TEXT NOT NULL,
  group_avatar TEXT NOT NULL DEFAULT '',
  chat_no TEXT NOT NULL UNIQUE,
  owner_id INTEGER,
  city TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS city_group_members (
  group_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  joined_at INTEGER NOT NULL,
  mute_status INTEGER NOT NULL DEFAULT 1,
  is_top INTEGER NOT NULL DEFAULT 0,
  last_read_id INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX IF NOT EXISTS city_group_members_by_user ON city_group_members (user_id);
CREATE TABLE IF NOT EXISTS city_group_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL,
  sender_id INTEGER NOT NULL,
  message_type INTEGER NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  image_original TEXT,
  created_at INTEGER NOT NULL,
  is_recalled INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  message_no TEXT,
  cite_message_id INTEGER
);
CREATE INDEX IF NOT EXISTS city_group_messages_by_time ON city_group_messages (group_id, created_at, id);
CREATE UNIQUE INDEX IF NOT EXISTS city_group_messages_number ON city_group_messages (sender_id, message_no) WHERE message_no IS NOT NULL;
`

/** Unread group messages of a user: in the groups the user is in, sent by others after the user's last read one (kept as they change, see server/unread.ts). */
export function groupUnreadCount(db: Db, userId: number): number {
  return unreadCountsOf(db, userId).group
}

/** Whether a user is a member of a group. */
export function isGroupMember(db: Db, groupId: number, userId: number): boolean {
  return !!db.prepare('SELECT 1 FROM city_group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId)
}

/**
 * A user joins a group: from now on the group's messages reach them. What was written before counts
 * as read, so a newcomer's row does not open with the whole history unread. False when the user was a
 * member already.
 */
export function joinCityGroup(db: Db, groupId: number, userId: number, now: number): boolean {
  const newest = db.prepare('SELECT MAX(id) AS id FROM city_group_messages WHERE group_id = ?').get(groupId) as { id: number | null }
  const added = db
    .prepare('INSERT OR IGNORE INTO city_group_members (group_id, user_id, joined_at, mute_status, last_read_id) VALUES (?, ?, ?, 1, ?)')
    .run(groupId, userId, now, newest.id ?? 0).changes
  return added > 0
}

/**
 * A user leaves a group: the membership ends, and with it the deliveries, the unread count and the
 * row of the user's list (all of them read the members' table). False when the user was no member.
 */
export function leaveCityGroup(db: Db, groupId: number, userId: number): boolean {
  return db.prepare('DELETE FROM city_group_members WHERE group_id = ? AND user_id = ?').run(groupId, userId).changes > 0
}

/** A member's do-not-disturb setting: 1 normal, 2 muted. False when the user is no member. */
export function setGroupMute(db: Db, groupId: number, userId: number, muteStatus: 1 | 2): boolean {
  return db.prepare('UPDATE city_group_members SET mute_status = ? WHERE group_id = ? AND user_id = ?').run(muteStatus, groupId, userId).changes > 0
}
