/*
 * Exercises the profile side: rules for roles, hobbies, dates, wheels and the save body as plain
 * functions, then the mounted tab, text pages, editor and album. The page tests share one pattern:
 * script the detail record and the save reply, act on the page, then compare the fields shown, the
 * stored values, the toasts and the bodies sent. Most of them turn on what happens when a save is
 * refused, since a page must not keep or store a value the server did not take. The detail reply
 * has to be in place before mounting, because the pages read it while they load.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import { daysOffered, monthsOffered, yearsOffered } from '@/utils/dayWheels'
import { PERMISSION_PROMPT } from '@/composables/pickPicture'
import { heightAndWeightWheels, hobbyGroups, olderBounds, roleTypes } from './components/olderOwn'
import { saveBody, emptyFields, SAVE_KEYS } from './components/olderEditor'
import my from './my.vue'
import bianji from './bianji.vue'
import qianming from './qianming.vue'
import editmydata from './editmydata.vue'
import xiangce from './xiangce.vue'
import olderTextPage from './components/older-text-page.vue'

const mem = () => platform as unknown as MemoryPlatform
const settle = async (p: MountedPage) => {
  for (let i = 0; i < 6; i++) await p.flush()
}
/**
 * PUT and the end of the address together single out the saves; the detail request has a longer
 * path and does not count.
 */
const bodies = (path: string) => mem().network.requests.filter((r) => r.url.endsWith(path) && r.method === 'PUT').map((r) => r.json)
const toasts = () => mem().feedback.toastTitles()
const DETAIL = '/app/user/detail'
const USER = '/app/user'
/**
 * `more` is spread last, so a test can replace a default such as `sex` or `albumList`.
 */
const record = (more: Record<string, unknown> = {}) => ({ code: 200, msg: '', data: { userId: 50001, nickName: '老周', sex: 0, heightAndWeight: '175cm70kg', birthday: '1990-05-03', albumAuth: 1, albumAuthRange: 0, albumList: [], ...more } })

describe('older editor rules', () => {
  // Just 0 and its string form take their own roles from 'role'; any other value, a missing one
  // included, gets the reverse pair.
  it.each([
    [0, 'role', 'role_female'],
    ['0', 'role', 'role_female'],
    [1, 'role_female', 'role'],
    [2, 'role_female', 'role'],
    [undefined, 'role_female', 'role'],
  ])('should take the roles of sex %j from %s, the liked ones from %s', (sex, own, liked) => {
    expect(roleTypes(sex)).toEqual({ own, liked })
  })

  it('should group the hobbies in the four groups in order, each entry keeping its place, and leave the others out', () => {
    const entries = [
      { dictLabel: '跑步', remark: '运动' },
      { dictLabel: '发呆', remark: '其他' },
      { dictLabel: '火锅', remark: '美食' },
      { dictLabel: '摄影', remark: '艺术' },
      { dictLabel: '游泳', remark: '运动' },
    ]
    // `at` is the index in the ungrouped input, so a choice made inside a group still points at
    // the right entry: '火锅' stays 2 although it is first in its group. A group without entries
    // keeps its heading, and a remark that belongs to no group, like '其他', is dropped.
    const groups = hobbyGroups(entries)
    expect(groups.map((g) => [g.heading, g.entries.map((e) => [e.entry.dictLabel, e.at])])).toEqual([
      ['爱好', [['跑步', 0], ['游泳', 4]]],
      ['艺术', [['摄影', 3]]],
      ['休闲娱乐', []],
      ['美食', [['火锅', 2]]],
    ])
  })

  it('should offer 1957 to today, each month its days in its year, and nothing past today', () => {
    // A leap day as today tests the upper bound and the leap rule together. Without a zone suffix
    // the time is local noon, so the date is the same in every time zone.
    const b = olderBounds(new Date('2028-02-29T12:00:00'))
    expect([yearsOffered(b).at(0), yearsOffered(b).at(-1)]).toEqual([1957, 2028])
    expect([daysOffered(2000, 2, b).length, daysOffered(1999, 2, b).length, daysOffered(1999, 4, b).length, daysOffered(1999, 12, b).length]).toEqual([29, 28, 30, 31])
    // In the current year the months stop at the current one, while 1999 above still offers
    // December in full.
    expect(monthsOffered(2028, b)).toEqual([1, 2])
    expect(daysOffered(2028, 2, b).at(-1)).toBe(29)
  })

  // Values go to the nearest multiple of five, so 172 becomes 170 and 63 becomes 65, and are held
  // within the wheels: 250 drops to 210 and 10 rises to 40. Empty or null text starts at the lower
  // ends, 130 and 40.
  it.each([
    ['170cm60kg', [170, 60]],
    ['172cm/63kg', [170, 65]],
    ['', [130, 40]],
    [null, [130, 40]],
    ['250cm10kg', [210, 40]],
  ])('should start the height wheels for %j at %j', (text, wheels) => {
    expect(heightAndWeightWheels(text)).toEqual(wheels)
  })

  it('should send the 24 keys in order, and the avatar only when it changed', () => {
    const fields = { ...emptyFields(), avatar: 'a.jpg', role: null }
    // `Object.keys` keeps insertion order, so the comparison checks the order as well as the set
    // of keys. The second argument is the avatar to compare with; an equal one leaves the key out.
    expect(Object.keys(saveBody(fields, 'a.jpg'))).toEqual(SAVE_KEYS.filter((k) => k !== 'avatar'))
    expect(Object.keys(saveBody(fields, 'b.jpg'))).toEqual([...SAVE_KEYS])
    // A null field is still sent as null, not left out like the unchanged avatar.
    expect(saveBody(fields, 'a.jpg').role).toBeNull()
    // a birthday just saved from the wheel goes in the server's form beside the other fields
    expect(saveBody({ ...fields, birthday: '1990-5-3' }, 'a.jpg').birthday).toBe('1990-05-03')
  })
})

