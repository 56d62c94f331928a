/*
 * Checks the avatar page and the crop page it hands pictures to. A picked picture goes to the crop
 * page, the crop returns through the `cropImg` event, both files are uploaded, and `submit` then
 * writes the record. The helpers replay that path, with `pickAndCrop` standing in for the crop
 * page by emitting the event itself. The rest covers the review states, the guard on leaving and
 * the registration chain, which opens with `type=register`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import avatarEdit, { reviewMarkOf } from './avatarEdit.vue'
import cropImg from './cropImg.vue'

const mem = () => platform as unknown as MemoryPlatform
/**
 * Returns the url of each call to one router method. A navigateBack without a url gives undefined,
 * so those calls are checked by their number.
 */
const routerCalls = (method: string) => mem().router.calls.filter((c) => c.method === method).map((c) => (c.arg as { url?: string } | undefined)?.url)
const puts = () => mem().network.requests.filter((r) => r.url.endsWith('/app/user') && r.method === 'PUT')

/**
 * By default no new avatar is under review, which leaves the box free for a pick.
 */
function record(over: Record<string, unknown> = {}) {
  mem().network.reply('/app/user/detail', { code: 200, msg: 'ok', data: { userId: 7, avatar: 'https://s/now.jpg', avatarReview: 2, reviewAvatar: '', avatarAuth: 0, ...over } })
}
/** The upload server stores each file under its own name; a path in `refused` is refused. */
function uploads(refused: string[] = []) {
  // Other requests get undefined and fall through to the replies registered elsewhere.
  mem().network.handle((r) =>
    r.kind === 'upload' ? { data: refused.includes(r.filePath!) ? { code: 500, msg: '上传失败' } : { code: 200, url: `https://up/${r.filePath!.replace('blob:', '')}.jpg` } } : undefined,
  )
}
/**
 * The flush lets the record arrive before the test acts; the test of an early crop mounts the page
 * directly to avoid exactly that.
 */
async function open(query: Record<string, string> = {}): Promise<MountedPage> {
  const p = await mountPage(avatarEdit, { query })
  await p.flush()
  return p
}
/** Picks a picture and answers the crop page with its crop. */
async function pickAndCrop(p: MountedPage, picked = 'blob:pick', crop = 'blob:crop') {
  // The order follows the real path: the choice is prepared before the click, and the flush after
  // the click lets the page take it in before the crop is answered. The last flush gives the
  // uploads time to finish.
  mem().media.pickImages([{ path: picked, size: 2048 }])
  await p.page.find('.avatar-edit__box').trigger('click')
  await p.flush()
  events.emit('cropImg', { imgUrl: crop })
  await p.flush()
}

beforeEach(() => {
  platform.storage.setStorageSync('userId', 7)
})

