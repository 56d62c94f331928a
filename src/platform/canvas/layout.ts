import type { PosterImage, PosterItem, PosterLayout, PosterQrCode, PosterText } from './types'

/** A box in rpx, from the card's top left corner. */
export interface Box {
  x: number
  y: number
  width: number
  height: number
}

export type PlacedItem =
  | { kind: 'image'; item: PosterImage; box: Box }
  /** `box` is the text's band (or its line, without a band); the text is centred in it */
  | { kind: 'text'; item: PosterText; box: Box; radius: number }
  /** `box` is the code's ground, `code` the code itself, `logo` the picture's ground and the picture */
  | { kind: 'qrcode'; item: PosterQrCode; box: Box; code: Box; logo: { ground: Box; picture: Box } | null }

/** The width of a text at a size (in the layout's units) and weight. */
export type MeasureText = (text: string, fontSize: number, fontWeight: 'normal' | 'bold') => number

export const lineHeightOf = (t: PosterText): number => t.lineHeight ?? Math.round(t.fontSize * 1.4)

function sizeOf(item: PosterItem, measure: MeasureText): { width: number; height: number } {
  if (item.type === 'image') return { width: item.width, height: item.height }
  if (item.type === 'qrcode') {
    const side = item.size + 2 * (item.padding ?? 0)
    return { width: side, height: side }
  }
  return { width: measure(item.text, item.fontSize, item.fontWeight ?? 'normal') + 2 * (item.padding ?? 0), height: lineHeightOf(item) }
}

const centred = (outer: Box, width: number, height: number): Box => ({
  x: outer.x + (outer.width - width) / 2,
  y: outer.y + (outer.height - height) / 2,
  width,
  height,
})

/**
 * Where each item of the poster goes: items without a place of their own stack in one column down
 * the card, each centred across it and `marginTop` below the one above.
 */
export function placeItems(layout: PosterLayout, measure: MeasureText): PlacedItem[] {
  let columnBottom = 0
  return layout.items.map((item): PlacedItem => {
    const { width, height } = sizeOf(item, measure)
    let box: Box
    if (item.left !== undefined || item.top !== undefined) {
      box = { x: item.left ?? (layout.width - width) / 2, y: item.top ?? 0, width, height }
    } else {
      box = { x: (layout.width - width) / 2, y: columnBottom + (item.marginTop ?? 0), width, height }
      columnBottom = box.y + height
    }
    if (item.type === 'image') return { kind: 'image', item, box }
    if (item.type === 'text') {
      const radius = item.radius === 'round' ? height / 2 : Math.min(item.radius ?? 0, height / 2)
      return { kind: 'text', item, box, radius }
    }
    const code = centred(box, item.size, item.size)
    const logo = item.logo
      ? { ground: centred(code, item.logo.ground, item.logo.ground), picture: centred(code, item.logo.width, item.logo.height) }
      : null
    return { kind: 'qrcode', item, box, code, logo }
  })
}
