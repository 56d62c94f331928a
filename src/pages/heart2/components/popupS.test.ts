/*
 * Mounts the filter popup on the in-memory platform and drives it through its props, its methods
 * and the changeArea event. Each test prepares storage and server replies before mounting, because
 * the popup reads both while it is created; results are then read back from the component, the
 * recorded requests, the toasts, the navigations and the emitted confirm events. The heart variant
 * is the default, and the last group repeats the risky parts with whichPage "meet", whose record,
 * storage key and place rules come from its own variant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { registerGlobals } from '@/globals'
import popupS from './popupS.vue'

/**
 * The cast reaches the recorders and switches that the memory platform adds to the platform
 * interface, such as the request list and the canned replies.
 */
const mem = () => platform as unknown as MemoryPlatform
const toasts = () => mem().feedback.toastTitles()
const navigations = () => mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)
/**
 * Bodies of the filter saves sent with one HTTP method, in sending order. The query is cut off
 * before the path is compared, so parameters on the URL do not hide a save.
 */
const sent = (method: string) => mem().network.requests.filter((r) => r.method === method && r.url.split('?')[0].endsWith('/app/appUserFilter/')).map((r) => r.json)

/**
 * sex and likeSex differ, so the role tiles stay hidden, and there is no hivUserState, so the
 * saved healthStatus is 0 whatever the choice says. Tests that need the other side override these
 * fields.
 */
const me = { userId: 10001, nickName: '小鹿', sex: 1, likeSex: 0, certifiedStatus: 1 }
const SHANGHAI = { latitude: 31.23, longitude: 121.47, city: '上海市' }
/**
 * A roam address has no city and carries its coordinates as strings under addressLng and
 * addressLat. It therefore exercises the second branch of placeLocation, giving "116.46,39.9", and
 * the address name as the place text.
 */
const roam = (over: Record<string, unknown> = {}) => ({ addressId: 7, addressName: '北京市朝阳区建国路88号', addressLng: '116.46', addressLat: '39.9', type: 0, isSelected: 0, ...over })

/**
 * Mounts the popup hidden unless the props say otherwise, and waits for the requests of its
 * creation, so that a test starts from a settled state.
 */
async function open(props: Record<string, unknown> = {}): Promise<VueWrapper<any>> {
  const w = mount(popupS, {
    props: { show: false, ...props },
    global: { plugins: [getActivePinia()!, { install: registerGlobals }] },
  })
  await flushPromises()
  return w
}

// The address list is empty by default, so no roam address competes with the stored position. A
// test that wants one registers the path again, and the later reply wins.
beforeEach(() => {
  platform.storage.setStorageSync('token', 't-1')
  mem().network.reply('/app/user/detail', { code: 200, data: me })
  mem().network.reply('/app/user/address/', { code: 200, data: [] })
  mem().network.reply('/app/tianditu/reverseGeocode', { code: 200, data: { city: '上海市' } })
})

// One test installs fake timers; without this they would stay in force for the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

