import { events, platform } from '@/platform'
import { currentUser, hasSession } from '../../src/account'
import type { NavigationHooks } from '../../src/platform/navigation'
import type { TabBarService } from '../../src/platform/tabBar'
import { getSystemInfo, getSystemInfoSync } from '../../src/platform/system'
import { isActive, onActivation, onOnlineChange, onResize } from '../../src/platform/pageEvents'
import { scheduleBadges } from './badges'
import { switchQuery } from './chatAddress'
import { extensions } from './extensions'
import { openChatDatabase } from './indexDB'
import { emitMsg, offMsg, onMsg, setEmitGuard } from './intake'
import { followOpenConversation, getCloudMsg, installSync, onNotification, rereadNotifications, useNotifier } from './sync'
import { kitCloud, type PushMessage } from './kitCloud'
import { layoutAtStart, wideAfterResize } from './layout'
import { msgTypes } from './msgTypes'
import { Notifier, type NoticeApi } from './notifier'
import { clearData, imData, makeAudio, parlo } from './parlo'
import { watchLogins, type LoginCount } from './logins'
import { checkVersion, STORAGE_VERSION } from './storageVersion'
import { startTabLock, type LockChannel, type TabLock } from './tabLock'
import { activation, reportError, shortcutKey } from './utils'
import { chatConfig } from '../../src/config'

export const OFFLINE_TITLE = 'parlo（已掉线）'

/** What the start needs of the shell around it. */
export interface CoreShell {
  tabBar: TabBarService
  navigation: NavigationHooks
  /** the logins counted since the launch (else counted from the start's own beginning) */
  logins?: LoginCount
  /**
   * Turns the host's session into one of the chat, for a start on a page that does not do so itself
   * (only the entry page does): run when no live account session is stored.
   */
  signIn?: () => Promise<void>
}

let notifier: Notifier | null = null

/** The desktop notifier (made at the core's start). */
export function getNotifier(): Notifier | null {
  return notifier
}

const pushListener = (msg: PushMessage) => {
  if (parlo.isDisabled) return
  const type = msg?.data?.payload?.type
  if (type === 'parlo') emitMsg(msg)
  else if (type === 'parlo-notification') void onNotification(msg.data.payload)
}

// the core's own intake listens first, before any page's
installSync()
useNotifier(getNotifier)
setEmitGuard(() => ({ disabled: parlo.isDisabled, deviceId: parlo.systemInfo.deviceId }))

let socketOpenings = 0

let offlineShown = false
let lock: TabLock | null = null

/** This tab goes offline: its database closes, intake stops, and it offers to take the chat back. */
function goOffline(): void {
  parlo.indexDB?.close()
  parlo.isDisabled = true
  setTimeout(() => (document.title = OFFLINE_TITLE), 1000)
  // a further order while the dialog is up does not stack a second one
  if (offlineShown) return
  offlineShown = true
  void platform.feedback.showModal({ title: '掉线提醒', content: '已在其他页面发起会话，当前页面已掉线', showCancel: false, confirmText: '重新连接' }).then(() => {
    offlineShown = false
    lock?.closeOthers()
    location.reload()
  })
}

/** Escape closes the runtime's picture preview while it is open. */
function escapeClosesPreview(): void {
  const media = platform.media
  const open = media.previewImage.bind(media)
  media.previewImage = (o) => {
    open(o)
    const overlay = [...document.querySelectorAll<HTMLElement>('body > [role="dialog"]')].pop()
    if (!overlay) return
    const remove = shortcutKey({ key: 'Escape' }, () => overlay.click(), 0)
    overlay.addEventListener('click', remove, { once: true })
  }
}

