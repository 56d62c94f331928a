// the lists here answer short pages: the kit's list, laid out by no browser, sees its end at once
import { beforeEach, describe, expect, it } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { globalData } from '@/globalData'
import { mountPage } from '@/test/page'
import meet2, { AD_WARNING, LOAD_MORE, pagingGate, storedTab } from './meet2.vue'
import { hasPosition } from './meetRules'

const mem = () => platform as unknown as MemoryPlatform
const person = (id: number) => ({ userId: id, nickName: `人${id}`, age: 25, heightAndWeight: '170cm/60kg', isHideOnline: 0, isHideDistance: 0 })
const people = (from: number, n: number) => Array.from({ length: n }, (_, i) => person(from + i))
/** A signed-in user past the first run, the meet tab on `tab`, its banner and saved filter answered. */
function signedInOn(tab: string) {
  // globalData is shared module state, so it is set again here and does not depend on what an
  // earlier test left.
  globalData.isRealName = false
  platform.storage.setStorageSync('token', 't-1')
  platform.storage.setStorageSync('userId', 10001)
  platform.storage.setStorageSync('isfirst', 'false')
  platform.storage.setStorageSync('getNotificationPermission', 'false')
  // The tab is read from storage when the page starts, so this must be stored before mounting.
  platform.storage.setStorageSync('meetTabCurent', tab)
  mem().network.reply('/app/operate/position/list', { code: 200, data: [] })
  mem().network.reply('/app/appUserFilter/', { code: 200 })
}
/**
 * Matches both list addresses, the nearby list and the recommendations, so a request counts
 * whichever tab sent it.
 */
const lists = () => mem().network.requests.filter((r) => /\/app\/(userNearby\/list|user\/recommend)/.test(r.url))

describe('meet tab: the stored tab', () => {
  it.each([
    ['', 1],
    [0, 1],
    ['0', 0],
    ['3', 3],
    ['5', 5],
    ['9', 1],
  ])('should open the tab of %j as %j', (stored, tab) => {
    // Texts that name a tab are taken: '0' opens tab 0, while the number 0 falls back to tab 1,
    // just as an empty value and the unknown '9' do.
    expect(storedTab(stored)).toBe(tab)
  })
})

describe('meet tab: the paging gates by user and page', () => {
  it.each([
    // user, page, tab changed since the last ad: auto-load off, real-name page, footer, ad, notice
    ['certified', 2, true, null, false, LOAD_MORE, false, false],
    ['certified', 5, true, null, false, LOAD_MORE, false, false],
    ['trial', 2, false, null, false, AD_WARNING, false, false],
    ['trial', 2, true, true, false, AD_WARNING, false, false],
    ['trial', 3, true, false, false, LOAD_MORE, true, false],
    ['trial', 4, false, null, false, LOAD_MORE, false, true],
    ['neither', 1, false, null, false, LOAD_MORE, false, false],
    ['neither', 2, false, true, true, LOAD_MORE, false, false],
    ['neither', 3, false, false, false, LOAD_MORE, true, false],
    ['neither', 4, false, null, false, LOAD_MORE, false, true],
  ] as const)('should give a %s user at page %j (tab changed: %j)', (user, page, changed, autoLoadOff, realName, footer, ad, notice) => {
    // The user column becomes two flags, and "neither" sets both to false. A certified user passes
    // pages 2 and 5 without a gate. The others meet an ad at page 3 and a notice at page 4, and a
    // user who is neither is sent to the real-name page at page 2 already. In the auto-load column
    // null is a result of its own, distinct from false.
    const gate = pagingGate(page, user === 'certified', user === 'trial', changed)
    expect(gate).toEqual({ autoLoadOff, realName, footer, ad, notice })
  })
})

