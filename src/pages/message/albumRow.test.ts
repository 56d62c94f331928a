/*
 * Runs `albumRowShown` over a table of own and peer records, one test per row. The rows cover each
 * range code, missing records, an unknown range and codes given as text.
 */
import { describe, expect, it } from 'vitest'
import { albumRowShown, type OwnAlbumFields, type PeerAlbumFields } from './albumRow'

// 0 male, 1 female; sexType 1 a peer who likes the other sex
const man = { sex: 0, likeSex: 1 } as const
/**
 * `sex` equal to `likeSex` is what the rule reads as liking the own sex. With a peer alike, the
 * rainbow range hides the row for this pair (0, 0) and shows it for `man` (0, 1).
 */
const rainbowMan = { sex: 0, likeSex: 0 } as const
const woman = { sex: 1, likeSex: 0 } as const

/**
 * The title comes first because `%s` prints the first element. Where the rule decides, the two
 * booleans differ, so a result merely carried over would fail. Where the row has to stay as it
 * was, they are equal, and both values are tried for the rainbow and the unknown range.
 */
type Case = [string, OwnAlbumFields | null, PeerAlbumFields | null, boolean, boolean]

describe('albumRowShown', () => {
  // own record, peer record, the row before, the row after
  const cases: Case[] = [
    ['an album opened one by one shows the row', { albumAuth: 0, albumAuthRange: 0, ...man }, { ...man, sexType: 1 }, false, true],
    ['an album without the range flag shows the row', { albumAuthRange: 0, ...man }, null, false, true],
    ['a missing own record shows the row', null, { ...woman, sexType: 1 }, false, true],
    ['an album open to all hides the row', { albumAuth: 1, albumAuthRange: 0, ...man }, { ...woman, sexType: 1 }, true, false],
    ['rainbow range, a peer alike, viewer liking the own sex: hidden', { albumAuth: 1, albumAuthRange: 1, ...rainbowMan }, { ...rainbowMan, sexType: 2 }, true, false],
    ['rainbow range, a peer alike, both liking the other sex: shown', { albumAuth: 1, albumAuthRange: 1, ...man }, { ...man, sexType: 1 }, false, true],
    ['rainbow range, a peer of the other sex: unchanged (hidden)', { albumAuth: 1, albumAuthRange: 1, ...rainbowMan }, { ...woman, sexType: 1 }, false, false],
    ['rainbow range, a peer of the other sex: unchanged (shown)', { albumAuth: 1, albumAuthRange: 1, ...rainbowMan }, { ...woman, sexType: 1 }, true, true],
    ['rainbow range, a missing peer record: unchanged', { albumAuth: 1, albumAuthRange: 1, ...rainbowMan }, null, false, false],
    ['opposite-sex range, a peer of the other sex liking the other: hidden', { albumAuth: 1, albumAuthRange: 2, ...man }, { ...woman, sexType: 1 }, true, false],
    ['opposite-sex range, a peer of the other sex liking their own: shown', { albumAuth: 1, albumAuthRange: 2, ...man }, { sex: 1, likeSex: 1, sexType: 2 }, false, true],
    ['opposite-sex range, a peer of the own sex: shown', { albumAuth: 1, albumAuthRange: 2, ...rainbowMan }, { ...rainbowMan, sexType: 2 }, false, true],
    ['opposite-sex range, a missing peer record: shown', { albumAuth: 1, albumAuthRange: 2, ...man }, null, false, true],
    ['another range value: unchanged (hidden)', { albumAuth: 1, albumAuthRange: 3, ...man }, { ...woman, sexType: 1 }, false, false],
    ['another range value: unchanged (shown)', { albumAuth: 1, ...man }, { ...woman, sexType: 1 }, true, true],
    ['codes written as texts count as their numbers', { albumAuth: '1', albumAuthRange: '2', sex: '0', likeSex: '1' }, { sex: '1', likeSex: '0', sexType: '1' }, true, false],
  ]
  // In the last row the text codes read as auth 1 and range 2; sexes 1 and 0 differ and `sexType`
  // is 1, so the row is hidden.
  it.each(cases)('%s', (_, own, peer, before, after) => {
    expect(albumRowShown(own, peer, before)).toBe(after)
  })
})
