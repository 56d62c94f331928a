/*
 * Checks the photo and flash exchange cards on two levels: the pure functions that turn a card's
 * content and side into tile kinds, backgrounds and texts, and the mounted components that act on
 * them. Content is built by `offer` and `answered`, and `belong` picks the side, 1 for the sender
 * and 0 for the receiver. Taps are judged by their traces in the in-memory platform, namely
 * toasts, previews, stored values and navigations. The flash bubble is driven further by
 * `flashImgDestory` events, which report that a message's picture was viewed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { globalData, resetGlobalData } from '@/globalData'
import { resetRealNameGate } from '@/wiring/realNameGate'
import { useStore } from '@/store'
import { encodeExchangeOffer, readExchange, type ExchangeContent } from '@/types/chatMessage'
import { cardNote, flashBackground, flashTileKinds, photoBackground, photoTileKinds, statusText, tileData } from './exchangeTiles'
import msgExchange from './msgExchange.vue'
import msgFlash from './msgFlash.vue'
import photoExchangeView from './photo-exchange-view.vue'

const mem = () => platform as unknown as MemoryPlatform
/**
 * URLs of the `navigateTo` calls in order, so tests can check both the last target and how many
 * there were.
 */
const navigations = () => mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)

/**
 * Encodes an offer and reads it back, so the tests work on content in the shape the parser
 * produces. `more` is spread last and can override any field, such as an empty `senderImg`.
 */
const offer = (more: Partial<ExchangeContent> = {}): ExchangeContent =>
  ({ ...readExchange(encodeExchangeOffer({ photoUrl: 'https://s/p.png', cropPhotoUrl: 'https://s/c.png', auth: 1 }))!, ...more })
const answered = (more: Partial<ExchangeContent> = {}) => offer({ receiverImg: 'https://s/r.png', receiverCropImg: 'https://s/rc.png', receiverAuth: 3, ...more })

beforeEach(() => {
  resetGlobalData()
  resetRealNameGate()
})