describe('older my tab', () => {
  it('should put the former status back and show why when the save is refused or fails', async () => {
    mem().network.reply(DETAIL, record({ emotionalStatus: '单身' }))
    mem().network.reply('/system/dict/data/type/status', { code: 200, data: [{ dictLabel: '单身' }, { dictLabel: '热恋中' }] })
    const p = await mountPage(my)
    await settle(p)
    // Loading the record also stores the user id.
    expect(platform.storage.getStorageSync('userId')).toBe(50001)
    await p.vm.openStatus()
    await settle(p)
    // A function, because the marked option must be looked up again after each render.
    const on = () => p.page.findAll('.older-status__option--on').map((o) => o.text())
    expect(on()).toEqual(['单身'])

    mem().network.replyOnce(USER, { code: 500, msg: '状态不可用' })
    // Index 1 is '热恋中'. The refusal must bring the mark back to '单身' and show the server's own
    // message.
    await p.page.findAll('.older-status__option')[1].trigger('click')
    await settle(p)
    expect([on(), toasts().at(-1)]).toEqual([['单身'], '状态不可用'])

    // Without a `msg` the page has to fall back to its own text.
    mem().network.replyOnce(USER, { code: 500 })
    await p.vm.choose('热恋中')
    await settle(p)
    expect([on(), toasts().at(-1)]).toEqual([['单身'], '保存失败，请重试'])

    mem().network.replyOnce(USER, { code: 200, msg: '修改成功' })
    await p.vm.choose('热恋中')
    await settle(p)
    expect(on()).toEqual(['热恋中'])
    // Every attempt sends the status alone, so a refused one cannot touch other fields.
    expect(bodies(USER)).toEqual([{ emotionalStatus: '热恋中' }, { emotionalStatus: '热恋中' }, { emotionalStatus: '热恋中' }])
  })
})

