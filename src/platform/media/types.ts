export interface PickedFile {
  /** an address readable by uploads and <img>: blob: URL in the browser */
  path: string
  size: number
  type?: string
  name?: string
}

export interface RecorderManager {
  start(o?: { duration?: number; format?: string }): void
  stop(): void
  onStart(cb: () => void): void
  onStop(cb: (res: { tempFilePath: string; duration: number }) => void): void
  onError(cb: (err: { errMsg: string }) => void): void
}

export interface AudioPlayer {
  src: string
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onPlay(cb: () => void): void
  onEnded(cb: () => void): void
  onError(cb: (err: { errMsg: string }) => void): void
}

export interface MediaService {
  /** Rejects `{ errMsg }` when cancelled or refused. */
  chooseImage(o?: { count?: number; sizeType?: string[]; sourceType?: ('album' | 'camera')[] }): Promise<{ tempFilePaths: string[]; tempFiles: PickedFile[] }>
  /**
   * The system's own photo selector (one picture unless told), which needs no album permission and
   * applies no size limit. Rejects `{ errMsg }` when cancelled or refused.
   */
  pickSystemImage(o?: { count?: number; orientation?: 'portrait' | 'landscape' }): Promise<{ tempFilePaths: string[]; tempFiles: PickedFile[] }>
  chooseVideo(o?: { sourceType?: ('album' | 'camera')[]; maxDuration?: number }): Promise<{ tempFilePath: string; duration: number; size: number; width: number; height: number }>
  /** The system's file chooser for one file of any kind. Rejects `{ errMsg }` when cancelled. */
  chooseFile(): Promise<{ tempFilePath: string; tempFile: PickedFile }>
  getImageInfo(o: { src: string }): Promise<{ width: number; height: number; path: string; type?: string }>
  compressImage(o: { src: string; quality?: number; width?: number; height?: number }): Promise<{ tempFilePath: string }>
  saveImageToPhotosAlbum(o: { filePath: string }): Promise<void>
  previewImage(o: { urls: string[]; current?: string | number }): void
  /** The file's content as a data address with base64 content; rejects `{ errMsg }` when it cannot be read. */
  readAsDataURL(o: { filePath: string }): Promise<string>
  getRecorderManager(): RecorderManager
  createAudioPlayer(): AudioPlayer
}
