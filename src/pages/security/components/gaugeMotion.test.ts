/*
 * Checks the plan that splits one ring fill into moves of two half rings and a cap, and the
 * position of a part at a given moment. The plan is compared with worked numbers first, then
 * sampled over time against the turns that the cap's own position calls for.
 */
import { describe, expect, it } from 'vitest'
import { FILL_MS, planMoves, turnAt, turnsOf } from './gaugeMotion'

describe('the ring fill moves', () => {
  it.each([
    // growing: the first half ring, then the second; the cap all the way
    { before: 0, next: 270, moves: [[0, 180, 0, 533.33], [0, 90, 533.33, 266.67], [0, 270, 0, FILL_MS]] },
    // shrinking: the second half ring empties first
    { before: 270, next: 0, moves: [[180, 0, 266.67, 533.33], [90, 0, 0, 266.67], [270, 0, 0, FILL_MS]] },
    // within the first half, the second stays where it is
    { before: 0, next: 90, moves: [[0, 90, 0, FILL_MS], [0, 0, FILL_MS, 0], [0, 90, 0, FILL_MS]] },
    // no change
    { before: 120, next: 120, moves: [[120, 120, 0, 0], [0, 0, 0, 0], [120, 120, 0, FILL_MS]] },
  ])('should plan $before to $next', ({ before, next, moves }) => {
    // Rounded to two places because the shares are fractions: from 0 to 270 the first half ring
    // gets 800 * 180 / 270 = 533.33 ms and the second the remaining 266.67.
    const plan = planMoves(before, next).map((m) => [m.from, m.to, Number(m.delay.toFixed(2)), Number(m.duration.toFixed(2))])
    expect(plan).toEqual(moves)
  })

  it('should keep the half rings where the cap says at every moment, so a move can be taken over midway', () => {
    for (const [before, next] of [
      [0, 270],
      [270, 0],
      [60, 240],
      [240, 30],
    ]) {
      const moves = planMoves(before, next)
      // Starts before the move and runs past its end, so the resting positions are covered too.
      for (let t = -10; t <= FILL_MS + 10; t += 25) {
        const [first, second] = turnsOf(turnAt(moves[2], t))
        expect(turnAt(moves[0], t)).toBeCloseTo(first, 6)
        expect(turnAt(moves[1], t)).toBeCloseTo(second, 6)
      }
    }
  })

  it('should stand at the start before its delay and at the end after it, a move of no length at once', () => {
    const move = { from: 10, to: 110, delay: 100, duration: 200 }
    // At 200 ms the move is 100 of its 200 ms in, so it stands at 10 + 100 * 100 / 200 = 60.
    expect([turnAt(move, 0), turnAt(move, 100), turnAt(move, 200), turnAt(move, 300), turnAt(move, 1000)]).toEqual([10, 10, 60, 110, 110])
    expect(turnAt({ from: 0, to: 50, delay: 0, duration: 0 }, 0)).toBe(50)
  })
})
