/*
 * Stands in for the device's pickers, recorder and audio player, keeping all state in memory. A
 * test queues picks and failures first; a later call logs itself, asks for the permission
 * explanation where the operation has one, throws a queued failure if there is one, and only then
 * takes a queued pick or a default. Recorder and players have no clock: a clip or a track ends
 * when stop or a trigger method is called.
 */
import { platform } from '../index'
import type { PermissionsService } from '../permissions/types'
import type { AudioPlayer, MediaService, PickedFile, RecorderManager } from './types'

type Op = 'chooseImage' | 'pickSystemImage' | 'chooseVideo' | 'chooseFile' | 'getImageInfo' | 'compressImage' | 'saveImageToPhotosAlbum' | 'readAsDataURL'
type Video = { tempFilePath: string; duration: number; size: number; width: number; height: number }

export interface MemoryRecorder extends RecorderManager {
  readonly recording: boolean
  /** What the next stop reports (a clip of 3000 ms unless told). */
  setClip(clip: { tempFilePath: string; duration: number }): void
  triggerError(errMsg?: string): void
}

export interface MemoryAudioPlayer extends AudioPlayer {
  /** The sources played, in order. */
  readonly played: string[]
  readonly playing: boolean
  readonly destroyed: boolean
  triggerEnded(): void
  triggerError(errMsg?: string): void
}

export interface MemoryMedia extends MediaService {
  /** Every call with its options, in order. */
  readonly calls: { method: string; options: unknown }[]
  /** Pictures saved to the album, by path. */
  readonly saved: string[]
  readonly previews: { urls: string[]; current?: string | number }[]
  readonly players: MemoryAudioPlayer[]
  readonly recorder: MemoryRecorder
  /** The pictures the next chooseImage picks (by path, or whole records); without one it picks one picture. */
  pickImages(files: (string | PickedFile)[]): void
  /** The video the next chooseVideo picks. */
  pickVideo(video: Partial<Video>): void
  /** The file the next chooseFile picks; without one it picks a small document. */
  pickFile(file: PickedFile): void
  /** The user closes the next chooser of the operation without choosing. */
  cancelNext(op: 'chooseImage' | 'pickSystemImage' | 'chooseVideo' | 'chooseFile'): void
  /** The next call of the operation fails with the text. */
  failNext(op: Op, errMsg?: string): void
  /** What getImageInfo answers for a source (100×100 unless told). */
  setImageInfo(src: string, info: { width: number; height: number; path?: string; type?: string }): void
}

