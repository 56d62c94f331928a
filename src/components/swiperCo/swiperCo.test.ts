/*
 * Mounts the card stack on a screen 400 px wide and drives it through its own methods and through
 * clicks, then reads the events it emits, the offsets it writes into the cards and the calls
 * recorded by the in-memory platform. Throws, shakes and load marks finish on timers, so the clock
 * is faked and a case has to advance it before it can see their result. The list is shared between
 * stack and test, which lets both sides see each other's changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { globalData, resetGlobalData } from '@/globalData'
import swiperCo from './swiperCo.vue'
import { placeholderCard, type SwipeCard } from './card'

/**
 * The cast gives access to the toasts and router calls that the in-memory platform keeps.
 */
const mem = () => platform as unknown as MemoryPlatform
const WIDTH = 400

function card(userId: number | string, over: Partial<SwipeCard> = {}): SwipeCard {
  const pictures = [{ url: `https://p/${userId}-0.png`, auth: 0 }]
  // Both picture lists get copies of their own, so a load mark written on a full-size picture does
  // not turn up on the small one as well.
  return {
    userId,
    image: pictures.map((p) => ({ ...p })),
    image120: pictures.map((p) => ({ ...p, url: p.url.replace('.png', '-s.png') })),
    activeIndex: 0,
    title: `人${userId}`,
    desc: '25 / 170 / 60',
    intro: '',
    tags: [],
    ...over,
  }
}

/**
 * `any` lets the cases reach members of the instance such as `winWidth` and `touchStart`, which
 * the wrapper's type would not offer.
 */
type Stack = VueWrapper<any>

function mountStack(list: SwipeCard[], props: Record<string, unknown> = {}): { stack: Stack; list: SwipeCard[] } {
  // The stack and the test hold the same reactive cards: a card pushed here is drawn by the stack,
  // and the `x` and `y` it writes can be read back from `list`.
  const shared = reactive(list) as SwipeCard[]
  const stack = mount(swiperCo, { props: { list: shared, visible: 1, myUserInfo: { certifiedStatus: 1 }, ...props } })
  // Set after mounting so that the distances below follow from 400 px: the throw threshold is 0.3
  // × 400 = 120 px, and a card shows 5deg of tilt at 150 px.
  stack.vm.winWidth = WIDTH
  return { stack, list: shared }
}

/**
 * The pointer id is the same on each call, because a gesture ignores moves and releases from a
 * pointer other than the one that went down.
 */
const pointer = (x: number, y = 0) => ({ pageX: x, pageY: y, pointerId: 1, pointerType: 'touch', button: 0, currentTarget: null }) as unknown as PointerEvent

/** A drag from the middle of the screen through the given horizontal offsets, then released. */
function drag(stack: Stack, offsets: number[]) {
  // Offsets count from x = 200, and the release repeats the last one. `offsets` must not be empty,
  // or the release point would be NaN.
  stack.vm.touchStart(pointer(200, 300))
  for (const dx of offsets) stack.vm.touchMove(pointer(200 + dx, 310))
  stack.vm.touchEnd(pointer(200 + offsets[offsets.length - 1], 310))
}

/**
 * Reduces the reports to index, person and side, in the order they were emitted; a stack that has
 * reported nothing gives an empty list.
 */
const changes = (stack: Stack) => (stack.emitted('onChange') ?? []).map(([c]: any) => ({ index: c.currentIndex, userId: c.currentItem.userId, type: c.type }))

