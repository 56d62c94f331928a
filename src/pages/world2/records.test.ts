/*
 * Checks the pure conversions of post records: visibility ranges to chooser text and back, feed
 * cards, like counts and the right to comment. Inputs go straight into the functions, with no page
 * or platform involved.
 */
import { describe, expect, it } from 'vitest'
import { feedCard, mayComment, nextLikeCount, parseRange, pictureList, rangeToChooserText, whoChoice, whoRequest } from './records'

describe('visibility range and chooser text', () => {
  // A list and a number are valid JSON but no range, so they end as empty text just like
  // unreadable input.
  it.each([
    ['two and three', JSON.stringify({ two: [1, 2], three: [2] }), '2-1,2-2,3-2'],
    ['three only', '{"three":[2]}', '3-2'],
    ['null', null, ''],
    ['empty record', '{}', ''],
    ['empty list', '[]', ''],
    ['unreadable', '{two:', ''],
    ['a number', '7', ''],
  ])('reads a range with %s', (_name, range, text) => {
    expect(rangeToChooserText(range)).toBe(text)
  })

  it('opens the chooser with the plain visibility when the range names no sub-group', () => {
    expect(whoChoice({ visibility: 4, visibilityRange: null })).toEqual({ data: 4, type: 'who' })
    // The sub-groups win over the plain visibility: the answer is `3-2`, and the `3` is not used.
    expect(whoChoice({ visibility: '3', visibilityRange: '{"three":[2]}' })).toEqual({ data: '3-2', type: 'who' })
  })

  // Codes keep the order in which the items first name them, so `3-1,2-2` gives `3,2`. The item
  // `x` names no group and is skipped.
  it.each([
    ['2-1,2-2,3-2', '2,3', { two: [1, 2], three: [2] }, '{"two":[1,2],"three":[2]}'],
    ['3-1,2-2', '3,2', { three: [1], two: [2] }, '{"three":[1],"two":[2]}'],
    ['2-1,x,3-2', '2,3', { two: [1], three: [2] }, '{"two":[1],"three":[2]}'],
  ])('turns the answer %s into visibility %s', (answer, visibility, range, text) => {
    const request = whoRequest(answer)
    // The range is compared as text, so the order of its keys counts as well.
    expect(request).toEqual({ visibility, visibilityRange: text })
    expect(parseRange(request!.visibilityRange)).toEqual(range)
    // and back again, in the order written
    expect(rangeToChooserText(request!.visibilityRange)).toBe(answer === '3-1,2-2' ? '2-2,3-1' : answer.replace(',x', ''))
  })

  // Text made of digits alone becomes a number. An answer that names no code gives null rather
  // than an empty request.
  it.each([
    [4, { visibility: 4, visibilityRange: '{}' }],
    ['1', { visibility: 1, visibilityRange: '{}' }],
    ['nothing,here', null],
    [undefined, null],
  ])('sends a plain answer %s with "{}"', (answer, request) => {
    expect(whoRequest(answer)).toEqual(request)
  })
})

describe('feed records', () => {
  it('splits the pictures and takes the first shown one as the cover', () => {
    // With no name the card shows `暂无`, and the cover comes from `images`, not from the empty
    // `imagesOriginal`.
    const card = feedCard({ postId: 1, images: 'a,b', imagesOriginal: '', userNickName: null as unknown as string })
    expect(card).toMatchObject({ images: ['a', 'b'], imagesOriginal: [], cover: 'a', userNickName: '暂无' })
    expect(feedCard({ postId: 2 })).toMatchObject({ images: [], imagesOriginal: [], cover: '' })
    expect(pictureList(null)).toEqual([])
  })

  it('keeps likes at or above 0', () => {
    // Taking a like back at 0 stays at 0 instead of reaching −1, and a missing count starts from
    // 0.
    expect([nextLikeCount(0, false), nextLikeCount(undefined, true), nextLikeCount(10, true), nextLikeCount(11, false)]).toEqual([0, 1, 11, 10])
  })

  it('lets only the author comment on an author-only post', () => {
    // Ids are compared as text, so the number 5 and the text `'5'` are the same author. The status
    // may likewise be a number or text.
    expect(mayComment({ commentStatus: 2, userId: 5 }, '5')).toBe(true)
    expect(mayComment({ commentStatus: '2', userId: 5 }, 6)).toBe(false)
    expect(mayComment({ commentStatus: 1, userId: 5 }, 6)).toBe(true)
  })
})
