/**
 * Desktop notices of incoming messages while the app is not active, and the document title that
 * flashes until the user comes back.
 */

export const FLASH_MS = 300
export const NEW_MESSAGE_TITLE = '【收到新消息】'
// the brackets around five ideographic spaces: the second phase of the flash, as wide as the first
export const BLANK_TITLE = '【' + '\u3000'.repeat(5) + '】'
export const PERMISSION_LAYER_ID = 'requestPushPermission'

export interface NoticeOption {
  body?: string
  icon?: string
  conversation_id?: string
  [more: string]: unknown
}

/** A notice as the notifier keeps it. */
export interface ShownNotice {
  close(): void
  onclick: ((ev: Event) => void) | null
  onerror: ((ev: Event) => void) | null
}

/** The browser's Notification class, as far as the notifier uses it. */
export interface NoticeApi {
  readonly permission: NotificationPermission
  requestPermission(): Promise<NotificationPermission>
  new (title: string, options?: NotificationOptions): ShownNotice
}

export interface NotifierDeps {
  /** the browser's notices, or null when it has none */
  Notice: NoticeApi | null
  document: Document
  focusWindow(): void
  userAgent: string
  /** every result of the extension point's extensions */
  invokeExts(name: string, ...args: unknown[]): unknown[]
  /** a click on a notice of a conversation */
  toChat(conversationId: string): void
  /** registers a step run at every activation of the page */
  onActivate(fn: () => void): void
  defaultIcon: () => string
}

export class Notifier {
  setBrowserTitleInterval: ReturnType<typeof setInterval> | false = false
  oldBrowserTitle: string
  notificationList: ShownNotice[] = []
  private readonly deps: NotifierDeps

  constructor(deps: NotifierDeps) {
    this.deps = deps
    this.oldBrowserTitle = deps.document.title
    const Notice = deps.Notice
    if (!Notice) {
      console.warn('[parlo] this browser has no desktop notices')
      return
    }
    if (Notice.permission !== 'denied' && Notice.permission !== 'granted') this.requestPermission()
    deps.onActivate(() => {
      if (this.setBrowserTitleInterval === false) return
      this.recoverTitle()
      this.closeAllNotification()
    })
  }

  /** Closes every notice shown; the list is emptied, so a closed notice is not held (or closed) again. */
  closeAllNotification(): void {
    const shown = this.notificationList
    this.notificationList = []
    for (const n of shown) {
      try {
        n.close()
      } catch (e) {
        console.warn('[parlo] closing a notice failed', e)
      }
    }
  }

  private isSafari(): boolean {
    const ua = this.deps.userAgent.toLowerCase()
    return ua.includes('safari') && !ua.includes('chrome')
  }

  /** Asks for the permission (in Safari through a layer of its own, since it asks only on a click); nothing waits for the answer. */
  requestPermission(granted?: () => void): void {
    const Notice = this.deps.Notice
    if (!Notice) return
    const ask = () =>
      Notice.requestPermission().then(
        (p) => {
          if (p === 'granted') granted?.()
        },
        (e) => console.warn('[parlo] asking for the notice permission failed', e),
      )
    if (!this.isSafari()) {
      void ask()
      return
    }
    const doc = this.deps.document
    if (doc.getElementById(PERMISSION_LAYER_ID)) return
    const layer = doc.createElement('div')
    layer.id = PERMISSION_LAYER_ID
    layer.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center'
    const box = doc.createElement('div')
    box.style.cssText = 'background:#fff;border-radius:8px;padding:20px;min-width:240px;text-align:center'
    const text = doc.createElement('p')
    text.textContent = '请先设置授权使用浏览器消息通知'
    const close = doc.createElement('button')
    close.type = 'button'
    close.textContent = '关闭'
    const set = doc.createElement('button')
    set.type = 'button'
    set.textContent = '设置'
    set.className = 'primary'
    set.style.cssText = 'margin-left:12px;color:#fff;background:#38bc48;border:0;border-radius:4px;padding:4px 12px'
    close.onclick = () => layer.remove()
    set.onclick = () => {
      layer.remove()
      void ask()
    }
    box.append(text, close, set)
    layer.append(box)
    doc.body.append(layer)
  }

  private flashTitle(): void {
    const wanted = !this.deps.invokeExts('ui-flash-title-bar').some((r) => r === false)
    if (!wanted || this.setBrowserTitleInterval !== false) return
    const doc = this.deps.document
    this.oldBrowserTitle = doc.title
    const base = this.oldBrowserTitle
    let first = true
    const tick = () => {
      doc.title = (first ? NEW_MESSAGE_TITLE : BLANK_TITLE) + base
      first = !first
    }
    this.setBrowserTitleInterval = setInterval(tick, FLASH_MS)
  }

  /** A notice of a new message; the title flashes even where no notice may be shown. */
  async create(title = '通知标题', option: NoticeOption = { icon: this.deps.defaultIcon() }): Promise<void> {
    this.flashTitle()
    const Notice = this.deps.Notice
    if (!Notice) return
    // read afresh after asking: an answer given at once counts
    const permission = () => Notice.permission
    if (permission() !== 'granted') {
      this.requestPermission()
      if (permission() !== 'granted') {
        console.warn('[parlo] the user has not allowed desktop notices')
        return
      }
    }
    const allowed = await Promise.all(this.deps.invokeExts('ui-notification-permission'))
    if (allowed.some((r) => r === false)) return
    let notice: ShownNotice
    try {
      notice = new Notice(title, option as NotificationOptions)
    } catch (e) {
      console.error('[parlo] showing a notice failed', e)
      return
    }
    this.notificationList.push(notice)
    notice.onclick = (ev) => {
      ev.preventDefault()
      this.deps.invokeExts('ui-notification-clicked', option)
      this.recoverTitle()
      this.deps.focusWindow()
      this.closeAllNotification()
      if (option.conversation_id) this.deps.toChat(option.conversation_id)
    }
    notice.onerror = (ev) => console.error('[parlo] a notice failed', ev)
  }

  /** Stops the flashing and puts the title back. */
  recoverTitle(): void {
    if (this.setBrowserTitleInterval !== false) clearInterval(this.setBrowserTitleInterval)
    this.setBrowserTitleInterval = false
    this.deps.document.title = this.oldBrowserTitle
  }
}
