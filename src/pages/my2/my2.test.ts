/*
 * Mounts the "my" tab over the in-memory platform and checks what it draws, when it fetches and
 * where its taps lead. The user record can reach the page by two paths, through the store when the
 * page loads and by a direct fetch on show, and the loading tests fix which one wins in each order
 * of arrival. Simple tests queue one reply for every detail call; ordering tests hold the answers
 * and release them by hand. The store, the storage and the status list can be filled before
 * mounting, as the page reads them while it opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { useStore } from '@/store'
import { statusData } from '@/common/statusData'
import { endSession } from '@/wiring/session'
import { mountPage, type MountedPage } from '@/test/page'
import my2 from './my2.vue'

const mem = () => platform as unknown as MemoryPlatform
const DETAIL = '/app/user/detail'

/**
 * A complete, verified user with sex 1 and likeSex 0, a pair that cannot switch modes. Tests that
 * need the family mode have to override both fields with 0.
 */
const makeUser = (over: Record<string, unknown> = {}) => ({
  userId: 10001,
  nickName: '小鹿',
  sex: 1,
  likeSex: 0,
  avatar: 'https://img/a.jpg',
  avatar200: 'https://img/a200.jpg',
  avatarOriginal: 'https://img/a-full.jpg',
  certifiedStatus: 1,
  avatarAuth: 1,
  age: 26,
  heightAndWeight: '165cm/48kg',
  livingStatus: '看电影,开心',
  introduce: '喜欢旅行和摄影',
  securityScore: 90,
  ...over,
})

/**
 * Keeps the method in front of the URL, so a relaunch to the login page is not mistaken for an
 * ordinary navigation. Other router calls are left out.
 */
const navigations = () =>
  mem()
    .router.calls.filter((c) => ['navigateTo', 'reLaunch', 'switchTab'].includes(c.method))
    .map((c) => `${c.method} ${(c.arg as { url: string }).url}`)

const text = (p: MountedPage, selector: string) => (p.page.find(selector).exists() ? p.page.find(selector).text() : null)
const chips = (p: MountedPage) => p.page.findAll('.chip').map((c) => c.text())
/**
 * A wrapper whose whole text is the label matches as well as the element inside it. Matches come
 * in document order, so the last one is the innermost of a nested set, and its click bubbles up to
 * the handlers around it. A missing label throws by name instead of failing later on an undefined
 * element.
 */
const tapText = async (p: MountedPage, label: string) => {
  const el = p.page.findAll('span, div').filter((e) => e.text() === label).pop()
  if (!el) throw new Error(`no "${label}" on the page`)
  await el.trigger('click')
  await p.flush()
}

/** A store of its own, to lay out what it holds before the tab opens over it. */
function freshStore(): Pinia {
  const pinia = createPinia()
  // Makes a bare `useStore()` in the test resolve to this instance. The same instance has to be
  // handed to the mount too, so that the page reads what the test put in.
  setActivePinia(pinia)
  return pinia
}

/** The tab of a signed-in user, every detail call answered with the record. */
async function openTab(record: Record<string, unknown> = makeUser(), storage: Record<string, unknown> = {}, pinia?: Pinia) {
  platform.storage.setStorageSync('token', 't-1')
  for (const [k, v] of Object.entries(storage)) platform.storage.setStorageSync(k as 'modeType', v as number)
  // Queued before the mount, since the page asks while it opens. This reply serves every detail
  // call, from load and show alike.
  mem().network.reply(DETAIL, { code: 200, data: record })
  const p = await mountPage(my2, { pinia })
  await p.flush()
  return p
}

/** Holds the answers of the detail calls; each is released by hand, in any order. */
function holdDetails() {
  // Filled in the order the calls are made, so held[0] belongs to the first request however late
  // it is released. Other URLs get undefined from the handler and are not held.
  const held: ((record: unknown) => void)[] = []
  mem().network.handle((r) =>
    r.url.split('?')[0].endsWith(DETAIL) ? new Promise((res) => held.push((data) => res({ data }))) : undefined,
  )
  return held
}