describe('older nickname and signature pages', () => {
  it('should count UTF-16 units, a character outside the basic plane as two, and stop at the limit', async () => {
    const p = await mountPage(bianji, { query: { name: '老周😀' } })
    // The two Chinese characters count one unit each and the emoji two, which makes 4.
    expect(p.page.find('.older-text__count').text()).toBe('4/23')
    const input = p.page.find('input')
    // 22 letters and the emoji make 24 units, one over the limit. A cut at 23 would leave half a
    // surrogate pair, so the whole emoji goes and 22 remain.
    await input.setValue('a'.repeat(22) + '😀')
    expect((p.page.findComponent(olderTextPage).vm as any).text).toBe('a'.repeat(22))
    expect(p.page.find('.older-text__count').text()).toBe('22/23')
    const sign = await mountPage(qianming, { query: { introduce: '' } })
    await sign.page.find('textarea').setValue('x'.repeat(300))
    expect(sign.page.find('.older-text__count').text()).toBe('256/256')
  })

  it('should store the text and go back only once the server took it; typing stores nothing', async () => {
    platform.storage.setStorageSync('nickName', '老周')
    const p = await mountPage(bianji, { query: { name: '老周' } })
    await p.page.find('input').setValue('周周')
    expect(platform.storage.getStorageSync('nickName')).toBe('老周')

    mem().network.replyOnce(USER, { code: 500, msg: '用户被限制修改昵称' })
    // The navigation bar button is what saves. After a refusal the page stays open and the stored
    // name is unchanged, so the user can try again.
    p.tapNavigationBarButton()
    await settle(p)
    expect([toasts().at(-1), platform.storage.getStorageSync('nickName')]).toEqual(['用户被限制修改昵称', '老周'])
    expect(mem().router.calls.some((c) => c.method === 'navigateBack')).toBe(false)

    mem().network.replyOnce(USER, { code: 200, msg: '修改成功' })
    p.tapNavigationBarButton()
    await settle(p)
    expect(platform.storage.getStorageSync('nickName')).toBe('周周')
    expect(mem().router.calls.some((c) => c.method === 'navigateBack')).toBe(true)
    expect(bodies(USER)).toEqual([{ nickName: '周周' }, { nickName: '周周' }])
  })
})

describe('older profile editor', () => {
  it('should fill each role popup from its own type, by the record\'s sex', async () => {
    // The sex is the string '0' here, so the user's own roles come from 'role' and the liked ones
    // from 'role_female'.
    mem().network.reply(DETAIL, record({ sex: '0', role: '1' }))
    mem().network.reply('/system/dict/data/type/role', { code: 200, data: [{ dictLabel: '1' }, { dictLabel: '0' }] })
    mem().network.reply('/system/dict/data/type/role_female', { code: 200, data: [{ dictLabel: 'T' }] })
    const p = await mountPage(editmydata)
    await settle(p)
    const row = (key: string) => p.page.find(`[data-field="${key}"]`)
    await row('lookingForCharacter').trigger('click')
    await settle(p)
    expect(p.vm.optionEntries.map((e: { dictLabel: string }) => e.dictLabel)).toEqual(['T'])
    // Both popups show the same `optionEntries`, so opening the second must replace the entries
    // left by the first.
    await row('role').trigger('click')
    await settle(p)
    expect(p.vm.optionEntries.map((e: { dictLabel: string }) => e.dictLabel)).toEqual(['1', '0'])
  })

  it('should keep a change not yet saved when the record is read again, and a closed wheel changes nothing', async () => {
    mem().network.reply(DETAIL, record())
    const p = await mountPage(editmydata)
    await settle(p)
    p.vm.change('currentResidence', '东城区')
    // Hiding and showing the page reads the record again; its values must not overwrite the edit
    // that is still unsaved.
    p.hide()
    p.show()
    await settle(p)
    expect(p.vm.fields.currentResidence).toBe('东城区')

    // Opening a wheel sets it from the record, '175cm70kg' giving 175 and 70. Closing it by the
    // flag alone neither sends nor changes a field.
    p.vm.tapRow({ kind: 'heightAndWeight', key: 'heightAndWeight', label: '' })
    expect(p.vm.hwPicked).toEqual([175, 70])
    p.vm.showHw = false
    p.vm.tapRow({ kind: 'birthday', key: 'birthday', label: '' })
    expect(p.vm.dayPicked).toEqual([1990, 5, 3])
    // The day is pulled back to the month's last one: 1990 is no leap year, so 31 February becomes
    // 28.
    p.vm.onDayChange({ selectedValues: [1990, 2, 31] })
    expect(p.vm.dayPicked).toEqual([1990, 2, 28])
    p.vm.showDay = false
    expect(bodies(USER)).toEqual([])
    expect(p.vm.fields.birthday).toBe('1990-05-03')

    mem().network.replyOnce(USER, { code: 500, msg: '参数异常' })
    // The wheel is put back to 3 May after the clamp above, so the body sent can be told by its
    // value.
    p.vm.dayPicked = [1990, 5, 3]
    await p.vm.saveBirthday()
    expect([p.vm.fields.birthday, p.vm.showDay, toasts().at(-1)]).toEqual(['1990-05-03', false, '参数异常'])
    mem().network.replyOnce(USER, { code: 200, msg: '修改成功' })
    await p.vm.saveBirthday()
    // The field takes the wheel's unpadded form once the server accepts it; `saveBody` pads it
    // when the whole record is sent later.
    expect(p.vm.fields.birthday).toBe('1990-5-3')
    expect(bodies(USER)).toEqual([{ birthday: '1990-5-3' }, { birthday: '1990-5-3' }])
  })

  it('should not save the whole record before it has loaded', async () => {
    // The detail request is left unanswered, so the fields are still blank; saving them would
    // overwrite the user's real data.
    mem().network.hang(DETAIL)
    const p = await mountPage(editmydata)
    await settle(p)
    await p.vm.save()
    expect(bodies(USER)).toEqual([])
  })
})

