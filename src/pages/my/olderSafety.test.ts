/*
 * Pins the score's colour bands, the ring drawn from them and the scroll offset of the article
 * tabs, all as plain functions. No canvas is needed: a stub context writes down the strokes in the
 * order they are made.
 */
import { describe, expect, it } from 'vitest'
import { arcEnd, ARC_START, drawScoreRing, olderBand, stripOffset } from './olderSafety'

describe('older safety bands', () => {
  // The scores sit on both sides of each threshold, so a `<` put in place of `<=` would move 59,
  // 69 or 89 into the next band.
  it.each([
    [0, '低', '#FFA24E', '#FFE7D4'],
    [59, '低', '#FFA24E', '#FFE7D4'],
    [60, '较低', '#FFE200', '#FDFEC4'],
    [69, '较低', '#FFE200', '#FDFEC4'],
    [70, '良好', '#4EEFBA', '#DBFFF4'],
    [89, '良好', '#4EEFBA', '#DBFFF4'],
    [90, '优秀', '#66ED2E', '#EDFFE9'],
    [100, '优秀', '#66ED2E', '#EDFFE9'],
  ])('should show %i as %s in %s on %s', (score, level, color, background) => {
    expect(olderBand(score)).toEqual({ level, color, background })
  })
})

describe('the score ring', () => {
  // The turn starts at -0.5π, so 75 gives (1.5 - 0.5)π = π, three quarters round.
  it.each([
    [0, -0.5 * Math.PI],
    [75, Math.PI],
    [100, 1.5 * Math.PI],
  ])('should end the arc of %i at %f', (score, end) => {
    expect(arcEnd(score)).toBeCloseTo(end)
  })

  it('should draw the grey circle, then the arc from the top in the level colour, and no arc at 0', () => {
    const drawn: string[] = []
    // Colour changes and arcs go into one array, which makes the order testable: each colour must
    // be set before its arc.
    const ctx = {
      set strokeStyle(v: string) {
        drawn.push(`stroke ${v}`)
      },
      set lineWidth(_: number) {},
      clearRect() {},
      beginPath() {},
      arc: (_x: number, _y: number, r: number, from: number, to: number) => drawn.push(`arc ${r} ${from.toFixed(3)} ${to.toFixed(3)}`),
      stroke() {},
    } as unknown as CanvasRenderingContext2D
    drawScoreRing(ctx, 75, '#4EEFBA')
    expect(drawn).toEqual(['stroke #e5e5e5', `arc 90 0.000 ${(2 * Math.PI).toFixed(3)}`, 'stroke #4EEFBA', `arc 90 ${ARC_START.toFixed(3)} ${Math.PI.toFixed(3)}`])
    // Emptying the array in place keeps the one the stub writes to.
    drawn.length = 0
    drawScoreRing(ctx, 0, '#FFA24E')
    expect(drawn).toEqual(['stroke #e5e5e5', `arc 90 0.000 ${(2 * Math.PI).toFixed(3)}`])
  })
})

describe('the article strip', () => {
  // Tab 3 gives 80 + 120 = 200; the tab before it is left out.
  it.each([
    [0, 0],
    [1, 0],
    [2, 80],
    [3, 200],
  ])('should scroll to tab %i by %i', (i, offset) => {
    expect(stripOffset([80, 120, 150, 160], i)).toBe(offset)
  })
})
