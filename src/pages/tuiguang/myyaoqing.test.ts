/*
 * Checks stripOffset on widths 190, 200 and 210: tab 2 scrolls past the first 190, tabs 0 and 1
 * stay at 0.
 */
import { describe, expect, it } from 'vitest'
import { stripOffset } from './myyaoqing.vue'

describe('sample invitations strip', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 190],
  ])('should scroll for tab %i to %i, where the tab before it starts', (tab, offset) => {
    expect(stripOffset([190, 200, 210], tab)).toBe(offset)
  })
})
