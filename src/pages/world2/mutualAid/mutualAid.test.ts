/*
 * Covers the community list in two layers: the pure functions that turn a post into tags, chips
 * and a card record, and the mounted page with its tabs, city filter and publish button. The page
 * tests register their replies before `open()`, since the first query goes out on opening, and
 * then call the page's own methods or emit the city event. Queries are read back through `asked()`
 * and page changes through `navigations()`, both taken from the in-memory platform's logs.
 */
import { describe, expect, it, vi } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage } from '@/test/page'
import mutualAid from './mutualAid.vue'
import { answerChips, cardTags, listedPost } from './components/mutualAidPost'

const mem = () => platform as unknown as MemoryPlatform
const asked = () =>
  mem()
    .network.requests.filter((r) => r.url.split('?')[0].endsWith('/dodi/post/queryList'))
    .map((r) => ({ ...Object.fromEntries(new URL(r.url, 'http://x').searchParams), ...(r.data as object) }) as Record<string, unknown>)
const navigations = () => mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)
const post = (more: Record<string, unknown> = {}) => ({ id: 1, publisherId: 51001, publisherName: '小鹿', avatar: '', addressName: '上海', age: 25, bodyInfo: '170cm/60kg', education: '本科', job: null, canMarry: 0, wantChildren: null, cohabitation: 2, content: '文字', images: 'https://x/1.jpg,https://x/2.jpg,https://x/3.jpg', createTime: '2026-05-01 12:00:00', ...more })
/**
 * Holds an empty `hometown` and a `canMarry` of 0 so that the publish tests also prove that both
 * count as answered.
 */
const COMPLETE = { currentResidence: '上海', hometown: '', birthday: '2000-01-01', bodyInfo: '170cm/60kg', marriage: '未婚', education: '本科', job: 'IT', houseProperty: '有房', carProperty: '无', canMarry: 0, wantChildren: 1, cohabitation: 2 }

/**
 * Puts the unit flags back as text, so a tag "170" with `cm` set reads "170CM".
 */
const shown = (tags: ReturnType<typeof cardTags>) => tags.map((t) => `${t.text}${t.cm ? 'CM' : ''}${t.kg ? 'KG' : ''}`).join('/')

describe('the list card record', () => {
  // Null drops a tag, but 0 and "" do not: the last case keeps "0岁" and ends in a slash because
  // the empty education still makes a tag. A `bodyInfo` without a slash gives a height and no
  // weight.
  it.each([
    [{ age: 25, bodyInfo: '170cm/60kg', education: '本科', job: null }, '25岁/170CM/60KG/本科'],
    [{ age: 25, bodyInfo: '170cm/60kg', education: null, job: null }, '25岁/170CM/60KG'],
    [{ age: null, bodyInfo: null, education: null, job: '教育' }, '教育'],
    [{ age: 0, bodyInfo: '165cm', education: '', job: null }, '0岁/165CM/'],
  ])('shows the tags of %o as %s', (fields, text) => {
    expect(shown(cardTags(fields))).toBe(text)
  })

  // Each answer is a position in its own list of labels. A position outside the list, such as 7,
  // gives no chip, while the text "0" is read as the number 0 and gives "不同住".
  it.each([
    [{ canMarry: 0, wantChildren: null, cohabitation: 2 }, ['不领证', '可商量']],
    [{ canMarry: null, wantChildren: null, cohabitation: null }, []],
    [{ canMarry: 1, wantChildren: 1, cohabitation: 1 }, ['领证', '要孩子', '同住']],
    [{ canMarry: 7, wantChildren: undefined, cohabitation: '0' }, ['不同住']],
  ])('gives the answers %o the chips %o', (fields, chips) => {
    expect(answerChips(fields)).toEqual(chips)
  })

  it('turns the pictures into a list and the day into YYYY/MM/DD', () => {
    expect(listedPost(post())).toMatchObject({ images: ['https://x/1.jpg', 'https://x/2.jpg', 'https://x/3.jpg'], time: '2026/05/01' })
    // Splitting an empty string on commas would give one empty entry, so no pictures has to come
    // out as an empty list. A missing time gives an empty day.
    expect(listedPost(post({ images: '', createTime: undefined }))).toMatchObject({ images: [], time: '' })
  })
})

/**
 * Does not wait for the first answer; a test that reads cards flushes by itself. Without an
 * argument the `sex` key is not written, which is the undefined case below.
 */
async function open(sex?: unknown) {
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', 20001)
  if (sex !== undefined) platform.storage.setStorageSync('sex', sex as number | string)
  return mountPage(mutualAid)
}

