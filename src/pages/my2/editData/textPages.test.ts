/*
 * Covers the pages that edit one text each, the nickname and the signature, and the three address
 * pages that lead from a choice to provinces to cities. The pages are mounted on the in-memory
 * platform with their query, and listeners on the event bus catch what they tell the editor. For
 * the text pages a refusal must keep the page and send no event, while success saves first, then
 * tells the editor and goes back. The width and city-list helpers are also checked directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import changeName from './changeName.vue'
import setSign from './setSign.vue'
import setAddress from './setAddress.vue'
import setAddressSec from './setAddressSec.vue'
import setAddressTh from './setAddressTh.vue'
import { cutToWidth, displayWidth } from './nameWidth'
import { cityBackCount, cityList, cityPageUrl } from './address'

const mem = () => platform as unknown as MemoryPlatform
const puts = () => mem().network.requests.filter((r) => r.method === 'PUT' && r.url.endsWith('/app/user')).map((r) => r.data)
/**
 * Gives the arguments of the calls, so a back without options appears as one undefined entry, not
 * as an empty list.
 */
const navigations = (method: string) => mem().router.calls.filter((c) => c.method === method).map((c) => c.arg)
const toasts = () => mem().feedback.toastTitles()

/**
 * Collects the arguments of each emission. The bus is shared between cases, so `stop` has to
 * remove the very function that was added.
 */
function heard(name: 'setName' | 'setSign' | 'changeAddressEmpty') {
  const got: unknown[][] = []
  const fn = (...a: unknown[]) => got.push(a)
  events.on(name, fn as never)
  return { got, stop: () => events.off(name, fn as never) }
}

async function open(page: object, query: Record<string, string> = {}): Promise<MountedPage> {
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', 10002)
  const p = await mountPage(page, { query, attach: true })
  await p.flush()
  return p
}

async function type(p: MountedPage, text: string) {
  const input = p.page.find('input')
  await input.setValue(text)
  // Returns what the field holds after the page has handled the input, which is the cut text when
  // too much was typed.
  return (input.element as HTMLInputElement).value
}

afterEach(() => vi.useRealTimers())

describe('nickname width', () => {
  // Eleven characters at width 2 make exactly 22. The last one is U+9FA5, the end of the range
  // that counts double.
  const han11 = '一二三四五六七八九十龥'
  it.each([
    ['eleven characters of the range', han11, han11, 22],
    ['a twelfth of the range', `${han11}丁`, han11, 22],
    ['21 letters and one of the range', `${'a'.repeat(21)}中`, 'a'.repeat(21), 21],
    ['22 letters', 'b'.repeat(22), 'b'.repeat(22), 22],
    ['a 23rd letter', 'b'.repeat(23), 'b'.repeat(22), 22],
    ['emoji, one each as a whole code point', '😀'.repeat(23), '😀'.repeat(22), 22],
    ['full-width punctuation and ideographs beyond the range', '！，㐀'.repeat(8), '！，㐀'.repeat(7) + '！', 22],
    ['a pasted text', '这是一段很长很长的从别处粘贴过来的昵称文字', '这是一段很长很长的从别', 22],
  ])('%s', (_label, text, kept, width) => {
    // After 21 letters the next character would make 21 + 2 = 23, so the cut leaves width 21 and
    // not 22. An emoji counts 1 but takes two UTF-16 units, so the cut has to advance by whole
    // code points or it would split one. Seven groups of three single-width characters plus one
    // more give 22.
    expect(cutToWidth(text)).toEqual({ kept, width })
    expect(displayWidth(kept)).toBe(width)
  })
})

describe('nickname page', () => {
  it('should cut a loaded and a typed name, and refuse a blank one', async () => {
    // The name from the query goes through the same cut as a typed one: twelve characters would be
    // 24 wide, so the last is dropped.
    const p = await open(changeName, { value: '一二三四五六七八九十龥丁' })
    expect(p.vm.name).toBe('一二三四五六七八九十龥')
    expect(p.page.find('.text-page__count').text()).toBe('22/22')
    expect(await type(p, 'x'.repeat(30))).toBe('x'.repeat(22))
    await type(p, '   ')
    await p.vm.submit()
    expect(toasts().at(-1)).toBe('请输入昵称')
    // Spaces alone are refused on the page itself, before any request is made.
    expect(puts()).toEqual([])
  })

  it('should stay with a refusal\'s message, and go back and tell the editor once a record came', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const p = await open(changeName, { value: '阿杰' })
    const told = heard('setName')
    mem().network.reply('/app/user', { code: 500, msg: '用户被限制修改昵称' })
    // The promise is kept and not awaited, so the loading can be seen while the submit is under
    // way; it is awaited once the fake clock has moved on.
    const refused = p.vm.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(mem().feedback.visibleLoading?.title).toBe('正在提交中')
    await vi.advanceTimersByTimeAsync(500)
    await refused
    expect(mem().feedback.visibleLoading).toBeNull()
    expect(toasts().at(-1)).toBe('用户被限制修改昵称')
    // After a refusal the page stays and the editor hears nothing, so its row keeps the saved
    // name.
    expect([navigations('navigateBack'), told.got]).toEqual([[], []])
    mem().network.reply('/app/user', { code: 200, msg: '修改成功', data: { userId: 10002, nickName: '阿杰杰' } })
    await type(p, '阿杰杰')
    await p.vm.submit()
    // Outside the registration chain `isFirstModify` is sent as an empty text; within it, the
    // value is 1.
    expect(puts().at(-1)).toEqual({ userId: 10002, nickName: '阿杰杰', isFirstModify: '' })
    expect(navigations('navigateBack')).toHaveLength(1)
    expect(told.got).toEqual([['阿杰杰']])
    told.stop()
  })

  it('should in the chain refuse the back, save with isFirstModify 1 and open the avatar step', async () => {
    const p = await open(changeName, { type: 'register' })
    // the title bar carries the mode label under its title
    expect(p.page.find('.title-bar__subtitle').text()).toBe('交友模式')
    // True holds the user on the name step: in the chain a back is swallowed, and only an accepted
    // name leads on.
    expect(p.backPress()).toBe(true)
    mem().network.reply('/app/user', { code: 200, msg: '修改成功', data: { userId: 10002 } })
    await type(p, '新人')
    await p.vm.submit()
    expect(puts()).toEqual([{ userId: 10002, nickName: '新人', isFirstModify: 1 }])
    expect(navigations('navigateTo')).toEqual([{ url: '/pages/my2/avatarEdit/avatarEdit?type=register' }])
  })
})