/** The core's start, in its order; launch does not wait for it. */
export async function initParlo(shell: CoreShell): Promise<void> {
  // a login that ends while the start waits for the database still initialises the data (below)
  const logins = shell.logins ?? watchLogins()
  // without it, nothing would ever initialise the data of a start away from the entry page
  if (shell.signIn && !hasSession()) shell.signIn().catch((e) => console.error('[parlo] the chat login failed', e))

  checkVersion(STORAGE_VERSION)
  msgTypes.registerTypes()
  const Channel = (globalThis as { BroadcastChannel?: new (name: string) => LockChannel }).BroadcastChannel
  lock = startTabLock({ channel: Channel ? new Channel('parlo-onlyOneWebTab') : null, onClose: goOffline })

  notifier = new Notifier({
    Notice: typeof Notification === 'undefined' ? null : (Notification as unknown as NoticeApi),
    document,
    focusWindow: () => window.focus(),
    userAgent: navigator.userAgent,
    invokeExts: extensions.invokeExts,
    toChat: (id) => events.emit('parlo-toChat', id),
    onActivate: (fn) => activation.activate.add(fn),
    defaultIcon: chatConfig.noticeIcon,
  })

  if (!globalThis.indexedDB) {
    await platform.feedback.showModal({ content: "Your browser doesn't support a stable version of IndexedDB. Such and such feature will not be available.", showCancel: false })
  } else {
    try {
      parlo.indexDB = await openChatDatabase(indexedDB, () => console.info('[parlo] the database is held by another tab: waiting for it'))
    } catch (e) {
      await platform.feedback.showModal({ content: JSON.stringify(e instanceof Error ? { name: e.name, message: e.message } : e), showCancel: false })
    }
  }

  window.addEventListener('error', (e) => reportError(e.error ?? e.message, 'uncaught'))
  window.addEventListener('unhandledrejection', (e) => reportError(e.reason, 'unhandled rejection'))

  parlo.networkConnected = navigator.onLine
  onOnlineChange((online) => (parlo.networkConnected = online))

  // the logins the data init below already saw
  let covered = 0
  if (hasSession()) {
    covered = logins.count
    await imData.init()
  } else console.info('[parlo] the account login has expired')

  logins.stop()
  events.on('kit-login-success', () => void imData.init())
  if (logins.count > covered) void imData.init()

  imData.onInitAfter(async () => {
    try {
      const { data } = await kitCloud().get<{ id: string; unread_count: number }>('parlo-conversation', {
        // a flag the back end never set counts as off
        where: { user_id: currentUser._id, unread_count: { $gt: 0 }, hidden: { $neq: true }, leave: { $neq: true }, mute: { $neq: true } },
        field: ['id', 'unread_count', 'group_id'],
        limit: 1000,
      })
      parlo.conversation.cloudUnreadCountObj = Object.fromEntries(data.map((r) => [r.id, r.unread_count]))
    } catch (e) {
      console.error('[parlo] reading the unread counts failed', e)
    }
    kitCloud().offPush(pushListener)
    kitCloud().onPush(pushListener)
  })

  kitCloud().onSocketState((open) => {
    if (open) socketOpenings++
    parlo.socketConnectState = open
    if (socketOpenings > 1 && !parlo.isDisabled) {
      void getCloudMsg()
      // notifications pushed while the socket was down come only this way
      if (open) void rereadNotifications()
    }
  })

  onActivation((active) => {
    parlo.appActivateState = active
    parlo.ext.appIsActive = active
    for (const fn of active ? activation.activate : activation.deactivate) fn()
  })
  parlo.ext.appIsActive = isActive()

  followOpenConversation()
  events.on('kit-logout', clearData)
  parlo.getCloudMsg = getCloudMsg
  parlo.onMsg = onMsg
  parlo.offMsg = offMsg
  setInterval(() => (parlo.heartbeat = Date.now()), 1000)

  parlo.isWidescreen = window.innerWidth > 960
  makeAudio()
  const applyLayout = (info: ReturnType<typeof getSystemInfoSync>) => {
    parlo.systemInfo = info
    Object.assign(parlo, layoutAtStart(info))
  }
  applyLayout(getSystemInfoSync())
  getSystemInfo().then(applyLayout, (e) => console.warn('[parlo] reading the system information failed', e))
  onResize(({ width, height }) => {
    parlo.isWidescreen = wideAfterResize(width)
    parlo.systemInfo = { ...parlo.systemInfo, windowHeight: height }
  })

  shell.navigation.afterEach(() => scheduleBadges(shell.tabBar, () => ({ conversation: parlo.conversation.unreadCount, notification: parlo.notification.unreadCount })))
  shell.navigation.beforeSwitchTab((url) => {
    if (url.includes('/parlo/pages/index/index') && parlo.matches) events.emit('parlo-toChat', switchQuery(url))
  })

  // the highest keyboard seen: the chat's panels open as high
  platform.device.onKeyboardHeightChange(({ height }) => {
    if (height > parlo.keyboardMaxHeight) parlo.keyboardMaxHeight = height
  })

  shortcutKey({ key: 'Escape' }, () => (extensions.hasExt('ui-esc') ? extensions.invokeExts('ui-esc') : false), 1000)
  if (parlo.systemInfo.hostOS === 'windows') document.body.classList.add('windows')
  escapeClosesPreview()
}
