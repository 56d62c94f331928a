/*
 * Turns browser inputs, elements and recorders into the promise and callback shapes of the media
 * interface. Chosen files, recordings and compressed pictures become session temporary paths
 * through createTempFilePath, and saving or encoding reads such paths back through readFile.
 * Failures of the promise methods' own steps take the form `{ errMsg: 'op:fail reason' }`. The
 * permission service is fetched through a function at the moment of each guarded call, so the
 * media service can be built before that service exists. Recording state lives in one recorder
 * shared by all callers, while each audio player owns its own element and callback lists.
 */
import { platform } from '../index'
import type { PermissionsService } from '../permissions/types'
import { createTempFilePath, getTempFile, readFile } from '../network/files'
import type { AudioPlayer, MediaService, PickedFile, RecorderManager } from './types'

type Fail = { errMsg: string }
/**
 * A string reason goes in as it stands, an Error gives its message, and anything else is converted
 * with String. So fail('chooseImage', 'cancel') gives 'chooseImage:fail cancel'.
 */
const fail = (op: string, why: unknown): Fail => ({
  errMsg: `${op}:fail ${typeof why === 'string' ? why : why instanceof Error ? why.message : String(why)}`,
})

/** Opens the browser's file chooser; rejects "cancel" when the user closes it without a choice. */
function pickFiles(op: string, accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    // Change, cancel and the delayed focus check can each end the same choice. The first one to
    // arrive settles the promise and cleans up; the later ones return at once.
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files && files.length) resolve(files)
      else reject(fail(op, 'cancel'))
    }
    // browsers without the input's cancel event: the page gets the focus back with nothing chosen
    const onFocus = () => setTimeout(() => finish(input.files ? [...input.files] : null), 1000)
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    // Registering in a later task keeps focus changes made during the opening click from counting
    // as the user's return. The handler then waits a second, because focus can come back before
    // the input's change event delivers the files.
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })
}

function loadImage(src: string, crossOrigin = false): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Must be set before src, which starts the load. A picture drawn from another origin without
    // this mode taints the canvas, and exporting it then throws. Addresses such as blob: and data:
    // need no such mode.
    if (crossOrigin && /^https?:/i.test(src) && !src.startsWith(location.origin)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('the picture cannot be read'))
    img.src = src
  })
}

function imageType(src: string): string | undefined {
  // The stored blob's type wins, since a blob: path has no extension to read. Otherwise the type
  // comes from a data: prefix or the extension: 'a/b.JPG?x=1' gives 'jpg' and then 'jpeg'. An
  // address that matches neither gives undefined.
  const t = getTempFile(src)?.type
  if (t?.startsWith('image/')) return t.slice(6).replace('svg+xml', 'svg')
  const m = /^data:image\/([a-z+]+)/i.exec(src) ?? /\.(jpe?g|png|gif|webp|bmp|svg)(?:[?#]|$)/i.exec(src)
  return m ? m[1].toLowerCase().replace('jpg', 'jpeg').replace('svg+xml', 'svg') : undefined
}

function videoMeta(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    // Metadata, an error and the timer all end here, and this promise never rejects. A video whose
    // metadata cannot be read, or takes over five seconds, is still returned to the caller, with
    // zeros for duration and size in pixels.
    const done = (d = 0, w = 0, h = 0) => {
      clearTimeout(timer)
      v.removeAttribute('src')
      resolve({ duration: d, width: w, height: h })
    }
    const timer = setTimeout(() => done(), 5000)
    v.preload = 'metadata'
    // A stream of unknown length reports an infinite duration, which is passed on as 0.
    v.onloadedmetadata = () => done(Number.isFinite(v.duration) ? v.duration : 0, v.videoWidth, v.videoHeight)
    v.onerror = () => done()
    v.src = path
  })
}

/** A full-screen viewer: swipe between pictures, tap to close. */
function showPreview(urls: string[], current: string | number | undefined): void {
  if (!urls.length) return
  // A string is looked up in urls; one that is not in the list gives -1, which is raised to 0, the
  // first picture.
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? urls[0]))
  const overlay = document.createElement('div')
  overlay.setAttribute('role', 'dialog')
  overlay.style.cssText = 'position:fixed;inset:0;z-index:2147482000;background:#000;display:flex;overflow-x:auto;scroll-snap-type:x mandatory'
  const label = document.createElement('div')
  label.style.cssText = 'position:fixed;top:calc(16px + env(safe-area-inset-top));left:0;right:0;text-align:center;color:#fff;font-size:14px;z-index:2147482001;pointer-events:none'
  const update = () => {
    // Each slide is as wide as the overlay, so the nearest index is the scroll offset over the
    // width: 800 / 400 gives 2, shown as '3/5' among five pictures. The lower bound of 1 avoids
    // dividing by zero.
    const i = Math.round(overlay.scrollLeft / Math.max(1, overlay.clientWidth))
    label.textContent = urls.length > 1 ? `${i + 1}/${urls.length}` : ''
  }
  for (const url of urls) {
    const slide = document.createElement('div')
    slide.style.cssText = 'flex:0 0 100%;height:100%;scroll-snap-align:center;display:flex;align-items:center;justify-content:center'
    const img = document.createElement('img')
    img.src = url
    img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain'
    slide.appendChild(img)
    overlay.appendChild(slide)
  }
  const close = () => {
    overlay.remove()
    label.remove()
  }
  overlay.addEventListener('click', close)
  overlay.addEventListener('scroll', update)
  document.body.append(overlay, label)
  // The overlay must already be in the document, as its clientWidth is 0 before that. The direct
  // update afterwards fills the label even when the start is the first picture and no scroll event
  // follows.
  overlay.scrollLeft = start * overlay.clientWidth
  update()
}

