/** The local message store as pages reach it: `$dbChat()` and `$dbConversation()` each return fresh accessors. */
import dbChat from './chat'
import dbConversation from './conversation'
import dbNotify from './notify'

export const $dbChat = dbChat
export const $dbConversation = dbConversation
export const $dbNotify = dbNotify
export { dbChat, dbConversation, dbNotify }
export { ensureDatabase, closeSqlite, openSqlite, isOpen, createTabeChat, createTabelMes, createTabeNotify } from './initSql'
export type { ChatAccessors } from './chat'
export type { ConversationAccessors } from './conversation'
export type { NotifyAccessors } from './notify'
