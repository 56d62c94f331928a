import { platform } from '../index'
import type { FeedbackService } from '../feedback/types'
import type { GuardedOperation, PermissionKind, PermissionState, PermissionsService } from './types'

/** The permission each guarded operation needs. */
export const OPERATION_PERMISSION: Record<GuardedOperation, PermissionKind> = {
  chooseImage: 'camera',
  chooseVideo: 'camera',
  saveImageToPhotosAlbum: 'album',
  getLocation: 'location',
}

const QUERY_NAME: Partial<Record<PermissionKind, string>> = {
  camera: 'camera',
  location: 'geolocation',
  notification: 'notifications',
  record: 'microphone',
}

/** The browser's state of a permission, or null where the browser has no such permission to ask. */
async function query(kind: PermissionKind): Promise<PermissionState | null> {
  // a browser's notices are its banners: the one switch stands for both
  if ((kind === 'notification' || kind === 'bannerAlert') && typeof Notification !== 'undefined') {
    return Notification.permission === 'default' ? 'undetermined' : (Notification.permission as PermissionState)
  }
  const name = QUERY_NAME[kind]
  if (!name || typeof navigator === 'undefined' || !navigator.permissions?.query) return null
  try {
    const s = await navigator.permissions.query({ name: name as PermissionName })
    return s.state === 'prompt' ? 'undetermined' : (s.state as PermissionState)
  } catch {
    // a name this browser does not know
    return null
  }
}

async function prompt(kind: PermissionKind): Promise<PermissionState> {
  try {
    if (kind === 'location') {
      if (!navigator.geolocation) return 'denied'
      return await new Promise((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve('granted'),
          (e) => resolve(e.code === 1 ? 'denied' : 'undetermined'),
          { timeout: 30000 },
        ),
      )
    }
    if (kind === 'camera' || kind === 'record') {
      if (!navigator.mediaDevices?.getUserMedia) return 'denied'
      const stream = await navigator.mediaDevices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true })
      stream.getTracks().forEach((t) => t.stop())
      return 'granted'
    }
    if (kind === 'notification' || kind === 'bannerAlert') {
      if (typeof Notification === 'undefined') return 'denied'
      const p = await Notification.requestPermission()
      return p === 'default' ? 'undetermined' : (p as PermissionState)
    }
    // picking from the album needs no permission in a browser
    return 'granted'
  } catch (err) {
    return (err as DOMException)?.name === 'NotAllowedError' ? 'denied' : 'undetermined'
  }
}

/**
 * The browser's permissions, with the app's explanation shown (as a dialog the user confirms) ahead of
 * the first prompt of each guarded operation.
 */
export function createWebPermissions(feedback: () => FeedbackService = () => platform.feedback): PermissionsService {
  const texts = new Map<GuardedOperation, string>()
  const explained = new Set<GuardedOperation>()

  const service: PermissionsService = {
    registerExplanation(op, text) {
      texts.set(op, text)
    },
    getExplanation: (op) => texts.get(op),
    async explain(op) {
      const text = texts.get(op)
      if (!text || explained.has(op)) return
      if ((await query(OPERATION_PERMISSION[op])) === 'granted') return
      explained.add(op)
      await feedback().showModal({ title: '权限说明', content: text, showCancel: false, confirmText: '知道了' })
    },
    async check(kind) {
      // what the browser cannot ask about, it does not withhold
      return (await query(kind)) ?? 'granted'
    },
    async request(kind, op) {
      if (op) await service.explain(op)
      const now = await query(kind)
      if (now === 'granted' || now === 'denied') return now
      return prompt(kind)
    },
    openSettings(_target) {
      // a web page cannot open the system's settings; the browser's site settings hold these switches
      feedback().showToast({ title: '请在浏览器的网站设置中修改权限', icon: 'none', duration: 2500 })
    },
  }
  return service
}
