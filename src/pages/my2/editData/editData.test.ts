/*
 * Runs the profile editor as a mounted page on the in-memory platform. A record is registered as
 * the server's answer, the page is opened on it, and rows are tapped or answered through the event
 * bus as the popups and sub-pages would do. The cases then compare the row's text with the bodies
 * of the PUT requests, the number of record reads and the store. Each answer takes the same path:
 * event, save, row, and at unload the merge into the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import { globalData } from '@/globalData'
import { useStore } from '@/store'
import editData from './editData.vue'

const mem = () => platform as unknown as MemoryPlatform
const puts = () => mem().network.requests.filter((r) => r.method === 'PUT' && r.url.endsWith('/app/user')).map((r) => r.data)
/**
 * The query is cut off before comparing, so reads count whatever parameters they carry.
 */
const infoLoads = () => mem().network.requests.filter((r) => r.url.split('?')[0].endsWith('/app/user/info')).length
const opened = () => mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)

/**
 * The values are picked for their edge cases: the signature contains `&`, a space and `#`, two
 * fields hold comma-joined labels, and the two sexes differ so that the role row is hidden.
 */
const RECORD = {
  userId: 10002,
  nickName: '阿杰',
  sex: 0,
  likeSex: 1,
  avatar: 'https://img/a.jpg',
  avatarReview: 2,
  nickNameReview: 1,
  introduce: 'A&B #1',
  birthday: '1995-11-02',
  isHideBirthday: 0,
  heightAndWeight: '180cm/72kg',
  makingFriends: '约会,朋友',
  likeShape: '匀称,肌肉',
  userAddress: '成都市',
  certifiedStatus: 0,
}

/**
 * Storage and replies have to be in place before mounting, since the page reads the record as it
 * opens. Saves are answered with the same record unless a case registers another reply.
 */
async function open(record: Record<string, unknown> = RECORD): Promise<MountedPage> {
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', 10002)
  mem().network.reply('/app/user/info', { code: 200, msg: '', data: record })
  mem().network.reply('/app/user', { code: 200, msg: '修改成功', data: record })
  const p = await mountPage(editData)
  await p.flush()
  return p
}

/**
 * Looks a field up across the three sections and gives the text its row holds, or undefined when
 * no row has that field.
 */
const thing = (p: MountedPage, field: string) => p.vm.fields.basic.concat(p.vm.fields.personInfo, p.vm.fields.likeType).find((r: { value: string }) => r.value === field)?.thing

afterEach(() => {
  vi.useRealTimers()
  // This global outlives a mounted page, so it is reset for the cases that follow.
  globalData.isRealName = false
})

