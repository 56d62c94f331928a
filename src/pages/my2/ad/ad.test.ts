/*
 * Checks the promoter page from loading the record to saving the invite poster, on the in-memory
 * platform. A test sets the record reply, and often the store, before `openAd` mounts the page;
 * afterwards it reads the page text, the sent requests and the toasts. The poster is tested twice:
 * its geometry directly through `posterLayout` and `placeItems`, and its rendering and saving
 * through the button on the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getActivePinia } from 'pinia'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { placeItems } from '@/platform/canvas/layout'
import { useStore } from '@/store'
import { mountPage } from '@/test/page'
import ad from './ad.vue'
import { posterLayout } from './components/share-poster.vue'

const mem = () => platform as unknown as MemoryPlatform
const toasts = () => mem().feedback.toastTitles()
const detailCalls = () => mem().network.requests.filter((r) => r.url.endsWith('/app/user/detail'))
/**
 * Picks out the writes to the user record; the detail request ends in a different path and is
 * counted by `detailCalls`.
 */
const changes = () => mem().network.requests.filter((r) => r.method === 'PUT' && r.url.endsWith('/app/user'))

/**
 * The defaults describe an approved promoter with equal sex codes, the combination that shows both
 * the poster and its save button. Overrides are spread last and so replace them.
 */
const record = (over: Record<string, unknown> = {}) => ({ userId: 10004, userCode: '10004004', nickName: '晴天', remark: '', avatar: '', sex: 1, likeSex: 1, promotionApplyStatus: 2, ...over })
const replyRecord = (over: Record<string, unknown> = {}) => mem().network.reply('/app/user/detail', { code: 200, data: record(over) })

async function openAd() {
  // the test's store is the page's: what a test put in it before stays
  const p = await mountPage(ad, { stubs: { tabbar: true }, query: { id: '10004' }, pinia: getActivePinia() })
  await p.flush()
  return p
}

beforeEach(() => {
  platform.storage.setStorageSync('userId', 10004)
})

describe('promoter page', () => {
  it('should show the card of the record’s state, with the code of the store’s record', async () => {
    // This code differs on purpose from the 10004004 of the reply, so the text on the card tells
    // which source was used.
    useStore().allInfo({ userId: 10004, userCode: '77770000' })
    // Sex 0 and liked sex 1 differ, which rules out the poster. With both a nickname and a remark
    // present, the card is expected to carry the remark.
    replyRecord({ promotionApplyStatus: 0, sex: 0, likeSex: 1, nickName: '晴天', remark: '天天' })
    const { page } = await openAd()
    expect(page.text()).toContain('领取推广猿"专属奖励"')
    expect(page.find('.apply-card').text()).toContain('天天')
    expect(page.find('.apply-card').text()).toContain('ID：77770000')
    expect(page.find('.poster').exists()).toBe(false)
  })

  it('should take the code from its own record when the store holds none, and copy it', async () => {
    replyRecord()
    const { page } = await openAd()
    expect(page.find('.id-card').text()).toContain('我的邀请码：10004004')
    await page.find('.id-card__code').trigger('click')
    // Yields one microtask between the click and the look at the clipboard.
    await Promise.resolve()
    expect(mem().clipboard.writes).toEqual(['10004004'])
  })

  it.each([
    ['cannot be loaded', () => mem().network.fail('/app/user/detail')],
    // no application is offered to someone who may be a promoter already
    ['has not arrived yet', () => mem().network.hang('/app/user/detail')],
  ])('should show nothing of the programme while the record %s', async (_name, arrange) => {
    // The store already says approved, yet nothing may appear: the state shown must come from the
    // loaded record and not from the stored copy.
    useStore().allInfo({ userId: 10004, userCode: '10004004', promotionApplyStatus: 2 })
    arrange()
    const { page } = await openAd()
    expect(page.find('.heading').exists()).toBe(false)
    expect(page.find('.controls').exists()).toBe(false)
    expect(page.find('.poster').exists()).toBe(false)
  })

  it('should apply once under a masked loading mark, then show the state the reloaded record holds', async () => {
    replyRecord({ promotionApplyStatus: 0 })
    const p = await openAd()
    mem().network.reply('/app/user', { code: 200, msg: '修改成功', data: record({ promotionApplyStatus: 1 }) })
    // Swapped in before applying, so that the reload after the request finds state 1. The request
    // carries 2 while the page ends up waiting for review, which shows that the screen follows the
    // reloaded record.
    replyRecord({ promotionApplyStatus: 1 })
    const applying = p.vm.apply()
    // Started while the first call is still open and deliberately not awaited; it must be ignored,
    // leaving one change request.
    void p.vm.apply()
    expect(mem().feedback.visibleLoading).toEqual({ title: '', mask: true })
    await applying
    await p.flush()
    expect(changes().map((r) => r.json)).toEqual([{ userId: 10004, promotionApplyStatus: 2 }])
    // One call from opening the page and one from the reload after applying.
    expect(detailCalls()).toHaveLength(2)
    expect(mem().feedback.visibleLoading).toBeNull()
    expect(p.page.text()).toContain('等待审核中')
    expect(p.page.find('.btn--main').exists()).toBe(false)
  })

  it('should keep the shown state and say so when the application and its reload fail', async () => {
    // A refused user may apply again, so state 3 shows the apply button, and the same button has
    // to be there after the failure.
    replyRecord({ promotionApplyStatus: 3 })
    const p = await openAd()
    mem().network.fail('/app/user')
    mem().network.fail('/app/user/detail')
    await p.vm.apply()
    await p.flush()
    expect(toasts()).toEqual(['申请失败，请稍后重试'])
    expect(p.page.text()).toContain('申请成为推广猿')
  })
})

