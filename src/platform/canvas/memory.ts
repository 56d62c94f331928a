import type { CanvasService, PosterHandle, PosterLayout, RenderOptions } from './types'

export interface MemoryPoster extends PosterHandle {
  readonly el: HTMLElement
  readonly layout: PosterLayout
  /** the options of every render, in order */
  readonly renders: RenderOptions[]
  readonly destroyed: boolean
}

export interface MemoryCanvas extends CanvasService {
  /** Every poster drawn, in order. */
  readonly posters: MemoryPoster[]
  /** The next draw (or render of any poster) fails with the text. */
  failNext(op: 'drawPoster' | 'render', errMsg?: string): void
}

/** The painter double: records the posters drawn and renders them into made-up file paths. */
export function createMemoryCanvas(): MemoryCanvas {
  const posters: MemoryPoster[] = []
  const failures: Record<'drawPoster' | 'render', string[]> = { drawPoster: [], render: [] }
  let n = 0
  const failed = (op: 'drawPoster' | 'render') => {
    const errMsg = failures[op].shift()
    if (errMsg !== undefined) throw { errMsg }
  }
  return {
    posters,
    failNext(op, errMsg = `${op}:fail`) {
      failures[op].push(errMsg)
    },
    async drawPoster(el, layout) {
      failed('drawPoster')
      let destroyed = false
      const renders: RenderOptions[] = []
      const poster: MemoryPoster = {
        el,
        layout,
        renders,
        get destroyed() {
          return destroyed
        },
        async render(o = {}) {
          renders.push(o)
          failed('render')
          return { tempFilePath: `blob:memory/poster-${++n}.${o.fileType === 'png' ? 'png' : 'jpg'}` }
        },
        destroy() {
          destroyed = true
        },
      }
      posters.push(poster)
      return poster
    },
  }
}
