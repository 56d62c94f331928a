import { describe, it, expect } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import meetSpaceView from './components/meetSpaceView.vue'
import popupSpaceQuit from './components/popupSpaceQuit.vue'
import popupMeetRecommend from './components/popupMeetRecommend.vue'

const mem = () => platform as unknown as MemoryPlatform
const calls = (path: string) =>
  mem()
    .network.requests.filter((r) => new URL(r.url, 'http://x').pathname === path)
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click()

async function openSpace(space: 'love' | 'free') {
  const w = mount(meetSpaceView, { props: { space }, attachTo: document.body })
  await w.find('[data-join]').trigger('click')
  await flushPromises()
  return w
}

describe('joining a space', () => {
  it('should wait for the own record and send its position, not the default one', async () => {
    const record = deferred<{ data: unknown }>()
    mem().network.handle((r) => (r.url.includes('/app/user/detail') ? record.promise : undefined))
    mem().network.reply('/app/loveMember/join', { code: 200, msg: '加入成功' })
    const w = await openSpace('love')
    click('[data-join-reminder] [data-agree]')
    await flushPromises()
    expect(calls('/app/loveMember/join')).toEqual([])
    expect(mem().feedback.visibleLoading).toMatchObject({ mask: true })
    record.resolve({ data: { code: 200, data: { userId: 1, addressLat: 30.57, addressLng: 104.06 } } })
    await flushPromises()
    expect(calls('/app/loveMember/join')).toEqual([{ type: '2', longitude: '104.06', latitude: '30.57' }])
    expect(w.emitted('toggleTabs')).toEqual([[4]])
    expect(mem().feedback.visibleLoading).toBe(null)
    w.unmount()
  })

  it('should send empty coordinates for a record without them, once for two quick taps', async () => {
    mem().network.reply('/app/user/detail', { code: 200, data: { userId: 1, addressLat: null } })
    const join = deferred<{ data: unknown }>()
    mem().network.handle((r) => (r.url.includes('/app/loveMember/join') ? join.promise : undefined))
    const w = await openSpace('free')
    click('[data-join-reminder] [data-agree]')
    click('[data-join-reminder] [data-agree]')
    await flushPromises()
    join.resolve({ data: { code: 200 } })
    await flushPromises()
    expect(calls('/app/loveMember/join')).toEqual([{ type: '1', longitude: '', latitude: '' }])
    expect(w.emitted('toggleTabs')).toEqual([[5]])
    w.unmount()
  })

  it('should send nothing on "拒绝加入", and change nothing on a refused join', async () => {
    mem().network.reply('/app/user/detail', { code: 200, data: { userId: 1, addressLat: 31.2, addressLng: 121.4 } })
    mem().network.reply('/app/loveMember/join', { code: 500, msg: '加入失败' })
    const w = await openSpace('love')
    click('[data-join-reminder] [data-refuse]')
    await flushPromises()
    expect(calls('/app/loveMember/join')).toEqual([])
    expect(w.find('[data-join]').exists()).toBe(true)
    await w.find('[data-join]').trigger('click')
    click('[data-join-reminder] [data-agree]')
    await flushPromises()
    expect(calls('/app/loveMember/join')).toHaveLength(1)
    expect(w.emitted('toggleTabs')).toBeUndefined()
    expect(mem().feedback.visibleLoading).toBe(null)
    w.unmount()
  })
})

describe('leaving a space', () => {
  it.each([
    ['love', '恋爱空间设置', '2'],
    ['free', '今晚有空设置', '1'],
  ] as const)('%s: a refusal keeps the sheet open; a leave the server took ends on tab 3, one request per tap run', async (space, title, type) => {
    const w = mount(popupSpaceQuit, { props: { space }, attachTo: document.body })
    ;(w.vm as any).init()
    await flushPromises()
    expect(document.body.textContent).toContain(title)
    mem().network.replyOnce('/app/loveMember/quit', { code: 500, msg: '退出失败' })
    click('[data-leave-space]')
    await flushPromises()
    expect(w.emitted('toggleTabs')).toBeUndefined()
    expect((w.vm as any).show).toBe(true)
    const quit = deferred<{ data: unknown }>()
    mem().network.handle((r) => (r.url.includes('/app/loveMember/quit') ? quit.promise : undefined))
    click('[data-leave-space]')
    click('[data-leave-space]')
    quit.resolve({ data: { code: 200 } })
    await flushPromises()
    expect(calls('/app/loveMember/quit')).toEqual([{ type }, { type }])
    expect(w.emitted('toggleTabs')).toEqual([[3]])
    expect((w.vm as any).show).toBe(false)
    w.unmount()
  })
})

describe('recommendation question', () => {
  it('should ask the page for the position on "同 意" only, and hide on either button', async () => {
    const w = mount(popupMeetRecommend, { attachTo: document.body })
    for (const button of ['[data-refuse]', '[data-agree]']) {
      ;(w.vm as any).init()
      await flushPromises()
      click(`[data-recommend-prompt] ${button}`)
      await flushPromises()
      expect((w.vm as any).show).toBe(false)
    }
    expect(w.emitted('showLocationPermission')).toEqual([['']])
    w.unmount()
  })
})