describe('meet tab page', () => {
  beforeEach(() => {
    signedInOn('0')
    platform.storage.setStorageSync('meetShowType', '0')
    mem().network.reply('/app/user/detail', { code: 200, data: { userId: 10001, sex: 1, likeSex: 1, certifiedStatus: 1 } })
    // Recommended people have ids 100 to 108, apart from the nearby ones that start at 1, so the
    // shown ids tell which list they came from.
    mem().network.reply('/app/user/recommend', { code: 200, rows: people(100, 9), total: 30 })
  })

  it('should put the separator where the matches end, keep the total of a failed page and show its failure footer', async () => {
    mem().network.reply('/app/user/address/', { code: 200, data: [] })
    // Nine rows with a total of 7 mean that seven match and two are extra, which puts the
    // separator in the middle of a page.
    mem().network.replyOnce('/app/userNearby/list', { code: 200, rows: people(1, 9), total: 7 })
    mem().network.reply('/app/userNearby/list', { code: 200, rows: people(1, 9), total: 7 })
    const m = await mountPage(meet2, { attach: true })
    await m.flush()
    await m.flush()
    const items = m.page.findAll('[data-user], [data-separator]').map((e) => (e.attributes('data-separator') !== undefined ? 'sep' : e.attributes('data-user')))
    // Items 0 to 6 are the seven matches, so the separator takes index 7.
    expect(items.indexOf('sep')).toBe(7)
    expect(m.vm.total).toBe(7)
    mem().network.reset()
    mem().network.reply('/app/userNearby/list', { code: 500, msg: '服务繁忙' })
    // The page and the kit's list each keep a page number; both are set to 2 so that the direct
    // renderData call stands for a second page.
    m.vm.pageNum = 2
    m.vm.$refs.paging.pageNo = 2
    await m.vm.renderData()
    await m.flush()
    // The failed reply carries no total, and the 7 from the good page must not be overwritten by
    // that.
    expect(m.vm.total).toBe(7)
    expect(m.page.find('[data-footer="failed"]').text()).toBe('点击加载更多')
    m.unload()
  })

  it('should drop a list reply that comes after the tab changed', async () => {
    mem().network.reply('/app/user/address/', { code: 200, data: [] })
    const held: ((reply: { statusCode: number; data: unknown }) => void)[] = []
    // Each nearby request stays pending with its resolver kept in held, so the test decides when
    // the reply arrives. Other addresses get undefined and are answered as usual.
    mem().network.handle((r) => (r.url.includes('/app/userNearby/list') ? new Promise((resolve) => held.push(resolve)) : undefined))
    const m = await mountPage(meet2)
    await m.flush()
    // Makes sure that a request is really out before the tab changes; with none held, the late
    // replies below would prove nothing.
    expect(lists().length).toBeGreaterThan(0)
    // the distance tab's page is still out; the user goes to "推荐"
    m.vm.tabTapTime = 0
    m.vm.toggleTabs(3)
    await m.flush()
    await m.flush()
    const shown = m.page.findAll('[data-user]').map((e) => e.attributes('data-user'))
    expect(shown).toEqual(people(100, 9).map((p) => String(p.userId)))
    // the late replies of the distance tab arrive: nothing changes
    for (const release of held) release({ statusCode: 200, data: { code: 200, rows: people(1, 9), total: 3 } })
    await m.flush()
    await m.flush()
    expect(m.page.findAll('[data-user]').map((e) => e.attributes('data-user'))).toEqual(shown)
    expect(m.vm.total).toBe(30)
    m.unload()
  })

  it('should ask for the people again at every position fix, however near the last one', async () => {
    mem().network.reply('/app/user/address/', { code: 200, data: [] })
    mem().network.reply('/app/userNearby/list', { code: 200, rows: people(1, 9), total: 9 })
    const m = await mountPage(meet2)
    await m.flush()
    // The second fix is about a metre from the first and the third equals the second, so a
    // distance threshold or an equality check before loading would fail here.
    for (const fix of [
      { latitude: 30.5, longitude: 104.0 },
      { latitude: 30.50001, longitude: 104.00001 },
      { latitude: 30.50001, longitude: 104.00001 },
    ]) {
      const before = lists().length
      events.emit('changeAreaMeet', fix)
      await m.flush()
      await m.flush()
      // Cutting off the requests counted before the event leaves those this fix caused, and there
      // must be exactly one.
      const asked = lists().slice(before)
      expect(asked).toHaveLength(1)
      expect(asked[0].url).toContain(`latitude=${fix.latitude}`)
      expect(m.vm.currentLocation).toEqual(fix)
    }
    m.unload()
  })

  it('should leave roam only once the server took it', async () => {
    // A saved address with isSelected 1 is what puts the page into roam when it opens.
    mem().network.reply('/app/user/address/', { code: 200, data: [{ addressId: 4, addressName: '成都', addressLng: '104.08', addressLat: '30.65', type: 1, isSelected: 1 }] })
    mem().network.reply('/app/userNearby/list', { code: 200, rows: people(1, 9), total: 3 })
    // Replaces the tab '0' that beforeEach stored, and so has to come before mounting.
    platform.storage.setStorageSync('meetTabCurent', '2')
    const m = await mountPage(meet2)
    await m.flush()
    expect(m.vm.isRoam).toBe(true)
    // The method is part of the match because the saved addresses are read under the same path;
    // matching by path alone could spend the single reply on a read.
    mem().network.replyOnce((r) => r.method === 'POST' && r.url.endsWith('/app/user/address/'), { code: 500, msg: '服务繁忙' })
    await m.vm.quitMy()
    expect(m.vm.isRoam).toBe(true)
    // After the refusal the roam list must still be on screen; it is emptied once the server has
    // accepted, as checked further down.
    expect(m.vm.dataList.length).toBeGreaterThan(0)
    mem().network.replyOnce((r) => r.method === 'POST' && r.url.endsWith('/app/user/address/'), { code: 200, msg: '操作成功' })
    await m.vm.quitMy()
    await m.flush()
    expect(m.vm.isRoam).toBe(false)
    expect(m.vm.dataList).toEqual([])
    const posted = mem().network.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/app/user/address/')).map((r) => r.json)
    // Leaving roam posts the saved address again with isSelected 0, and at(-1) picks the accepted
    // attempt, the second of the two.
    expect(posted.at(-1)).toMatchObject({ addressId: 4, isSelected: 0 })
    m.unload()
  })
})

