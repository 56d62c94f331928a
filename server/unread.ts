import type { Db } from './db'

/**
 * Every user's unread counts, kept as the messages change rather than counted at each ask: a message
 * to a user adds one, a read, a recall, a hidden copy or a deletion takes it away again. Triggers on
 * the chat's and the city groups' tables keep them, so a write from any route module (or a seed)
 * moves them as well. What they count is what the badges read:
 * - `chat`: the user's received one-to-one messages not read, not recalled and not hidden from them;
 * - `grp`: in the groups the user is in, the messages others sent after the user's last read one, not recalled.
 */
const unreadSchema = `
CREATE TABLE IF NOT EXISTS unread_counts (
  user_id INTEGER PRIMARY KEY,
  chat INTEGER NOT NULL DEFAULT 0,
  grp INTEGER NOT NULL DEFAULT 0
);

CREATE TRIGGER IF NOT EXISTS unread_chat_insert AFTER INSERT ON chat_messages
WHEN NEW.is_read = 0 AND NEW.is_recalled = 0
  AND NOT EXISTS (SELECT 1 FROM chat_message_hidden h WHERE h.user_id = NEW.receiver_id AND h.message_id = NEW.message_id)
BEGIN
  INSERT OR IGNORE INTO unread_counts (user_id) VALUES (NEW.receiver_id);
  UPDATE unread_counts SET chat = chat + 1 WHERE user_id = NEW.receiver_id;
END;

CREATE TRIGGER IF NOT EXISTS unread_chat_delete AFTER DELETE ON chat_messages
WHEN OLD.is_read = 0 AND OLD.is_recalled = 0
  AND NOT EXISTS (SELECT 1 FROM chat_message_hidden h WHERE h.user_id = OLD.receiver_id AND h.message_id = OLD.message_id)
BEGIN
  UPDATE unread_counts SET chat = chat - 1 WHERE user_id = OLD.receiver_id;
END;

CREATE TRIGGER IF NOT EXISTS unread_chat_update AFTER UPDATE OF is_read, is_recalled, receiver_id ON chat_messages
BEGIN
  UPDATE unread_counts SET chat = chat - 1 WHERE user_id = OLD.receiver_id AND OLD.is_read = 0 AND OLD.is_recalled = 0
    AND NOT EXISTS (SELECT 1 FROM chat_message_hidden h WHERE h.user_id = OLD.receiver_id AND h.message_id = OLD.message_id);
  INSERT OR IGNORE INTO unread_counts (user_id) VALUES (NEW.receiver_id);
  UPDATE unread_counts SET chat = chat + 1 WHERE user_id = NEW.receiver_id AND NEW.is_read = 0 AND NEW.is_recalled = 0
    AND NOT EXISTS (SELECT 1 FROM chat_message_hidden h WHERE h.user_id = NEW.receiver_id AND h.message_id = NEW.message_id);
END;

CREATE TRIGGER IF NOT EXISTS unread_hidden_insert AFTER INSERT ON chat_message_hidden
WHEN EXISTS (SELECT 1 FROM chat_messages m WHERE m.message_id = NEW.message_id AND m.receiver_id = NEW.user_id AND m.is_read = 0 AND m.is_recalled = 0)
BEGIN
  UPDATE unread_counts SET chat = chat - 1 WHERE user_id = NEW.user_id;
END;

CREATE TRIGGER IF NOT EXISTS unread_hidden_delete AFTER DELETE ON chat_message_hidden
WHEN EXISTS (SELECT 1 FROM chat_messages m WHERE m.message_id = OLD.message_id AND m.receiver_id = OLD.user_id AND m.is_read = 0 AND m.is_recalled = 0)
BEGIN
  INSERT OR IGNORE INTO unread_counts (user_id) VALUES (OLD.user_id);
  UPDATE unread_counts SET chat = chat + 1 WHERE user_id = OLD.user_id;
END;

CREATE TRIGGER IF NOT EXISTS unread_group_insert AFTER INSERT ON city_group_messages
WHEN NEW.is_recalled = 0
BEGIN
  UPDATE unread_counts SET grp = grp + 1 WHERE user_id IN (
    SELECT gm.user_id FROM city_group_members gm WHERE gm.group_id = NEW.group_id AND gm.user_id <> NEW.sender_id AND gm.last_read_id < NEW.id);
END;

CREATE TRIGGER IF NOT EXISTS unread_group_delete AFTER DELETE ON city_group_messages
WHEN OLD.is_recalled = 0
BEGIN
  UPDATE unread_counts SET grp = grp - 1 WHERE user_id IN (
    SELECT gm.user_id FROM city_group_members gm WHERE gm.group_id = OLD.group_id AND gm.user_id <> OLD.sender_id AND gm.last_read_id < OLD.id);
END;

CREATE TRIGGER IF NOT EXISTS unread_group_update AFTER UPDATE OF is_recalled, group_id, sender_id ON city_group_messages
BEGIN
  UPDATE unread_counts SET grp = grp - 1 WHERE OLD.is_recalled = 0 AND user_id IN (
    SELECT gm.user_id FROM city_group_members gm WHERE gm.group_id = OLD.group_id AND gm.user_id <> OLD.sender_id AND gm.last_read_id < OLD.id);
  UPDATE unread_counts SET grp = grp + 1 WHERE NEW.is_recalled = 0 AND user_id IN (
    SELECT gm.user_id FROM city_group_members gm WHERE gm.group_id = NEW.group_id AND gm.user_id <> NEW.sender_id AND gm.last_read_id < NEW.id);
END;

CREATE TRIGGER IF NOT EXISTS unread_member_insert AFTER INSERT ON city_group_members
BEGIN
  INSERT OR IGNORE INTO unread_counts (user_id) VALUES (NEW.user_id);
  UPDATE unread_counts SET grp = grp + (SELECT COUNT(*) FROM city_group_messages m
    WHERE m.group_id = NEW.group_id AND m.id > NEW.last_read_id AND m.sender_id <> NEW.user_id AND m.is_recalled = 0)
  WHERE user_id = NEW.user_id;
END;

CREATE TRIGGER IF NOT EXISTS unread_member_delete AFTER DELETE ON city_group_members
BEGIN
  UPDATE unread_counts SET grp = grp - (SELECT COUNT(*) FROM city_group_messages m
    WHERE m.group_id = OLD.group_id AND m.id > OLD.last_read_id AND m.sender_id <> OLD.user_id AND m.is_recalled = 0)
  WHERE user_id = OLD.user_id;
END;

CREATE TRIGGER IF NOT EXISTS unread_member_update AFTER UPDATE OF last_read_id, group_id, user_id ON city_group_members
BEGIN
  UPDATE unread_counts SET grp = grp - (SELECT COUNT(*) FROM city_group_messages m
    WHERE m.group_id = OLD.group_id AND m.id > OLD.last_read_id AND m.sender_id <> OLD.user_id AND m.is_recalled = 0)
  WHERE user_id = OLD.user_id;
  INSERT OR IGNORE INTO unread_counts (user_id) VALUES (NEW.user_id);
  UPDATE unread_counts SET grp = grp + (SELECT COUNT(*) FROM city_group_messages m
    WHERE m.group_id = NEW.group_id AND m.id > NEW.last_read_id AND m.sender_id <> NEW.user_id AND m.is_recalled = 0)
  WHERE user_id = NEW.user_id;
END;
`

