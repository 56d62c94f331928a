/*
 * Checks the cropper's geometry with plain numbers, passing each placement on to the zoom or the
 * crop.
 */
import { describe, expect, it } from 'vitest'
import { coverPlacement, cropSquare, zoomAround } from './cropGeometry'

describe('the square cropper', () => {
  it('should start with the picture covering the frame, centred, and crop its middle square', () => {
    const p = coverPlacement(1000, 500, 250)
    // The shorter side sets the scale, 250 / 500 = 0.5; the width becomes 500, so x is (250 - 500)
    // / 2 = -125.
    expect(p).toEqual({ x: -125, y: 0, scale: 0.5 })
    expect(cropSquare(p, 250)).toEqual({ sx: 250, sy: 0, side: 500 })
  })

  it('should keep the point under the fingers in place when zooming, and let the frame reach beyond the picture', () => {
    const p = coverPlacement(400, 400, 200)
    const zoomed = zoomAround(p, 2, { x: 50, y: 50 })
    expect(zoomed.scale).toBe(1)
    // the picture point under (50, 50) stays there: (50 - x) / scale is the same before and after
    expect((50 - zoomed.x) / zoomed.scale).toBeCloseTo((50 - p.x) / p.scale)
    // The zoom leaves x at -50; moved to 250 at scale 1, the crop starts at -250.
    const moved = { ...zoomed, x: zoomed.x + 300 }
    expect(cropSquare(moved, 200).sx).toBeLessThan(0)
  })
})
