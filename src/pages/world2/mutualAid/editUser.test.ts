/*
 * Mounts the community profile editor on the in-memory platform and checks what its rows show,
 * what it saves and which pages it opens. A getDetail reply is registered first, usually through
 * `record()`, because the page asks for it while loading; `open()` then mounts the page and waits
 * for that load. Choices made on other pages are imitated by emitting their events on the shared
 * bus. The outcome is read from the rendered rows and from the platform's request, router and
 * toast logs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import editUser from './editUser.vue'

const mem = () => platform as unknown as MemoryPlatform
/**
 * Keeps the sent bodies alone, so comparing with `toEqual` checks both the number of saves and
 * that no extra field went along.
 */
const updates = () => mem().network.requests.filter((r) => r.url.includes('/dodi/user/update')).map((r) => r.json)
const details = () => mem().network.requests.filter((r) => r.url.includes('/dodi/user/getDetail'))
const opened = () => mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)
const rowValue = (p: MountedPage, field: string) => p.page.find(`[data-field="${field}"] .ma-row__value`).text()

/**
 * `over` is spread last, so a test can add fields or replace the ids. The default ids 5 and 10003
 * come back in the expected update bodies.
 */
function record(over: Record<string, unknown> = {}) {
  mem().network.reply(/\/dodi\/user\/getDetail/, { code: 200, msg: 'ok', data: { id: 5, userId: 10003, ...over } })
}
async function open(): Promise<MountedPage> {
  const p = await mountPage(editUser)
  await p.flush()
  return p
}

// Storage has to be filled before the mount. With `sex` and `likeSex` both 0, position 5 of the
// marital list is expected to read "已x婚" in the save cases below.
beforeEach(() => {
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', 10003)
  platform.storage.setStorageSync('sex', 0)
  platform.storage.setStorageSync('likeSex', 0)
})

