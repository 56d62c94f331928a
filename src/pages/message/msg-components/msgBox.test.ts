/*
 * Mounts message bubbles on the in-memory platform and checks the text they show, the events they
 * raise and the state they share. That state outlives a single component: the clock behind the
 * two-minute edit offer, the voice player and the measured picture sizes. The `bubble` helper
 * therefore remembers what it mounts, and the teardown unmounts it before timers and player are
 * reset. Picture and audio bubbles are mounted directly, with their media answers and player
 * records read from the platform.
 */
import { reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { ChatMessage } from '@/types/chatMessage'
import msgBox from './msgBox.vue'
import msgImg from './msgImg.vue'
import msgAudio from './msgAudio.vue'
import { clockWatchers } from './clock'
import { resetVoice } from './audioPlayer'

const mem = () => platform as unknown as MemoryPlatform

/**
 * Bubbles not yet unmounted. It is emptied with splice(0), so a bubble that a test took down
 * itself is not unmounted again in the teardown.
 */
const mounted: { unmount(): void }[] = []

/**
 * Mounts a bubble for an own, sent, unread text unless `record` says otherwise. The `type` prop is
 * taken from the merged record, so a case that changes messageType keeps the two in step; `props`
 * comes last and can override anything.
 */
function bubble(record: Partial<ChatMessage>, props: Record<string, unknown> = {}) {
  const content = { messageId: 1, messageType: 1, content: 'hi', createdAt: Date.now(), isRead: 0, isRecalled: 0, status: 1, receiverId: 2, ...record }
  const w = mount(msgBox, {
    props: { content, type: Number(content.messageType), msgId: 1, belong: 1, peerUserId: '2', ...props },
    global: { stubs: { real: true } },
  })
  mounted.push(w)
  return w
}

afterEach(() => {
  // every bubble goes, so that the shared clock stops between tests
  for (const w of mounted.splice(0)) w.unmount()
  // Real timers return after the unmounts, so a timer started under the fake clock is cleared
  // while that clock is still in place.
  vi.useRealTimers()
  resetVoice()
})

describe('msgBox', () => {
  it.each([
    [3, '.place__name'],
    [4, '.flash__title'],
    [7, '.swap__title'],
    [8, '.swap__title'],
  ])('should show an empty bubble of kind %i when its content is not what the server should send', (kind, inner) => {
    // The first string is not JSON at all, while the next two parse but give an array and a string
    // instead of an object.
    for (const content of ['{oops', '[]', '"text"', '']) {
      const w = bubble({ messageType: kind, content })
      // A missing element and one without text both count as empty; an error while mounting would
      // already have failed the case.
      expect(w.find(inner).exists() ? w.find(inner).text() : '').toBe('')
    }
  })

  // Each case gives the record, the props, the texts that must appear and those that must not.
  // With both blacklist flags set, the note about the user being blocked wins over the one about
  // the peer. The last case quotes a message addressed to the peer, so it appears under the user's
  // own name, with its line break turned into a space.
  it.each([
    [{ status: 4 }, {}, ['图片违规'], ['已读', '未读']],
    [{ status: 3 }, { blacked: 1, heimingdans: 1 }, ['已被拉入黑名单，不能发送消息。', '未读'], ['对方已被拉入黑名单']],
    [{ status: 3 }, { heimingdans: 1 }, ['对方已被拉入黑名单，不能发送消息。'], []],
    [{ status: 5 }, {}, ['消息违规'], ['未读']],
    [{ isRead: 1 }, {}, ['已读'], []],
    [{ isRead: 1 }, { isGroup: true }, [], ['已读']],
    [{ messageType: 9, content: '谨防诈骗' }, {}, ['安全提示', '谨防诈骗'], ['未读']],
    [{ isCite: 1, citeMessage: { messageType: 2, isRecalled: 1, receiverId: 2 } }, {}, ['引用内容已撤回'], []],
    [{ isCite: 1, citeMessage: { messageType: 1, content: 'a\nb', isRecalled: 0, receiverId: 2 } }, { myName: '北辰' }, ['北辰：a b'], []],
  ])('should show the notes of %j %j', (record, props, shown, hidden) => {
    const w = bubble(record, props)
    for (const text of shown) expect(w.text()).toContain(text)
    for (const text of hidden) expect(w.text()).not.toContain(text)
  })

  it('should offer the resend of a failed message with the record', async () => {
    const w = bubble({ status: 2 })
    await w.find('.row__mark--resend').trigger('click')
    // The event has one argument, an array holding the record, hence the double brackets.
    expect(w.emitted('againMessage')?.[0]).toEqual([[expect.objectContaining({ messageId: 1 })]])
  })

  it('should offer "重新编辑" on an own recalled text for two minutes, on one shared clock', async () => {
    // Set before the first Date.now(), so creation times and the shared clock run on the same fake
    // time.
    vi.useFakeTimers()
    const at = Date.now()
    const before = clockWatchers()
    const own = bubble({ isRecalled: 1, createdAt: at })
    const picture = bubble({ isRecalled: 1, messageType: 2, content: 'p.png', createdAt: at })
    const theirs = bubble({ isRecalled: 1, createdAt: at }, { belong: 0 })
    // Each recalled bubble watches the clock, even the two that do not offer the edit.
    expect(clockWatchers()).toBe(before + 3)
    expect(own.text()).toContain('你撤回了一条消息')
    expect(own.text()).toContain('重新编辑')
    expect(picture.text()).not.toContain('重新编辑')
    expect(theirs.text()).toContain('对方撤回了一条消息')
    await vi.advanceTimersByTimeAsync(119000)
    expect(own.text()).toContain('重新编辑')
    // 119 s is still inside the 120 s limit; two more seconds make 121 and pass it.
    await vi.advanceTimersByTimeAsync(2000)
    expect(own.text()).not.toContain('重新编辑')
    for (const w of mounted.splice(0)) w.unmount()
    expect(clockWatchers()).toBe(before)
  })
})

describe('content bubbles', () => {
  // A picture taller than wide is shown 200 wide; a wider or square one gets 300.
  it.each([
    [600, 800, '200rpx'],
    [800, 600, '300rpx'],
    [700, 700, '300rpx'],
  ])('should show a picture of %i×%i %s wide and open its full size', async (width, height, shown) => {
    // a picture's size is kept by its address: each case has its own
    const src = `p-${width}x${height}.png`
    mem().media.setImageInfo(src, { width, height })
    const w = mount(msgImg, { props: { content: { content: src, imageOriginal: 'full.png' } } })
    await flushPromises()
    // The unit is dropped from the comparison, so just the number has to appear in the style.
    expect(w.attributes('style')).toContain(shown.replace('rpx', ''))
    await w.trigger('click')
    expect(mem().media.previews.at(-1)).toEqual({ urls: ['full.png'], current: 0 })
  })

  it('should draw a picture again at its measured size at once, and keep the size when its local file becomes its uploaded address', async () => {
    mem().media.setImageInfo('blob:local', { width: 900, height: 600 })
    // Reactive, so that replacing the address below reaches the mounted picture without setting
    // its props again.
    const content = reactive({ content: 'blob:local' })
    const first = mount(msgImg, { props: { content } })
    await flushPromises()
    expect(first.attributes('style')).toContain('aspect-ratio: 900 / 600')
    // No size is registered for this address, so the ratio expected below has to come from the
    // local file's measurement.
    content.content = 'http://up/p.png'
    await flushPromises()
    first.unmount()
    // drawn again (the list scrolled it back in): the size is there before any measuring
    const again = mount(msgImg, { props: { content: { content: 'http://up/p.png' } } })
    expect(again.attributes('style')).toContain('300')
    expect(again.attributes('style')).toContain('aspect-ratio: 900 / 600')
  })

  it('should play one clip at a time on the shared player, and pause the one that plays', async () => {
    const a = mount(msgAudio, { props: { content: 'a.wav' } })
    const b = mount(msgAudio, { props: { content: 'b.wav', belong: 1 } })
    await a.trigger('click')
    await b.trigger('click')
    const players = mem().media.players
    expect(players).toHaveLength(1)
    expect(players[0].played).toEqual(['a.wav', 'b.wav'])
    // A second tap on the clip that is playing pauses it instead of starting it again.
    await b.trigger('click')
    expect(players[0].playing).toBe(false)
  })
})

// Being at the top level, this runs before each test in the file, although it stands last.
beforeEach(() => {
  platform.storage.setStorageSync('avatar', 'me.png')
})
