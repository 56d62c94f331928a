/*
 * Mounts the exchange page on the in-memory platform and follows a photo through its life: picked,
 * cropped, submitted for a check, ticked, and handed to the chat as an exChange event. Replies are
 * queued on the fake network first, then the page is tapped, then flushed, and the checks read the
 * drawn slots, the recorded requests, the toasts and the router calls. A few checks call the slot
 * and ad helpers directly to pin their limits. The crop page is never opened; its result is
 * imitated by emitting cropPhoto.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import exchange from './exchange.vue'
import { adKindFor } from './exchangeAds'
import { placeRecords, emptySlots, tooLarge } from './exchangeSlots'

/**
 * The tests run with the memory implementation behind the platform import, so the cast only opens
 * its recording and scripting side.
 */
const mem = () => platform as unknown as MemoryPlatform
const navigations = () => mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)
/**
 * Matches by substring, so a path also finds requests that carry a query after it.
 */
const calls = (path: string) => mem().network.requests.filter((r) => r.url.includes(path))
const MB = 1024 * 1024

const photo = (orderIndex: number, auth: number, id = 100 + orderIndex) => ({ id, orderIndex, auth, photoUrl: `https://s/p${orderIndex}.png`, cropPhotoUrl: `https://s/c${orderIndex}.png` })

/**
 * Sets the standing replies for the list, the count and the added time. Submit and delete are left
 * out on purpose: the tests that need them queue one reply per attempt, so a failure and a success
 * can follow each other.
 */
function server(o: { list?: unknown[]; times?: unknown } = {}) {
  mem().network.reply('/app/userExchangePhone/list', { code: 200, msg: 'ok', data: o.list ?? [] })
  mem().network.reply('/app/photoExchange/query', { code: 200, msg: 'ok', data: { exchangeTimes: o.times ?? 0 } })
  mem().network.reply('/app/photoExchange/add', { code: 200, msg: 'ok' })
}

/**
 * The flush lets the list and count replies arrive, so the slots are drawn before a test looks at
 * them. The default route is type 0 without a message id.
 */
async function open(query: Record<string, string> = { type: '0' }): Promise<MountedPage> {
  const p = await mountPage(exchange, { query })
  await p.flush()
  return p
}
/**
 * One state per slot in page order, so the array index equals the slot's orderIndex.
 */
const states = (p: MountedPage) => p.page.findAll('[data-slot]').map((s) => s.attributes('data-state'))

let changes: unknown[]
beforeEach(() => {
  // Stored as a number, while the submit test expects the string '20002' in the request body.
  platform.storage.setStorageSync('userId', 20002)
  changes = []
  events.on('exChange', (c) => void changes.push(c))
})

