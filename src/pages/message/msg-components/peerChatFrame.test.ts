/*
 * Holds two chat pages to the same frame behaviour by running one list of steps against both. A
 * step is a label, an action and a check. Every run mounts a fresh page with its real children,
 * waits for its loads, acts, flushes, checks and unloads. Network replies come from memory,
 * outgoing messages are read from a fake socket, and the mocked page stack reports the mounted
 * page as the current one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mountPage, type MountedPage } from '@/test/page'
import { fakeSocket, ME, mem, PEER, signInWithSocket } from '@/test/chatFixture'
import mainChat from '../chat.vue'
import mutualAidChat from '@/pages/world2/mutualAid/chat.vue'

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const ws = vi.hoisted(() => ({ start: vi.fn() }))
vi.mock('@/wiring/websocket', () => ({ default: ws.start, initWebsocket: ws.start, closeWebsocket: vi.fn() }))

/** An empty chat with a verified user: the greeting card and the album strip show. */
function server() {
  mem().network.reply('/app/user/otherDetail', { code: 200, data: { album: '', black: 0, blacked: 0 } })
  mem().network.reply(/message-settings\/get\//, { code: 200, data: { remark: '' } })
  mem().network.reply('/app/chat/conversations/distance', { code: 200, data: { userId: PEER, nickName: '南风', avatar: '' } })
  mem().network.reply('/app/user/detail', { code: 200, data: { userId: ME, nickName: '北辰', sex: 0, likeSex: 0, certifiedStatus: 1 } })
  mem().network.reply('/app/groupAnnouncement/list', { code: 200, rows: [], total: 0 })
  // Matches either history address, so one reply serves both pages.
  mem().network.reply(/\/app\/messages\/history|\/dodi\/message\/history/, { code: 200, msg: '查询成功', rows: [], total: 0 })
}

const sock = fakeSocket()
let onTop: unknown
beforeEach(() => {
  signInWithSocket(sock)
  onTop = null
  // The stack reads `onTop` at call time, so assigning it after the mount is enough; until then
  // the entry's $vm is null.
  vi.spyOn(mem().router, 'getCurrentPages').mockImplementation(() => [{ id: 1, route: '', options: {}, $vm: onTop as never }])
})
afterEach(() => vi.restoreAllMocks())

/** A child of the frame, by its component name. */
const part = (p: MountedPage, name: string) => p.page.findComponent({ name })

/**
 * The action may return a promise, which is awaited before the check runs.
 */
type Step = [string, (p: MountedPage) => unknown, (p: MountedPage) => void]
/** An overlay the page shows by a flag, whose close hides it. */
const closes = (label: string, flag: string, name: string): Step => [
  `${label}’s close hides it`,
  async (p) => {
    // The flag is set on the page directly, then flushed so that the child is rendered by the time
    // its close is emitted.
    p.vm[flag] = true
    await p.flush()
    part(p, name).vm.$emit('close')
  },
  (p) => expect(p.vm[flag]).toBe(false),
]
const steps: Step[] = [
  ['the title row’s back arrow goes back', (p) => part(p, 'chatHeader').vm.$emit('back'), () => expect(mem().router.calls.map((c) => c.method)).toContain('navigateBack')],
  ['the title row’s album toggle closes the open strip', (p) => part(p, 'chatHeader').vm.$emit('album'), (p) => expect(p.vm.showAlbum).toBe(false)],
  [
    'a tap on the layer over the list closes the open panel',
    async (p) => {
      p.vm.addBarShow = true
      await p.flush()
      await p.page.find('.chat__layer').trigger('click')
    },
    (p) => expect(p.vm.addBarShow).toBe(false),
  ],
  [
    'a tap on the list closes the message menu',
    (p) => {
      p.vm.chatMenuShow = true
      part(p, 'peerRecordList').vm.$emit('tapList')
    },
    (p) => expect(p.vm.chatMenuShow).toBe(false),
  ],
  [
    'the greeting card’s text goes out as a greeting',
    (p) => part(p, 'greetingCard').vm.$emit('send', '你好呀'),
    () => expect(sock.frames('chat').map((f) => [f.content.content, f.content.notNeedCheck])).toEqual([['你好呀', 1]]),
  ],
  closes('the delete sheet', 'showDeleteMessage', 'popupDeleteMessage'),
  closes('the picture preview', 'showPreview', 'imagePreview'),
  [
    'the list and the lucky view are the engine’s, through the page',
    () => undefined,
    (p) => {
      // toBe compares identity: the engine must get the very instances the page rendered.
      expect(p.vm.pagePart('list')).toBe(part(p, 'peerRecordList').vm)
      expect(p.vm.pagePart('lucky')).toBe(part(p, 'luckyView').vm)
      expect(p.vm.pagePart('composer')).toBe(part(p, 'chat-composer').vm)
    },
  ],
]

describe.each([
  ['the main chat', mainChat],
  ['the mutual-aid chat', mutualAidChat],
] as Array<[string, Component]>)('the frame of %s', (_page, page) => {
  it.each(steps)('%s', async (_label, act, check) => {
    server()
    const p = await mountPage(page, { query: { peerId: String(PEER), peerName: '南风' }, stubs: { real: true } })
    // Assigned before the flush, so code that asks for the current page while the loads finish
    // finds this one.
    onTop = p.vm
    await p.flush()
    // Both must be open first, or the step that closes the album strip would pass without doing
    // anything.
    expect([p.vm.showHellow, p.vm.showAlbum]).toEqual([true, true])
    await act(p)
    await p.flush()
    check(p)
    p.unload()
  })
})
