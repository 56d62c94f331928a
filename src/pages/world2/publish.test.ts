/*
 * Drives the publish page from opening to sending: place search, choosers, picture uploads, drafts
 * and leaving. The tests play the other pages by emitting their events (`selectArea`,
 * `selectArrange2`, `rePublish`) and check the state of `p.vm` and the calls the in-memory
 * platform recorded. Uploads can be held open through `heldUploads`, which makes the order within
 * a batch visible. Tests unload the page at the end, since it listens on a shared event bus.
 */
import { describe, expect, it } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { ChooserAnswer } from '@/events'
import { mountPage, type MountedPage } from '@/test/page'
import publish from './publish.vue'
import { PERMISSION_PROMPT } from '@/composables/pickPicture'

const mem = () => platform as unknown as MemoryPlatform
/**
 * Cuts the query off before comparing, so a path matches with or without parameters.
 */
const calls = (path: string) => mem().network.requests.filter((r) => r.url.split('?')[0].endsWith(path))
const backs = () => mem().router.calls.filter((c) => c.method === 'navigateBack')
const opened = () => mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)

/** Uploads answering when told (or failing), each with its own address. */
function heldUploads() {
  // One resolver per upload, in the order of starting; `finish(i)` settles upload i. Numbers keep
  // counting across batches and failures, so the first upload after two earlier ones is index 2.
  const waiting: Array<(ok: boolean) => void> = []
  let n = 0
  mem().network.handle((r) => {
    if (r.kind !== 'upload') return undefined
    const url = `https://img/${++n}.jpg`
    return new Promise((resolve) => waiting.push((ok) => resolve({ data: JSON.stringify(ok ? { code: 200, url } : { code: 500, msg: '上传失败' }) })))
  })
  return { finish: (i: number, ok = true) => waiting[i](ok), count: () => waiting.length }
}

async function open(): Promise<MountedPage> {
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', 10001)
  // Registered before mounting, so that the page's loading finds the user record.
  mem().network.reply('/app/user/detail', { code: 200, msg: '', data: { userId: 10001, nickName: '小鹿' } })
  const p = await mountPage(publish)
  await p.flush()
  return p
}

