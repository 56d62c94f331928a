/*
 * Checks the three forms of the conduct rules as flat lists of strings, mostly by position and by
 * the numbering at the start of a line. The forms are built once and shared by the tests, which
 * read them without changing them. Small helpers find where chapters start and count the articles
 * between them, and the last tests cover the block form and the Chinese numerals.
 */
import { describe, expect, it } from 'vitest'
import { chineseNumber, conductRules, conductRuleTexts, type RulesForm } from './conductRules'

const chapterStarts = (t: string[]) => t.flatMap((s, i) => (/^第[一二三四]章 /.test(s) ? [i] : []))
/**
 * The list's length is added as a closing bound, so the last chapter's slice runs to the end. The
 * warning and closing paragraph fall into that slice but do not match the article pattern.
 */
const articlesPerChapter = (t: string[], article: RegExp) => {
  const starts = [...chapterStarts(t), t.length]
  return starts.slice(0, -1).map((s, i) => t.slice(s, starts[i + 1]).filter((x) => article.test(x)).length)
}
const CURRENT_ARTICLE = /^第\d+条 /
const OLDER_ARTICLE = /^第[一二三四五六七八九十]+条 /

describe('conduct rules', () => {
  const current = conductRuleTexts('current')
  const older = conductRuleTexts('older')
  const agreement = conductRuleTexts('agreement')

  // The agreement form has one block more because it adds the line 文明规范 after the title. Adding a
  // rule to the data changes these totals.
  it.each<[RulesForm, number]>([
    ['current', 531],
    ['older', 531],
    ['agreement', 532],
  ])('should read the %s form as %i blocks with 396 bullet lines, the warning and the closing paragraph last', (form, blocks) => {
    const t = conductRuleTexts(form)
    expect(t).toHaveLength(blocks)
    expect(t.filter((s) => s.startsWith('• '))).toHaveLength(396)
    expect(t.at(-2)).toMatch(/^注意：/)
    expect(t.at(-1)).toMatch(/^本规范自发布之日起施行.*邮箱/)
  })

  it('should open with the title and three introductions, then four chapters of 5, 6, 2 and 3 articles', () => {
    expect(current[0]).toBe('Velmo用户文明规范')
    // The title takes index 0 and the introductions 1 to 3, so the first chapter starts at 4. The
    // agreement's extra line moves it to 5.
    expect(chapterStarts(current)).toEqual([4, expect.any(Number), expect.any(Number), expect.any(Number)])
    expect(articlesPerChapter(current, CURRENT_ARTICLE)).toEqual([5, 6, 2, 3])
    expect(articlesPerChapter(older, OLDER_ARTICLE)).toEqual([5, 6, 2, 3])
    expect(agreement.slice(0, 2)).toEqual(['Velmo用户文明规范', '文明规范'])
    expect(chapterStarts(agreement)[0]).toBe(5)
  })

  it('should count articles anew in each chapter, and on through them in the older form', () => {
    const inChapter = (t: string[], ci: number) => t.slice(chapterStarts(t)[ci]).find((s) => /^第\S+条 /.test(s))
    expect(inChapter(current, 3)).toMatch(/^第1条 /)
    expect(inChapter(agreement, 1)).toMatch(/^第1条 /)
    const numbers = older.filter((s) => OLDER_ARTICLE.test(s)).map((s) => s.split(' ')[0])
    // The older form runs on through the chapters, and 5 + 6 + 2 + 3 articles make 16.
    expect(numbers).toEqual(Array.from({ length: 16 }, (_, i) => `第${chineseNumber(i + 1)}条`))
  })

  it('should follow the second chapter’s first article with the four classes of violation and the line on contacting the platform', () => {
    const i = current.findIndex((s) => s.startsWith('第二章'))
    expect(current[i + 1]).toMatch(/^第1条 /)
    expect(current.slice(i + 2, i + 6).map((s) => s.slice(0, 5))).toEqual(['1类违规：', '2类违规：', '3类违规：', '4类违规：'])
    for (const s of current.slice(i + 2, i + 6)) expect(s).toMatch(/安全分扣分规则/)
    expect(current[i + 6]).toMatch(/^处罚期间/)
    expect(current[i + 7]).toMatch(/^第2条 /)
  })

  it('should letter the thirteen groups each form’s way, with sections and items under them', () => {
    // Excluding a digit after the dot keeps out section and item lines such as `b.2. 低俗内容`,
    // leaving the group titles.
    const groups = (t: string[], re: RegExp) => t.filter((s) => re.test(s)).map((s) => s.match(re)![1])
    expect(groups(current, /^([a-m])\.[^\d]/)).toEqual([...'abcdefghijklm'])
    // The pattern has no `i` and takes a capital `L`, as this form letters its groups. The ninth
    // group's title stands without a letter, which the next check covers.
    expect(groups(agreement, /^([a-hjkLm])\.[^\d]/)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'j', 'k', 'L', 'm'])
    expect(agreement).toContain('涉及动物的不当内容')
    expect(groups(older, /^（([一二三四五六七八九十]+)）/)).toEqual(Array.from({ length: 13 }, (_, i) => chineseNumber(i + 1)))
    expect(current).toContain('b.2. 低俗内容')
    expect(current).toContain('b.2.（3）以身体隐私部位作为主要拍摄对象的；')
    expect(older).toContain('B.低俗内容')
    expect(older).toContain('B（3）以身体隐私部位作为主要拍摄对象的；')
    expect(current.filter((s) => s.startsWith('处理办法：'))).toHaveLength(13)
    expect(current.some((s) => s.startsWith('注：'))).toBe(true)
  })

  it('should word the older title, the first chapter’s fifth article and the mailbox its own way, and nothing else', () => {
    // Comparing by index works because both forms hold the same blocks in the same order, 531
    // each.
    const differ = current.flatMap((s, i) => (s === older[i] ? [] : [i]))
    // Strips each form's numbering so that the wording alone is compared: `b.2.（3）以身体…` and
    // `B（3）以身体…` both become `以身体…`.
    const unnumbered = (s: string) => s.replace(/^第\S+条 |^[a-m]\.(\d+\.)?(（\d+）)? ?|^（[一二三四五六七八九十]+）|^[A-Z](\.|（\d+）)/, '')
    const wordingDiffers = differ.filter((i) => unnumbered(current[i]) !== unnumbered(older[i]))
    expect(older[0]).toBe('Velmo平台用户文明规范')
    expect(wordingDiffers.map((i) => current[i].slice(0, 4))).toEqual(['Velm', '第5条 ', '本规范自'])
    expect(older.at(-1)).not.toBe(current.at(-1))
  })

  it('should give the agreement page one heading, the rules’ title, and paragraphs after it', () => {
    expect(conductRules[0]).toEqual({ kind: 'heading', text: 'Velmo用户文明规范' })
    expect(conductRules.slice(1).every((b) => b.kind === 'p')).toBe(true)
  })

  // A single ten is written without a leading 一, and a zero unit is left out: 13 gives 十三 and 20
  // gives 二十.
  it.each([
    [1, '一'],
    [10, '十'],
    [13, '十三'],
    [16, '十六'],
    [20, '二十'],
  ])('should write %i as %s', (n, text) => {
    expect(chineseNumber(n)).toBe(text)
  })
})
