/*
 * Follows one pointer from press to release or cancel, on bare event objects without a DOM. Each
 * case makes its own gesture, because the holding pointer, the start point and the drag mark live
 * inside it, and calls `down` first, since later travel is measured from that point.
 */
import { describe, expect, it } from 'vitest'
import { createCardGesture, TAP_SLOP } from './cardGesture'

const ev = (pointerId: number, o: { pointerType?: string; button?: number } = {}) => ({ pointerId, pointerType: o.pointerType ?? 'touch', button: o.button ?? 0 }) as PointerEvent

describe('card gesture', () => {
  it.each([
    ['a touch', ev(1), true],
    ['the main mouse button', ev(1, { pointerType: 'mouse' }), true],
    ['another mouse button', ev(1, { pointerType: 'mouse', button: 2 }), false],
  ])('should take %s', (_case, e, taken) => {
    expect(createCardGesture().down(e, 0, 0)).toBe(taken)
  })

  it('should keep the card with the first pointer and hear no other one', () => {
    const g = createCardGesture()
    g.down(ev(1), 100, 300)
    expect(g.down(ev(2), 0, 0)).toBe(false)
    expect(g.move(ev(2), 200, 300)).toBeNull()
    expect(g.up(ev(2), 200, 300)).toBeNull()
    expect(g.held).toBe(true)
  })

  // The slop is 6 px: a release at (4, 2) is about 4.5 px away and still a tap, one at (6, 0) is
  // not. Having once reached 40 px rules out a tap even 1 px from the start.
  it.each([
    ['a release within the slop', [], [TAP_SLOP - 2, 2], true],
    ['a release at the slop', [], [TAP_SLOP, 0], false],
    ['a drag that came back', [[40, 0]], [1, 0], false],
  ] as const)('should read %s as a tap: %s', (_case, moves, [x, y], tap) => {
    const g = createCardGesture()
    g.down(ev(1), 0, 0)
    for (const [mx, my] of moves) g.move(ev(1), mx, my)
    expect(g.up(ev(1), x, y)).toEqual({ dx: x, dy: y, tap })
    expect(g.held).toBe(false)
  })

  it('should begin the drag once, on the move that reaches the slop, and tell a cancel whether it had begun', () => {
    const g = createCardGesture()
    g.down(ev(1), 10, 10)
    expect(g.move(ev(1), 12, 13)).toEqual({ dx: 2, dy: 3, began: false, still: true })
    // (5, 5) is about 7.1 px of travel, past the slop.
    expect(g.move(ev(1), 15, 15)).toEqual({ dx: 5, dy: 5, began: true, still: false })
    expect(g.move(ev(1), 11, 10)).toEqual({ dx: 1, dy: 0, began: false, still: false })
    expect(g.cancel(ev(1))).toEqual({ moved: true })
    expect(g.cancel(ev(1))).toBeNull()
  })
})