beforeEach(() => {
  // The clock has to be faked before a stack is mounted and used, or its 350 ms report would run
  // on real time and `advanceTimersByTime` would not reach it.
  vi.useFakeTimers()
  resetGlobalData()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('card stack: release', () => {
  // The threshold must be passed, not just reached: 120 px springs back and 121 px throws. Only
  // the last position decides, so 150, 40, -130 goes left although it had been far enough to the
  // right. A protected card refuses the like but not the pass.
  it.each([
    ['exactly 0.3 of the width to the right', [60, 120], null, 0],
    ['one px further to the right', [60, 121], 'love', 0],
    ['exactly 0.3 of the width to the left', [-60, -120], null, 0],
    ['one px further to the left', [-121], 'dislike', 0],
    ['first right, then past the left threshold', [150, 40, -130], 'dislike', 0],
    ['first left, then past the right threshold', [-150, 130], 'love', 0],
    ['a protected card to the right by a viewer without real name', [200], null, 1],
    ['a protected card to the left by a viewer without real name', [-200], 'dislike', 1],
  ] as const)('should handle a drag %s', async (_name, offsets, reported, isOpenPrivacy) => {
    const viewer = isOpenPrivacy ? { certifiedStatus: 0 } : { certifiedStatus: 1 }
    const { stack, list } = mountStack([card(1, { isOpenPrivacy }), card(2)], { myUserInfo: viewer })
    drag(stack, [...offsets])
    // A drag ending at -130 lights the dislike side by 130 / 200 = 0.65 and leaves the like side
    // at 0, even if the finger had been on the right before.
    const last = offsets[offsets.length - 1]
    // the side lit at release is the side of the last position only
    if (reported === 'dislike') expect([stack.vm.love, stack.vm.dislike]).toEqual([0, Math.abs(last) / 200])
    // 400 ms is past the 350 ms after which a throw is reported, so an empty list of changes below
    // means that no throw took place.
    vi.advanceTimersByTime(400)
    if (reported) {
      expect(changes(stack)).toEqual([{ index: 0, userId: 1, type: reported }])
      expect(stack.vm.currentIndex).toBe(1)
      // A thrown card flies on to five times its last offset: 121 px becomes 605 px.
      expect(list[0].x).toBe(last * 5)
    } else {
      expect(changes(stack)).toEqual([])
      // A refused or too short drag leaves no trace: the card is back at its origin, both sides
      // are dark and the index has not advanced.
      expect([list[0].x, list[0].y, stack.vm.love, stack.vm.dislike, stack.vm.currentIndex]).toEqual([0, 0, 0, 0, 0])
    }
    // The toast belongs to the refused like alone. A drag that is merely too short stays silent,
    // and so does a pass on a protected card.
    expect(mem().feedback.toastTitles()).toEqual(reported === null && isOpenPrivacy ? ['实名后可点击喜欢'] : [])
  })

  it('should move the top card without transition under the finger, 1000 ms when thrown by drag, 300 ms by button', async () => {
    const { stack } = mountStack([card(1), card(2), card(3)])
    const top = () => stack.find('.swiper-card--top').attributes('style')
    stack.vm.touchStart(pointer(200))
    // From 200 to 350 is 150 px of travel, drawn as 150 / 30 = 5deg; the later move to 380 gives
    // 180 px and 6deg.
    stack.vm.touchMove(pointer(350))
    await stack.vm.$nextTick()
    expect(top()).toContain('transform 0ms')
    expect(top()).toContain('rotate(5deg) translate3d(150px')
    // a move itself puts the card and the like side's marks where the finger has them
    stack.vm.touchMove(pointer(380))
    expect(top()).toContain('rotate(6deg) translate3d(180px')
    expect(stack.find('.swiper-co__btn-layer--like').attributes('style')).toContain('opacity: 0.9')
    stack.vm.touchEnd(pointer(380))
    await stack.vm.$nextTick()
    expect(top()).toContain('transform 1000ms')
    // 900 px is five times the 180 px at release. The like side keeps its 180 / 200 = 0.9 while
    // the card flies out.
    expect(top()).toContain('translate3d(900px')
    expect(stack.find('.swiper-co__btn-layer--like').attributes('style')).toContain('opacity: 0.9')
    // 349 ms and then 1 ms more pin the delay exactly: a report sent too early fails the first
    // check, one sent too late the second.
    vi.advanceTimersByTime(349)
    expect(changes(stack)).toEqual([])
    vi.advanceTimersByTime(1)
    await stack.vm.$nextTick()
    expect(changes(stack)).toHaveLength(1)
    // the thrown card lost its transition and the next one rises in 300 ms
    expect(stack.find('[data-index="0"]').attributes('style')).toContain('transition: none')
    expect(top()).toContain('transform 300ms')

    stack.vm.footerBtnClick('dislike')
    await stack.vm.$nextTick()
    // A button throw has no drag to extend, so it goes a fixed 600 px, which is 1.5 times the
    // width, in 300 ms instead of 1000 ms.
    expect(stack.find('[data-index="1"]').attributes('style')).toContain('translate3d(-600px')
    expect(stack.find('[data-index="1"]').attributes('style')).toContain('transform 300ms')
    vi.advanceTimersByTime(350)
    expect(changes(stack).map((c) => c.type)).toEqual(['love', 'dislike'])
  })

  it('should keep the side of a button throw and ignore touches and buttons until it is reported', () => {
    const { stack } = mountStack([card(1), card(2), card(3)])
    stack.vm.footerBtnClick('love')
    // This drag would be a pass by itself, ending 300 px to the left. During a running throw it
    // must change neither the side nor the number of reports.
    drag(stack, [-60, -300])
    stack.vm.footerBtnClick('dislike')
    stack.vm.handleCancel()
    // a load of cards in between releases nothing of the running throw
    stack.vm.setbtnClickType()
    vi.advanceTimersByTime(350)
    expect(changes(stack)).toEqual([{ index: 0, userId: 1, type: 'love' }])
    // An undo during a throw is dropped altogether; it does not even emit the `cancel` with null
    // that an undo with nothing to take back gives.
    expect(stack.emitted('cancel')).toBeUndefined()
    expect(stack.vm.currentIndex).toBe(1)
  })

  it('should refuse the like button on a protected card for a viewer without real name, and let the pass through', () => {
    // The status comes as the text '0' here, which must count as unverified just like the number.
    const { stack } = mountStack([card(1, { isOpenPrivacy: 1 }), card(2)], { myUserInfo: { certifiedStatus: '0' } })
    stack.vm.footerBtnClick('love')
    vi.advanceTimersByTime(400)
    expect([changes(stack), mem().feedback.toastTitles()]).toEqual([[], ['实名后可点击喜欢']])
    stack.vm.footerBtnClick('dislike')
    vi.advanceTimersByTime(400)
    expect(changes(stack)).toEqual([{ index: 0, userId: 1, type: 'dislike' }])
  })
})

describe('card stack: undo', () => {
  it('should bring back the last card once; a second undo has nothing to take back', async () => {
    const { stack, list } = mountStack([card(1), card(2), card(3)])
    stack.vm.footerBtnClick('love')
    vi.advanceTimersByTime(350)
    stack.vm.handleCancel()
    expect([stack.vm.currentIndex, list[0].x, list[0].y]).toEqual([0, 0, 0])
    stack.vm.handleCancel()
    // The first undo reports the index it brought back, 0. The second reports null, because only
    // one throw is remembered.
    expect(stack.emitted('cancel')).toEqual([[0], [null]])
  })

  it('should never bring back a placeholder card, nor undo before the first throw', () => {
    const { stack } = mountStack([placeholderCard(), card(2)])
    stack.vm.handleCancel()
    stack.vm.footerBtnClick('dislike')
    vi.advanceTimersByTime(350)
    stack.vm.handleCancel()
    // The index stays at 1: a placeholder has no person to return to, so throwing it away leaves
    // nothing to undo.
    expect(stack.vm.currentIndex).toBe(1)
    expect(stack.emitted('cancel')).toEqual([[null], [null]])
  })
})

describe('card stack: the list', () => {
  it('should show the empty view after the last card and the cards appended afterwards at once', async () => {
    const { stack, list } = mountStack([card(1)])
    stack.vm.footerBtnClick('dislike')
    vi.advanceTimersByTime(350)
    await stack.vm.$nextTick()
    expect(changes(stack)).toEqual([{ index: 0, userId: 1, type: 'dislike' }])
    expect(stack.text()).toContain('暂未发现新的人选')
    expect(stack.text()).toContain('晚点再来看看吧~')
    // After the last throw the index is 1, equal to the length of the list, so the pushed card
    // lands exactly there and becomes the top card without any call to the stack.
    list.push(card(2))
    await stack.vm.$nextTick()
    expect(stack.find('.swiper-card--top').attributes('data-user')).toBe('2')
  })

  it('should keep only the last thrown card, the top card and the visible ones in the document', async () => {
    const { stack } = mountStack(Array.from({ length: 12 }, (_, i) => card(i + 1)))
    for (let i = 0; i < 6; i++) {
      stack.vm.footerBtnClick(i % 2 ? 'love' : 'dislike')
      // Each throw has to be reported before the next click, since buttons are ignored while one
      // is running. Six throws leave the index at 6.
      vi.advanceTimersByTime(350)
    }
    await stack.vm.$nextTick()
    // Card 5 stays so that an undo has something to bring back, 6 is on top and 7 waits behind it.
    expect(stack.findAll('.swiper-card').map((c) => c.attributes('data-index'))).toEqual(['5', '6', '7'])
    // only the top card and the one behind draw their content
    expect(stack.findAll('.swiper-card__text')).toHaveLength(2)
  })
})

describe('card stack: pictures', () => {
  // With two pictures, a left tap on the second has one to go to, while a right tap on the last
  // and a left tap on the first have none and shake the card.
  it.each([
    ['left', 1, 'swiper-img'],
    ['right', 1, 'shake'],
    ['left', 0, 'shake'],
  ] as const)('should answer a tap on the %s half at picture %i with %s', async (side, activeIndex, outcome) => {
    const two = [{ url: 'https://p/a.png', auth: 0 }, { url: 'https://p/b.png', auth: 1 }]
    const { stack } = mountStack([card(1, { image: two, image120: two, activeIndex })])
    await stack.find('.swiper-card--top').trigger('click', { pageX: side === 'left' ? 50 : 350 })
    // The reported 0 is not the picture shown, which is 1 in this case; the card itself stands at
    // index 0 of the list.
    if (outcome === 'swiper-img') expect(stack.emitted('swiper-img')).toEqual([[0, side]])
    else {
      expect(stack.emitted('swiper-img')).toBeUndefined()
      // The card tilts towards the tapped side and must be level again after 300 ms, or the tilt
      // would remain on it.
      expect(stack.vm.animationData.transform).toBe(side === 'left' ? 'rotate(-5deg)' : 'rotate(5deg)')
      vi.advanceTimersByTime(300)
      expect(stack.vm.animationData.transform).toBe('rotate(0deg)')
    }
    expect(stack.emitted('onClickImage')).toHaveLength(1)
  })

  it('should shake a card of one picture on either half', async () => {
    const { stack } = mountStack([card(1)])
    // A single picture is both the first and the last, so neither half has anywhere to go, yet
    // both taps are still reported through `onClickImage`.
    for (const pageX of [50, 350]) await stack.find('.swiper-card--top').trigger('click', { pageX })
    expect(stack.emitted('swiper-img')).toBeUndefined()
    expect(stack.emitted('onClickImage')).toHaveLength(2)
  })

  it('should show the small picture first and the full one once it has loaded', async () => {
    const { stack, list } = mountStack([card(1, { image: [{ url: 'https://p/full.png', auth: 1 }], image120: [{ url: 'https://p/small.png', auth: 1 }] })])
    // Gives each drawn picture's address and whether it is still held back, in document order.
    const srcs = () => stack.findAll('.swiper-card--top .swiper-card__img').map((img) => [img.attributes('src'), img.classes('is-pending')])
    expect(srcs()).toEqual([['https://p/small.png', false], ['https://p/full.png', true]])
    expect(stack.text()).toContain('图片加载中......')
    expect(stack.find('.swiper-card__verified').exists()).toBe(true)
    await stack.find('img[src="https://p/small.png"]').trigger('load')
    // The load event alone is not enough: the mark is checked after a further 50 ms.
    vi.advanceTimersByTime(50)
    await stack.vm.$nextTick()
    // The small picture's load is marked on the full-size entry in `image`, not on its own entry
    // in `image120`.
    expect(list[0].image[0].isyLoad).toBe(true)
    expect(stack.text()).toContain('清晰度加载中......')
    await stack.find('img[src="https://p/full.png"]').trigger('load')
    vi.advanceTimersByTime(50)
    await stack.vm.$nextTick()
    expect(srcs()).toEqual([['https://p/full.png', false]])
    // Both loading captions contain this text, so one check covers them.
    expect(stack.text()).not.toContain('加载中')
  })
})

describe('card stack: chat and privacy', () => {
  it.each([
    ['a protected person, viewer without real name', card(1, { isOpenPrivacy: 1 }), { certifiedStatus: 0 }, '实名后可发送消息'],
    ['a placeholder card', placeholderCard(), { certifiedStatus: 1 }, '加载中'],
  ])('should refuse the chat with %s', (_name, top, viewer, toast) => {
    const { stack } = mountStack([top], { myUserInfo: viewer })
    stack.vm.handleChat()
    expect(mem().feedback.toastTitles()).toEqual([toast])
    // A refusal must end at its toast, without opening a page.
    expect(mem().router.calls.filter((c) => c.method === 'navigateTo')).toEqual([])
  })

  it('should open the chat with the person, marking the chat as wanted', () => {
    // Set to false first, so that the true below can only come from `handleChat`.
    globalData.isLoadMessage = false
    // The space and the "&" test the encoding of the name: an unencoded "&" would end `peerName`
    // early and cut the name short.
    const { stack } = mountStack([card(7, { title: '小 鹿&' })])
    stack.vm.handleChat()
    expect(globalData.isLoadMessage).toBe(true)
    expect(mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)).toEqual([
      '/pages/message/chat?peerName=%E5%B0%8F%20%E9%B9%BF%26&peerId=7&isSend=true',
    ])
  })

  it('should mask a protected person for a viewer without real name, with the way to it', async () => {
    const { stack } = mountStack([card(1, { isOpenPrivacy: 1 })], { myUserInfo: { certifiedStatus: 0 } })
    expect(stack.find('.swiper-card__privacy').text()).toBe('对方开启实名保护实名后可看去实名')
    await stack.find('.swiper-card__privacy-btn').trigger('click')
    expect(mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)).toEqual(['/pages/my2/realName/realName'])
    // Only the prop changes, so the mask has to follow the viewer's status without a new mount;
    // the text '1' counts as verified.
    await stack.setProps({ myUserInfo: { certifiedStatus: '1' } })
    expect(stack.find('.swiper-card__privacy').exists()).toBe(false)
  })

  it('should report a tap on the text block as the card only', async () => {
    const { stack } = mountStack([card(1)])
    await stack.find('.swiper-card__text').trigger('click')
    expect(stack.emitted('clickDetail')?.[0][0]).toMatchObject({ userId: 1 })
    // The text block lies within the card, so its click must not also count as a tap on the
    // picture.
    expect(stack.emitted('onClickImage')).toBeUndefined()
  })
})