describe('invite poster', () => {
  it('should lay out the poster down its card as designed, in rpx, with the code of the site’s address', () => {
    // The measuring function counts every character as one full font size, which makes the widths
    // predictable without a real canvas: 16 characters at size 26 are 416 wide.
    const placed = placeItems(posterLayout({ poster: '/static/my/ad/i-7.png', link: 'https://velmo.example/site' }), (text, size) => text.length * size)
    const [ground, headline, code, benefits, about] = placed
    expect(ground.box).toEqual({ x: 0, y: 0, width: 668, height: 778 })
    expect(headline.box).toMatchObject({ y: 32, height: 42, width: 16 * 26 })
    // Narrows the item types for the compiler, so that fields such as `code`, `logo` and `radius`
    // can be read below; a changed item order ends the test here.
    if (code.kind !== 'qrcode' || benefits.kind !== 'text' || about.kind !== 'text') throw new Error('not the poster')
    expect(code.item.text).toBe('https://velmo.example/site')
    // The code is centred on the card: (668 - 280) / 2 = 194. Its top is the headline's 32 + 42
    // plus a gap of 180, which is 254.
    expect(code.box).toEqual({ x: 194, y: 32 + 42 + 180, width: 280, height: 280 })
    expect(code.code).toEqual({ x: 204, y: 264, width: 260, height: 260 })
    // Both parts are centred in the 260 square that starts at 204, 264. The ground of 80 leaves 90
    // on each side, giving 294 and 354; the picture of 50 by 64 leaves 15 and 8 more, giving 309
    // and 362.
    expect(code.logo).toEqual({ ground: { x: 294, y: 354, width: 80, height: 80 }, picture: { x: 309, y: 362, width: 50, height: 64 } })
    // each band holds its text with 30 of margin at each side, and has round ends
    expect(benefits.box).toMatchObject({ y: 254 + 280 + 30, width: benefits.item.text.length * 24 + 60 })
    expect(benefits.radius).toBe(benefits.box.height / 2)
    expect(about.box.y).toBe(benefits.box.y + benefits.box.height + 20)
    expect(about.box.y + about.box.height).toBeLessThanOrEqual(778)
  })

  it.each([
    ['saved', () => {}, ['已保存到相册'], 1],
    ['not saved', () => mem().media.failNext('saveImageToPhotosAlbum'), ['保存失败，请稍后重试'], 0],
    ['not rendered', () => mem().canvas.failNext('render'), ['保存失败，请稍后重试'], 0],
  ])('should render a JPEG at quality 1 for the album and say when it was %s', async (_name, arrange, shown, saved) => {
    replyRecord()
    const p = await openAd()
    await p.flush()
    expect(mem().canvas.posters).toHaveLength(1)
    // Runs only after the poster is on the page, so a prepared failure meets the save and not the
    // opening.
    arrange()
    await p.page.find('.btn--dark').trigger('click')
    await p.flush()
    // The attempt is recorded even when rendering fails, so this holds in all three cases, while
    // the count of saved pictures separates them.
    expect(mem().canvas.posters[0].renders).toEqual([{ fileType: 'jpg', quality: 1 }])
    expect(mem().media.saved).toHaveLength(saved)
    expect(toasts()).toEqual(shown)
  })
})
