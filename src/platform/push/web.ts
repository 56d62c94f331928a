import { reservedEntry } from '../storage/web'
import type { PushMessage, PushService } from './types'
import { heldEvents, channelRegistry } from './held'

function newClientId(): string {
  const b = new Uint8Array(16)
  globalThis.crypto?.getRandomValues?.(b)
  if (b.every((x) => x === 0)) for (let i = 0; i < 16; i++) b[i] = Math.floor(Math.random() * 256)
  return [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
}

/**
 * Push on the web build: there is no push service, so the client id is one made and kept by this
 * browser; local notices go through the Notification API when allowed, else as a banner in the page.
 */
/** The browser's push and notice service; notices are titled with the app's name unless they bring a title. */
export function createWebPush(appName = ''): PushService {
  const idEntry = reservedEntry('pushClientId')
  const clientId = () => {
    let id = idEntry.get()
    if (!id) {
      id = newClientId()
      idEntry.set(id)
    }
    return id
  }
  const clicks = heldEvents()
  const receives = heldEvents()
  const channels = channelRegistry()
  const shown = new Set<{ close(): void }>()

  function banner(msg: PushMessage): void {
    if (typeof document === 'undefined' || !document.body) return
    const el = document.createElement('div')
    el.setAttribute('role', 'alert')
    el.style.cssText =
      'position:fixed;left:8px;right:8px;top:calc(8px + env(safe-area-inset-top));z-index:2147483000;background:#fff;border-radius:10px;box-shadow:0 4px 16px rgba(0,0,0,.18);padding:10px 14px;font-size:14px;line-height:1.4;color:#333'
    const title = document.createElement('div')
    title.style.fontWeight = '600'
    title.textContent = msg.title ?? ''
    const body = document.createElement('div')
    body.textContent = msg.content ?? ''
    el.append(title, body)
    const entry = { close: () => el.remove() }
    const timer = setTimeout(() => {
      entry.close()
      shown.delete(entry)
    }, 4000)
    el.addEventListener('click', () => {
      clearTimeout(timer)
      entry.close()
      shown.delete(entry)
      clicks.dispatch(msg)
    })
    document.body.appendChild(el)
    shown.add(entry)
  }

  return {
    getClientIdSync: clientId,
    async getClientId() {
      return clientId()
    },
    onClick: (cb) => clicks.listen(cb),
    onReceive: (cb) => receives.listen(cb),
    createMessage(content, payload, opts = {}) {
      const msg: PushMessage = { title: opts.title ?? appName, content, payload }
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        try {
          const n = new Notification(msg.title ?? '', { body: content, tag: opts.cover ? 'velmo' : undefined, silent: opts.sound === 'none' })
          n.onclick = () => {
            window.focus()
            n.close()
            clicks.dispatch(msg)
          }
          n.onclose = () => shown.delete(n)
          shown.add(n)
          return
        } catch {
          // mobile browsers allow notices only from a service worker; fall back to the page
        }
      }
      banner(msg)
    },
    clearNotices() {
      for (const n of [...shown]) {
        try {
          n.close()
        } catch {}
      }
      shown.clear()
    },
    setPushBadge(_n) {
      // the web build has no push kit with a badge of its own
    },
    createChannel: (ch) => channels.create(ch),
    getChannels: () => channels.list(),
    getChannel: (id) => channels.get(id),
  }
}