describe('my tab: the head', () => {
  it('should show the fetched record: avatar, name with the badge, chips, status and introduction', async () => {
    const p = await openTab()
    expect(p.page.find('.head__avatar').attributes('src')).toBe('https://img/a.jpg')
    expect(text(p, '.head__nick')).toBe('小鹿')
    // the badge's code comes in a chunk of its own
    await vi.waitFor(() => expect(p.page.findComponent({ name: 'auth' }).props('isAvatar')).toBe(true))
    // "165cm/48kg" is split at the slash into two chips and put in capitals; with the age that
    // makes three.
    expect(chips(p)).toEqual(['26', '165CM', '48KG'])
    // The statuses are stored with a comma between them and shown with a slash.
    expect(text(p, '.status__text')).toBe('看电影/开心')
    expect(text(p, '.intro')).toBe('喜欢旅行和摄影')
    expect(platform.storage.getStorageSync('avatar')).toBe('https://img/a.jpg')
  })

  // Two ways to the same blank head: values that are empty, and values that are present but
  // hidden. The hiding flags come once as the string '1' and once as the number 1, and both must
  // count as on.
  it.each([
    ['an empty record', { nickName: '', certifiedStatus: 0, avatar: '', age: null, heightAndWeight: '', livingStatus: '', introduce: '' }],
    ['a hidden age and body', { isHideBirthday: '1', isHideHeightAndWeight: 1, livingStatus: '', introduce: '' }],
  ])('should show %s without chips, with "添加状态" and "暂无内容~~"', async (_name, over) => {
    const p = await openTab(makeUser(over))
    expect(chips(p)).toEqual([])
    expect(text(p, '.status__text')).toBe('添加状态')
    expect(text(p, '.intro')).toBe('暂无内容~~')
  })

  // The status is the string '0', which is truthy in JavaScript, so a bare truth check would
  // wrongly show the badge.
  it('should name the user by a remark, and show the badge only when verified', async () => {
    const p = await openTab(makeUser({ remark: '老同学', certifiedStatus: '0' }))
    expect(text(p, '.head__nick')).toBe('老同学')
    expect(p.vm.verified).toBe(false)
  })
})

describe('my tab: loading and showing', () => {
  // `order` lists which held answer is released first: [1, 0] lets the direct fetch arrive before
  // the store's copy, which must then not overwrite it.
  it.each([
    ['the store copy first', [0, 1]],
    ['the direct fetch first', [1, 0]],
  ])('should keep the direct fetch once it arrived, %s', async (_name, order) => {
    platform.storage.setStorageSync('token', 't-1')
    const held = holdDetails()
    // the load asks through the store (first call), the show asks directly (second call)
    const answers = [makeUser({ nickName: '店里的' }), makeUser({ nickName: '新拿的', livingStatus: '听歌' })]
    const p = await mountPage(my2)
    expect(held).toHaveLength(2)
    for (const i of order) {
      held[i]({ code: 200, data: answers[i] })
      await p.flush()
    }
    expect([text(p, '.head__nick'), text(p, '.status__text')]).toEqual(['新拿的', '听歌'])
    // The direct fetch changes the page and leaves the store alone, so the store still holds the
    // answer to its own request.
    expect(useStore(p.pinia).userInfoALL?.nickName).toBe('店里的')
  })

  it('should draw the record the store holds at once, and the fetched one when it comes', async () => {
    platform.storage.setStorageSync('token', 't-1')
    const pinia = freshStore()
    useStore().allInfo(makeUser({ nickName: '店里的' }))
    const held = holdDetails()
    const p = await mountPage(my2, { pinia })
    // One call instead of two: with a record already in the store the load asks nothing, and only
    // the show fetches. The stored name is on screen before any answer is released.
    expect([held.length, text(p, '.head__nick')]).toEqual([1, '店里的'])
    held[0]({ code: 200, data: makeUser({ nickName: '新拿的' }) })
    await p.flush()
    expect(text(p, '.head__nick')).toBe('新拿的')
  })

  it('should keep the last record on screen when a later fetch fails, and show the next good one', async () => {
    const p = await openTab()
    mem().network.replyOnce(DETAIL, { code: 500, msg: '服务异常' })
    p.hide()
    p.show()
    await p.flush()
    expect([text(p, '.head__nick'), chips(p).length, text(p, '.intro')]).toEqual(['小鹿', 3, '喜欢旅行和摄影'])
    // The second failure is of the call itself, where the first was an answer with an error code;
    // neither may clear the page.
    mem().network.fail(DETAIL)
    p.show()
    await p.flush()
    expect(text(p, '.head__nick')).toBe('小鹿')
    mem().network.reply(DETAIL, { code: 200, data: makeUser({ introduce: '新的签名' }) })
    p.show()
    await p.flush()
    expect(text(p, '.intro')).toBe('新的签名')
  })

  it('should drop the answer of an earlier show that arrives after a later one', async () => {
    platform.storage.setStorageSync('token', 't-1')
    const pinia = freshStore()
    useStore().allInfo(makeUser())
    const held = holdDetails()
    const p = await mountPage(my2, { pinia })
    // The store is filled, so both held calls come from shows: held[0] from the mount and held[1]
    // from this one. Releasing them in reverse lets the older answer arrive last, where it must be
    // ignored.
    p.show()
    held[1]({ code: 200, data: makeUser({ nickName: '后问的' }) })
    await p.flush()
    held[0]({ code: 200, data: makeUser({ nickName: '先问的' }) })
    await p.flush()
    expect(text(p, '.head__nick')).toBe('后问的')
  })

  it('should send a user without a session to the login page without the show-time fetch', async () => {
    await mountPage(my2)
    expect(navigations()).toContain('reLaunch /pages/initPage/login')
    // The one request left is the load's, made through the store; a show without a token adds
    // none.
    expect(mem().network.requests.filter((r) => r.url.includes(DETAIL))).toHaveLength(1)
  })
})