function createRecorder(): RecorderManager {
  let onStart: () => void = () => {}
  let onStop: (r: { tempFilePath: string; duration: number }) => void = () => {}
  let onError: (e: Fail) => void = () => {}
  let rec: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let startedAt = 0
  let limit: ReturnType<typeof setTimeout> | null = null
  // Remembers a stop that arrives while the microphone request is still pending, when there is no
  // recorder to stop yet.
  let stopAsked = false
  let starting = false

  // Stopping the tracks gives the microphone back, and clearing rec lets the next start through.
  const release = () => {
    if (limit) clearTimeout(limit)
    limit = null
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    rec = null
  }

  return {
    start(o = {}) {
      // A second start during a recording or a pending request is ignored without a callback.
      if (rec || starting) return
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
        onError({ errMsg: 'record:fail unavailable' })
        return
      }
      starting = true
      stopAsked = false
      navigator.mediaDevices.getUserMedia({ audio: true }).then(
        (s) => {
          starting = false
          stream = s
          const chunks: Blob[] = []
          const r = new MediaRecorder(s)
          rec = r
          r.ondataavailable = (e) => e.data.size && chunks.push(e.data)
          // Duration is wall-clock time since the start. The state is released before the callback
          // runs, so the caller may start a new recording from inside it; the chunks belong to
          // this recording's closure and are unaffected.
          r.onstop = () => {
            const duration = Date.now() - startedAt
            const type = r.mimeType || 'audio/webm'
            const ext = type.includes('mp4') ? 'm4a' : type.includes('ogg') ? 'ogg' : 'webm'
            release()
            onStop({ tempFilePath: createTempFilePath(new Blob(chunks, { type }), `voice.${ext}`), duration })
          }
          r.onerror = () => {
            release()
            onError({ errMsg: 'record:fail recorder error' })
          }
          startedAt = Date.now()
          r.start()
          onStart()
          // Stops by itself after the requested milliseconds, or 60000 when none are given. The
          // state check is needed because calling stop on an inactive recorder throws.
          limit = setTimeout(() => r.state !== 'inactive' && r.stop(), o.duration ?? 60000)
          // Carries out the remembered stop only after start, so the caller still gets onStart
          // followed by onStop.
          if (stopAsked) r.stop()
        },
        (err) => {
          starting = false
          onError(fail('record', (err as DOMException)?.name === 'NotAllowedError' ? 'auth deny' : err))
        },
      )
    },
    stop() {
      if (starting) stopAsked = true
      else if (rec && rec.state !== 'inactive') rec.stop()
    },
    // Each registration replaces the previous callback, and since the recorder is shared, the
    // latest caller receives the events.
    onStart: (cb) => void (onStart = cb),
    onStop: (cb) => void (onStop = cb),
    onError: (cb) => void (onError = cb),
  }
}

function createPlayer(): AudioPlayer {
  const audio = new Audio()
  // Unlike the recorder, the player keeps every callback added. The listeners read these lists
  // when an event fires, so replacing them in destroy silences earlier callbacks.
  const on = { play: [] as (() => void)[], ended: [] as (() => void)[], error: [] as ((e: Fail) => void)[] }
  audio.addEventListener('play', () => on.play.forEach((cb) => cb()))
  audio.addEventListener('ended', () => on.ended.forEach((cb) => cb()))
  audio.addEventListener('error', () => on.error.forEach((cb) => cb({ errMsg: 'audio:fail the clip cannot be played' })))
  return {
    get src() {
      return audio.src
    },
    set src(v: string) {
      audio.src = v
    },
    play() {
      // Playback refused by the browser rejects this promise rather than raising the element's
      // error event, so it is forwarded to the same callbacks.
      audio.play()?.catch?.((err: unknown) => on.error.forEach((cb) => cb(fail('audio', err))))
    },
    pause: () => audio.pause(),
    stop() {
      audio.pause()
      try {
        audio.currentTime = 0
      } catch {}
    },
    destroy() {
      audio.pause()
      audio.removeAttribute('src')
      // Calling load with the source removed makes the element let go of the clip it held.
      audio.load()
      on.play = []
      on.ended = []
      on.error = []
    },
    onPlay: (cb) => void on.play.push(cb),
    onEnded: (cb) => void on.ended.push(cb),
    onError: (cb) => void on.error.push(cb),
  }
}

