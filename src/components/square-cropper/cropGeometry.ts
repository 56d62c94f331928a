/**
 * The geometry of the square cropper: a picture laid under a square frame, moved and scaled by the
 * fingers, and the part of it under the frame as a square of the picture's own pixels.
 */

export interface Placement {
  /** the picture's top-left corner, relative to the frame's top-left corner, in screen px */
  x: number
  y: number
  /** screen px per picture px */
  scale: number
}

/** The first placement: the picture covers the frame, centred on it. */
export function coverPlacement(width: number, height: number, frame: number): Placement {
  const scale = frame / Math.min(width, height)
  return { x: (frame - width * scale) / 2, y: (frame - height * scale) / 2, scale }
}

/** The placement after scaling by `factor` around a point of the frame (px from its top-left). */
export function zoomAround(p: Placement, factor: number, at: { x: number; y: number }, limits = { min: 0.05, max: 40 }): Placement {
  const scale = Math.min(limits.max, Math.max(limits.min, p.scale * factor))
  const k = scale / p.scale
  return { x: at.x - (at.x - p.x) * k, y: at.y - (at.y - p.y) * k, scale }
}

/** The square of the picture under the frame, in picture px; it may reach beyond the picture's edges (nothing pulls it back). */
export function cropSquare(p: Placement, frame: number): { sx: number; sy: number; side: number } {
  // 0 - x, not -x: a picture at the frame edge starts at 0, never at -0
  return { sx: 0 - p.x / p.scale, sy: 0 - p.y / p.scale, side: frame / p.scale }
}