describe('heart filter: taking over a saved filter', () => {
  // Stored lists win over the saved record as long as they hold something; an empty one gives way
  // to the record. The text "篮球,, 跑步" also covers the clean-up: the blank item is dropped and the
  // space before the last label is trimmed.
  it.each([
    ['the record alone', {}, { constellation: '白羊座,金牛座', interestType: '篮球,, 跑步' }, ['白羊座', '金牛座'], ['篮球', '跑步']],
    ['stored lists before it', { selectedConstellation: ['双鱼座'], selectedInterests: ['瑜伽'] }, { constellation: '白羊座', interestType: '篮球' }, ['双鱼座'], ['瑜伽']],
    ['empty stored lists', { selectedConstellation: [], selectedInterests: [] }, { constellation: '白羊座', interestType: '篮球' }, ['白羊座'], ['篮球']],
    ['a record without lists', {}, { ageRange: '20,30' }, [], []],
  ])('should take %s', async (_name, stored, record, constellations, interests) => {
    for (const [k, v] of Object.entries(stored)) platform.storage.setStorageSync(k as 'selectedInterests', v as string[])
    const w = await open()
    // The record is handed over after mounting, as a tab does once its request has answered, so
    // the change of the prop is what gets tested.
    await w.setProps({ prevCondition: { id: 4, type: 2, ...record } })
    expect(w.vm.currentConstellation).toEqual(constellations)
    // the interests come a tick later
    await w.vm.$nextTick()
    expect(w.vm.currentIns).toEqual(interests)
    expect(w.vm.conditionId).toBe(4)
  })

  // A missing healthStatus has to count as on, so a plain truthiness check would not do: undefined
  // gives 1, while 0 and "0" give 0.
  it.each([
    ['0', 0, 0],
    ['"0"', '0', 0],
    ['1', 1, 1],
    ['missing', undefined, 1],
  ])('should turn the health choice off only for a healthStatus of 0 (%s)', async (_name, healthStatus, on) => {
    const w = await open()
    await w.setProps({ prevCondition: { id: 1, healthStatus } })
    expect(w.vm.isKindyUser).toBe(on)
  })

  // Follows one range through the take-over rule: a field is taken when it differs from the value
  // last taken, not from the value now shown. That is what lets a user's edit survive a reload of
  // the same record.
  it('should start the rows from the ranges, leave them for an empty record, and keep an edit when the same record comes again', async () => {
    const w = await open({ prevCondition: { id: 1, ageRange: '20,30,不限', weightRange: '' } })
    await w.setProps({ show: true })
    await flushPromises()
    const age = () => w.findAllComponents({ name: 'sliderMy' }).find((r) => r.props('type') === 'ageRange')!
    expect([age().vm.val, age().vm.ischeck]).toEqual([[20, 30], ['不限']])
    // The empty weight text gives the row no value at all, so it starts from its own default pair.
    expect(w.findAllComponents({ name: 'sliderMy' }).find((r) => r.props('type') === 'weightRange')!.vm.val).toEqual([0, 0])
    // An empty record must not go through rangesToTake: its missing fields would read as empty
    // texts, differ from the "20,30,不限" taken before, and clear the range.
    await w.setProps({ prevCondition: {} })
    expect(w.vm.ageRange).toBe('20,30,不限')
    // The box is still ticked, so the slide reports "25,40,不限". The last taken text remains
    // "20,30,不限", which is why the same record is skipped afterwards.
    age().vm.handleSlideChange([25, 40])
    expect(w.vm.ageRange).toBe('25,40,不限')
    // the tab loads the same saved record again on its next show
    await w.setProps({ prevCondition: { id: 1, ageRange: '20,30,不限', weightRange: '' } })
    expect([w.vm.ageRange, age().vm.val]).toEqual(['25,40,不限', [25, 40]])
    // a record that changed is taken, and the rows follow it
    await w.setProps({ prevCondition: { id: 1, ageRange: '30,35', weightRange: '' } })
    // "30,35" differs from the taken text and replaces the edit. It has no unlimited word, so the
    // box must also become empty.
    await flushPromises()
    expect([w.vm.ageRange, age().vm.val, age().vm.ischeck]).toEqual(['30,35', [30, 35], []])
  })
})

