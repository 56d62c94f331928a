/*
 * Mounts the per-user settings page over the in-memory platform and checks its load order, its
 * rows and its block and unblock calls. Replies are queued by URL before the page opens, since
 * loading starts with the mount; the tests then read the request log, the row labels, the toasts
 * and the event bus. The platform and the bus are shared module objects, so what a test queues or
 * listens to lives outside the page it mounts.
 */
import { describe, expect, it } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import black from '@/components/black/black.vue'
import moreUserSetting from './more-user-setting.vue'

const mem = () => platform as unknown as MemoryPlatform
const ME = 20001
const PEER = 20002
const ok = (data: unknown) => ({ code: 200, msg: '', data })

/**
 * The page asks for its records in sequence, each request waiting for the answer before it, so a
 * single flush may not reach the end of the chain; six rounds leave room for four calls and the
 * redraw.
 */
async function settle(p: MountedPage): Promise<void> {
  for (let i = 0; i < 6; i++) await p.flush()
}

/**
 * `peer` is spread last, so a test can override any field of the other user's record. The id is a
 * number in the replies but a string in the page query.
 */
async function open(peerId = PEER, peer: Record<string, unknown> = {}): Promise<MountedPage> {
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', ME)
  const n = mem().network
  n.reply(`/app/user/peer/message-settings/get/${peerId}`, ok({ remark: '阿南' }))
  n.reply(`/app/user/getUserAllAuth/${peerId}`, ok({ album: 0 }))
  n.reply('/app/user/detail', ok({ userId: ME, sex: 0, likeSex: 0, albumAuth: 0 }))
  n.reply('/app/user/otherDetail', ok({ userId: peerId, nickName: '南风', userCode: '20002002', sex: 0, likeSex: 0, sexType: 2, black: 0, quietlyFollow: 1, ...peer }))
  const p = await mountPage(moreUserSetting, { query: { userId: String(peerId) }, stubs: { real: true } })
  await settle(p)
  return p
}

const labels = (p: MountedPage) => p.page.findAll('.mus__label').map((l) => l.text())

describe('the per-user settings', () => {
  it('should load the four records one after the other and show every row', async () => {
    const p = await open()
    // Origin and query are cut off before comparing, so the check covers paths and their order
    // alone.
    expect(mem().network.requests.map((r) => r.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0])).toEqual([
      `/app/user/peer/message-settings/get/${PEER}`,
      `/app/user/getUserAllAuth/${PEER}`,
      '/app/user/detail',
      '/app/user/otherDetail',
    ])
    expect(labels(p)).toEqual(['设置备注', '收藏', '加入黑名单', '举报该用户', '对他打开相册'])
    expect(p.page.find('.mus__value').text()).toBe('阿南')
    expect(p.page.find('.mus__code').text()).toBe('ID:20002002')
  })

  it('should offer the service account neither a remark nor the blacklist', async () => {
    const p = await open(2, { userId: 2, sex: 2, likeSex: 2 })
    expect(labels(p)).toEqual(['收藏', '举报该用户', '对他打开相册'])
  })

  it('should turn the row and tell the profile below only once the server took the block', async () => {
    const heard: unknown[] = []
    const listen = (change: unknown) => heard.push(change)
    // Listening starts before the page opens, so a message sent too early would land in `heard`
    // and break the empty check after the refused block.
    events.on('otherUser-black', listen)
    const p = await open()
    mem().network.replyOnce('/app/user/blacklist', { code: 500, msg: '拉黑失败' })
    await p.page.find('.mus__row--block').trigger('click')
    await p.page.findComponent(black).vm.$emit('confirmBlack')
    await settle(p)
    expect(labels(p)).toContain('加入黑名单')
    expect(mem().feedback.toastTitles()).toEqual(['拉黑失败'])
    expect(heard).toEqual([])
    mem().network.reply('/app/user/blacklist', { code: 200, msg: '拉黑成功' })
    await p.page.find('.mus__row--block').trigger('click')
    await p.page.findComponent(black).vm.$emit('confirmBlack')
    await settle(p)
    expect(labels(p)).toContain('移出黑名单')
    expect(p.vm.blackShow).toBe(false)
    // The message carries the user id as the string from the page query, with state 1 for blocked
    // and 0 for unblocked, while the delete request below sends both ids as numbers.
    expect(heard).toEqual([{ userId: String(PEER), state: 1 }])
    mem().network.reply('/meet/blacklist/delete', { code: 200, msg: '' })
    await p.page.find('.mus__row--unblock').trigger('click')
    await settle(p)
    expect(mem().network.last()!.json).toEqual({ userId: ME, blockedUserId: PEER })
    expect(heard).toEqual([
      { userId: String(PEER), state: 1 },
      { userId: String(PEER), state: 0 },
    ])
    events.off('otherUser-black', listen)
  })
})