// The left tile holds the peer's photo, the right one the own. Once answered, the photo card shows
// 2 on both sides whatever the view flags say, while the flash card shows 6, or 7 for a tile this
// side has viewed. A flag counts as the number 1 and as the string '1'.
describe('the tile kinds of both cards', () => {
  // [case, content, belong, photo card [left, right], flash card [left, right]]
  it.each([
    ['sender, waiting', offer(), 1, [0, 1], [4, 5]],
    ['receiver, waiting', offer(), 0, [1, 3], [5, 8]],
    ['sender, answered', answered(), 1, [2, 2], [6, 6]],
    ['receiver, answered', answered(), 0, [2, 2], [6, 6]],
    ['sender viewed the peer', answered({ senderView: 1 }), 1, [2, 2], [7, 6]],
    ['sender viewed both', answered({ senderView: 1, senderSelfView: '1' }), 1, [2, 2], [7, 7]],
    ['receiver viewed its own', answered({ receiverSelfView: 1 }), 0, [2, 2], [6, 7]],
    // a flag of the other side leaves this side's tiles viewable
    ['receiver, the sender viewed', answered({ senderView: 1, senderSelfView: 1 }), 0, [2, 2], [6, 6]],
    // a viewed flag wins even before an answer
    ['sender, flag before the answer', offer({ senderSelfView: 1 }), 1, [0, 1], [4, 7]],
  ] as [string, ExchangeContent, number, number[], number[]][])('%s', (_case, content, belong, photo, flash) => {
    const p = photoTileKinds(content, belong)
    const f = flashTileKinds(content, belong)
    expect([p.left, p.right]).toEqual(photo)
    expect([f.left, f.right]).toEqual(flash)
  })

  it('should hand the peer photo to the left and the own photo to the right, with the view flags of each side', () => {
    const c = answered()
    // `type` names the viewer and the photo together: the sender gets 1 for the peer's and 3 for
    // its own, the receiver 2 and 4.
    expect(tileData(c, 1, true)).toEqual({ left: { img: 'https://s/r.png', cropImg: 'https://s/rc.png', auth: 3, type: 1 }, right: { img: 'https://s/p.png', cropImg: 'https://s/c.png', auth: 1, type: 3 } })
    expect(tileData(c, 0, true)).toEqual({ left: { img: 'https://s/p.png', cropImg: 'https://s/c.png', auth: 1, type: 2 }, right: { img: 'https://s/r.png', cropImg: 'https://s/rc.png', auth: 3, type: 4 } })
    // With the third argument false, the tiles carry no `type`.
    expect(tileData(c, 0, false).left.type).toBeUndefined()
  })

  it('should pick the backgrounds and notes by waiting, done and viewed', () => {
    expect([photoBackground(offer()), photoBackground(answered()), photoBackground(offer({ senderImg: '' }))]).toEqual(['/static/message/i-17.png', '/static/message/i-31.png', ''])
    // The viewed background depends on the side's own flag: `receiverView` changes the card for
    // `belong` 0 and leaves the sender's at `i-32`.
    expect([flashBackground(offer(), 1), flashBackground(answered(), 1), flashBackground(answered({ receiverView: 1 }), 0), flashBackground(answered({ receiverView: 1 }), 1)]).toEqual([
      '/static/message/i-22.png',
      '/static/message/i-32.png',
      '/static/message/i-34.png',
      '/static/message/i-32.png',
    ])
    expect([cardNote(offer()), cardNote(answered())]).toEqual(['互换认证照片后才可查看', '互换成功！'])
    expect([0, 1, 2, 3, '3', ''].map(statusText)).toEqual(['', '本人', '', '疑似', '疑似', ''])
  })

  it('should redraw a card when the chat gives it new content', async () => {
    const card = mount(msgExchange, { props: { belong: 0, content: JSON.stringify(offer()), flash: true, msgId: 5 } })
    expect(card.findAll('[data-kind]').map((t) => t.attributes('data-kind'))).toEqual(['5', '8'])
    expect(card.text()).toContain('互换认证照片后才可查看')
    // The same mounted card gets the new content. The receiver has viewed the peer photo, so the
    // left tile turns from 5 to 7 and the right one from 8 to 6.
    await card.setProps({ content: JSON.stringify(answered({ receiverView: 1 })) })
    expect(card.findAll('[data-kind]').map((t) => t.attributes('data-kind'))).toEqual(['7', '6'])
    expect(card.text()).toContain('互换成功！')
    expect(card.text()).toContain('闪Velmo互换')
  })
})

describe('the tiles', () => {
  // The full and cropped pictures have different URLs, so a test can tell which one a tap used.
  const tile = (type: number, certifiedStatus = 1) =>
    mount(photoExchangeView, { props: { type, msgId: 42, certifiedStatus, data: { img: 'https://s/full.png', cropImg: 'https://s/crop.png', auth: 3, type: 4 } } })

  it('should answer through the gate: the trial first, then the verification, the real-name page 500 ms after the toast', async () => {
    // Fake timers let the test look between the toast and the navigation; the `finally` restores
    // them even if an expectation fails.
    vi.useFakeTimers()
    try {
      globalData.isRealName = true
      await tile(3, 0).trigger('click')
      expect(mem().feedback.toastTitles().at(-1)).toBe('实名体验不可用')
      // Right after the toast no page has opened; the navigation follows when the 500 ms are over.
      expect(navigations()).toEqual([])
      vi.advanceTimersByTime(500)
      expect(navigations()).toEqual(['/pages/my2/realName/realName'])
      // Resets the gate so that the second tap starts afresh, now with `isRealName` false, which
      // leads to the other toast.
      resetRealNameGate()
      globalData.isRealName = false
      await tile(8, 2).trigger('click')
      expect(mem().feedback.toastTitles().at(-1)).toBe('实名体验不可用，需要完成实名认证')
      vi.advanceTimersByTime(500)
      expect(navigations()).toHaveLength(2)
      // A certified status of 1 passes at once, without a toast delay, so no timer has to be
      // advanced before the check.
      await tile(3, 1).trigger('click')
      expect(navigations().at(-1)).toBe('/pages/message/exchange/exchange?type=2&msgId=42')
      // before the chat has the record, the app's own record of a verified user lets the answer through
      useStore().userInfoALL = { certifiedStatus: 1 }
      // The prop still says 0; the status 1 in the store is what lets this tap through as the
      // fourth navigation.
      await tile(3, 0).trigger('click')
      expect(navigations()).toHaveLength(4)
    } finally {
      vi.useRealTimers()
    }
  })

  it('should preview the full picture of a visible tile, and open the viewer once for a view tile', async () => {
    await tile(2).trigger('click')
    expect(mem().media.previews.at(-1)?.urls).toEqual(['https://s/full.png'])
    await tile(6).trigger('click')
    expect(platform.storage.getStorageSync('flashImg')).toBe('https://s/full.png')
    // `exchangeType=4` is the `type` in the tile's data, not the tile kind 6 that was tapped.
    expect(navigations().at(-1)).toBe(`/pages/message/flashPreview?imgUrl=${encodeURIComponent('https://s/full.png')}&msgId=42&type=1&exchangeType=4`)
    // These kinds do not react to a tap, including 7, the viewed one. Kinds 3 and 8 are left out
    // because they open the answer.
    for (const kind of [0, 1, 4, 5, 7]) await tile(kind).trigger('click')
    expect(navigations()).toHaveLength(1)
  })
})

