import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import { encodePng } from '../png'
import type { ServerContext } from '../context'

export { encodePng }

/**
 * The pictures of the people the local server recommends: drawn here from the person's id (a
 * portrait-like scene in the person's own colours), in three sizes: a full picture, its small form
 * for the card to show while the full one loads, and an avatar. The same name always draws the
 * same picture, so they are cached for good.
 */

export type PictureKind = 'full' | 'small' | 'avatar'

const SIZES: Record<PictureKind, [number, number]> = {
  full: [480, 640],
  small: [96, 128],
  avatar: [200, 200],
}

const PictureParams = Type.Object({
  name: Type.String({ pattern: '^\\d{1,9}-(a|[0-8]-[ls])\\.png$' }),
})

/** The address of one picture of a person. */
export function pictureAddress(ctx: ServerContext, userId: number, kind: PictureKind, index = 0): string {
  const name = kind === 'avatar' ? `${userId}-a` : `${userId}-${index}-${kind === 'full' ? 'l' : 's'}`
  return `${ctx.publicUrl()}/app/love/picture/${name}.png`
}

// ---- the drawing ----

type Rgb = [number, number, number]

/** A colour of hue `h` (degrees), saturation `s` and lightness `l` (0 to 1) as RGB. */
export function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)))
  }
  return [f(0), f(8), f(4)]
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
/** 1 inside, 0 outside, a soft edge of `edge` across the border of a shape at signed distance d */
const inside = (d: number, edge: number) => Math.max(0, Math.min(1, 0.5 - d / edge))

export function drawPicture(userId: number, kind: PictureKind, index: number): Buffer {
  const [w, h] = SIZES[kind]
  const hue = (userId * 47 + index * 67) % 360
  const top = hsl(hue, 0.6, 0.78)
  const bottom = hsl((hue + 35) % 360, 0.55, 0.42)
  const sunColour = hsl((hue + 180) % 360, 0.8, 0.88)
  const figure = mix(hsl((hue + 20) % 360, 0.35, 0.22), [0, 0, 0], 0.2)
  // the scene's own layout moves a little from picture to picture
  const sunX = 0.2 + (((userId * 13 + index * 29) % 60) / 100)
  const sunY = 0.22 + ((index * 7) % 10) / 100
  const headX = kind === 'avatar' ? 0.5 : 0.5 + (((index * 17) % 9) - 4) / 60
  const headY = kind === 'avatar' ? 0.42 : 0.55
  const headR = kind === 'avatar' ? 0.2 : 0.13
  const bodyY = kind === 'avatar' ? 1.05 : 1.0
  const bodyRx = kind === 'avatar' ? 0.42 : 0.33
  const bodyRy = kind === 'avatar' ? 0.36 : 0.3
  const edge = 1.5 / w
  const rgb = new Uint8Array(w * h * 3)
  for (let y = 0; y < h; y++) {
    const v = y / h
    // distances in units of the width, so circles stay round
    const vy = y / w
    for (let x = 0; x < w; x++) {
      const u = x / w
      let c = mix(top, bottom, v)
      const sun = Math.hypot(u - sunX, vy - sunY * (h / w)) - 0.16
      c = mix(c, sunColour, 0.75 * inside(sun, 0.02))
      const head = Math.hypot(u - headX, vy - headY * (h / w)) - headR
      const bx = (u - headX) / bodyRx
      const by = (vy - bodyY * (h / w)) / bodyRy
      const body = (Math.hypot(bx, by) - 1) * Math.min(bodyRx, bodyRy)
      const person = Math.max(inside(head, edge), inside(body, edge))
      c = mix(c, figure, 0.85 * person)
      const at = (y * w + x) * 3
      rgb[at] = c[0]
      rgb[at + 1] = c[1]
      rgb[at + 2] = c[2]
    }
  }
  return encodePng(w, h, rgb)
}

const CACHE_LIMIT = 400
const cache = new Map<string, Buffer>()

function picture(name: string): Buffer {
  const found = cache.get(name)
  if (found) return found
  const m = /^(\d+)-(?:(a)|(\d)-([ls]))\.png$/.exec(name)!
  const userId = Number(m[1])
  const kind: PictureKind = m[2] ? 'avatar' : m[4] === 'l' ? 'full' : 'small'
  const drawn = drawPicture(userId, kind, Number(m[3] ?? 0))
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!)
  cache.set(name, drawn)
  return drawn
}

/** The pictures are public like uploaded files: a picture address in an <img> carries no token. */
export default function lovePictureRoutes(app: FastifyInstance, _ctx: ServerContext): void {
  app.get<{ Params: Static<typeof PictureParams> }>(
    '/app/love/picture/:name',
    { schema: { params: PictureParams } },
    async (request, reply) => {
      return reply
        .header('content-type', 'image/png')
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(picture(request.params.name))
    },
  )
}
