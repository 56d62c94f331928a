/*
 * Draws posters on a browser canvas and turns them into picture files. `prepare` does the slow
 * work once: it waits for fonts, places the items, loads the pictures and builds the QR codes.
 * `paint` then draws that result synchronously at any scale, first on the visible canvas and again
 * on a fresh one for each `render`. Since both paths share one `Prepared`, the file has the same
 * layout as the poster on the page. Errors leave as `{ errMsg }` objects made by `fail`.
 */
import { create as createQrCode } from 'qrcode'
import { createTempFilePath } from '../network/files'
import { rpx } from '../window/rpx'
import { placeItems, type Box, type PlacedItem } from './layout'
import type { CanvasService, PosterHandle, PosterLayout, RenderOptions } from './types'

type Fail = { errMsg: string }
const fail = (op: string, why: unknown): Fail => ({
  errMsg: `${op}:fail ${why instanceof Error ? why.message : String(why)}`,
})

// the phones' own faces, as the app's stylesheet names them, with the CJK face of Linux machines
const FONT_FAMILY = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif"
const fontOf = (size: number, weight: 'normal' | 'bold') => `${weight} ${size}px ${FONT_FAMILY}`

/**
 * Resolves to null on a load error instead of rejecting, so one broken picture doesn't fail the
 * `Promise.all` in `prepare`.
 */
function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    // a picture of another origin may be drawn and still let the poster be rendered, if it allows it
    try {
      // Has to be set before `src`, which starts the request. An address `new URL` can't parse is
      // left to the image's own error handling.
      if (/^https?:/i.test(src) && new URL(src, location.href).origin !== location.origin) img.crossOrigin = 'anonymous'
    } catch {}
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

/** The code's modules, one pixel each, dark on clear: drawn enlarged without smoothing, they stay sharp. */
function codePicture(text: string, color: string, strong: boolean): HTMLCanvasElement {
  // A logo hides some of the modules, so its code uses level H, which can recover about 30% of
  // lost data against about 15% for M.
  const { modules } = createQrCode(text, { errorCorrectionLevel: strong ? 'H' : 'M' })
  const n = modules.size
  const c = document.createElement('canvas')
  c.width = n
  c.height = n
  const ctx = c.getContext('2d')!
  ctx.fillStyle = color
  // `get` takes the row first while `fillRect` takes x first, hence the swapped arguments.
  for (let row = 0; row < n; row++)
    for (let col = 0; col < n; col++) if (modules.get(row, col)) ctx.fillRect(col, row, 1, 1)
  return c
}

/**
 * Only builds the path; the caller fills it or clips to it.
 */
function roundRect(ctx: CanvasRenderingContext2D, b: Box, r: number): void {
  // Keeps the corners from overlapping and the radius from going negative, which `arcTo` refuses:
  // a 100 × 40 box asked for 30 gets 20.
  const radius = Math.max(0, Math.min(r, b.width / 2, b.height / 2))
  ctx.beginPath()
  ctx.moveTo(b.x + radius, b.y)
  ctx.arcTo(b.x + b.width, b.y, b.x + b.width, b.y + b.height, radius)
  ctx.arcTo(b.x + b.width, b.y + b.height, b.x, b.y + b.height, radius)
  ctx.arcTo(b.x, b.y + b.height, b.x, b.y, radius)
  ctx.arcTo(b.x, b.y, b.x + b.width, b.y, radius)
  ctx.closePath()
}

function drawPicture(ctx: CanvasRenderingContext2D, img: HTMLImageElement, b: Box, cover: boolean): void {
  if (!cover) {
    ctx.drawImage(img, b.x, b.y, b.width, b.height)
    return
  }
  // The larger ratio makes the picture cover both sides, and the excess is cut evenly. A 200 × 100
  // picture in a 100 × 100 box gives scale 1, so a 100 × 100 piece is taken from x = 50.
  const scale = Math.max(b.width / img.naturalWidth, b.height / img.naturalHeight)
  const sw = b.width / scale
  const sh = b.height / scale
  ctx.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, b.x, b.y, b.width, b.height)
}

/**
 * What `paint` needs, with nothing left to wait for. `images` holds null for a picture that failed
 * to load; `codes` is keyed by the placed object itself, so it works only with the same `placed`
 * array.
 */
interface Prepared {
  layout: PosterLayout
  placed: PlacedItem[]
  images: Map<string, HTMLImageElement | null>
  codes: Map<PlacedItem, HTMLCanvasElement>
}

