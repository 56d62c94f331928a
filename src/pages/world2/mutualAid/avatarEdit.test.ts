/*
 * Checks the community avatar page: how an avatar in review or refused is shown, how a new picture
 * is submitted, what leaving the page asks, and how removal and withdrawal wait for the server's
 * answer. `record` must run before `open`, which mounts the page and lets it load that record. A
 * new picture goes from the picker through the `cropImg` event and the fake upload to the update
 * call, where the recorded request shows what was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import avatarEdit from './avatarEdit.vue'

const mem = () => platform as unknown as MemoryPlatform
const calls = (part: string) => mem().network.requests.filter((r) => r.url.includes(part))
const backs = () => mem().router.calls.filter((c) => c.method === 'navigateBack')
const toasts = () => mem().feedback.toastTitles()

/**
 * `over` is spread last, so a test names only the fields it changes. In these tests review 1 is
 * drawn as 审核中 and review 3 as 审核失败.
 */
function record(over: Record<string, unknown> = {}) {
  mem().network.reply(/\/dodi\/user\/getDetail/, { code: 200, msg: 'ok', data: { id: 5, userId: 20001, avatar: 'https://s/now.jpg', avatarReview: 2, reviewAvatar: '', avatarAuth: 0, ...over } })
}
function uploads() {
  mem().network.handle((r) => (r.kind === 'upload' ? { data: { code: 200, url: `https://up/${r.filePath!.replace('blob:', '')}.jpg` } } : undefined))
}
async function open(): Promise<MountedPage> {
  const p = await mountPage(avatarEdit, { query: { id: '5' } })
  await p.flush()
  return p
}
async function pickAndCrop(p: MountedPage) {
  mem().media.pickImages([{ path: 'blob:pick', size: 2048 }])
  await p.page.find('.avatar-edit__box').trigger('click')
  await p.flush()
  // The test plays the cropping page by emitting its result. The flush before it lets the pick
  // finish first.
  events.emit('cropImg', { imgUrl: 'blob:crop' })
  await p.flush()
}

beforeEach(() => {
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', 20001)
})

describe('the community avatar page', () => {
  it('should show an avatar in review in the slot, not pick over it, and not submit it again', async () => {
    record({ avatarReview: 1, reviewAvatar: 'https://s/review.jpg' })
    const p = await open()
    expect(p.page.find('[data-test="new-avatar"]').attributes('src')).toBe('https://s/review.jpg')
    expect(p.page.text()).toContain('审核中')
    await p.page.find('.avatar-edit__box').trigger('click')
    await p.vm.submit()
    // Three results at once: the picker never opened, submitting gave the toast, and no update was
    // sent.
    expect([mem().media.calls.length, toasts().at(-1), calls('/dodi/user/update')]).toEqual([0, '请上传合格照片再次提交', []])
  })

  it('should submit the crop and its original with the record id, and go back 500 ms later without asking', async () => {
    record({ avatarReview: 3, reviewAvatar: 'https://s/refused.jpg' })
    uploads()
    mem().network.reply(/\/dodi\/user\/update/, { code: 200, msg: '提交成功，等待审核' })
    const p = await open()
    expect(p.page.text()).toContain('审核失败')
    await pickAndCrop(p)
    // Only `setTimeout` is faked, and only once the page has settled, so promises still resolve
    // while the delay before going back is under control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await p.vm.submit()
      // The id is the text '5' from the page's query, not the number 5 of the record.
      expect(calls('/dodi/user/update').map((r) => r.json)).toEqual([{ userId: 20001, avatar: 'https://up/crop.jpg', avatarOriginal: 'https://up/pick.jpg', id: '5' }])
      vi.advanceTimersByTime(500)
      expect(backs()).toHaveLength(1)
      expect(p.vm.leaveShown).toBe(false)
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that do not
      // run.
      vi.useRealTimers()
    }
  })

  it('should keep the guard order: a picked picture, then a pending one or a refused review', async () => {
    record({ avatarReview: 3, reviewAvatar: 'https://s/refused.jpg' })
    const p = await open()
    p.vm.cropImg = 'blob:pending'
    // The first back press is held (true) and only drops the pending picture; the question does
    // not appear yet.
    expect([p.backPress(), p.vm.cropImg, p.vm.leaveShown]).toEqual([true, '', false])
    // With no picture left, the refused review holds the second press and brings up the question.
    expect([p.backPress(), p.vm.leaveShown]).toEqual([true, true])
    p.vm.stayHere()
    mem().network.reply(/\/dodi\/user\/deleteByType/, { code: 200, msg: '删除成功' })
    await p.vm.confirmLeave()
    expect(calls('/dodi/user/deleteByType').map((r) => r.url)).toEqual([expect.stringMatching(/userId=20001&type=2/)])
    expect(backs()).toHaveLength(1)
    // Once leaving is confirmed the guard is off, so it does not hold the page a second time.
    expect(p.backPress()).toBe(false)
  })

  it('should empty the slot once the server removed the avatar in review, and keep it on a refusal', async () => {
    record({ avatarReview: 1, reviewAvatar: 'https://s/review.jpg' })
    // The first removal is refused and must leave the picture in the slot; the second is accepted
    // and empties both the slot and its mark.
    mem().network.replyOnce(/\/dodi\/user\/deleteByType/, { code: 500, msg: '系统繁忙' })
    const p = await open()
    await p.vm.remove()
    expect(p.vm.imgList).toHaveLength(1)
    mem().network.reply(/\/dodi\/user\/deleteByType/, { code: 200, msg: '删除成功' })
    await p.vm.remove()
    await p.flush()
    expect([p.vm.imgList, p.vm.reviewMark]).toEqual([[], ''])
  })

  it('should clear the verification mark once the withdrawal was taken', async () => {
    record({ avatarAuth: 1 })
    mem().network.replyOnce(/cancelAvatarAuth/, { code: 500, msg: '操作失败' })
    const p = await open()
    expect(p.page.text()).toContain('已认证')
    await p.vm.cancelAuth()
    await p.flush()
    // The mark is still there after the refusal: it follows the server's answer, not the tap.
    expect(p.page.text()).toContain('已认证')
    mem().network.reply(/cancelAvatarAuth/, { code: 200, msg: 'ok' })
    await p.vm.cancelAuth()
    await p.flush()
    expect(p.page.text()).not.toContain('已认证')
    // Both attempts reached the server, with the user id at the end of the path.
    expect(calls('cancelAvatarAuth/20001')).toHaveLength(2)
  })
})
