/** A push or local notice as delivered to click and receive listeners. */
export interface PushMessage {
  title?: string
  content?: string
  /** what the sender attached: an object, or its JSON text */
  payload?: unknown
}

export interface NotificationChannel {
  id: string
  name: string
  /** 0–5; 4 is "high" */
  importance: number
  enableVibration?: boolean
  lockscreenVisibility?: number
  description?: string
}

export interface LocalMessageOptions {
  title?: string
  channelId?: string
  category?: string
  cover?: boolean
  when?: number
  sound?: 'system' | 'none'
}

export interface PushService {
  /** The push client id known right now, "" when not yet known. */
  getClientIdSync(): string
  getClientId(): Promise<string>
  /** A tapped notice; a tap that arrived before any listener is held for the first one. */
  onClick(cb: (msg: PushMessage) => void): void
  /** A received push while the app runs; held like clicks. */
  onReceive(cb: (msg: PushMessage) => void): void
  /** Shows a local notice. */
  createMessage(content: string, payload: unknown, opts?: LocalMessageOptions): void
  /** Removes every notice the app shows. */
  clearNotices(): void
  /** The push kit's own badge (iOS). */
  setPushBadge(n: number): void
  createChannel(ch: NotificationChannel): void
  getChannels(): NotificationChannel[]
  getChannel(id: string): NotificationChannel | null
}