/** Paints the poster at `scale` canvas pixels per rpx; `ground` fills the corners a JPEG cannot leave clear. */
function paint(canvas: HTMLCanvasElement, p: Prepared, scale: number, ground?: string): void {
  const { layout } = p
  // Setting the size also clears the canvas and resets its state. At least one pixel is kept,
  // since a canvas with a zero side can't be encoded.
  canvas.width = Math.max(1, Math.round(layout.width * scale))
  canvas.height = Math.max(1, Math.round(layout.height * scale))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d context')
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.clearRect(0, 0, canvas.width, canvas.height)
  // Filled before the rounded clip is set, so it also reaches the corners outside the card.
  if (ground) {
    ctx.fillStyle = ground
    ctx.fillRect(0, 0, canvas.width, canvas.height)
  }
  // From here on coordinates are in rpx, and the clip below holds for all items.
  ctx.setTransform(scale, 0, 0, scale, 0, 0)
  roundRect(ctx, { x: 0, y: 0, width: layout.width, height: layout.height }, layout.radius ?? 0)
  ctx.clip()
  if (layout.background) {
    ctx.fillStyle = layout.background
    ctx.fillRect(0, 0, layout.width, layout.height)
  }
  for (const placed of p.placed) {
    // Paired with `restore`, so a rounded picture's clip doesn't cut the items after it.
    ctx.save()
    if (placed.kind === 'image') {
      const img = p.images.get(placed.item.src)
      if (img) {
        if (placed.item.radius) {
          roundRect(ctx, placed.box, placed.item.radius)
          ctx.clip()
        }
        drawPicture(ctx, img, placed.box, placed.item.mode === 'cover')
      }
    } else if (placed.kind === 'text') {
      const t = placed.item
      if (t.background) {
        ctx.fillStyle = t.background
        roundRect(ctx, placed.box, placed.radius)
        ctx.fill()
      }
      ctx.font = fontOf(t.fontSize, t.fontWeight ?? 'normal')
      ctx.fillStyle = t.color
      ctx.textAlign = 'center'
      ctx.textBaseline = 'middle'
      ctx.fillText(t.text, placed.box.x + placed.box.width / 2, placed.box.y + placed.box.height / 2)
    } else {
      const q = placed.item
      ctx.fillStyle = q.background ?? '#ffffff'
      ctx.fillRect(placed.box.x, placed.box.y, placed.box.width, placed.box.height)
      // Off only for enlarging the code, whose edges would blur; the logo is a photo-like picture
      // and is smoothed.
      ctx.imageSmoothingEnabled = false
      ctx.drawImage(p.codes.get(placed)!, placed.code.x, placed.code.y, placed.code.width, placed.code.height)
      ctx.imageSmoothingEnabled = true
      if (placed.logo && q.logo) {
        ctx.fillStyle = q.logo.groundColor ?? '#ffffff'
        ctx.fillRect(placed.logo.ground.x, placed.logo.ground.y, placed.logo.ground.width, placed.logo.ground.height)
        const img = p.images.get(q.logo.src)
        if (img) drawPicture(ctx, img, placed.logo.picture, false)
      }
    }
    ctx.restore()
  }
}

async function prepare(layout: PosterLayout): Promise<Prepared> {
  const measurer = document.createElement('canvas').getContext('2d')
  const measure = (text: string, size: number, weight: 'normal' | 'bold') => {
    // Rough width for when there is no 2d context: one font size per character.
    if (!measurer) return text.length * size
    measurer.font = fontOf(size, weight)
    return measurer.measureText(text).width
  }
  // the texts are measured in the faces they are drawn in
  await document.fonts?.ready?.catch(() => undefined)
  const placed = placeItems(layout, measure)
  // A set, so a picture used by several items is loaded once.
  const sources = new Set<string>()
  for (const item of layout.items) {
    if (item.type === 'image') sources.add(item.src)
    if (item.type === 'qrcode' && item.logo) sources.add(item.logo.src)
  }
  const images = new Map<string, HTMLImageElement | null>()
  await Promise.all([...sources].map(async (src) => images.set(src, await loadImage(src))))
  const codes = new Map<PlacedItem, HTMLCanvasElement>()
  // Text the library can't encode throws here, which rejects the whole preparation.
  for (const p of placed) if (p.kind === 'qrcode') codes.set(p, codePicture(p.item.text, p.item.color ?? '#000000', !!p.item.logo))
  return { layout, placed, images, codes }
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      // `toBlob` hands over null when it can't encode the canvas, for example when it is too
      // large.
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture cannot be encoded'))), type, quality)
    } catch (e) {
      // a picture of another origin that did not allow it has made the canvas unreadable
      reject(e)
    }
  })
}

/** Posters drawn on the browser's canvas; the QR codes come from the `qrcode` library. */
export function createWebCanvas(): CanvasService {
  return {
    async drawPoster(el, layout) {
      let prepared: Prepared
      try {
        // Runs before the element is touched, so a failure here leaves its old content in place.
        prepared = await prepare(layout)
      } catch (e) {
        throw fail('drawPoster', e)
      }
      const canvas = document.createElement('canvas')
      canvas.style.display = 'block'
      canvas.style.width = rpx(layout.width)
      canvas.style.height = rpx(layout.height)
      // The canvas must be in the page before its width can be measured below.
      el.replaceChildren(canvas)
      // as many canvas pixels as the screen shows for the canvas's width
      const shown = canvas.getBoundingClientRect().width || (layout.width * Math.min(window.innerWidth || 375, 480)) / 750
      try {
        // A 750 rpx poster shown 375 CSS pixels wide at a device ratio of 3 gets 375 / 750 × 3 =
        // 1.5 canvas pixels per rpx, 1125 across.
        paint(canvas, prepared, (shown / layout.width) * (window.devicePixelRatio || 1))
      } catch (e) {
        canvas.remove()
        throw fail('drawPoster', e)
      }
      const handle: PosterHandle = {
        // Paints a new canvas, so the file's size depends on `pixelRatio` and not on the screen:
        // 750 rpx at the default 2 gives 1500 pixels.
        async render(o: RenderOptions = {}) {
          const png = o.fileType === 'png'
          try {
            const file = document.createElement('canvas')
            // A JPEG has no transparency, so it gets a white ground; a PNG keeps its clear
            // corners.
            paint(file, prepared, o.pixelRatio ?? 2, png ? undefined : '#ffffff')
            const blob = await toBlob(file, png ? 'image/png' : 'image/jpeg', Math.min(1, Math.max(0, o.quality ?? 1)))
            return { tempFilePath: createTempFilePath(blob, png ? 'poster.png' : 'poster.jpg') }
          } catch (e) {
            throw fail('render', e)
          }
        },
        destroy() {
          canvas.remove()
        },
      }
      return handle
    },
  }
}
