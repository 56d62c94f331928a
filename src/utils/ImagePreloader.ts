import { platform } from '@/platform'

export interface PreloadItem {
  url: string
}

export type PictureInfo = Awaited<ReturnType<typeof platform.media.getImageInfo>>

/** Loads pictures into the runtime's cache ahead of their showing, counting them as they finish. */
export class ImagePreloader {
  /** pictures finished, loaded or failed; counts on across calls */
  progress = 0
  /** length of the list of the latest call */
  total = 0

  /**
   * Starts every picture at once. Resolves with their information in list order, or rejects with
   * the first failure while the others go on loading and counting.
   */
  preload(list: PreloadItem[], onProgress?: (progress: number, total: number) => void): Promise<PictureInfo[]> {
    this.total = list.length
    if (!list.length) return Promise.resolve([])
    const step = () => {
      this.progress += 1
      if (onProgress) {
        try {
          onProgress(this.progress, this.total)
        } catch (e) {
          console.error('ImagePreloader: progress report failed', e)
        }
      }
    }
    return Promise.all(
      list.map((item) =>
        Promise.resolve()
          .then(() => platform.media.getImageInfo({ src: item.url }))
          .then(
            (info) => {
              step()
              return info
            },
            (e) => {
              step()
              throw e
            },
          ),
      ),
    )
  }
}