describe('the slots', () => {
  it('should place the records by their slot, ignore records outside 0 to 8 and draw each state', async () => {
    // Slot 9 and slot -1 fall outside the range and are dropped. The record in slot 6 has an id
    // and a check value of 5, which matches no named result, so slotState falls through to
    // 'submitted'.
    server({ list: [photo(0, 1), photo(2, 3), photo(4, 2), photo(9, 1), { ...photo(5, 1), orderIndex: -1 }, photo(6, 5)] })
    const p = await open()
    expect(states(p)).toEqual(['self', 'empty', 'suspected', 'empty', 'failed', 'empty', 'submitted', 'empty', 'empty'])
    expect(p.page.find('[data-slot="0"]').text()).toContain('本人')
    expect(p.page.find('[data-slot="2"]').text()).toContain('疑似')
    expect(p.page.find('[data-slot="4"]').text()).toContain('未通过')
    // Only 'self' and 'suspected' can be ticked, which here means slots 0 and 2.
    expect(p.page.findAll('.slot__tick')).toHaveLength(2)
    // A reply without an array leaves the slots as they were instead of throwing.
    expect(placeRecords(emptySlots(), null)).toEqual(emptySlots())
  })

  it('should take a picture of exactly 20 MB to the crop page and refuse a larger one', async () => {
    // 20 * 1024 * 1024 bytes divide back to exactly 20, which is not above the limit; one more
    // byte is.
    expect([tooLarge(20 * MB), tooLarge(20 * MB + 1)]).toEqual([false, true])
    server()
    const p = await open()
    mem().media.pickImages([{ path: 'blob:big', size: 20 * MB + 1 }])
    await p.page.find('[data-slot="3"] .slot__empty').trigger('click')
    await p.flush()
    expect(mem().feedback.toastTitles()).toEqual(['图片不能超过20MB'])
    expect(navigations()).toEqual([])
    mem().media.pickImages([{ path: 'blob:fits', size: 20 * MB }])
    await p.page.find('[data-slot="3"] .slot__empty').trigger('click')
    await p.flush()
    // The picture's path travels to the crop page through storage; the address carries only the
    // slot index.
    expect(platform.storage.getStorageSync('cropImg')).toBe('blob:fits')
    expect(navigations()).toEqual(['/pages/message/exchange/cropPhoto?index=3'])
  })

  it('should offer the settings when the picker lacks the permission, and do nothing on a cancel', async () => {
    server()
    const p = await open()
    // The cancel comes first, so the single modal expected at the end also proves that cancelling
    // opened none.
    mem().media.cancelNext('chooseImage')
    await p.page.find('[data-slot="0"] .slot__empty').trigger('click')
    await p.flush()
    mem().media.failNext('chooseImage', 'chooseImage:fail No Permission')
    // Queues the answer before the tap, because the page asks as soon as the picker fails.
    mem().feedback.answerModal(false)
    await p.page.find('[data-slot="0"] .slot__empty').trigger('click')
    await p.flush()
    expect(mem().feedback.modals.map((m) => [m.content, m.confirmText, m.cancelText])).toEqual([['应用相机/相册权限没有开启，是否去开启？', '去设置', '不开启']])
  })

  it('should submit a crop, keep it picked with a toast when the submit fails, and tick only checked slots', async () => {
    server()
    const p = await open()
    // The crop carries neither an id nor a check value, so slot 1 becomes 'picked' and waits for
    // its submit.
    events.emit('cropPhoto', { cropPhotoUrl: 'https://s/new-c.png', photoUrl: 'https://s/new.png', orderIndex: 1 })
    await p.flush()
    expect(states(p)[1]).toBe('picked')
    // The first attempt fails. The slot has to stay 'picked', or the second tap on submit below
    // would find no button.
    mem().network.replyOnce('/app/userExchangePhone/submit', { code: 500, msg: '审核服务繁忙' })
    await p.page.find('[data-slot="1"] .slot__submit').trigger('click')
    await p.flush()
    expect(states(p)[1]).toBe('picked')
    expect(mem().feedback.visibleLoading).toBeNull()
    expect(mem().feedback.toastTitles()).toEqual(['审核服务繁忙'])
    mem().network.replyOnce('/app/userExchangePhone/submit', { code: 200, msg: 'ok', data: { auth: 3, id: 55 } })
    await p.page.find('[data-slot="1"] .slot__submit').trigger('click')
    await p.flush()
    // Takes the last of the two submits; the retry must still send both addresses and the slot
    // index after the failure.
    expect(calls('/app/userExchangePhone/submit').at(-1)?.json).toEqual({ userId: '20002', photoUrl: 'https://s/new.png', cropPhotoUrl: 'https://s/new-c.png', orderIndex: 1 })
    // The check value 3 from the reply turns the slot into 'suspected', which is what makes the
    // tick appear.
    expect(states(p)[1]).toBe('suspected')
    await p.page.find('[data-slot="1"] .slot__tick').trigger('click')
    expect(p.vm.selectIndex).toBe(1)
  })

  it('should empty a submitted slot only once the server deleted it, a picked one without a call, and clear its tick', async () => {
    server({ list: [photo(0, 1)] })
    const p = await open()
    await p.page.find('[data-slot="0"] .slot__tick').trigger('click')
    // Runs a whole deletion: tap, wait for the dialog, confirm, wait for the reply. The dialog is
    // looked up in document.body because it is not found inside the page's own tree.
    const remove = async () => {
      await p.page.find('[data-slot="0"] .slot__delete').trigger('click')
      await p.flush()
      // the confirm dialog is the app's own, drawn over the page
      expect(document.body.querySelector('.custom-dialog__body')?.textContent).toContain('确定将删除此图片吗？')
      ;(document.body.querySelector('.custom-dialog__button--ok') as HTMLElement).click()
      await p.flush()
    }
    // A refused deletion must leave both the photo and its tick, since the server still holds the
    // record.
    mem().network.replyOnce('/app/userExchangePhone/delete', { code: 500, msg: '删除失败' })
    await remove()
    expect(states(p)[0]).toBe('self')
    expect(p.vm.selectIndex).toBe(0)
    mem().network.replyOnce('/app/userExchangePhone/delete', { code: 200, msg: 'ok' })
    await remove()
    // Both attempts name id 100, which the photo helper makes from 100 + slot 0, once in the query
    // and once in the body.
    expect(calls('/app/userExchangePhone/delete').map((r) => [r.url.replace(/^.*\/app/, ''), r.json])).toEqual([
      ['/userExchangePhone/delete?id=100', { id: 100 }],
      ['/userExchangePhone/delete?id=100', { id: 100 }],
    ])
    expect(states(p)[0]).toBe('empty')
    // -1 stands for no ticked slot; an index left at 0 would point a send at an empty slot.
    expect(p.vm.selectIndex).toBe(-1)
    // Fills slot 0 again without an id. The server knows nothing of this picture, so removing it
    // must leave the delete count at two.
    events.emit('cropPhoto', { cropPhotoUrl: 'https://s/c.png', photoUrl: 'https://s/p.png', orderIndex: 0 })
    await p.flush()
    await remove()
    expect(calls('/app/userExchangePhone/delete')).toHaveLength(2)
    expect(states(p)[0]).toBe('empty')
  })
})