/**
 * Sets up the kept counts over the chat's and the groups' tables (both must exist) and counts them
 * once from what is stored, so that a data folder written before they were kept starts right.
 */
export function installUnreadCounts(db: Db): void {
  db.exec(unreadSchema)
  db.transaction(() => {
    db.exec('DELETE FROM unread_counts')
    db.exec(`INSERT INTO unread_counts (user_id, chat)
      SELECT m.receiver_id, COUNT(*) FROM chat_messages m WHERE m.is_read = 0 AND m.is_recalled = 0
        AND NOT EXISTS (SELECT 1 FROM chat_message_hidden h WHERE h.user_id = m.receiver_id AND h.message_id = m.message_id)
      GROUP BY m.receiver_id`)
    db.exec('INSERT OR IGNORE INTO unread_counts (user_id) SELECT DISTINCT user_id FROM city_group_members')
    db.exec(`UPDATE unread_counts SET grp = (SELECT COUNT(*) FROM city_group_members gm
      JOIN city_group_messages m ON m.group_id = gm.group_id AND m.id > gm.last_read_id AND m.sender_id <> gm.user_id AND m.is_recalled = 0
      WHERE gm.user_id = unread_counts.user_id)`)
  })()
}

/** A user's kept unread counts. */
export function unreadCountsOf(db: Db, userId: number): { chat: number; group: number } {
  const row = db.prepare('SELECT chat, grp FROM unread_counts WHERE user_id = ?').get(userId) as { chat: number; grp: number } | undefined
  return { chat: row?.chat ?? 0, group: row?.grp ?? 0 }
}
