/**
 * What the chat core asks of the chat cloud: its cloud objects, its collections and its push. The
 * client of `src/cloud` stands behind it (wired at launch); tests give a double.
 */

/** A query on one collection, in the cloud's JSON form. */
export interface CollectionQuery {
  where?: Record<string, unknown>
  field?: string[]
  orderBy?: [field: string, dir: 'asc' | 'desc'][]
  skip?: number
  limit?: number
}

/** A pushed message of the chat cloud. */
export interface PushMessage {
  data: { payload: Record<string, unknown> }
}

export interface KitCloud {
  /** Calls a function of a cloud object ("parlo-co", or the account's); rejects with the cloud's error. */
  call<T = unknown>(object: string, method: string, params?: unknown): Promise<T>
  /** Reads rows of a collection under its rules. */
  get<T = Record<string, unknown>>(collection: string, query: CollectionQuery): Promise<{ data: T[] }>
  /** Adds a row to a collection under its rules; answers what the collection tells of it. */
  add<T = Record<string, unknown>>(collection: string, row: Record<string, unknown>): Promise<T>
  /** Changes rows of a collection under its rules. */
  update(collection: string, where: Record<string, unknown>, values: Record<string, unknown>): Promise<{ updated: number }>
  /** Removes rows of a collection under its rules (a double may leave it out). */
  remove?(collection: string, where: Record<string, unknown>): Promise<{ deleted: number }>
  onPush(fn: (msg: PushMessage) => void): void
  offPush(fn: (msg: PushMessage) => void): void
  /** Follows the push socket: true at each opening, false at each closing. */
  onSocketState(fn: (open: boolean) => void): void
  /** Runs at each refresh of the account token. */
  onTokenRefresh(fn: () => void): void
}

function missing(): never {
  throw new Error('the chat cloud client is not installed')
}

const none: KitCloud = {
  call: () => Promise.reject(new Error('the chat cloud client is not installed')),
  get: () => Promise.reject(new Error('the chat cloud client is not installed')),
  add: () => Promise.reject(new Error('the chat cloud client is not installed')),
  update: () => Promise.reject(new Error('the chat cloud client is not installed')),
  remove: () => Promise.reject(new Error('the chat cloud client is not installed')),
  onPush: missing,
  offPush: () => {},
  onSocketState: () => {},
  onTokenRefresh: () => {},
}

let current: KitCloud = none

/** The client in use. */
export function kitCloud(): KitCloud {
  return current
}

/** Installs the client (at launch, or a test's double). */
export function setKitCloud(client: KitCloud): void {
  current = client
}
