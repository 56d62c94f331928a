import type { NewUser } from '../users'

/**
 * The chat settings seed no people of their own (ids 40001–40099 are theirs): they change the album
 * setting of the chat's A (server/routes/chatSettings.ts).
 */
export const people: NewUser[] = []

/** A's album: open to a range (`albumAuth` 1), the opposite-sex users (`albumAuthRange` 2). */
export const ALBUM_SHOWN_TO = { albumAuth: 1, albumAuthRange: 2 } as const
