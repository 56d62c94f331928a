/*
 * Mounts the verification page on an in-memory platform and drives it through its view model,
 * checking the server calls, toasts and navigation that result. Each test opens the page with a
 * scripted record, then calls the page's methods directly. Uploads are answered with an address
 * built from the local path, so a test can tell which picture ended up in which field.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import avatarVerify from './avatarVerify.vue'

const mem = () => platform as unknown as MemoryPlatform
const backs = () => mem().router.calls.filter((c) => c.method === 'navigateBack').length

async function open(avatarAuth = 1): Promise<MountedPage> {
  mem().network.reply('/app/user/detail', { code: 200, msg: 'ok', data: { userId: 7, avatar: 'https://s/a.jpg', avatarAuth } })
  mem().network.handle((r) => (r.kind === 'upload' ? { data: { code: 200, url: `https://up/${r.filePath!.replace('blob:', '')}.jpg` } } : undefined))
  const p = await mountPage(avatarVerify)
  await p.flush()
  return p
}

beforeEach(() => {
  platform.storage.setStorageSync('userId', 7)
})

describe('avatar verification', () => {
  it('should withdraw the verification only when the server did', async () => {
    const p = await open()
    expect(p.page.text()).toContain('已认证')
    // This refusal is used up by the first call, so the verified mark has to survive it before the
    // standing success reply below is tried.
    mem().network.replyOnce(/cancelAvatarAuth/, { code: 500, msg: '操作失败' })
    await p.vm.cancelAuth()
    await p.flush()
    expect(p.page.text()).toContain('已认证')
    expect(mem().feedback.toastTitles()).toEqual(['操作失败'])
    mem().network.reply(/cancelAvatarAuth/, { code: 200, msg: 'ok' })
    await p.vm.cancelAuth()
    await p.flush()
    expect(p.page.text()).toContain('未认证')
    expect(p.vm.cancelShown).toBe(false)
  })

  it('should go back at once with no photo, and guard an uploaded one: the cropper first, then the dialog', async () => {
    const p = await open(0)
    await p.vm.submit()
    expect(backs()).toBe(1)
    expect(mem().network.requests.some((r) => r.url.includes('avatarAuth'))).toBe(false)
    // Stands for a picked picture whose crop has not come back; the first back press only drops it
    // and keeps the page.
    p.vm.cropImg = 'blob:pick'
    expect(p.backPress()).toBe(true)
    expect(p.vm.cropImg).toBe('')
    p.vm.cropImg = 'blob:pick'
    await p.vm.upload('blob:crop')
    // The crop is stored as avatar and the picked original as cropAvatar; swapping the two would
    // send the wrong picture for each.
    expect([p.vm.avatar, p.vm.cropAvatar, p.vm.cropImg]).toEqual(['https://up/crop.jpg', 'https://up/pick.jpg', ''])
    expect(p.backPress()).toBe(true)
    expect(p.vm.leaveShown).toBe(true)
  })

  it('should show the whole reply’s message: stay on a refusal, go back 500 ms after code 200', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const p = await open(0)
      p.vm.cropImg = 'blob:pick'
      await p.vm.upload('blob:crop')
      mem().network.replyOnce('/app/user/avatarAuth', { code: 500, msg: '今日次数已用完' })
      await p.vm.submit()
      mem().network.reply('/app/user/avatarAuth', { code: 200, msg: '提交成功，请等待审核', data: { any: 1 } })
      await p.vm.submit()
      expect(mem().feedback.toastTitles()).toEqual(['今日次数已用完', '提交成功，请等待审核'])
      expect(mem().network.requests.find((r) => r.url.endsWith('/avatarAuth'))!.json).toEqual({ userId: 7, avatar: 'https://up/crop.jpg', cropAvatar: 'https://up/pick.jpg' })
      vi.advanceTimersByTime(500)
      expect(backs()).toBe(1)
      // After an accepted submission the uploaded picture no longer counts as unsaved, so back is
      // let through without the dialog.
      expect(p.backPress()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