describe('the flash bubble', () => {
  // Neither side has read it yet. The two URLs differ, so the checks below show that the viewer
  // gets `originalImgUrl`.
  const content = JSON.stringify({ isReceiverRead: 0, isSenderRead: 0, imgUrl: 'https://s/f.png', originalImgUrl: 'https://s/f-full.png' })

  it('should open the viewer, mark itself viewed after its own viewing, and stop only its own listening', async () => {
    mem().network.reply(/readFlash/, { code: 200, msg: 'ok' })
    const mine = mount(msgFlash, { props: { belong: 1, content, msgId: 7 } })
    const theirs = mount(msgFlash, { props: { belong: 0, content, msgId: 8 } })
    expect(mine.text()).toBe('点击查看')
    await mine.trigger('click')
    await theirs.trigger('click')
    expect(platform.storage.getStorageSync('flashImg')).toBe('https://s/f-full.png')
    // Both bubbles were tapped and share the picture, so the last navigation carries the id of the
    // second, 8.
    expect(navigations().at(-1)).toBe(`/pages/message/flashPreview?imgUrl=${encodeURIComponent('https://s/f-full.png')}&msgId=8`)
    // another message's viewing leaves both listening
    events.emit('flashImgDestory', '99')
    events.emit('flashImgDestory', '7')
    await flushPromises()
    // One request for three messages' worth of ids so far: the event for 99 caused none, and
    // neither did the bubble with id 8.
    expect(mem().network.requests.filter((r) => /readFlash/.test(r.url)).map((r) => r.url.replace(/^.*\/app/, ''))).toEqual(['/messages/readFlash/7/2/1'])
    expect(mine.text()).toBe('已销毁')
    expect(theirs.text()).toBe('点击查看')
    // The id comes as a number here and as a string above; both match the numeric `msgId`. This
    // bubble still hears the event after the other one was marked viewed.
    events.emit('flashImgDestory', 8)
    await flushPromises()
    expect(theirs.text()).toBe('已销毁')
    // viewed: a tap opens nothing more
    const before = navigations().length
    await mine.trigger('click')
    expect(navigations()).toHaveLength(before)
  })

  it('should follow the member flag in a group and the own flag one-to-one', () => {
    // Both flags in the content are 0, so in a group `isRead` alone decides.
    expect(mount(msgFlash, { props: { belong: 0, content, isGroup: true, isRead: 1 } }).text()).toBe('已销毁')
    const receivedRead = JSON.stringify({ isReceiverRead: 1, isSenderRead: 0, imgUrl: 'x' })
    // The receiver's reading destroys the picture for `belong` 0 and leaves the sender's bubble
    // open to view.
    expect(mount(msgFlash, { props: { belong: 1, content: receivedRead } }).text()).toBe('点击查看')
    expect(mount(msgFlash, { props: { belong: 0, content: receivedRead } }).text()).toBe('已销毁')
  })
})
