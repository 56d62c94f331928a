import { platform } from '@/platform'

/** The host's session text, "token|userId", in its two parts. */
export function splitHostText(text: string): { token: string; userId: string } {
  // without "|" the whole text is the token; pieces after a second "|" are not the host's
  const [token, userId = ''] = String(text ?? '').split('|')
  return { token, userId }
}

type HostWindow = Window & { bridgeEvent?: (text: string) => void }

/**
 * Installs the page-global hook the host hands its session to. The entry page reads the keys when it
 * loads, so a hand-over after that takes effect at the next load.
 */
export function installBridgeEvent(target: HostWindow = window): void {
  target.bridgeEvent = (text: string) => {
    const { token, userId } = splitHostText(text)
    platform.storage.setStorageSync('userId', userId)
    platform.storage.setStorageSync('token', token)
  }
}
