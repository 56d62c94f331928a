/**
 * Settings of the web chat app's build (`VITE_CHAT_*`), apart from the main app's. Each is read when
 * used, so that a test may set another value (`setChatConfig`).
 */

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

const origin = () => (typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1')

export interface ChatSettings {
  /** the main server's base address; by default the page's own origin, which answers its paths */
  mainServer: string
  /** the map service's address */
  mapHost: string
  /** the web chat app's own map key */
  mapKey: string
  /** the address the app is reached at, in group join links */
  publicUrl: string
  /** the picture of a desktop notice */
  noticeIcon: string
  /** the file provider, which decides the resize and poster parameters of file addresses ("" for none) */
  fileProvider: string
}

let overrides: Partial<ChatSettings> = {}

const read = <K extends keyof ChatSettings>(key: K, fallback: () => string): (() => string) => {
  const name = 'VITE_CHAT_' + key.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase()
  return () => (overrides[key] as string | undefined) ?? env[name] ?? fallback()
}

export const chatConfig = {
  mainServer: read('mainServer', origin),
  mapHost: read('mapHost', origin),
  mapKey: read('mapKey', () => ''),
  publicUrl: read('publicUrl', origin),
  noticeIcon: read('noticeIcon', () => '/parlo/static/avatarUrl.png'),
  fileProvider: read('fileProvider', () => ''),
}

/** Sets some settings for the rest of the run (tests); `{}` goes back to the build's. */
export function setChatConfig(values: Partial<ChatSettings>): void {
  overrides = { ...values }
}