describe('the community list', () => {
  // Only a stored 1 asks for 0. The values 0 and 2, an empty text and a missing key all ask for 1.
  it.each([
    [1, 0],
    [0, 1],
    [2, 1],
    ['', 1],
    [undefined, 1],
  ])('opens on stored sex %o with sexType %i on "最新"', async (sex, sexType) => {
    mem().network.reply('/dodi/post/queryList', { code: 200, rows: [], total: 0 })
    await open(sex)
    expect(asked()[0]).toMatchObject({ type: 'latest', city: '', pageNum: '1', pageSize: '10', sex: String(sexType) })
  })

  it('draws a card with only the first picture, and its chips with the day; without answers no chips and no day', async () => {
    // `wantChildren` is already null in `post()`, so the second post has no answers at all. The
    // day is drawn inside the chips line and disappears with it.
    mem().network.reply('/dodi/post/queryList', { code: 200, rows: [post(), post({ id: 2, canMarry: null, cohabitation: null, images: '' })], total: 2 })
    const p = await open()
    await p.flush()
    const cards = p.page.findAll('[data-ma-card]')
    expect(cards[0].find('[data-tags]').text().replace(/\s/g, '')).toBe('25岁/170CM/60KG/本科')
    expect(cards[0].findAll('.ma-card__pic')).toHaveLength(1)
    expect(cards[0].find('[data-chips]').text()).toContain('2026/05/01')
    expect([cards[1].find('[data-chips]').exists(), cards[1].find('.ma-card__pic').exists()]).toEqual([false, false])
    await cards[0].trigger('click')
    expect(navigations()).toEqual(['/pages/world2/mutualAid/otherInfo?userId=51001'])
  })

  it('sends the chosen city on "城市" alone, keeps it on the button, and ends a failed page in the retry footer', async () => {
    mem().network.reply('/dodi/post/queryList', { code: 200, rows: [], total: 0 })
    const p = await open()
    p.vm.chooseTab(3)
    await p.flush()
    expect(asked().at(-1)).toMatchObject({ type: 'city', city: '' })
    // Source 2 is not the list's, so "北京" must be ignored. Source 3 is, and "上海" has to be the
    // city in the last query.
    events.emit('changeAddressEmpty', 2, '北京')
    events.emit('changeAddressEmpty', 3, '上海')
    await p.flush()
    expect(asked().at(-1)).toMatchObject({ type: 'city', city: '上海' })
    p.vm.chooseTab(0)
    await p.flush()
    // Another tab sends an empty city although the page still remembers "上海" for its button.
    expect(asked().at(-1)).toMatchObject({ type: 'distance', city: '' })
    expect(p.vm.city).toBe('上海')
    mem().network.reply('/dodi/post/queryList', { code: 500, msg: '失败' })
    // Changing the sex starts a new query, which now meets the failing reply and leads to the
    // retry footer.
    p.vm.chooseSex(0)
    await p.flush()
    expect(p.page.find('[data-footer="failed"]').exists()).toBe(true)
    p.unload()
    events.emit('changeAddressEmpty', 3, '杭州')
    expect(p.vm.city).toBe('上海')
  })

  it('has "发布" wait for a slow own profile: a complete one opens the publish page, never the editor', async () => {
    mem().network.reply('/dodi/post/queryList', { code: 200, rows: [], total: 0 })
    let release: (v: { statusCode: number; data: unknown }) => void = () => {}
    // The request stays open until the test calls `release`, which holds the promise's resolver
    // once the page has asked.
    mem().network.handle((r) => (r.url.includes('/dodi/user/getDetail') ? new Promise((resolve) => (release = resolve)) : undefined))
    const p = await open()
    const tap = p.vm.tapPublish()
    // The second tap falls while the first is still waiting. The single navigation expected at the
    // end shows that the two do not open the page twice.
    void p.vm.tapPublish()
    await p.flush()
    expect(navigations()).toEqual([])
    release({ statusCode: 200, data: { code: 200, data: COMPLETE } })
    await tap
    await p.flush()
    expect(navigations()).toEqual(['/pages/world2/mutualAid/publish'])
    expect(mem().feedback.toastTitles()).not.toContain('请完善资料')
  })

  it('sends a profile with an open answer to the editor 500 ms after "请完善资料"; "消息" opens nothing', async () => {
    // Fake timers let the 500 ms be checked to the millisecond: nothing at 499, the editor at 500.
    // They are put back in `finally`, so a failed expectation does not leave the clock frozen for
    // later tests.
    vi.useFakeTimers()
    try {
      mem().network.reply('/dodi/post/queryList', { code: 200, rows: [], total: 0 })
      // `cohabitation` is the only field left null, so one open answer is enough to hold back
      // publishing.
      mem().network.reply('/dodi/user/getDetail', { code: 200, data: { ...COMPLETE, cohabitation: null } })
      const p = await open()
      await p.vm.tapPublish()
      expect(mem().feedback.toastTitles().at(-1)).toBe('请完善资料')
      vi.advanceTimersByTime(499)
      expect(navigations()).toEqual([])
      vi.advanceTimersByTime(1)
      expect(navigations()).toEqual(['/pages/world2/mutualAid/editUser'])
      p.vm.tapMessage()
      expect([mem().feedback.toastTitles().at(-1), navigations().length]).toEqual(['即将开通', 1])
    } finally {
      vi.useRealTimers()
    }
  })
})
