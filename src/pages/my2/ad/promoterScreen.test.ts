/*
 * Runs tables of application states and sex codes through the two pure functions behind the
 * promoter page. No page or platform is needed, because the result depends on the arguments alone.
 */
import { describe, expect, it } from 'vitest'
import { promoterScreen, sameSexCodes } from './promoterScreen'

/**
 * What a state unknown to the page shows. `poster` is left out because it follows from the sex
 * codes and not from the state.
 */
const none = { heading: null, card: null, applyButton: false, waiting: false, invitations: false, saveButton: false }

describe('promoter screen', () => {
  it.each([
    // state, sex, likeSex → what shows
    [0, 0, 1, { heading: 'apply', card: 'apply', applyButton: true, waiting: false, invitations: false, saveButton: false, poster: false }],
    [0, 0, 0, { heading: 'apply', card: 'apply', applyButton: true, saveButton: false, poster: true }],
    [3, 1, 0, { heading: 'apply', card: 'apply', applyButton: true, poster: false }],
    [1, 1, 1, { heading: 'invite', card: 'id', applyButton: false, waiting: true, invitations: false, saveButton: false, poster: true }],
    [2, 0, 1, { heading: 'invite', card: 'id', waiting: false, invitations: true, saveButton: false, poster: false }],
    [2, 1, 1, { invitations: true, saveButton: true, poster: true }],
    [2, 2, 2, { invitations: true, saveButton: true, poster: true }],
    ['2', '0', 0, { invitations: true, saveButton: true, poster: true }],
    [4, 0, 0, { ...none, poster: true }],
    [null, 0, 1, { ...none, poster: false }],
    ['', 1, 1, { ...none, poster: true }],
  ])('should show state %j with sex %j and liked sex %j as told', (state, sex, likeSex, shown) => {
    // Compares only the fields a row lists, so rows may leave out what they are not about.
    expect(promoterScreen(state, sex, likeSex)).toMatchObject(shown)
  })

  it.each([
    [undefined, 0, true],
    ['x', 'x', false],
    [1, '1', true],
    [2, 0, false],
  ])('should compare the sex codes %j and %j as numbers', (sex, likeSex, same) => {
    // A missing code counts as 0 and so equals 0, whereas 'x' becomes NaN and does not even match
    // itself.
    expect(sameSexCodes(sex, likeSex)).toBe(same)
  })
})