describe('heart filter: opening', () => {
  // The address request is answered with a selected address at creation and with none at the
  // showing, which proves that the heart variant looks again each time and falls back to the
  // stored position.
  it('should take the chosen roam address of the heart tab, else the stored position, on each show', async () => {
    platform.storage.setStorageSync('pos', SHANGHAI)
    mem().network.reply('/app/user/address/', { code: 200, data: [roam(), roam({ addressId: 8, isSelected: 1 })] })
    const w = await open()
    expect(w.vm.position).toMatchObject({ addressId: 8 })
    expect(mem().network.requests.filter((r) => r.url.includes('/app/user/address/')).map((r) => r.url)).toEqual([expect.stringContaining('type=0')])
    mem().network.reply('/app/user/address/', { code: 200, data: [roam()] })
    await w.setProps({ show: true })
    await flushPromises()
    expect(w.vm.position).toEqual(SHANGHAI)
    expect(w.find('.filter-pop__city').text()).toBe('上海市')
  })

  // Fake timers go in before mounting so that the tip's countdown runs on them. The show prop
  // stays false and handleOpen is called by hand, which keeps the opening apart from what a
  // showing does.
  it('should refresh the lists at the first opening only, show the roam tip five seconds, and ask for a position', async () => {
    vi.useFakeTimers()
    platform.storage.setStorageSync('pos', SHANGHAI)
    const w = await open({ prevCondition: { id: 1, interestType: '篮球' }, showRoamTip: true })
    await w.vm.$nextTick()
    expect(w.vm.currentIns).toEqual(['篮球'])
    w.vm.handleOpen()
    // nothing stored on this device: the saved filter's interests stay
    expect([w.vm.currentIns, w.vm.locationCity, w.vm.counting]).toEqual([['篮球'], '上海市', true])
    // The count runs from 5 to 1 in four seconds; the fifth second ends the tip and puts the count
    // back to 5 for the next time.
    await vi.advanceTimersByTimeAsync(4000)
    expect(w.vm.count).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect([w.vm.counting, w.vm.count]).toEqual([false, 5])
    // A second opening must not read the storage again: "瑜伽" is stored, yet the choice made in
    // between stays.
    platform.storage.setStorageSync('selectedInterests', ['瑜伽'])
    w.vm.currentIns = ['足球']
    w.vm.handleOpen()
    expect(w.vm.currentIns).toEqual(['足球'])
  })

  // An empty stored list differs from nothing stored, although storedList gives [] for both. The
  // take-over falls back to the record's interests, but the first opening then takes the stored
  // empty list as it is.
  it('should show no interests at the first opening when the stored list is empty', async () => {
    platform.storage.setStorageSync('selectedInterests', [])
    platform.storage.setStorageSync('pos', SHANGHAI)
    const w = await open({ prevCondition: { id: 1, interestType: '篮球' } })
    await w.vm.$nextTick()
    expect(w.vm.currentIns).toEqual(['篮球'])
    w.vm.handleOpen()
    expect(w.vm.currentIns).toEqual([])
  })

  // The roam address counts through its coordinates alone. The second place has neither a city nor
  // coordinates, so it replaces the earlier place with "未知" instead of being ignored.
  it('should follow a place of changeArea: one with a city or coordinates counts, anything else is 未知', async () => {
    const w = await open()
    events.emit('changeArea', roam(), 0)
    expect(w.vm.placeName).toBe('北京市朝阳区建国路88号')
    events.emit('changeArea', { province: '', city: '', address: '' }, 0)
    expect(w.vm.position).toBe('未知')
    events.emit('changeArea', SHANGHAI)
    expect(w.vm.position).toEqual(SHANGHAI)
    // After unmounting, the event must pass without an error.
    w.unmount()
    events.emit('changeArea', roam(), 0)
  })
})

describe('heart filter: choices', () => {
  // The limit counts chosen names: with ten chosen, the eleventh is refused with a toast and
  // storage keeps the ten. Removing the first makes room, and the new name goes to the end, so the
  // stored order is that of the taps.
  it('should refuse an eleventh constellation and store the list after each tap', async () => {
    const w = await open()
    const names = w.vm.constellations.map((c: { name: string }) => c.name)
    for (const n of names.slice(0, 10)) w.vm.toggleConstellation(n)
    w.vm.toggleConstellation(names[10])
    expect(toasts()).toEqual(['最多只能选10个'])
    expect(platform.storage.getStorageSync('selectedConstellation')).toEqual(names.slice(0, 10))
    w.vm.toggleConstellation(names[0])
    w.vm.toggleConstellation(names[10])
    expect(platform.storage.getStorageSync('selectedConstellation')).toEqual([...names.slice(1, 10), names[10]])
  })

  it('should open the interest picker with its choice and the position page of the heart tab', async () => {
    const w = await open({ isRoam: true })
    // The ampersand in "A&B" would split the query if the list were not encoded; the picker's
    // address carries the list as JSON text, percent-encoded as a whole.
    w.vm.currentIns = ['篮球', 'A&B']
    w.vm.toIn()
    w.vm.getLocation()
    expect(navigations()).toEqual([
      `/pages/heart2/interesting?hadSelected=${encodeURIComponent('["篮球","A&B"]')}`,
      '/pages/heart2/location?whichPage=heart&isRoam=true',
    ])
  })
})