describe('the community profile editor', () => {
  it('should show an empty record as twelve rows to choose, the tag "未知" and the placeholder', async () => {
    record()
    const p = await open()
    const values = p.page.findAll('.ma-row__value').map((v) => v.text())
    expect(values).toEqual(Array(12).fill('请选择'))
    expect(p.page.find('.ma-edit__tags').text()).toBe('未知')
    expect(p.page.find('.ma-sign__text').text()).toContain('个人情况描述')
  })

  // `canMarry: 0` is falsy, so a plain truthiness check would show the placeholder instead of
  // "不领证". The birthday row must show 37 from `age`, not the date.
  it('should read index 0 as an answer, the age for the birthday and the height in capitals', async () => {
    record({ canMarry: 0, birthday: '1990-01-01', age: 37, bodyInfo: '175cm/60kg', city: '杭州市', nicknameReview: 1, nickname: '小雨' })
    const p = await open()
    expect([rowValue(p, 'canMarry'), rowValue(p, 'birthday'), rowValue(p, 'bodyInfo')]).toEqual(['不领证', '37', '175CM/60KG'])
    expect(p.page.find('.ma-edit__tags').text()).toBe('37/175CM/60KG/杭州市')
    expect(p.page.find('.ma-edit__name-line').text()).toContain('审核中')
  })

  it('should send the label of the stored index as the preset 200 ms after opening its page', async () => {
    record({ canMarry: 0 })
    const p = await open()
    const presets: string[] = []
    // `void` discards the number that `push` returns, so the listener yields nothing.
    const heard = (v: string) => void presets.push(v)
    events.on('select-sendData', heard)
    await p.page.find('[data-field="canMarry"]').trigger('click')
    // Real time is used here: 250 ms leaves a margin over the 200 ms delay, and the listener was
    // added before the click so the preset cannot be missed.
    await new Promise((r) => setTimeout(r, 250))
    events.off('select-sendData', heard)
    expect(opened()).toEqual(['/pages/world2/mutualAid/selectOther?value=canMarry'])
    expect(presets).toEqual(['不领证'])
  })

  // Each case is a title, the event with its arguments, and the one field expected to change. Some
  // fields are saved as text and others as a position: `job` with [17] sends "无业", while
  // `wantChildren` with [0] sends the number 0.
  it.each([
    ['a marital label from the own-sex list', ['evt-submit', 'marriage', [5]], { marriage: '已x婚' }],
    ['"无业" appended to the work list', ['evt-submit', 'job', [17]], { job: '无业' }],
    ['the first position of an index field', ['evt-submit', 'wantChildren', [0]], { wantChildren: 0 }],
    ['the hometown', ['changeAddressEmpty', 0, '其他国家'], { hometown: '其他国家' }],
    ['the residence', ['changeAddressEmpty', 1, '杭州'], { currentResidence: '杭州' }],
    ['the height and weight', ['evt-submit-wh', '180cm/70kg'], { bodyInfo: '180cm/70kg' }],
    ['the birthday', ['evt-submit-birthday', '1999-06-15'], { birthday: '1999-06-15' }],
  ])('should save %s alone, with the record id', async (_, [name, ...args], change) => {
    record()
    mem().network.reply(/\/dodi\/user\/update/, { code: 200, msg: '修改成功' })
    const p = await open()
    ;(events.emit as (n: string, ...a: unknown[]) => void)(name as string, ...args)
    await p.flush()
    expect(updates()).toEqual([{ id: 5, userId: 10003, ...change }])
  })

  // An empty array is a confirm with nothing chosen. It is tried on a text field and on an index
  // field, where it must not turn into the valid answer 0. Source 3 of `changeAddressEmpty`
  // belongs to the list, while 0 and 1 are the hometown and the residence.
  it('should send nothing for an empty confirm or the list city filter', async () => {
    record({ education: '本科' })
    const p = await open()
    events.emit('evt-submit', 'education', [])
    events.emit('evt-submit', 'canMarry', [])
    events.emit('changeAddressEmpty', 3, '上海')
    await p.flush()
    expect(updates()).toEqual([])
    expect(rowValue(p, 'education')).toBe('本科')
  })

  it('should show a refusal and read the record again, the row keeping the stored value', async () => {
    record({ education: '本科' })
    mem().network.reply(/\/dodi\/user\/update/, { code: 601, msg: '参数异常' })
    const p = await open()
    // Counted after the first load, so the later `loads + 1` measures only the reading caused by
    // the refusal.
    const loads = details().length
    events.emit('evt-submit', 'education', [3])
    await p.flush()
    expect(mem().feedback.toastTitles().at(-1)).toBe('参数异常')
    expect(rowValue(p, 'education')).toBe('本科')
    expect(details().length).toBe(loads + 1)
  })

  it('should keep the rows off and offer a retry while no record came', async () => {
    mem().network.reply(/\/dodi\/user\/getDetail/, { code: 500, msg: '系统繁忙' })
    const p = await open()
    await p.page.find('[data-field="marriage"]').trigger('click')
    // The event is emitted as well as the row clicked, because a save could start from either path
    // and there is no record id to send yet.
    events.emit('evt-submit', 'marriage', [0])
    await p.flush()
    expect([opened(), updates()]).toEqual([[], []])
    // Registering the same address again changes the next answer, so the retry succeeds where the
    // first load failed.
    record()
    await p.page.find('.ma-edit__retry').trigger('click')
    await p.flush()
    expect(p.page.find('.ma-edit__retry').exists()).toBe(false)
    await p.page.find('[data-field="marriage"]').trigger('click')
    expect(opened()).toHaveLength(1)
  })

  it('should hand the texts to their pages whole, and drop only its own subscriptions on unload', async () => {
    record({ selfDesc: 'a&b?c#d', nickname: '雨 & 晴' })
    const p = await open()
    await p.page.find('.ma-sign').trigger('click')
    await p.flush()
    await p.page.find('.ma-edit__name-edit').trigger('click')
    // Without encoding, the `&` would end the `value` parameter and the `#` would start a
    // fragment, cutting the text down to "a".
    expect(opened()[0]).toBe(`/pages/world2/mutualAid/setSign?value=${encodeURIComponent('a&b?c#d')}&id=5`)
    const cityFilter: unknown[] = []
    const listFilter = (...a: unknown[]) => void cityFilter.push(a)
    // This stands for the list's own listener on the same event. It would be lost if the editor's
    // unload removed every handler of that name instead of just its own.
    events.on('changeAddressEmpty', listFilter)
    p.unload()
    events.emit('changeAddressEmpty', 3, '上海')
    events.off('changeAddressEmpty', listFilter)
    expect(cityFilter).toEqual([[3, '上海']])
    expect(updates()).toEqual([])
  })
})
