/*
 * Opens the camera, lays a full-screen dialog over the page and settles one promise with a picture
 * or a failure code. Capture, cancel button and time limit all end in one closing function, which
 * stops both timers, releases the camera and removes the dialog. A browser without a camera makes
 * start throw instead, so callers handle a rejection as well as a nonzero code.
 */
import { UnavailableError } from '../errors'
import type { FaceCheckResult, FaceCheckService } from './types'
import { livePluginOver } from './live'

/** Failure codes of the browser's face check. */
export const FACE_CHECK_CODES = { ok: 0, cancelled: 1, cameraRefused: 2, timeout: 3 } as const

/**
 * The browser's stand-in for the liveness check: the front camera in a circle, a three-second count,
 * then one captured picture. It does not judge liveness; the server's comparison decides.
 */
export function createWebFaceCheck(): FaceCheckService {
  // Held in a variable so that the plug-in lookup can run the same start, without options and so
  // with the 30000 ms limit.
  const service: FaceCheckService = {
    findLivePlugin: livePluginOver(() => service.start()),
    async start(o = {}) {
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new UnavailableError('faceCheck')
      let stream: MediaStream
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false })
      } catch (err) {
        // No camera at all counts as a missing ability and throws; other rejections, a denied
        // permission among them, become a result code.
        if ((err as DOMException)?.name === 'NotFoundError') throw new UnavailableError('faceCheck')
        return { code: FACE_CHECK_CODES.cameraRefused, msg: '无法使用相机' }
      }
      return new Promise<FaceCheckResult>((resolve) => {
        const root = document.createElement('div')
        root.setAttribute('role', 'dialog')
        root.style.cssText =
          'position:fixed;inset:0;z-index:2147483500;background:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;font-size:16px;color:#333'
        const video = document.createElement('video')
        video.muted = true
        video.playsInline = true
        video.autoplay = true
        video.srcObject = stream
        video.style.cssText = 'width:240px;height:240px;border-radius:50%;object-fit:cover;transform:scaleX(-1);background:#000'
        const tip = document.createElement('div')
        tip.textContent = '请正对屏幕，保持不动'
        const cancel = document.createElement('button')
        cancel.type = 'button'
        cancel.textContent = '取消'
        cancel.style.cssText = 'border:0;background:#f2f2f2;border-radius:20px;padding:8px 28px;font-size:15px'
        root.append(video, tip, cancel)
        document.body.appendChild(root)

        let left = 3
        const finish = (r: FaceCheckResult) => {
          clearInterval(count)
          clearTimeout(limit)
          stream.getTracks().forEach((t) => t.stop())
          root.remove()
          resolve(r)
        }
        // The limit starts once the camera is granted, so time spent on the permission prompt is
        // not counted.
        const limit = setTimeout(() => finish({ code: FACE_CHECK_CODES.timeout, msg: '检测超时' }), o.timeout ?? 30000)
        cancel.addEventListener('click', () => finish({ code: FACE_CHECK_CODES.cancelled, msg: '已取消' }))
        const count = setInterval(() => {
          // Until the video has a size the tick is not counted. After that left goes 2, 1, 0 and
          // the third counted tick takes the picture.
          if (!video.videoWidth) return
          left -= 1
          tip.textContent = left > 0 ? `请正对屏幕，保持不动 ${left}` : '请正对屏幕，保持不动'
          if (left > 0) return
          const canvas = document.createElement('canvas')
          canvas.width = video.videoWidth
          canvas.height = video.videoHeight
          // Drawn at the camera's own size and unmirrored: the flip and the round crop are styles
          // of the preview only.
          canvas.getContext('2d')?.drawImage(video, 0, 0)
          finish({ code: FACE_CHECK_CODES.ok, msg: 'success', image: canvas.toDataURL('image/jpeg', 0.9) })
        }, 1000)
      })
    },
  }
  return service
}
