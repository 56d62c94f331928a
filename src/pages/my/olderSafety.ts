/** The older dashboard's look of a safety score. */
export interface OlderBand {
  /** the ring's arc, the level pill and the check-in button */
  color: string
  /** the page's background */
  background: string
  level: string
}

/** The older bands, tested from the bottom. */
export function olderBand(score: number): OlderBand {
  if (score <= 59) return { color: '#FFA24E', background: '#FFE7D4', level: '低' }
  if (score <= 69) return { color: '#FFE200', background: '#FDFEC4', level: '较低' }
  if (score <= 89) return { color: '#4EEFBA', background: '#DBFFF4', level: '良好' }
  return { color: '#66ED2E', background: '#EDFFE9', level: '优秀' }
}

/** The ring's arc starts at the top and runs clockwise over the score's share of a full turn. */
export const ARC_START = -Math.PI / 2

export function arcEnd(score: number): number {
  return ((2 * score) / 100 - 0.5) * Math.PI
}

export const RING = { size: 200, radius: 90, width: 10, trail: '#e5e5e5' } as const

/** Draws the grey circle and, over it, the score's arc in the level's colour. */
export function drawScoreRing(ctx: CanvasRenderingContext2D, score: number, color: string): void {
  const c = RING.size / 2
  ctx.clearRect(0, 0, RING.size, RING.size)
  ctx.lineWidth = RING.width
  ctx.strokeStyle = RING.trail
  ctx.beginPath()
  ctx.arc(c, c, RING.radius, 0, 2 * Math.PI)
  ctx.stroke()
  if (score <= 0) return
  ctx.strokeStyle = color
  ctx.beginPath()
  ctx.arc(c, c, RING.radius, ARC_START, arcEnd(Math.min(score, 100)))
  ctx.stroke()
}

/** The scroll offset of the article tabs' strip for tab `i`: the widths of tabs 0 to i − 2. */
export function stripOffset(widths: readonly number[], i: number): number {
  let sum = 0
  for (let k = 0; k <= i - 2 && k < widths.length; k++) sum += widths[k]
  return sum
}