describe('my tab: modes', () => {
  // The pair is given as the number 0 and the string '0', so the check for a rainbow user must
  // accept both forms.
  it('should switch a rainbow user to the family mode and back', async () => {
    const p = await openTab(makeUser({ sex: 0, likeSex: '0' }))
    await tapText(p, '交友模式')
    expect(text(p, '.mode__text')).toBe('亲友模式')
    expect(p.page.find('.head__avatar').attributes('src')).not.toBe('https://img/a.jpg')
    expect(text(p, '.head__nick')).toBe('ABCDE')
    expect([p.page.findComponent({ name: 'auth' }).exists(), chips(p), p.page.find('.status').exists(), text(p, '.intro')]).toEqual([false, [], false, '暂无内容~~'])
    expect(text(p, '.interaction__heading')).toBe('更多服务')
    expect(p.page.findAll('.interaction__text').map((e) => e.text())).toEqual(['商务合作', '意见反馈', '客服中心', '设置'])
    // Clears what the mount logged, so the empty navigation list below speaks for the three taps
    // alone.
    mem().router.clearLog()
    await tapText(p, '编辑资料')
    await tapText(p, '预览')
    await p.page.find('.head__avatar').trigger('click')
    // Two toasts for three taps: editing and preview each answer with one, while the avatar does
    // nothing at all in this mode.
    expect(mem().feedback.toastTitles()).toEqual(['暂未开通', '暂未开通'])
    expect([navigations(), p.vm.previewOpen]).toEqual([[], false])
    await tapText(p, '亲友模式')
    expect(text(p, '.interaction__heading')).toBe('更多互动')
    // Switching back stores an empty string as the mode; the family mode is the stored 1.
    expect(platform.storage.getStorageSync('modeType')).toBe('')
  })

  it.each([
    ['1/1', 1, 1],
    ['2/2', 2, 2],
    ['1/0', 1, 0],
  ])('should not switch a %s user', async (_name, sex, likeSex) => {
    const p = await openTab(makeUser({ sex, likeSex }))
    await tapText(p, '交友模式')
    expect(text(p, '.mode__text')).toBe('交友模式')
  })

  it('should start from the stored mode', async () => {
    const p = await openTab(makeUser({ sex: 0, likeSex: 0 }), { modeType: 1 })
    expect(text(p, '.mode__text')).toBe('亲友模式')
  })
})