describe('profile editor: the rows', () => {
  it('should fill the rows from the record, show "、" in the basic section, the marks and the role row by the sexes', async () => {
    const p = await open()
    const text = (field: string) => p.page.find(`[data-field="${field}"] .edit-row__value`).text()
    // The same comma-joined form is stored for both fields; only the basic section shows it with
    // "、".
    expect(text('makingFriends')).toBe('约会、朋友')
    expect(text('likeShape')).toBe('匀称,肌肉')
    expect(text('birthday')).toBe('1995/11/02')
    expect(text('heightAndWeight')).toBe('180CM/72KG')
    expect(p.page.findAll('.edit-row__mark')).toHaveLength(1)
    // The row is hidden by style and stays in the DOM, so it can still be found. Below, `likeSex`
    // arrives as the text '2' beside the number 2 for `sex`, and the two must still count as
    // equal.
    expect(p.page.find('[data-field="role"]').attributes('style')).toContain('display: none')
    expect(platform.storage.getStorageSync('avatar')).toBe('https://img/a.jpg')
    expect(platform.storage.getStorageSync('sex')).toBe(0)
    p.unload()
    const q = await open({ ...RECORD, sex: 2, likeSex: '2', isHideBirthday: 1, avatarReview: 1 })
    expect(q.page.find('[data-field="role"]').attributes('style') ?? '').not.toContain('display: none')
    // The record still carries the birthday; `isHideBirthday` alone empties the row.
    expect(q.page.find('[data-field="birthday"] .edit-row__value').text()).toBe('')
    expect(q.page.find('[data-field="avatar"] .edit-row__mark').exists()).toBe(true)
    q.unload()
  })

  it('should open each row\'s page with its value encoded, send the current value 200 ms later, and gate the verification rows', async () => {
    const p = await open()
    const sent: string[] = []
    const onSent = (v: string) => sent.push(v)
    events.on('select-sendData', onSent)
    // Fake time starts only once the page has loaded. Each tap then runs 250 ms, enough for the
    // value that is sent 200 ms after the page opens.
    vi.useFakeTimers()
    const tap = async (field: string) => {
      await p.page.find(`[data-field="${field}"]`).trigger('click')
      await vi.advanceTimersByTimeAsync(250)
    }
    await tap('introduce')
    await tap('makingFriends')
    await tap('userWork')
    await tap('constellation')
    await tap('hobbies')
    await tap('userAddress')
    // Encoding keeps the signature in one piece: a bare `&` would begin a second parameter and a
    // bare `#` would end the query.
    expect(opened()).toEqual([
      '/pages/my2/editData/setSign?value=A%26B%20%231',
      '/pages/my2/select/selectOther?value=makingFriends&limit=5',
      '/pages/my2/select/selectOther?value=userWork',
      '/pages/my2/select/selectConstellation?constellation=',
      '/pages/my2/select/selectHobbies',
      '/pages/my2/editData/setAddress?type=0',
    ])
    // Only some rows send a value. What is sent is the stored text with its comma, not the "、"
    // form the row shows.
    expect(sent).toEqual(['约会,朋友', '', ''])
    globalData.isRealName = true
    await tap('avatarAuth')
    expect(mem().feedback.toastTitles().at(-1)).toBe('实名体验不可用该功能')
    // The toast is up within the tap's 250 ms, and the verification page is open once another 500
    // have passed.
    await vi.advanceTimersByTimeAsync(500)
    expect(opened().at(-1)).toBe('/pages/my2/realName/realName')
    events.off('select-sendData', onSent)
    p.unload()
  })
})

