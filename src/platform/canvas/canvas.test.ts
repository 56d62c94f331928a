/*
 * Checks `placeItems` with a made-up text measure: the first item stays at its own 5, 70, and the
 * second is centred at (100 − 10) / 2 = 45 and sits 4 down, as if first in the column.
 */
import { describe, expect, it } from 'vitest'
import { placeItems } from './layout'

const measure = (text: string, size: number) => text.length * size

describe('poster layout', () => {
  it('should keep an item with a place of its own out of the column', () => {
    const placed = placeItems(
      { width: 100, height: 100, items: [{ type: 'text', text: 'a', fontSize: 10, color: '#000', lineHeight: 20, left: 5, top: 70 }, { type: 'text', text: 'b', fontSize: 10, color: '#000', lineHeight: 20, marginTop: 4 }] },
      measure,
    )
    expect(placed.map((p) => [p.box.x, p.box.y])).toEqual([[5, 70], [45, 4]])
  })
})