describe('meet tab: a position to ask the list around', () => {
  it.each([
    [{ latitude: 30.5, longitude: 104 }, true],
    [{ latitude: '30.5', longitude: '104.0' }, true],
    [{ latitude: 0, longitude: 104 }, true],
    // a record without a place: its empty fields are no coordinates, not 0
    [{ latitude: null, longitude: null }, false],
    [{ latitude: ' ', longitude: '104' }, false],
    [{ latitude: '', longitude: '' }, false],
    [{ latitude: 0, longitude: 0 }, false],
    [{ latitude: '0', longitude: '0' }, false],
    [{ latitude: 'x', longitude: 104 }, false],
    [null, false],
  ])('should take %j: %j', (p, want) => {
    // Number(null) and Number(' ') are both 0, so blank fields have to be refused before
    // conversion. A single 0 is a real coordinate, as with latitude 0 and longitude 104, but 0 for
    // both counts as no position.
    expect(hasPosition(p)).toBe(want)
  })
})

describe('meet tab: the start', () => {
  // Compares the whole path, so longer addresses that merely start with it are not counted.
  const count = (path: string) => mem().network.requests.filter((r) => new URL(r.url, 'http://x').pathname === path).length

  beforeEach(() => {
    signedInOn('1')
    // This is the position the list must fall back on when the user record has no coordinates.
    platform.storage.setStorageSync('pos', { latitude: 30.5, longitude: 104.0 })
    mem().network.reply('/app/user/address/', { code: 200, data: [] })
  })

  it('should ask each call once, keep the stored position for a record without one, and not ask the list again for the refused notification check', async () => {
    // another-sex user without a place: the notification check comes out "refused" and asks the list again
    mem().permissions.setState('notification', 'denied')
    mem().network.reply('/app/user/detail', { code: 200, data: { userId: 10001, sex: 1, likeSex: 2, certifiedStatus: 1, addressLat: null, addressLng: null } })
    const held: ((reply: { statusCode: number; data: unknown }) => void)[] = []
    // Holding the list keeps the first page out while the user record and the notification check
    // finish, which is when a second request could slip in.
    mem().network.handle((r) => (r.url.includes('/app/userNearby/list') ? new Promise((resolve) => held.push(resolve)) : undefined))
    const m = await mountPage(meet2, { attach: true })
    await m.flush()
    await m.flush()
    for (const release of held) release({ statusCode: 200, data: { code: 200, rows: people(1, 9), total: 9 } })
    await m.flush()
    // One entry shows that the list was asked once, and its 30.5 that the null coordinates of the
    // record did not displace the stored position.
    expect(lists().map((r) => new URL(r.url, 'http://x').searchParams.get('latitude'))).toEqual(['30.5'])
    // (the filter popup, created once the first screen is out, reads the roam places of its own)
    expect([count('/app/user/detail'), count('/app/appUserFilter/')]).toEqual([1, 1])
    expect(m.page.findAll('[data-user]')).toHaveLength(9)
    m.unload()
  })

  it('should show the location prompt over the skeleton while the first page and the own record are still out', async () => {
    mem().permissions.setState('location', 'denied')
    // With notifications granted, the location permission is the one left to prompt for, so the
    // exact match below expects a single prompt.
    mem().permissions.setState('notification', 'granted')
    // These promises never settle, so the page stays in its loading state for the whole test and
    // the prompt cannot depend on either reply.
    mem().network.handle((r) => (/\/app\/(userNearby\/list|user\/detail)/.test(r.url) ? new Promise(() => {}) : undefined))
    const m = await mountPage(meet2, { attach: true })
    await m.flush()
    await m.flush()
    expect(m.page.findAll('[data-prompt]').map((e) => e.attributes('data-prompt'))).toEqual(['location'])
    expect(m.page.find('.meet2__loading').exists()).toBe(true)
    m.unload()
  })
})