describe('publish page', () => {
  it('should send the defaults without a stored position, and the place search open at its default', async () => {
    const p = await open()
    mem().network.reply('/app/world/post/publish', { code: 200, msg: '发布成功', data: { postId: 1 } })
    p.vm.openPlace()
    // No `pos` is stored, so `openPlace` falls back to `DEFAULT_AT`.
    expect(opened()[0]).toBe('/pages/heart2/map-search?latitude=39.56&longitude=116.2&type=2')
    events.emit('selectArea', '上海市黄浦区中山东一路外滩')
    // Setting the caption back undoes the choice just made: `postFields` turns the caption into a
    // null `location`.
    p.vm.location = '添加位置'
    // The empty check does not trim, so one space is enough text to publish.
    p.vm.intro = ' '
    await p.vm.publish()
    // `commentStatus` is the text `'1'` until a chooser answer replaces it; the next test sends
    // the number 2.
    expect(calls('/app/world/post/publish')[0].data).toEqual({ city: '北京', content: ' ', images: '', location: null, postType: 3, visibility: 1, commentStatus: '1', status: 0 })
    expect(backs()).toHaveLength(1)
    p.unload()
  })

  it('should apply only the answer to its own chooser opening, and send the choices', async () => {
    const p = await open()
    // Storing the position after mounting is early enough, because the city is read when the post
    // is sent.
    platform.storage.setStorageSync('pos', { latitude: 31.2, longitude: 121.5, city: '上海市' })
    mem().network.reply('/app/world/post/publish', { code: 200, msg: '发布成功', data: { postId: 1 } })
    p.vm.openChooser(0)
    expect(decodeURIComponent(opened()[0])).toMatch(/^\/pages\/world2\/priacy\?type=0&data=null&requestId=.+/)
    // The id is newly made for an opening, so the test has to read it back from the URL.
    const requestId = new URLSearchParams(opened()[0].split('?')[1]).get('requestId')
    // another page's opening answered: not for this page
    events.emit('selectArrange2', { data: 2, type: 'who', requestId: 'someone-else' } as ChooserAnswer)
    // An answer without any request id is ignored too, and `who` keeps its default of 1.
    events.emit('selectArrange2', { data: 2, type: 'who' })
    expect(p.vm.who).toBe(1)
    // Accepting this answer clears the awaited id, so the next choice needs a new opening with an
    // id of its own.
    events.emit('selectArrange2', { data: 4, type: 'who', requestId } as ChooserAnswer)
    p.vm.openChooser(1)
    // The two settings are remembered separately: "who" now has a choice, yet the comment chooser
    // is still handed `null`.
    expect(decodeURIComponent(opened()[1])).toContain('data=null')
    const second = new URLSearchParams(opened()[1].split('?')[1]).get('requestId')
    events.emit('selectArrange2', { data: 2, type: 'comment', requestId: second } as ChooserAnswer)
    p.vm.openChooser(0)
    // The remembered choice goes out without the request id of its earlier opening.
    expect(decodeURIComponent(opened()[2])).toContain(`data=${JSON.stringify({ data: 4, type: 'who' })}`)
    expect([p.vm.whoText, p.vm.commentText]).toEqual(['谁可以看', '评论设置'])
    p.vm.intro = '新动态'
    await p.vm.publish()
    expect(calls('/app/world/post/publish')[0].data).toMatchObject({ city: '上海市', visibility: 4, commentStatus: 2 })
    p.unload()
  })

  it('should toast an empty post, keep the form with the reason when the publish fails, and publish once at a time', async () => {
    const p = await open()
    await p.vm.publish()
    expect(mem().feedback.toastTitles()).toEqual(['请编辑文案或上传图片，才可以发布哦~'])
    expect(calls('/app/world/post/publish')).toHaveLength(0)
    mem().network.reply('/app/world/post/publish', { code: 601, msg: '参数异常' })
    p.vm.intro = '写好的文字'
    const first = p.vm.publish()
    // Called while the first publish still awaits its reply. The `publishing` flag turns it away,
    // which is why one request is counted below.
    void p.vm.publish()
    await first
    await p.flush()
    expect(calls('/app/world/post/publish')).toHaveLength(1)
    expect(backs()).toHaveLength(0)
    expect(p.vm.intro).toBe('写好的文字')
    expect(mem().feedback.toastTitles()).toContain('参数异常')
    p.unload()
  })

  it('should upload a pick one by one, end the batch at a failure, and keep two batches within nine pictures', async () => {
    const p = await open()
    const uploads = heldUploads()
    mem().media.pickImages(['blob:1', 'blob:2', 'blob:3'])
    // Not awaited yet: the promise settles only after the held uploads are finished below.
    const batch = p.vm.chooseImage()
    await p.flush()
    expect(uploads.count()).toBe(1)
    uploads.finish(0)
    await p.flush()
    uploads.finish(1, false)
    await batch
    expect(p.vm.imgList).toEqual(['https://img/1.jpg'])
    // The second upload failed, so the third picture never started, while the first one stays in
    // the list.
    expect(uploads.count()).toBe(2)

    // 7 in the list: the picker allows 2; a second pick while those go up gets no room
    p.vm.imgList = Array.from({ length: 7 }, (_, i) => `https://img/k${i}.jpg`)
    mem().media.pickImages(['blob:a', 'blob:b'])
    const one = p.vm.chooseImage()
    await p.flush()
    // Seven listed pictures plus two on their way make nine, so there is no room left and the
    // picker does not open. The recorded counts therefore stay at 9 and 2.
    await p.vm.chooseImage()
    expect(mem().media.calls.filter((c) => c.method === 'chooseImage').map((c) => (c.options as { count: number }).count)).toEqual([9, 2])
    uploads.finish(2)
    await p.flush()
    uploads.finish(3)
    await one
    expect(p.vm.imgList).toHaveLength(9)
    await p.flush()
    expect(p.page.find('.publish__add').exists()).toBe(false)
    p.vm.deleteImg(0)
    await p.flush()
    expect(p.page.find('.publish__add').exists()).toBe(true)
    p.unload()
  })

  it('should leave an empty editor at once and ask before leaving a written one', async () => {
    const p = await open()
    p.vm.exit()
    expect(backs()).toHaveLength(1)
    p.vm.intro = '字'
    // The memory router only records the earlier return and the page stays mounted, so a second
    // exit can be tried on it.
    p.vm.exit()
    await p.flush()
    expect(p.vm.cancelPublishShow).toBe(true)
    expect(backs()).toHaveLength(1)
    p.unload()
  })

  it('should take a draft handed back by the drafts box', async () => {
    const p = await open()
    // The null `location` must show as the caption again, and the joined `images` text becomes a
    // list.
    events.emit('rePublish', { content: '草稿', images: 'https://img/a.jpg,https://img/b.jpg', location: null, visibility: 4, commentStatus: 2 })
    expect([p.vm.intro, p.vm.imgList, p.vm.location, p.vm.who, p.vm.comment]).toEqual(['草稿', ['https://img/a.jpg', 'https://img/b.jpg'], '添加位置', 4, 2])
    p.unload()
  })

  it.each([
    ['a refused permission offers the settings', 'chooseImage:fail No Permission', 1],
    ['a cancelled pick asks nothing', 'chooseImage:fail cancel', 0],
  ])('should add no picture after %s', async (_label, errMsg, offered) => {
    const p = await open()
    mem().media.failNext('chooseImage', errMsg)
    // Any question would be accepted, so zero opened settings after a cancelled pick means that
    // none was asked.
    mem().feedback.answerModal(true)
    await p.vm.chooseImage()
    // `uploading` must be back at 0, because `sendPost` refuses to send while it is above that.
    expect([mem().feedback.modals.filter((m) => m.content === PERMISSION_PROMPT).length, mem().permissions.settingsOpened.length, p.vm.imgList, p.vm.uploading]).toEqual([offered, offered, [], 0])
    p.unload()
  })
})
