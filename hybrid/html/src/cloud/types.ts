/** What the chat cloud answers every call with: the result, or a refusal. */
export type Envelope<T = unknown> = { ok: true; result: T } | { ok: false; errCode: string | number; errMsg: string }

/** A refusal of the chat cloud, or a call that never reached it (`errCode` "network"). */
export class CloudError extends Error {
  constructor(
    readonly errCode: string | number,
    message: string,
  ) {
    super(message)
    this.name = 'CloudError'
  }
}

/** A plain document of a collection. */
export type Doc = Record<string, unknown>

/** A condition on one field: a value it equals, or operators. */
export type Condition = unknown | { $eq?: unknown; $neq?: unknown; $gt?: unknown; $gte?: unknown; $lt?: unknown; $lte?: unknown; $in?: unknown[]; $nin?: unknown[]; $exists?: boolean }

/** Conditions by field path ("payload.state"); all must hold. */
export type Where = Record<string, Condition>

export type Direction = 'asc' | 'desc'

/** One query as it travels to the cloud. */
export interface QueryRequest {
  collection: string
  action: 'get' | 'count' | 'add' | 'update' | 'remove'
  where?: Where
  docId?: string
  field?: Record<string, boolean>
  orderBy?: [string, Direction][]
  skip?: number
  limit?: number
  data?: unknown
}

/** What a push carries (`{data: {payload}}` on the wire). */
export interface PushPayload {
  type: string
  data: unknown
  title?: string
  content?: string
  avatar_file?: { url: string } | null
  device_id?: string
  subType?: string
  notificationId?: string
  [extra: string]: unknown
}

/** A push message as listeners get it. */
export interface PushMessage {
  data: { payload: PushPayload }
}