describe('signature page', () => {
  it('should read "null" as empty, keep a refused text on the page, and tell the editor an accepted one', async () => {
    const p = await open(setSign, { value: 'null' })
    expect(p.vm.text).toBe('')
    await p.page.find('textarea').setValue('字'.repeat(257))
    // Spreading counts code points; the 257th character is dropped from the page's own text, not
    // only from the display.
    expect([...p.vm.text]).toHaveLength(256)
    const told = heard('setSign')
    p.vm.text = 'a&b#c'
    mem().network.reply('/app/user', { code: 500, msg: '签名含有敏感词' })
    await p.vm.submit()
    expect(toasts().at(-1)).toBe('签名含有敏感词')
    expect([navigations('navigateBack'), told.got, mem().feedback.visibleLoading]).toEqual([[], [], null])
    mem().network.reply('/app/user', { code: 200, msg: '修改成功', data: { userId: 10002, introduce: 'a&b#c' } })
    await p.vm.submit()
    // The body carries `&` and `#` as they are; unlike in a page URL, they need no encoding here.
    expect(puts().at(-1)).toEqual({ userId: 10002, introduce: 'a&b#c' })
    expect(told.got).toEqual([['a&b#c']])
    told.stop()
  })
})

describe('address pages', () => {
  it.each([
    [0, 3],
    [1, 3],
    [3, 2],
    [7, 3],
  ])('a city chosen for type %j closes %j pages', (type, count) => {
    // Choice, province and city page make three to close. Type 3 closes two, and a type without a
    // rule of its own, such as 7, falls back to three.
    expect(cityBackCount(type)).toBe(count)
  })

  it.each([
    ['["河北","石家庄","唐山"]', 0, ['河北', '石家庄', '唐山']],
    ['["河北","石家庄","唐山"]', 3, ['石家庄', '唐山']],
    ['["北京"]', 3, ['北京']],
    ['["河北",', 0, []],
    ['{"a":1}', 0, []],
    [undefined, 0, []],
  ])('the list %j of type %j shows %j', (data, type, names) => {
    // The list starts with the province, followed by its cities. Type 3 drops that first entry,
    // except when it stands alone, as "北京" does, since nothing would be left to choose. A broken
    // text, an object or no data at all gives an empty list.
    expect(cityList(data, type)).toEqual(names)
  })

  it('should answer "不显示" and "其他国家" going back one page, and carry a province\'s list whole to its city page', async () => {
    const choice = await open(setAddress, { type: '1' })
    const answers = heard('changeAddressEmpty')
    choice.vm.answer('')
    // The second answer adds neither an event nor a back: the page takes one answer, so a quick
    // second tap cannot close the page beneath it as well.
    choice.vm.answer('其他国家')
    expect(answers.got).toEqual([[1, '']])
    expect(navigations('navigateBack')).toEqual([undefined])
    choice.unload()

    const provinces = await open(setAddressSec, { type: '0' })
    const rows = provinces.page.findAll('.address__row')
    expect([rows.length, rows[0].text(), rows.at(-1)?.text()]).toEqual([34, '北京市', '中国台湾'])
    await rows[4].trigger('click')
    // The province leads its cities in the data, so the city page can offer it as a choice too.
    expect(navigations('navigateTo').at(-1)).toEqual({ url: cityPageUrl(['河北', '石家庄', '唐山', '秦皇岛', '邯郸', '邢台', '保定', '张家口', '承德', '沧州', '廊坊', '衡水'], 0) })

    const cities = await open(setAddressTh, { data: '["河北","石家庄"]', type: '0' })
    // Choosing the first entry answers with the province alone. The delta of 3 then closes the
    // city, province and choice pages in one step.
    await cities.page.find('[data-name="河北"]').trigger('click')
    expect(answers.got.at(-1)).toEqual([0, '河北'])
    expect(navigations('navigateBack').at(-1)).toEqual({ delta: 3 })
    answers.stop()
  })
})