describe('the avatar page', () => {
  it.each([
    [1, 'https://s/review.jpg', '审核中', true],
    [2, '', '', false],
    [3, 'https://s/review.jpg', '审核失败', true],
  ])('should show review state %s with its box, mark and delete button', async (avatarReview, shown, mark, deletable) => {
    // The review picture is present in every row, so state 2 also proves that the page ignores it
    // there and shows the plus sign.
    record({ avatarReview, reviewAvatar: 'https://s/review.jpg' })
    const p = await open()
    expect(p.page.find('[data-test="new-avatar"]').attributes('src')).toContain(shown || 'plus')
    expect(reviewMarkOf(avatarReview)).toBe(mark)
    if (mark) expect(p.page.text()).toContain(mark)
    expect(p.page.find('.avatar-edit__delete').exists()).toBe(deletable)
    // a shown new avatar must be deleted before another is picked
    await p.page.find('.avatar-edit__box').trigger('click')
    await p.flush()
    expect(mem().media.calls.length).toBe(deletable ? 0 : 1)
  })

  it('should keep a crop answered before the record arrives, uploading the crop first', async () => {
    // Holds back the record, so that the crop can be answered and uploaded first.
    let answer!: () => void
    mem().network.handle((r) =>
      r.url.includes('/app/user/detail')
        ? new Promise((resolve) => (answer = () => resolve({ data: { code: 200, msg: 'ok', data: { avatarReview: 1, reviewAvatar: 'https://s/old-review.jpg' } } })))
        : undefined,
    )
    uploads()
    const p = await mountPage(avatarEdit)
    p.vm.cropImg = 'blob:pick'
    events.emit('cropImg', { imgUrl: 'blob:crop' })
    await p.flush()
    answer()
    await p.flush()
    // The late record carries an older review picture, which must not replace the fresh one. Note
    // the pairing below: `avatar` holds the uploaded crop and `cropAvatar` the picture it was cut
    // from.
    expect(mem().network.requests.filter((r) => r.kind === 'upload').map((r) => [r.filePath, r.formData?.type])).toEqual([
      ['blob:crop', 1],
      ['blob:pick', 1],
    ])
    expect([p.vm.avatar, p.vm.cropAvatar]).toEqual(['https://up/crop.jpg', 'https://up/pick.jpg'])
  })

  it('should change nothing when either upload of the pair is refused', async () => {
    record()
    uploads(['blob:pick'])
    const p = await open()
    await pickAndCrop(p)
    // The crop itself was accepted and only the original refused, yet nothing may be kept, since
    // the two are submitted as a pair.
    expect([p.vm.avatar, p.vm.imgList, p.vm.isUpdata]).toEqual(['', [], false])
    expect(mem().feedback.toastTitles()).toEqual(['上传失败'])
    // the pending pick is only cleared by the next back action
    expect(p.backPress()).toBe(true)
    expect(p.vm.cropImg).toBe('')
    expect(p.backPress()).toBe(false)
  })

  it('should show a non-compliant avatar as failed, refuse its second submit and guard leaving until its review is removed', async () => {
    record()
    uploads()
    // The code is 200 even though the picture was turned down, so the code alone does not tell the
    // page whether the avatar was accepted.
    mem().network.reply('/app/user', { code: 200, msg: '头像不合规，无法发布' })
    const p = await open()
    await pickAndCrop(p)
    await p.vm.submit()
    await p.flush()
    expect(puts()[0].json).toEqual({ userId: 7, avatar: 'https://up/crop.jpg', cropAvatar: 'https://up/pick.jpg', isFirstModify: '' })
    expect(p.page.text()).toContain('审核失败')
    // Stopped on the page: the toast appears and the number of PUT requests stays at one.
    await p.vm.submit()
    expect(mem().feedback.toastTitles()).toContain('请上传合格照片再次提交')
    expect(puts()).toHaveLength(1)
    expect(p.backPress()).toBe(true)
    expect(p.vm.leaveShown).toBe(true)
    // Here too the code says success, and `data` decides: 0 means nothing was removed and the user
    // stays, 1 lets the page go back.
    mem().network.reply('/app/user/deleteAavatarReview', { code: 200, msg: 'ok', data: 0 })
    await p.vm.confirmLeave()
    expect(routerCalls('navigateBack')).toEqual([])
    mem().network.reply('/app/user/deleteAavatarReview', { code: 200, msg: 'ok', data: 1 })
    await p.vm.confirmLeave()
    expect(routerCalls('navigateBack')).toHaveLength(1)
    expect(p.backPress()).toBe(false)
  })

  it('should go back 500 ms after an accepted submit, and show a refusal’s message and stay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      record()
      uploads()
      mem().network.replyOnce('/app/user', { code: 500, msg: '系统繁忙' })
      const p = await open()
      await pickAndCrop(p)
      await p.vm.submit()
      expect(mem().feedback.toastTitles()).toEqual(['系统繁忙'])
      // The uploaded pair stays marked as unsaved after a refusal, so the next submit works
      // without picking again.
      expect(p.vm.isUpdata).toBe(true)
      mem().network.reply('/app/user', { code: 200, msg: '修改成功', data: { userId: 7, avatarReview: 1 } })
      await p.vm.submit()
      // Checks both sides of the delay: nothing at 499 ms, and the return at 500.
      vi.advanceTimersByTime(499)
      expect(routerCalls('navigateBack')).toEqual([])
      vi.advanceTimersByTime(1)
      expect(routerCalls('navigateBack')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('should keep the order of the leave guard: a pending pick, then unsaved work, then the chain', async () => {
    record()
    uploads()
    const p = await open({ type: 'register' })
    // Each back action settles one thing. This one clears the pending pick and opens no dialog.
    p.vm.cropImg = 'blob:pending'
    expect(p.backPress()).toBe(true)
    expect([p.vm.cropImg, p.vm.leaveShown]).toEqual(['', false])
    // in the chain an upload alone does not ask, and back never leaves
    p.vm.isUpdata = true
    expect(p.backPress()).toBe(true)
    expect(p.vm.leaveShown).toBe(false)
    // A failed review changes the outcome even in the chain: the same back action now opens the
    // leave dialog.
    p.vm.info = { ...p.vm.info, avatarReview: 3 }
    expect(p.backPress()).toBe(true)
    expect(p.vm.leaveShown).toBe(true)
  })

  it('should go on to the birthday in the chain whatever the server answers, and skip only after a whole video', async () => {
    record()
    uploads()
    mem().network.reply('/app/user', { code: 500, msg: '系统繁忙' })
    const p = await open({ type: 'register' })
    await pickAndCrop(p)
    await p.vm.submit()
    // Marks the first avatar of the registration; outside the chain the field is sent as an empty
    // string.
    expect(puts()[0].json).toMatchObject({ isFirstModify: 1 })
    expect(routerCalls('navigateTo')).toEqual(['/pages/my2/avatarEdit/cropImg', '/pages/my2/select/selectBirthday?type=register'])
    p.vm.skipped('closedEarly')
    expect(mem().feedback.toastTitles()).toContain('观看完整视频后，可跳过上传头像')
    // An advert that could not be played does not hold the user up: the next step opens, with
    // `showAd=1` added to its address. Closing it early only brings the toast.
    p.vm.skipped('failed')
    expect(routerCalls('navigateTo').at(-1)).toBe('/pages/my2/select/selectBirthday?type=register&showAd=1')
  })
})

describe('the crop page', () => {
  it('should crop the stored picture once, removing the key, and answer only a crop', async () => {
    // The picture reaches the crop page through this storage key. It is read once and removed, so
    // a later opening cannot pick up an old picture.
    platform.storage.setStorageSync('cropImg', 'blob:picked')
    const answers: unknown[] = []
    events.on('cropImg', (a) => void answers.push(a))
    const p = await mountPage(cropImg)
    expect(p.vm.path).toBe('blob:picked')
    expect(platform.storage.getStorageSync('cropImg')).toBe('')
    p.vm.handleCrop('blob:square')
    // A repeated crop must send neither a second answer nor a second navigateBack, which would
    // close one page too many.
    p.vm.handleCrop('blob:square')
    expect(answers).toEqual([{ imgUrl: 'blob:square' }])
    expect(routerCalls('navigateBack')).toHaveLength(1)
    // The key is gone by now, so this page has no picture and must not show the cropper.
    const empty = await mountPage(cropImg)
    expect(empty.page.find('.crop-page__cropper').exists()).toBe(false)
  })
})