/** The media double: picks as programmed, records saves, previews, recordings and playback. */
export function createMemoryMedia(permissions: () => PermissionsService = () => platform.permissions): MemoryMedia {
  const calls: { method: string; options: unknown }[] = []
  const saved: string[] = []
  const previews: MemoryMedia['previews'] = []
  const players: MemoryAudioPlayer[] = []
  const imagePicks: PickedFile[][] = []
  const videoPicks: Video[] = []
  const filePicks: PickedFile[] = []
  const failures = new Map<Op, string[]>()
  const infos = new Map<string, { width: number; height: number; path?: string; type?: string }>()
  // One counter numbers the made-up paths of pictures, videos and files alike, so a default video
  // followed by a default picture gives video-1 and image-2.
  let n = 0

  // Takes the oldest queued text of the operation and throws it as a plain object with errMsg, not
  // as an Error. Cancellations share this queue: failNext and then cancelNext make the first call
  // fail and the second end as cancelled. The test against undefined lets an empty text fail too.
  const failed = (op: Op) => {
    const queue = failures.get(op)
    const errMsg = queue?.shift()
    if (errMsg !== undefined) throw { errMsg }
  }
  const record = (method: string, options: unknown) => calls.push({ method, options })

  // Stays in force over later stops until setClip replaces it.
  let clip = { tempFilePath: 'blob:memory/voice-1', duration: 3000 }
  // One callback per event: a later onStop replaces the earlier one. The empty functions let the
  // recorder run before any is registered.
  const rec = { start: () => {}, stop: (_r: { tempFilePath: string; duration: number }) => {}, error: (_e: { errMsg: string }) => {} }
  let recording = false
  const recorder: MemoryRecorder = {
    get recording() {
      return recording
    },
    setClip: (c) => void (clip = c),
    triggerError(errMsg = 'record:fail') {
      recording = false
      rec.error({ errMsg })
    },
    start(o) {
      record('recorder.start', o)
      recording = true
      rec.start()
    },
    stop() {
      record('recorder.stop', undefined)
      if (!recording) return
      // Cleared before the callback, so a listener that reads recording sees false and may start
      // again at once.
      recording = false
      rec.stop(clip)
    },
    onStart: (cb) => void (rec.start = cb),
    onStop: (cb) => void (rec.stop = cb),
    onError: (cb) => void (rec.error = cb),
  }

  return {
    calls,
    saved,
    previews,
    players,
    recorder,
    pickImages(files) {
      imagePicks.push(files.map((f) => (typeof f === 'string' ? { path: f, size: 1024, type: 'image/jpeg' } : f)))
    },
    pickVideo(v) {
      // Given fields override the defaults, as they are spread last. The counter advances even
      // when the caller brings its own path.
      videoPicks.push({ tempFilePath: `blob:memory/video-${++n}`, duration: 10, size: 1 << 20, width: 720, height: 1280, ...v })
    },
    pickFile: (file) => void filePicks.push(file),
    cancelNext(op) {
      failures.set(op, [...(failures.get(op) ?? []), `${op}:fail cancel`])
    },
    failNext(op, errMsg = `${op}:fail`) {
      failures.set(op, [...(failures.get(op) ?? []), errMsg])
    },
    setImageInfo: (src, info) => void infos.set(src, info),

    async chooseImage(o = {}) {
      record('chooseImage', o)
      // The service is looked up at each call, because the platform object is filled only at
      // start-up. If explain rejects, the queued failure and the queued pictures stay for the next
      // call.
      await permissions().explain('chooseImage')
      failed('chooseImage')
      // One call uses up one pickImages set. With three pictures queued and a count of 1, the
      // first is returned and the other two are dropped. An empty set gives an empty choice, not
      // the default picture.
      const files = (imagePicks.shift() ?? [{ path: `blob:memory/image-${++n}`, size: 1024, type: 'image/jpeg' }]).slice(0, o.count ?? 9)
      return { tempFilePaths: files.map((f) => f.path), tempFiles: files }
    },
    // the system selector picks from the same programmed pictures as the image picker
    async pickSystemImage(o = {}) {
      record('pickSystemImage', o)
      // No permission explanation is asked for here, unlike in chooseImage.
      failed('pickSystemImage')
      const files = (imagePicks.shift() ?? [{ path: `blob:memory/image-${++n}`, size: 1024, type: 'image/jpeg' }]).slice(0, o.count ?? 1)
      return { tempFilePaths: files.map((f) => f.path), tempFiles: files }
    },
    async chooseFile() {
      record('chooseFile', undefined)
      failed('chooseFile')
      const tempFile = filePicks.shift() ?? { path: `blob:memory/file-${++n}`, size: 2048, type: 'application/pdf', name: 'proof.pdf' }
      return { tempFilePath: tempFile.path, tempFile }
    },
    async chooseVideo(o = {}) {
      record('chooseVideo', o)
      await permissions().explain('chooseVideo')
      failed('chooseVideo')
      return videoPicks.shift() ?? { tempFilePath: `blob:memory/video-${++n}`, duration: 10, size: 1 << 20, width: 720, height: 1280 }
    },
    async getImageInfo(o) {
      record('getImageInfo', o)
      failed('getImageInfo')
      // Looked up, not used up: the same answer serves each later call for this source.
      const info = infos.get(o.src) ?? { width: 100, height: 100 }
      return { width: info.width, height: info.height, path: info.path ?? o.src, type: info.type }
    },
    async compressImage(o) {
      record('compressImage', o)
      failed('compressImage')
      return { tempFilePath: `${o.src}#compressed` }
    },
    async saveImageToPhotosAlbum(o) {
      record('saveImageToPhotosAlbum', o)
      await permissions().explain('saveImageToPhotosAlbum')
      failed('saveImageToPhotosAlbum')
      // Reached only when neither the explanation nor a queued failure threw, so saved holds
      // successful saves, while calls also lists the failed ones.
      saved.push(o.filePath)
    },
    previewImage(o) {
      record('previewImage', o)
      // The list is copied, so a caller that changes its array afterwards does not alter the
      // record.
      previews.push({ urls: [...o.urls], current: o.current })
    },
    async readAsDataURL(o) {
      record('readAsDataURL', o)
      failed('readAsDataURL')
      // a data address that names the file it was read from
      return `data:image/jpeg;base64,${btoa(o.filePath)}`
    },
    getRecorderManager: () => recorder,
    createAudioPlayer() {
      // Lists, unlike the recorder's single callbacks: each added listener is called, in the order
      // added.
      const on = { play: [] as (() => void)[], ended: [] as (() => void)[], error: [] as ((e: { errMsg: string }) => void)[] }
      let playing = false
      let destroyed = false
      const player: MemoryAudioPlayer = {
        src: '',
        played: [],
        get playing() {
          return playing
        },
        get destroyed() {
          return destroyed
        },
        play() {
          playing = true
          // Notes the source as it is at this moment, so one player given a new src between plays
          // lists both. Resuming after a pause adds the source again.
          player.played.push(player.src)
          on.play.forEach((cb) => cb())
        },
        pause: () => void (playing = false),
        stop: () => void (playing = false),
        destroy() {
          playing = false
          destroyed = true
        },
        onPlay: (cb) => void on.play.push(cb),
        onEnded: (cb) => void on.ended.push(cb),
        onError: (cb) => void on.error.push(cb),
        triggerEnded() {
          // Cleared before the listeners run, so one that plays the next track from its ended
          // callback leaves playing true.
          playing = false
          on.ended.forEach((cb) => cb())
        },
        triggerError(errMsg = 'audio:fail') {
          playing = false
          on.error.forEach((cb) => cb({ errMsg }))
        },
      }
      players.push(player)
      return player
    },
  }
}
