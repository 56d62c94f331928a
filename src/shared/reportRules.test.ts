/*
 * Follows a report from the page's route to the record that is sent: the route becomes a target,
 * the target yields the header lines and, with the pictures and the reason, the record. The
 * refusal check is tested apart from these, since building a record doesn't run it.
 */
import { describe, expect, it } from 'vitest'
import { reportHeadLines, reportRecordOf, reportRefusal, reportTargetOf } from './reportRules'

describe('report rules', () => {
  it.each([
    [{ type: '0', targetId: '10002', whos: 'A&B=C#D' }, { type: 0, targetId: '10002', whos: 'A&B=C#D', word: '用户' }, '举报用户：', '举报：A&B=C#D的'],
    [{ type: '1', targetId: '7', whos: '小鹿' }, { type: 1, targetId: '7', whos: '小鹿', word: '评论' }, '举报评论：', '举报：小鹿的评论'],
    [{ type: '2' }, { type: 2, targetId: undefined, whos: '', word: '动态' }, '举报动态：', '举报：的动态'],
    // without a kind, neither the id nor the name is taken
    [{ targetId: '10002', whos: '阿杰' }, { type: '', targetId: '', whos: '', word: '动态' }, '举报动态：', '举报：的动态'],
  ])('should read the route %j', (query, target, head, whom) => {
    const t = reportTargetOf(query)
    // `toEqual` is strict about 0 against "0", so this also proves that the kind became a number;
    // `reportHeadLines` relies on that to drop the word 用户.
    expect(t).toEqual(target)
    expect(reportHeadLines(t)).toEqual({ head, whom })
  })

  it('should check the pictures before the text, and count spaces as a text', () => {
    expect(reportRefusal([], '')).toBe('请上传图片证据')
    expect(reportRefusal(['a'], '')).toBe('请填写文字说明')
    expect(reportRefusal(['a'], '   ')).toBeNull()
  })

  it('should join the pictures with one comma and leave out an id the route did not give', () => {
    const images = ['http://h/uploads/1.png', 'http://h/uploads/2.png']
    expect(reportRecordOf({ type: 0, targetId: '10002' }, images, 'spam', '10001')).toEqual({
      type: 0,
      images: 'http://h/uploads/1.png,http://h/uploads/2.png',
      userId: '10001',
      targetId: '10002',
      reason: 'spam',
      status: 0,
      reasonType: 4,
    })
    // `toEqual` would accept a key holding undefined, so the key's absence needs its own check.
    expect(reportRecordOf({ type: 0, targetId: undefined }, images, 'x', 1)).not.toHaveProperty('targetId')
    expect(reportRecordOf(reportTargetOf({}), images, 'x', 1)).toMatchObject({ type: '', targetId: '' })
  })
})