describe('my tab: the same-sex status entry', () => {
  // Reads the list at each call, because the entries are changed during the test. The list belongs
  // to an imported module and so outlives any one page or store.
  const others = () => statusData.others.map((e) => e.text)

  it('should offer "已出柜" once to a same-sex oriented user, and take it away for the next user', async () => {
    const pinia = freshStore()
    useStore().allInfo(makeUser({ sex: 1, likeSex: 1 }))
    useStore().handleUserSex({ sex: 1, likeSex: 1, isHomosexual: true })
    const p = await openTab(makeUser({ sex: 1, likeSex: 1 }), {}, pinia)
    // A second show runs the page's show handling again; the entry must not be added twice.
    p.hide()
    p.show()
    await p.flush()
    expect(others()).toEqual(['已出柜', '飞奔回家'])
    p.unload()
    // The session ends before the next user opens the tab, which is what the shared list has to
    // survive: the second user also has equal sex and likeSex, yet the earlier entry must not be
    // carried over.
    await endSession('logout')
    await openTab(makeUser({ sex: 2, likeSex: 2 }))
    expect(others()).toEqual(['飞奔回家'])
  })
})

// Some expected addresses carry data from the record: id=10001 is its userId and score=90 its
// securityScore. "看电影/开心" is the drawn status itself, so that row depends on the comma having
// become a slash.
describe('my tab: taps', () => {
  it.each([
    ['编辑资料', '/pages/my2/editData/editData'],
    ['预览', '/pages/my2/my-d/my-d'],
    ['看电影/开心', '/pages/my2/select/select-my-status'],
    ['分享邀请', '/pages/my2/ad/ad?id=10001'],
    ['实名守护', '/pages/my2/realName/realName'],
    ['安全中心', '/pages/security/security?score=90'],
    ['健康设置', '/pages/health/health'],
    ['关注', '/pages/my2/follow/follow?type=0'],
    ['访客', '/pages/my2/follow/follow?type=4'],
  ])('should open "%s" at %s', async (label, url) => {
    const p = await openTab()
    mem().router.clearLog()
    await tapText(p, label)
    expect(navigations()).toEqual([`navigateTo ${url}`])
  })

  it('should open the settings from the gear', async () => {
    const p = await openTab()
    mem().router.clearLog()
    await p.page.find('.my__gear').trigger('click')
    expect(navigations()).toEqual(['navigateTo /pages/my2/setting'])
  })

  // The contact entries belong to the family mode, so the user is a 0/0 one and the mode is
  // switched first.
  it('should open a contact popup that only "关闭" closes', async () => {
    const p = await openTab(makeUser({ sex: 0, likeSex: 0 }))
    await tapText(p, '交友模式')
    await tapText(p, '意见反馈')
    const popup = p.page.findComponent({ name: 'popup' })
    expect([popup.props('show'), popup.props('title'), popup.props('detail').map((d: { text: string }) => d.text)]).toEqual([true, '意见反馈', ['微信', 'QQ']])
    // the kit's popup is told to ignore a tap on its overlay
    expect(popup.findComponent({ name: 'van-popup' }).props('closeOnClickOverlay')).toBe(false)
    await tapText(p, '关闭')
    expect(popup.props('show')).toBe(false)
  })

  it('should stack the contact codes, each picture above its channel name', async () => {
    const p = await openTab(makeUser({ sex: 0, likeSex: 0 }))
    await tapText(p, '交友模式')
    await tapText(p, '意见反馈')
    const popup = p.page.findComponent({ name: 'popup' })
    expect(popup.props('stacked')).toBe(true)
    expect(popup.find('.popup--stacked').exists()).toBe(true)
    // Compares the class names of each code's direct children in document order, so a name placed
    // above its picture fails even when both are present.
    const codes = popup.findAll('.popup__code').map((c) => [...c.element.children].map((e) => e.className))
    expect(codes).toEqual([
      ['popup__img', 'popup__text'],
      ['popup__img', 'popup__text'],
    ])
  })

  it('should preview the full avatar over its reduced copy, and close only the preview on back', async () => {
    const p = await openTab()
    await p.page.find('.head__avatar').trigger('click')
    await p.flush()
    const preview = p.page.findComponent({ name: 'image-preview' })
    // The full picture comes from avatarOriginal and the reduced one from avatar200; the head
    // itself draws a third field, avatar.
    expect([preview.vm.cropSrc, preview.vm.src]).toEqual(['https://img/a-full.jpg', 'https://img/a200.jpg'])
    // True means the press was used up by closing the preview. The second press finds nothing open
    // and gives false, leaving the back step to the platform.
    expect(p.backPress()).toBe(true)
    await p.flush()
    expect(p.page.findComponent({ name: 'image-preview' }).exists()).toBe(false)
    expect(p.backPress()).toBe(false)
  })
})
