/*
 * Runs the chat input's pure rules on plain numbers and texts, without mounting a component.
 */
import { describe, expect, it } from 'vitest'
import { dragHeight, isCancelZone, nextPanel, storedHeight } from './inputRules'

describe('chat input rules', () => {
  // Screen y grows downwards, so going from 500 to 150 adds 350 to the height of 300. Going to -50
  // gives 850, above 800, and going to 650 gives 150, below 200: both answer a null height.
  it.each([
    [300, 500, 150, { height: 650, cursor: '' }],
    [300, 500, -50, { height: null, cursor: 's-resize' }],
    [300, 500, 650, { height: null, cursor: 'n-resize' }],
    [300, 500, 400, { height: 400, cursor: '' }],
  ])('should drag a %ipx area pressed at %i to %i as %j', (h, from, to, out) => {
    expect(dragHeight(h, from, to)).toEqual(out)
  })

  it.each([
    ['650px', '650px'],
    ['850px', '300px'],
    ['abc', '300px'],
    [undefined, '300px'],
  ])('should take the stored height %j as %j', (v, h) => {
    expect(storedHeight(v)).toBe(h)
  })

  it('should close a panel on its second tap only while the keyboard is down', () => {
    expect(nextPanel('emoji', 'emoji', 0)).toBe(false)
    expect(nextPanel('emoji', 'emoji', 280)).toBe('emoji')
    expect(nextPanel('menu', 'emoji', 0)).toBe('emoji')
    expect(nextPanel('menu', false, 0)).toBe(false)
  })

  it('should cancel a recording only past 66 px above the safe bottom', () => {
    const frame = { statusBar: 20, safeTop: 0, safeBottom: 800 }
    // The touch at 669 becomes 669 + 20 + 0 + 44 = 733, which leaves 67 to 800. One pixel lower
    // leaves exactly 66, which does not cancel yet.
    expect(isCancelZone(800 - 64 - 67, frame)).toBe(true)
    expect(isCancelZone(800 - 64 - 66, frame)).toBe(false)
  })
})