describe('older album', () => {
  // The record must be scripted before the mount. The default query opens the album with the
  // switch on and the range at 0.
  const open = async (albumList: string[], query: Record<string, string> = { id: '1', albumAuthRange: '0' }) => {
    mem().network.reply(DETAIL, record({ albumList }))
    const p = await mountPage(xiangce, { query })
    await settle(p)
    return p
  }

  // An `id` of '0' or an empty one turns the switch off, but a missing `id` leaves it on, so
  // absent and empty must be kept apart.
  it.each([
    [{ id: '0' }, false],
    [{ id: '' }, false],
    [{ id: '1' }, true],
    [{}, true],
  ])('should start the switch for %j as %s', async (query, on) => {
    const p = await open([], query)
    expect(p.vm.isChecked).toBe(on)
  })

  it('should start from the album and send what the slots show, in slot order', async () => {
    const p = await open(['/u/a.jpg', '/u/b.jpg', '/u/c.jpg'])
    // The album is padded with empty strings to six slots.
    expect(p.vm.slots).toEqual(['/u/a.jpg', '/u/b.jpg', '/u/c.jpg', '', '', ''])
    // `data-slot` counts from 1 on this page: slot 2 holds '/u/b.jpg', which is `slots[1]`.
    await p.page.find('[data-slot="2"] .older-album__clear').trigger('click')
    mem().network.reply('/common/upload', { url: '/u/d.jpg' })
    await p.page.find('[data-slot="5"] .older-album__add').trigger('click')
    await settle(p)
    mem().network.replyOnce(USER, { code: 200, msg: '修改成功' })
    p.tapNavigationBarButton()
    await settle(p)
    // Empty slots are left out of the body, so the list closes up while the order of the slots is
    // kept.
    expect(bodies(USER)).toEqual([{ albumList: ['/u/a.jpg', '/u/c.jpg', '/u/d.jpg'] }])
  })

  it('should put a refused switch or range back, with the message', async () => {
    const p = await open([])
    // A standing reply, not a single one, since both the switch and the range send a save.
    mem().network.reply(USER, { code: 500, msg: '操作失败' })
    await p.vm.handleSwitchChange(false)
    await p.vm.btnimgstataus(1)
    expect([p.vm.isChecked, p.vm.yonghustataus, toasts()]).toEqual([true, 0, ['操作失败', '操作失败']])
  })

  it('should lock a slot while it uploads, and ask for the permission when the picker is refused', async () => {
    const p = await open([])
    mem().network.hang('/common/upload')
    // The upload hangs, so awaiting either call would block the test. The second call has to stop
    // before the picker opens.
    void p.vm.choose(0)
    void p.vm.choose(0)
    await settle(p)
    expect(mem().media.calls.filter((c) => c.method === 'chooseImage')).toHaveLength(1)

    mem().media.failNext('chooseImage', 'chooseImage:fail No Permission')
    mem().feedback.answerModal(false)
    // Slot 1 is tried while slot 0 is still uploading, which shows that the lock holds for one
    // slot and not for the page.
    await p.vm.choose(1)
    expect(mem().feedback.modals.at(-1)).toMatchObject({ content: PERMISSION_PROMPT, confirmText: '去设置', cancelText: '不开启' })
    expect(p.vm.slots[1]).toBe('')
  })
})
