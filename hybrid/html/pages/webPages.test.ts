/*
 * Mounts three pages of the embedded web app without a browser and checks them through the
 * in-memory platform, which records navigation, toasts and requests. `cloud` puts a double behind
 * the chat core and has to be called before the page that reads from it is mounted. `mountPage`
 * then plays the router's part, and the tests fire further page hooks by hand. The `parlo` core is
 * shared by the whole file, so its conversations are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { callHook, installPageHooks, type PageHookName } from '@/platform/router/hooks'
import { setKitCloud, type CollectionQuery, type KitCloud } from '../parlo/core/kitCloud'
import { parlo } from '../parlo/core/parlo'
import userList from '../parlo/pages/userList/userList.vue'
import chatInfo, { reportQueryOf } from './chat-info/chat-info.vue'
import reportUser from './reportUser/reportUser.vue'

/**
 * The platform under test is the in-memory one, and the cast opens its recording members to the
 * tests.
 */
const mem = () => platform as unknown as MemoryPlatform
type Row = Record<string, unknown>

/** A page mounted as the router runs it: load and show before the first render; the other hooks by hand. */
async function mountPage(component: Component, o: { query?: Record<string, string> } = {}) {
  // Filled by the vnode hook during mounting, so `fire` and `unload` work only after that.
  let vm: any = null
  // The host exists only to attach a vnode hook to the page, which mounting the page directly
  // would not allow.
  const Host = defineComponent({
    render: () =>
      h(component, {
        // At this point setup has run but nothing is drawn yet, so what `onLoad` takes from the
        // query is there for the first render.
        onVnodeBeforeMount: (vnode: any) => {
          vm = vnode.component?.proxy
          callHook(vm, 'onLoad', { ...(o.query ?? {}) })
          callHook(vm, 'onShow')
        },
      }),
  })
  // Installed as a plugin, so it is in place before the page's setup runs.
  const wrapper = mount(Host, { global: { plugins: [{ install: installPageHooks }] } })
  await flushPromises()
  return {
    page: wrapper.findComponent(component as any) as VueWrapper<any>,
    fire: (hook: PageHookName) => callHook(vm, hook),
    flush: () => flushPromises(),
    unload() {
      // The page hears `onUnload` while it is still mounted, so its handler can use its state.
      callHook(vm, 'onUnload')
      wrapper.unmount()
    },
  }
}

/** A cloud double over a list of users and one conversation; `failUpdate` refuses the next update. */
function cloud(o: { users?: Row[]; failGet?: boolean } = {}) {
  const gets: (CollectionQuery & { collection: string })[] = []
  const updates: Row[] = []
  let failUpdate = false
  const double: KitCloud = {
    // Answers any call with the same conversation, unpinned and muted. The tests on pin and mute
    // start from these two values.
    async call() {
      return { data: [{ id: 'single_1_2', _id: 'row-1', user_id: '1', friend_uid: '2', pinned: false, mute: true, user_info: { nickname: 'A&B=C#D' }, update_time: 1 }] } as never
    },
    async get(collection, q) {
      // Noted before the possible failure, so refused reads are in the list too.
      gets.push({ ...q, collection })
      if (o.failGet) throw new Error('读取失败')
      const rows = o.users ?? []
      const where = q.where as Row | undefined
      // A lookup by id ignores paging and gives an empty list when no user has it.
      if (where?._id) return { data: rows.filter((r) => r._id === where._id) as never[] }
      // Paging as a cloud would do it: of 45 users, skip 20 and limit 20 give u20 to u39. Without
      // a limit 20 rows are returned.
      return { data: rows.slice(q.skip ?? 0, (q.skip ?? 0) + (q.limit ?? 20)) as never[] }
    },
    async add() {
      return {} as never
    },
    async update(collection, where, values) {
      // Also noted before the refusal, so a test can count attempts and not just successes.
      updates.push({ collection, where, values })
      if (failUpdate) {
        // Cleared before throwing, so one `refuseNext` refuses one update and the following one
        // succeeds.
        failUpdate = false
        throw new Error('refused')
      }
      return { updated: 1 }
    },
    onPush() {},
    offPush() {},
    onSocketState() {},
    onTokenRefresh() {},
  }
  setKitCloud(double)
  return { gets, updates, refuseNext: () => (failUpdate = true) }
}

/**
 * Only odd indexes get an avatar: u0 has none and u1 has `1.png`, so the first two cards cover
 * both cases.
 */
const users = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `u${i}`, nickname: `用户${i}`, ...(i % 2 ? { avatar_file: { url: `https://img/${i}.png` } } : {}) }))

afterEach(() => {
  parlo.conversation.reset()
  // Harmless when no fake timers are on, and it keeps them from leaking into the next test if one
  // used them.
  vi.useRealTimers()
})

