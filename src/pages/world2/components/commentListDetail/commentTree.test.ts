/*
 * Checks the comment tree's pure functions against literal numbers: fold lengths, header name
 * cuts, reply paging, request bodies and counts. Nothing is mounted, so each case is a plain call
 * and a comparison. The paging cases chain two functions: `nextReplyPage` picks a page from the
 * shown count, `joinReplies` merges that page in, and the new length feeds the next pick.
 */
import { describe, expect, it } from 'vitest'
import { foldText, joinReplies, likesText, nameBudget, nextReplyPage, removedCount, sendFields } from './commentTree'

/**
 * Both '字' and 'b' are one UTF-16 unit, so `units(70)` has length 70 exactly.
 */
const units = (n: number, ch = '字') => ch.repeat(n)

describe('folding a long text', () => {
  // Columns are length, limit, flag, shown length, "更多". A fold cuts to the limit minus 4, so 70
  // units at limit 69 show 65; at the limit itself nothing is cut.
  it.each([
    ['a top comment of 69 units', 69, 69, 0, 69, false],
    ['a top comment of 70 units', 70, 69, 0, 65, true],
    ['the same once unfolded', 70, 69, 1, 70, false],
    ['a reply of 64 units', 64, 64, 0, 64, false],
    ['a reply of 65 units', 65, 64, 0, 60, true],
    ['a just-sent comment without the flag', 200, 69, undefined, 200, false],
  ])('%s', (_what, length, limit, isZk, shown, more) => {
    const folded = foldText(units(length), limit, isZk)
    expect(folded.text.length).toBe(shown)
    expect(folded.more).toBe(more)
  })
})

describe('the names of a reply header', () => {
  // For 10 to 9 the sum 19 passes 16 and A is longer, so A keeps 16 − 9 = 7. For 9 to 10, B keeps
  // 14 − 9 = 5. In 8 to 20 the shorter name loses no units but still gets the dots, being longer
  // than 5.
  it.each([
    ['20 to 8 units', 20, 8, units(12) + '...', units(8, 'b') + '...'],
    ['10 to 9 units', 10, 9, units(7) + '...', units(9, 'b')],
    ['9 to 10 units', 9, 10, units(9), units(5, 'b') + '...'],
    ['8 to 8 units: whole', 8, 8, units(8), units(8, 'b')],
    ['20 to 4 units', 20, 4, units(12) + '...', units(4, 'b')],
    ['3 to 20 units', 3, 20, units(3), units(12, 'b') + '...'],
    ['8 to 20 units', 8, 20, units(8) + '...', units(12, 'b') + '...'],
    ['17 units answering no one', 17, 0, units(12) + '...', ''],
    ['16 units answering no one', 16, 0, units(16), ''],
  ])('%s', (_what, a, b, shownA, shownB) => {
    expect(nameBudget(units(a), b ? units(b, 'b') : null)).toEqual([shownA, shownB])
  })
})

describe('paging the replies of a comment', () => {
  const reply = (n: number) => ({ commentId: n, content: `r${n}` })
  // the server's replies newest first, three a page
  const serverPage = (all: ReturnType<typeof reply>[], page: number) => all.slice((page - 1) * 3, page * 3)

  // With 8 replies, page 1 holds 8, 7, 6 and adds just 6 (3 shown), page 2 adds 5, 4, 3 (6 shown),
  // page 3 adds 2, 1 (8 shown). With 2 replies the loop never runs, so that row's steps are
  // replaced by an empty list below.
  it.each([
    [2, [2]],
    [3, [3]],
    [8, [3, 6, 8]],
  ])('%i replies open from the first two as %j, asking pages 1, 2, 3 in turn', (count, steps) => {
    const all = Array.from({ length: count }, (_, i) => reply(count - i))
    let shown = all.slice(0, 2)
    let currentShow = count >= 2 ? 2 : count
    const seen: number[] = []
    const asked: number[] = []
    // The loop ends because every page adds something; a page that added nothing would be asked
    // for again without end.
    while (count - currentShow > 0) {
      const page = nextReplyPage(currentShow)
      asked.push(page)
      shown = joinReplies(shown, serverPage(all, page))
      currentShow = shown.length
      seen.push(currentShow)
    }
    expect(seen).toEqual(count === 2 ? [] : steps)
    expect(asked).toEqual(steps.map((_, i) => i + 1).slice(0, seen.length))
    expect(shown.map((r) => r.commentId)).toEqual(all.map((r) => r.commentId))
  })

  it('should add no second copy of a reply sent from here or of a page asked for twice, and fold the new ones', () => {
    const mine = { commentId: 99, content: 'mine' }
    const shown = [mine, reply(8), reply(7)]
    const joined = joinReplies(shown, [mine, reply(8), reply(7)])
    expect(joined).toEqual(shown)
    const again = joinReplies(joinReplies(shown, [reply(6), reply(5)]), [reply(6), reply(5)])
    // The inner call appends 6 and 5; the outer one finds both ids known, so order and length
    // stay.
    expect(again.map((r) => r.commentId)).toEqual([99, 8, 7, 6, 5])
    expect(again[3]).toMatchObject({ isZk: 0 })
  })
})

describe('what a comment sends', () => {
  it.each([
    ['a top comment', {}, { parentId: 0, replyId: null, replyUserId: null }],
    ['a reply to a top comment', { parentId: 5, toUserId: 7, name: 'x' }, { parentId: 5, replyId: null, replyUserId: 7 }],
    ['a reply to a reply', { parentId: 5, replyId: 9, toUserId: 8, name: 'y' }, { parentId: 5, replyId: 9, replyUserId: 8 }],
  ])('%s', (_what, target, fields) => {
    // The spaces around the text must survive, and `toEqual` would fail if the target's `name`
    // were sent along.
    expect(sendFields(3, target, ' 你好 ')).toEqual({ postId: 3, content: ' 你好 ', ...fields })
  })
})

describe('counts', () => {
  it('should show 999+ above 999', () => {
    expect([999, 1000, '12', undefined].map(likesText)).toEqual(['999', '999+', '12', '0'])
  })

  it('should take a top comment with all its replies, loaded or not, and a reply alone', () => {
    // The larger of the two counts is added to the comment itself: 1 + max(8, 2) = 9, and below 1
    // + max(2, 3) = 4.
    expect(removedCount({ commentCount: 8, replies: [{}, {}] }, true)).toBe(9)
    expect(removedCount({ commentCount: 2, replies: [{}, {}, {}] }, true)).toBe(4)
    expect(removedCount({}, true)).toBe(1)
    expect(removedCount({ commentCount: 8 }, false)).toBe(1)
  })
})