describe('profile editor: the answers', () => {
  // the event and its payload → the body saved besides the user id, and the row afterwards
  it.each([
    ['evt-submit', ['makingFriends', [3, 0]], 'makingFriends', { makingFriends: '约会,朋友' }, '约会,朋友'],
    ['evt-submit', ['makingFriends', []], 'makingFriends', { makingFriends: '' }, ''],
    ['evt-submit', ['userWork', [9]], 'userWork', { userWork: ' 科学/技术' }, ' 科学/技术'],
    ['evt-submit', ['constellation', [6]], 'constellation', { constellation: '天秤座' }, '天秤座'],
    ['evt-submit', ['role', [0]], 'role', { role: '' }, ''],
    ['evt-submit-like', [['篮球', '旧爱好']], 'hobbies', { hobbies: '篮球,旧爱好' }, '篮球,旧爱好'],
    ['evt-submit-birthday', ['2000-02-29'], 'birthday', { birthday: '2000-02-29', isHideBirthday: 0 }, '2000/02/29'],
    ['day-close-birthday', ['1995-11-02'], 'birthday', { isHideBirthday: 1 }, ''],
    ['evt-submit-wh', ['175cm/65kg'], 'heightAndWeight', { heightAndWeight: '175cm/65kg' }, '175cm/65kg'],
    ['day-close-wh', ['heightAndWeight'], 'heightAndWeight', { heightAndWeight: '' }, ''],
    ['changeAddressEmpty', [0, '其他国家'], 'userAddress', { userAddress: '其他国家' }, '其他国家'],
    ['changeAddressEmpty', [1, ''], 'currentResidence', { currentResidence: '' }, ''],
  ] as const)('%s %j saves %s', async (event, payload, field, body, row) => {
    const p = await open()
    // the lists the tapped rows recorded
    for (const f of ['makingFriends', 'userWork', 'constellation', 'role']) await p.page.find(`[data-field="${f}"]`).trigger('click')
    ;(events.emit as (name: string, ...args: unknown[]) => void)(event, ...payload)
    await p.flush()
    // The body holds the user id and the answered field only. Hiding the birthday sends just
    // `isHideBirthday: 1`, so the saved date is not overwritten, while choosing a date also sends
    // 0 to show it again.
    expect(puts().at(-1)).toEqual({ userId: 10002, ...body })
    expect(thing(p, field)).toBe(row)
    p.unload()
  })

  it('should save nothing for "暂不设置" without a birthday, nor for a list\'s city filter, and only show the names the sub-pages saved', async () => {
    const p = await open()
    events.emit('day-close-birthday', '')
    events.emit('changeAddressEmpty', 3, '北京市')
    events.emit('setName', '阿杰2')
    await p.flush()
    // With no birthday there is nothing to hide, and address type 3 belongs to no row of the
    // editor. The name page sends its own PUT before it emits `setName`, so a save here would be a
    // second one.
    expect(puts()).toEqual([])
    expect(thing(p, 'nickName')).toBe('阿杰2')
    p.unload()
  })

  it('should show a refusal\'s message, keep the row, and read the record again', async () => {
    const p = await open()
    // Replaces the accepting reply that `open` registered, so the load succeeds and the next save
    // is refused.
    mem().network.reply('/app/user', { code: 500, msg: '用户被限制修改' })
    const before = infoLoads()
    events.emit('evt-submit-like', ['篮球'])
    await p.flush()
    // The pause and the second flush let the follow-up read of the record go out before it is
    // counted.
    await new Promise((r) => setTimeout(r, 5))
    await p.flush()
    expect(mem().feedback.toastTitles().at(-1)).toBe('用户被限制修改')
    expect(thing(p, 'hobbies')).toBe('')
    expect(infoLoads()).toBe(before + 1)
    p.unload()
  })

  it('should reload on return only after the saves under way have settled', async () => {
    const p = await open()
    let answer = () => {}
    // Holds the save open: the PUT gets a promise that resolves only when the case calls `answer`.
    // Other requests get undefined and are served by the replies from `open`.
    mem().network.handle((r) => (r.method === 'PUT' ? new Promise((resolve) => (answer = () => resolve({ data: { code: 200, msg: '', data: RECORD } }))) : undefined))
    const before = infoLoads()
    events.emit('evt-submit-wh', '170cm/60kg')
    p.show()
    await p.flush()
    // The save is still pending here. A record read now could lack the new value and put the old
    // one back into the row.
    expect(infoLoads()).toBe(before)
    answer()
    await p.flush()
    expect(infoLoads()).toBe(before + 1)
    p.unload()
  })

  it('should merge the rows into the store on unload with the record\'s own birthday, a hidden one kept', async () => {
    const p = await open({ ...RECORD, isHideBirthday: 1 })
    const store = useStore()
    // Stands for what the app already knew: an older name to be replaced, and an `avatarAuth` the
    // server's record does not carry.
    store.allInfo({ userId: 10002, nickName: '旧', birthday: '1995-11-02', avatarAuth: 0 })
    events.emit('evt-submit', 'makingFriends', [])
    await p.flush()
    // The merge happens on unload, so the store can be checked only after this call.
    p.unload()
    // The birthday row is blank because it is hidden, so merging the row's text would erase the
    // date; the record's own value has to be used. The emptied `makingFriends`, by contrast, must
    // arrive as an empty text.
    expect(store.userInfoALL).toMatchObject({ nickName: '阿杰', birthday: '1995-11-02', makingFriends: '', heightAndWeight: '180cm/72kg', userId: 10002 })
    expect(store.userInfoALL?.ex).toBeUndefined()
    // the record has no role and none was answered: the store's record gains no empty key
    expect(Object.hasOwn(store.userInfoALL ?? {}, 'role')).toBe(false)
    expect(store.userInfoALL?.avatarAuth).toBe(0)
  })
})

describe('profile editor: one account\'s values', () => {
  it('should not show the values of an editor of another account', async () => {
    const p = await open()
    p.unload()
    // This record has neither field. Rows kept between two editors would still show the first
    // account's "约会,朋友" and signature here.
    const q = await open({ userId: 10004, nickName: '晴天', sex: 1, likeSex: 1 })
    expect(thing(q, 'makingFriends')).toBe('')
    expect(thing(q, 'introduce')).toBe('')
    q.unload()
  })
})