/** Camera, album, pictures and sound in the browser. */
export function createWebMedia(permissions: () => PermissionsService = () => platform.permissions): MediaService {
  let recorder: RecorderManager | null = null

  return {
    async chooseImage(o = {}) {
      await permissions().explain('chooseImage')
      // A count of 0 or less becomes 1. The input cannot cap a multiple choice, so the surplus is
      // cut afterwards: 12 chosen with the default of 9 keeps the first 9.
      const count = Math.max(1, o.count ?? 9)
      const camera = !!o.sourceType && o.sourceType.length === 1 && o.sourceType[0] === 'camera'
      const files = (await pickFiles('chooseImage', 'image/*', count > 1, camera)).slice(0, count)
      const tempFiles: PickedFile[] = files.map((f) => ({ path: createTempFilePath(f), size: f.size, type: f.type, name: f.name }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    // the browser's file chooser is its system selector: no permission of the app is asked first
    async pickSystemImage(o = {}) {
      const count = Math.max(1, o.count ?? 1)
      const files = (await pickFiles('pickSystemImage', 'image/*', count > 1, false)).slice(0, count)
      const tempFiles: PickedFile[] = files.map((f) => ({ path: createTempFilePath(f), size: f.size, type: f.type, name: f.name }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    // any kind of file, from the browser's own chooser: no permission of the app is asked first
    async chooseFile() {
      const [file] = await pickFiles('chooseFile', '', false, false)
      const tempFile: PickedFile = { path: createTempFilePath(file), size: file.size, type: file.type, name: file.name }
      return { tempFilePath: tempFile.path, tempFile }
    },
    async chooseVideo(o = {}) {
      await permissions().explain('chooseVideo')
      const camera = !!o.sourceType && o.sourceType.length === 1 && o.sourceType[0] === 'camera'
      const [file] = await pickFiles('chooseVideo', 'video/*', false, camera)
      const path = createTempFilePath(file)
      const meta = await videoMeta(path)
      return { tempFilePath: path, size: file.size, ...meta }
    },
    async getImageInfo({ src }) {
      try {
        const img = await loadImage(src)
        return { width: img.naturalWidth, height: img.naturalHeight, path: src, type: imageType(src) }
      } catch (err) {
        throw fail('getImageInfo', err)
      }
    },
    async compressImage({ src, quality = 80, width, height }) {
      try {
        const img = await loadImage(src, true)
        const w0 = img.naturalWidth
        const h0 = img.naturalHeight
        // A missing side follows the picture's proportions: 4000x3000 with width 1000 gives height
        // 750. With neither side the size stays; with both, the picture is stretched to fit them.
        const w = width ?? (height ? Math.round((w0 * height) / h0) : w0)
        const h = height ?? (width ? Math.round((h0 * width) / w0) : h0)
        const canvas = document.createElement('canvas')
        canvas.width = w
        canvas.height = h
        const ctx = canvas.getContext('2d')
        if (!ctx) throw new Error('no canvas')
        ctx.drawImage(img, 0, 0, w, h)
        // Quality is a percentage clamped to 0.01 to 1, so 80 becomes 0.8 and 0 becomes 0.01. The
        // output is JPEG whatever the source was.
        const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', Math.min(1, Math.max(0.01, quality / 100))))
        if (!blob) throw new Error('the picture cannot be encoded')
        return { tempFilePath: createTempFilePath(blob, 'compressed.jpg') }
      } catch (err) {
        throw fail('compressImage', err)
      }
    },
    async saveImageToPhotosAlbum({ filePath }) {
      await permissions().explain('saveImageToPhotosAlbum')
      // the browser's nearest thing to the album: a download of the picture
      const a = document.createElement('a')
      let revoke: string | null = null
      try {
        const blob = await readFile(filePath)
        // This address is separate from the temporary path, so revoking it later leaves filePath
        // usable. The revocation waits ten seconds because the download may still be reading after
        // the click.
        revoke = URL.createObjectURL(blob)
        a.href = revoke
        a.download = `velmo_${Date.now()}.${(blob.type.split('/')[1] ?? 'jpg').replace('jpeg', 'jpg')}`
      } catch {
        // a picture of another origin that will not be read: let the browser download it by its address
        if (!/^https?:/i.test(filePath)) throw fail('saveImageToPhotosAlbum', 'the picture cannot be read')
        a.href = filePath
        a.download = ''
        a.target = '_blank'
        a.rel = 'noopener'
      }
      document.body.appendChild(a)
      a.click()
      a.remove()
      if (revoke) setTimeout(() => URL.revokeObjectURL(revoke!), 10000)
    },
    previewImage({ urls, current }) {
      showPreview(urls, current)
    },
    async readAsDataURL({ filePath }) {
      try {
        const blob = await readFile(filePath)
        return await new Promise<string>((resolve, reject) => {
          const reader = new FileReader()
          reader.onload = () => resolve(String(reader.result))
          reader.onerror = () => reject(reader.error ?? new Error('the file cannot be read'))
          reader.readAsDataURL(blob)
        })
      } catch (err) {
        throw fail('readAsDataURL', err)
      }
    },
    getRecorderManager() {
      recorder ??= createRecorder()
      return recorder
    },
    createAudioPlayer: createPlayer,
  }
}