describe('times, ads and the send', () => {
  it('should show the rewarded video at 0 and 2 times left and the interstitial at 1', () => {
    // A negative count goes through its absolute value: -1 becomes 1, which is odd, so the
    // interstitial is chosen.
    expect([0, 1, 2, -1].map(adKindFor)).toEqual([0, 1, 0, 1])
  })

  it('should add a time for a rewarded video watched to its end, none for one closed early, one as soon as an interstitial loaded', async () => {
    server()
    const p = await open()
    mem().ads.setOutcome('closedEarly')
    await p.page.find('.ad').trigger('click')
    await p.flush()
    expect(calls('/app/photoExchange/add')).toHaveLength(0)
    mem().ads.setOutcome('ended')
    // The add reply carries no count, so the query's reply is raised to 1 before the tap to match
    // what the server would report afterwards.
    mem().network.reply('/app/photoExchange/query', { code: 200, msg: 'ok', data: { exchangeTimes: 1 } })
    await p.page.find('.ad').trigger('click')
    await p.flush()
    expect(calls('/app/photoExchange/add')).toHaveLength(1)
    expect(p.page.find('.ad__count').text()).toBe('1')
    // one time left: the interstitial, which earns its time however it is closed
    mem().ads.setOutcome('closedEarly')
    mem().network.reply('/app/photoExchange/query', { code: 200, msg: 'ok', data: { exchangeTimes: 2 } })
    await p.page.find('.ad').trigger('click')
    await p.flush()
    // The video was tapped twice but created once, so the same ad object served both showings.
    expect(mem().ads.calls.filter((c) => c.method === 'create').map((c) => c.kind)).toEqual(['rewarded', 'interstitial'])
    expect(calls('/app/photoExchange/add')).toHaveLength(2)
    expect(p.page.find('.ad__count').text()).toBe('2')
    expect(mem().feedback.visibleLoading).toBeNull()
  })

  it('should follow a failed rewarded video with one interstitial at most', async () => {
    server()
    const p = await open()
    // The outcome holds for both ads: the video fails, the interstitial that follows fails too,
    // and the chain stops there with nothing earned.
    mem().ads.setOutcome('failed')
    await p.page.find('.ad').trigger('click')
    await p.flush()
    expect(mem().ads.calls.filter((c) => c.method === 'create').map((c) => c.kind)).toEqual(['rewarded', 'interstitial'])
    expect(calls('/app/photoExchange/add')).toHaveLength(0)
    expect(mem().feedback.visibleLoading).toBeNull()
  })

  it('should refuse a send without a tick, then without a time (with the tips), and hand over the ticked photo with the route', async () => {
    // A negative count from the server is drawn as 0 and also blocks the send.
    server({ list: [photo(0, 1)], times: -2 })
    const p = await open({ type: '2', msgId: '88' })
    expect(p.page.find('.ad__count').text()).toBe('0')
    await p.page.find('.bar__send').trigger('click')
    await p.page.find('[data-slot="0"] .slot__tick').trigger('click')
    await p.page.find('.bar__send').trigger('click')
    await p.flush()
    expect(mem().feedback.toastTitles()).toEqual(['请勾选照片', '暂无交换次数'])
    expect(p.page.find('.ad__pointer').exists()).toBe(true)
    expect(p.page.find('.flow--tips').exists()).toBe(true)
    expect(changes).toEqual([])
    // Sets the count directly, so the send can be tried again without watching an ad.
    p.vm.exchangeTimes = 1
    await p.page.find('.bar__send').trigger('click')
    // Only the check value and the two addresses of the photo are handed over; its id and slot
    // stay behind, and type and msgId come from the route.
    expect(changes).toEqual([{ auth: 1, photoUrl: 'https://s/p0.png', cropPhotoUrl: 'https://s/c0.png', type: '2', msgId: '88' }])
    expect(mem().router.calls.filter((c) => c.method === 'navigateBack')).toHaveLength(1)
    expect(mem().feedback.visibleLoading).toBeNull()
  })

  it('should send an offer with an empty message id', async () => {
    server({ list: [photo(3, 3)], times: 1 })
    const p = await open({ type: '1' })
    await p.page.find('[data-slot="3"] .slot__tick').trigger('click')
    await p.page.find('.bar__send').trigger('click')
    // The route has no msgId here, and the receiver gets an empty string rather than undefined.
    expect(changes).toEqual([{ auth: 3, photoUrl: 'https://s/p3.png', cropPhotoUrl: 'https://s/c3.png', type: '1', msgId: '' }])
  })
})
