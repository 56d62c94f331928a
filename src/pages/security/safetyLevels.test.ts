/*
 * Checks the pure functions that turn a raw score, violation type, deduction or tab value into
 * what is shown, comparing exact results over tables of inputs. No page is mounted and no state is
 * shared, so the cases do not depend on their order. Many inputs are strings or absent values, as
 * a query or a record may carry them.
 */
import { describe, expect, it } from 'vitest'
import { deductionText, levelOf, penaltyText, scoreOf, tabOf, themeColors, violationLabel } from './safetyLevels'

describe('the score’s level', () => {
  it.each([
    ['null', 0, '低', 'low'],
    ['0', 0, '低', 'low'],
    ['1', 1, '低', 'low'],
    ['59', 59, '低', 'low'],
    ['60', 60, '较低', 'belowAverage'],
    ['69', 69, '较低', 'belowAverage'],
    ['70', 70, '良好', 'good'],
    ['89', 89, '良好', 'good'],
    ['90', 90, '优秀', 'excellent'],
    ['100', 100, '优秀', 'excellent'],
  ])('should read %s as %i, "%s", theme %s', (text, score, level, theme) => {
    expect(scoreOf(text)).toBe(score)
    expect(levelOf(score)).toEqual({ text: level, theme })
  })

  it.each([[undefined], [''], ['undefined'], [null], ['abc']])('should count %j as 0', (value) => {
    expect(scoreOf(value)).toBe(0)
  })

  it('should take a record’s number as it is, and keep a score within 0 and 100', () => {
    // '89.7' is cut to 89, not rounded to 90, which would lift it from good to excellent; 140 and
    // -3 are clamped to the ends of the range.
    expect([scoreOf(89), scoreOf('89.7'), scoreOf(140), scoreOf(-3)]).toEqual([89, 89, 100, 0])
  })

  it('should colour each theme as the table gives it', () => {
    expect(themeColors.excellent).toEqual({ stroke: '#64ED2A', trail: '#e7fede', bgLeft: '#F1FFED', bgRight: '#EBFFD4' })
    expect(themeColors.belowAverage.stroke).toBe('#FFE200')
  })
})

describe('a violation record’s texts', () => {
  it.each([
    [1, 12, '昵称违规', '删除违规内容，禁止修改12小时'],
    [2, 0, '头像违规', '删除违规内容，禁止上传0小时'],
    [3, 36, '相册违规', '删除违规内容，禁止上传36小时'],
    [4, 24, '私聊违规', '禁言24小时'],
    [5, 12, '动态违规', '删除违规内容，禁止发布12小时'],
    [6, '48', '评论违规', '删除违规内容，禁止评论48小时'],
    [7, 24, '签名违规', '删除违规内容，禁止修改24小时'],
    [9, 24, '', ''],
    [undefined, 24, '', ''],
    ['constructor', 24, '', ''],
  ])('should label type %j with %j hours', (type, hours, label, penalty) => {
    // The type becomes a number and is looked up among the table's own keys: 9 has no entry, while
    // undefined and 'constructor' become NaN, so both texts are empty whatever the hours.
    expect(violationLabel(type)).toBe(label)
    expect(penaltyText(type, hours)).toBe(penalty)
  })

  it.each([
    [5, '扣5分'],
    [0, '警告'],
    [undefined, '警告'],
  ])('should show a deduction of %j as %s', (deduct, text) => {
    expect(deductionText(deduct)).toBe(text)
  })
})

describe('the tab a query opens', () => {
  it.each([
    ['absent', undefined, 0],
    ['empty', '', 0],
    ['"0"', '0', 0],
    ['"3"', '3', 3],
    ['"1"', '1', 1],
    ['out of range', '7', 0],
    ['not a number', 'x', 0],
  ])('should open %s at tab %i', (_, tabs, tab) => {
    // '7' is a whole number but not below ARTICLE_TABS, and 'x' becomes NaN, so both fall back to
    // tab 0.
    expect(tabOf(tabs)).toBe(tab)
  })
})