describe('heart filter: confirm', () => {
  // The id decides between creating and updating: the first save has none and is posted, the
  // second carries the id from the answer and is put.
  it('should post the first save, keep its id and put the next one, handing each record on', async () => {
    platform.storage.setStorageSync('pos', { ...SHANGHAI })
    const w = await open()
    w.vm.ageRange = '20,30'
    w.vm.currentIns = ['篮球', '跑步']
    w.vm.currentConstellation = ['白羊座']
    mem().network.replyOnce((r) => r.method === 'POST' && r.url.endsWith('/app/appUserFilter/'), { code: 200, data: { id: 9 } })
    await w.vm.handleConfirm()
    // The whole body of a heart save: no roles, no distance and no id. The location is longitude
    // first, the reverse of the field order in the stored position, and healthStatus is 0 for a
    // user without the badge.
    const first = { ageRange: '20,30', heightRange: '', weightRange: '', interestType: '篮球,跑步', constellation: '白羊座', healthStatus: 0, location: '121.47,31.23', type: 2 }
    expect(sent('POST')).toEqual([first])
    mem().network.reply((r) => r.method === 'PUT' && r.url.endsWith('/app/appUserFilter/'), { code: 200, msg: '操作成功' })
    await w.vm.handleConfirm()
    expect(sent('PUT')).toEqual([{ ...first, id: 9 }])
    // The first record handed on already holds id 9, although the posted body did not. The second
    // keeps it even though the answer to the update carries no data.
    expect(w.emitted('confirm')).toEqual([[{ ...first, id: 9 }], [{ ...first, id: 9 }]])
  })

  // The calls are not awaited because the hanging server would never let them finish. The second
  // one has to return without a request, so a double tap cannot create two records.
  it('should show a refusal, hand nothing on, and ignore a tap while the save runs', async () => {
    const w = await open({ prevCondition: { id: 3, type: 2 } })
    mem().network.hang('/app/appUserFilter/')
    void w.vm.handleConfirm()
    void w.vm.handleConfirm()
    await flushPromises()
    expect(sent('PUT')).toHaveLength(1)
    mem().network.reset()
    mem().network.reply('/app/appUserFilter/', { code: 500, msg: '服务繁忙' })
    // The hung save has not answered and so has not lowered the flag. Left up, it would make the
    // next confirm be ignored like the second tap.
    w.vm.saving = false
    await w.vm.handleConfirm()
    expect(toasts()).toEqual(['服务繁忙'])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  // A place with a city but no coordinates is still a known place, so the filter keeps it; its
  // location is sent as an empty text rather than as "undefined,undefined".
  it.each([
    ['a roam address', roam(), '116.46,39.9'],
    ['a position whose fix carried no coordinates', { city: '上海市' }, ''],
    ['no place', null, ''],
  ])('should send the location of %s', async (_name, place, location) => {
    const w = await open()
    if (place) events.emit('changeArea', place as never, 0)
    expect(w.vm.record().location).toBe(location)
  })

  // Two conditions meet here: the choice, isKindyUser, and whether the health row is shown at all.
  // The choice alone is on from the start, yet 0 is sent.
  it('should send healthStatus 1 only for a user with the health badge and the choice on', async () => {
    const w = await open({ prevCondition: { id: 2 } })
    expect([w.vm.isKindyUser, w.vm.record().healthStatus]).toEqual([1, 0])
    expect(w.find('.filter-pop__chip--health').exists()).toBe(false)
    mem().network.reply('/app/user/detail', { code: 200, data: { ...me, hivUserState: 1 } })
    // The store has to hold the changed user before the popup is shown; the showing then brings up
    // the health chip, and a tap on it turns the choice off.
    await (w.vm.$store as any).handleUserInfo(true)
    await w.setProps({ show: true })
    await flushPromises()
    expect(w.vm.record().healthStatus).toBe(1)
    await w.find('.filter-pop__chip--health').trigger('click')
    expect(w.vm.record().healthStatus).toBe(0)
  })
})

describe('meet filter: the meet variant', () => {
  // Equal sex and likeSex are what make isHomosexual true, and with it the role tiles visible.
  const sameSex = { ...me, sex: 1, likeSex: 1 }

  it('should save type 1 with the roles and the distance, keep the first save\'s id and confirm only accepted saves', async () => {
    mem().network.reply('/app/user/detail', { code: 200, data: sameSex })
    platform.storage.setStorageSync('pos', { ...SHANGHAI })
    const w = await open({ whichPage: 'meet' })
    expect(w.vm.isHomosexual).toBe(true)
    // Each call toggles: "T" goes in and out again, which leaves "保密" as the single role in the
    // saved text.
    w.vm.toggleRole('T')
    w.vm.toggleRole('保密')
    w.vm.toggleRole('T')
    w.vm.handleSliderChange('distanceRange', '0,30')
    mem().network.replyOnce((r) => r.method === 'POST' && r.url.endsWith('/app/appUserFilter/'), { code: 200, data: { id: 12 } })
    await w.vm.handleConfirm()
    const first = sent('POST')[0] as Record<string, unknown>
    expect(first).toMatchObject({ type: 1, roleType: '保密', distanceRange: '0,30', location: '121.47,31.23' })
    // The update is refused, so its request is recorded with id 12 but no second confirm follows;
    // the tab keeps filtering by the last accepted record.
    mem().network.replyOnce((r) => r.method === 'PUT', { code: 500, msg: '服务繁忙' })
    await w.vm.handleConfirm()
    expect(sent('PUT')).toEqual([{ ...first, id: 12 }])
    expect(w.emitted('confirm')).toEqual([[{ ...first, id: 12 }]])
  })

  // Hidden tiles must not cost a user the saved roles. The record always writes roleType for this
  // variant, so the roles have to be taken over even when nobody can see them; otherwise the next
  // save would blank them.
  it('should send back the saved roles of a user who does not see the role tiles', async () => {
    const w = await open({ whichPage: 'meet', prevCondition: { id: 5, type: 1, roleType: '1,0.5', distanceRange: '0,20' } })
    expect(w.vm.isHomosexual).toBe(false)
    expect(w.vm.record()).toMatchObject({ id: 5, type: 1, roleType: '1,0.5', distanceRange: '0,20' })
  })

  // Both tabs' lists are stored with different content, so reading or writing the wrong key shows
  // up at once. The roam address has type 1, matching the request the meet variant makes.
  it('should keep its own constellations, read the meet roam addresses only at creation and ignore changeArea', async () => {
    platform.storage.setStorageSync('selectedConstellation', ['双鱼座'])
    platform.storage.setStorageSync('selectedConstellationMeet2', ['白羊座'])
    mem().network.reply('/app/user/address/', { code: 200, data: [roam({ type: 1, isSelected: 1 })] })
    const w = await open({ whichPage: 'meet' })
    expect(w.vm.currentConstellation).toEqual(['白羊座'])
    expect(w.vm.record().location).toBe('116.46,39.9')
    expect(mem().network.requests.filter((r) => r.url.includes('/app/user/address/')).map((r) => r.url)).toEqual([expect.stringContaining('type=1')])
    w.vm.toggleConstellation('金牛座')
    expect(platform.storage.getStorageSync('selectedConstellationMeet2')).toEqual(['白羊座', '金牛座'])
    expect(platform.storage.getStorageSync('selectedConstellation')).toEqual(['双鱼座'])
    // The announced longitude is 116.4 and the roam address has 116.46, so following the event
    // would change the location to "116.4,39.9".
    events.emit('changeArea', { city: '北京市', latitude: 39.9, longitude: 116.4 } as never, 0)
    expect(w.vm.record().location).toBe('116.46,39.9')
    // each showing takes the stored position, not the roam address
    platform.storage.setStorageSync('pos', { ...SHANGHAI })
    // The selected roam address is still being served, so the change to the stored position comes
    // from the variant's rule and not from a missing address.
    await w.setProps({ show: true })
    await flushPromises()
    expect(w.vm.record().location).toBe('121.47,31.23')
  })
})