describe('user list page', () => {
  it('should read 20 a page, show page 1 again on a pull-down, and the default avatar for a user without one', async () => {
    const c = cloud({ users: users(45) })
    const p = await mountPage(userList)
    await p.flush()
    p.fire('onReachBottom')
    await p.flush()
    // The second page is added to the first: 20 + 20 of the 45.
    expect(p.page.findAll('.parlo-info-card')).toHaveLength(40)
    p.fire('onPullDownRefresh')
    await p.flush()
    // The third read starts at 0 again, so the pull-down resets the position and does not go on at
    // 40.
    expect(c.gets.map((g) => [g.skip, g.limit])).toEqual([
      [0, 20],
      [20, 20],
      [0, 20],
    ])
    const cards = p.page.findAll('.parlo-info-card')
    // 20 and not 60: the fresh page replaces the rows held before.
    expect(cards).toHaveLength(20)
    expect(cards[0].find('img').attributes('src')).toBe('/parlo/static/avatarUrl.png')
    expect(cards[1].find('img').attributes('src')).toBe('https://img/1.png')
    // The page has to end the pull-down itself, or the spinner of a real platform would stay.
    expect(mem().router.calls.some((x) => x.method === 'stopPullDownRefresh')).toBe(true)
    // a narrow screen opens the chat page with the user
    await cards[1].trigger('click')
    expect(mem().router.calls.filter((x) => x.method === 'navigateTo').map((x) => (x.arg as { url: string }).url)).toContain('/parlo/pages/chat/chat?user_id=u1')
    p.unload()
  })

  it('should show the read error in place of the list', async () => {
    cloud({ failGet: true })
    const p = await mountPage(userList)
    await p.flush()
    expect(p.page.find('.user-list__error').text()).toBe('读取失败')
    expect(p.page.findAll('.parlo-info-card')).toHaveLength(0)
    p.unload()
  })
})

describe('chat settings page', () => {
  it('should pass a nickname holding "&", "=" and "#" whole, with the peer as the target', () => {
    // Parsed back the way a receiver would do it. Left unescaped, the "&" would cut `whos` to "A"
    // and add a stray key.
    const q = new URLSearchParams(reportQueryOf('A&B=C#D', '10002'))
    expect(Object.fromEntries(q)).toEqual({ whos: 'A&B=C#D', type: '0', targetId: '10002' })
  })

  it('should send one update per flip, tell a pin that succeeded, and put a refused one back', async () => {
    const c = cloud({ users: [{ _id: '2', nickname: '阿杰' }] })
    const told: unknown[] = []
    const listen = (e: unknown) => told.push(e)
    // Registered before mounting, and kept in a variable because `off` needs the same function to
    // remove it.
    events.on('changeTop', listen)
    const p = await mountPage(chatInfo, { query: { user_id: '2', conversation_id: 'single_1_2', id: 'single_1_2' } })
    await p.flush()
    // A function, so that each use finds the switch as it is drawn now and not as it was before
    // the flip.
    const pin = () => p.page.find('[aria-label="置顶聊天"]')
    expect(p.page.find('[aria-label="消息免打扰"]').attributes('aria-checked')).toBe('true')
    await pin().trigger('click')
    await p.flush()
    // The event carries the `_id` of the stored row, not the conversation id the page was opened
    // with.
    expect(told).toEqual([{ currentStatus: true, _id: 'row-1' }])
    expect(parlo.conversation.find('single_1_2')!.pinned).toBe(true)

    c.refuseNext()
    await pin().trigger('click')
    await p.flush()
    // One accepted and one refused update. The event was told only for the first, and the switch
    // is back on after the second.
    expect(c.updates.filter((u) => u.collection === 'parlo-conversation')).toHaveLength(2)
    expect(told).toHaveLength(1)
    expect(pin().attributes('aria-checked')).toBe('true')
    expect(mem().feedback.toastTitles()).toContain('服务端错误，置顶失败，请稍后重试')
    events.off('changeTop', listen)
    p.unload()
  })
})

describe('report page', () => {
  it('should stay with everything entered when the server refuses (601)', async () => {
    platform.storage.setStorageSync('token', 't')
    platform.storage.setStorageSync('userId', '10001')
    // The refusal is in the `code` of the answer's body, so the page must look at that and not
    // just at the request having come back.
    mem().network.reply('/app/security/report', { code: 601, msg: '参数异常' })
    const p = await mountPage(reportUser, { query: { type: '0', targetId: '10002', whos: '阿杰' } })
    // The entries are set on the page's state directly, without going through its form controls.
    p.page.vm.images.push('https://img/1.png')
    // A single space shows whether the text is kept exactly: trimming or clearing it would fail
    // the last check.
    p.page.vm.reason = ' '
    await p.page.vm.submit()
    await p.flush()
    const sent = mem().network.requests.filter((r) => r.url.endsWith('/app/security/report'))
    // Exactly one request: the refusal must not lead to a second try.
    expect(sent).toHaveLength(1)
    expect(sent[0].header.Authorization).toBe('Bearer t')
    expect(mem().feedback.toastTitles()).not.toContain('提交成功')
    // Going back is part of a successful report, so after a refusal there must be no such call.
    expect(mem().router.calls.some((x) => x.method === 'navigateBack')).toBe(false)
    expect(p.page.vm.reason).toBe(' ')
    p.unload()
  })
})
