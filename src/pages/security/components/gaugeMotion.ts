/** How the safety ring's three turning parts move from one fill to another. */

/** How long the fill takes to move, in ms. */
export const FILL_MS = 800

/** The turns, in degrees, of the first half ring, the second one and the end's cap for a fill of `degrees`. */
export type Turns = [number, number, number]

export const turnsOf = (degrees: number): Turns => [Math.min(degrees, 180), Math.max(0, degrees - 180), degrees]

/** One part's move: from one turn to another, starting `delay` ms in and lasting `duration` ms. */
export interface PartMove {
  from: number
  to: number
  delay: number
  duration: number
}

/**
 * The moves of the three parts for a fill going from `before` to `next` degrees in `FILL_MS`: growing,
 * the first half ring turns before the second; shrinking, the second empties first. The cap turns the
 * whole way at once.
 */
export function planMoves(before: number, next: number): [PartMove, PartMove, PartMove] {
  const from = turnsOf(before)
  const to = turnsOf(next)
  const whole = Math.abs(next - before) || 1
  const first = (FILL_MS * Math.abs(to[0] - from[0])) / whole
  const second = (FILL_MS * Math.abs(to[1] - from[1])) / whole
  const growing = next >= before
  return [
    { from: from[0], to: to[0], duration: first, delay: growing ? 0 : second },
    { from: from[1], to: to[1], duration: second, delay: growing ? first : 0 },
    { from: from[2], to: to[2], duration: FILL_MS, delay: 0 },
  ]
}

/** Where a part stands `elapsed` ms into its move. */
export function turnAt(move: PartMove, elapsed: number): number {
  if (elapsed < move.delay) return move.from
  if (move.duration <= 0 || elapsed >= move.delay + move.duration) return move.to
  return move.from + ((move.to - move.from) * (elapsed - move.delay)) / move.duration
}
