/*
 * Opens the SQLite database, on disk or in memory, and creates the account tables before handing
 * the connection out. The caller owns the connection and closes it.
 */
import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'

export type Db = Database.Database

/** Tables of the account core; feature route modules add their own through their `schema`. */
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  user_code TEXT NOT NULL UNIQUE,
  mobile TEXT UNIQUE,
  email TEXT UNIQUE,
  password_hash TEXT,
  nick_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 2,
  like_sex INTEGER NOT NULL DEFAULT 2,
  user_type INTEGER NOT NULL DEFAULT 1,
  inviter_id INTEGER,
  cid TEXT NOT NULL DEFAULT '',
  profile TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  user_type INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS login_failures (
  account TEXT PRIMARY KEY,
  count INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS devices (
  code TEXT PRIMARY KEY,
  type INTEGER NOT NULL,
  user_id INTEGER,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS message_settings (
  user_id INTEGER PRIMARY KEY,
  settings TEXT NOT NULL
);
`

/** Opens (and creates) the server's database in `dataDir`, or in memory for ':memory:'. */
export function openDb(dataDir: string): Db {
  let file = ':memory:'
  if (dataDir !== ':memory:') {
    // With `recursive`, missing parent folders are created and an existing folder is no error.
    fs.mkdirSync(dataDir, { recursive: true })
    file = path.join(dataDir, 'velmo.sqlite')
  }
  const db = new Database(file)
  // Write-ahead logging lets readers go on during a write. A database in memory keeps its own
  // journal mode.
  db.pragma('journal_mode = WAL')
  // SQLite keeps this setting per connection, so it is set at each opening.
  db.pragma('foreign_keys = ON')
  // IF NOT EXISTS keeps existing tables and their rows, but a column added to the schema text does
  // not reach them.
  db.exec(schema)
  return db
}
