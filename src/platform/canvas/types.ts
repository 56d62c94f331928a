/**
 * A painter of posters: a card of pictures, texts and QR codes laid out in rpx (750 rpx is the width
 * of the app's column), drawn in a page element and rendered into a temporary picture file.
 */

/**
 * Where an item stands. Without `left` and `top` it takes the next place of the card's column,
 * centred across the card, `marginTop` below the item above it (or below the card's top edge); with
 * them it stands there and leaves the column as it was.
 */
export interface PosterPlace {
  marginTop?: number
  left?: number
  top?: number
}

export interface PosterImage extends PosterPlace {
  type: 'image'
  /** an address the page can load (same origin, blob:, data:, or one that allows other origins) */
  src: string
  width: number
  height: number
  /** `cover` fills the box and crops the picture, `fill` stretches it (the default) */
  mode?: 'cover' | 'fill'
  radius?: number
}

export interface PosterText extends PosterPlace {
  type: 'text'
  text: string
  fontSize: number
  fontWeight?: 'normal' | 'bold'
  color: string
  /** the height of the line; 1.4 × the size when left out */
  lineHeight?: number
  /** a band behind the text, as wide as the text and its `padding` at each side */
  background?: string
  /** the band's inner margin at the left and at the right */
  padding?: number
  /** the band's corners; `round` gives it round ends */
  radius?: number | 'round'
}

export interface PosterQrCode extends PosterPlace {
  type: 'qrcode'
  /** what the code encodes */
  text: string
  /** the code's side */
  size: number
  /** the margin of the code's ground around it */
  padding?: number
  /** the ground (white when left out) and the modules' colour (black) */
  background?: string
  color?: string
  /** a picture on a square ground of its own, centred over the code */
  logo?: { src: string; width: number; height: number; ground: number; groundColor?: string }
}

export type PosterItem = PosterImage | PosterText | PosterQrCode

export interface PosterLayout {
  width: number
  height: number
  /** the card's corners */
  radius?: number
  /** the card's colour under its items (none: clear) */
  background?: string
  /** drawn in order, each over the ones before */
  items: PosterItem[]
}

export interface RenderOptions {
  /** `jpg` (the default) or `png` */
  fileType?: 'jpg' | 'png'
  /** 0 to 1, of a JPEG; 1 when left out */
  quality?: number
  /** pixels of the file per rpx; 2 when left out */
  pixelRatio?: number
}

/** A poster drawn in a page element. */
export interface PosterHandle {
  /** Renders the poster into a temporary picture file (the media service saves it); rejects `{ errMsg }`. */
  render(o?: RenderOptions): Promise<{ tempFilePath: string }>
  /** Takes the poster out of its element. */
  destroy(): void
}

export interface CanvasService {
  /**
   * Draws the poster in the element (which it fills with a canvas as wide as the layout in rpx);
   * resolves once every picture has loaded and the poster stands, rejects `{ errMsg }` when it cannot
   * be drawn. A picture that cannot be loaded is left out.
   */
  drawPoster(el: HTMLElement, layout: PosterLayout): Promise<PosterHandle>
}
