/*
 * Drives the mounted album page against an in-memory platform whose network, storage and router
 * can be inspected. `server` registers the answers and `open` then mounts the page, in that order,
 * because the page reads its album while it opens. The cases then upload, remove, submit, swipe or
 * go back, and compare the page's state with the stored draft, the store's flag and the recorded
 * calls. The draft under `undateTempAlbum` and the unsubmitted state are followed together, since
 * both decide whether leaving asks first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { useStore } from '@/store'
import { mountPage, type MountedPage } from '@/test/page'
import alumn from './alumn.vue'

const mem = () => platform as unknown as MemoryPlatform
const slot = (index: number, url = '', review = 0, auth = 0) => ({ url, cropUrl: url && `${url}-full`, auth, review, index })
const album = (...filled: ReturnType<typeof slot>[]) => JSON.stringify(Array.from({ length: 6 }, (_, i) => filled.find((s) => s.index === i) ?? slot(i)))
const backs = () => mem().router.calls.filter((c) => c.method === 'navigateBack').length

function server(o: { album?: string; albumAuth?: number; total?: number } = {}) {
  mem().network.reply('/app/user/detail', { code: 200, msg: 'ok', data: { userId: 7, album: o.album ?? album(), albumOriginal: o.album ?? album(), albumAuth: o.albumAuth ?? 0 } })
  mem().network.reply('/app/user/album/list', { code: 200, msg: 'ok', rows: [], total: o.total ?? 0 })
  mem().network.reply(/deleteAlbum/, { code: 200, msg: '删除成功' })
  mem().network.handle((r) => (r.kind === 'upload' ? { data: { code: 200, url: `https://up/${r.filePath!.replace('blob:', '')}.jpg` } } : undefined))
}
async function open(): Promise<MountedPage> {
  const p = await mountPage(alumn)
  await p.flush()
  return p
}
const uploadInto = async (p: MountedPage, t: number) => {
  await p.vm.upload(t, [{ src: `blob:c${t}`, cropImg: `blob:f${t}` }])
  await p.flush()
}
/**
 * Plays a horizontal swipe from one x position to another; a leftward one ends at the smaller x.
 */
const touch = async (p: MountedPage, from: number, to: number) => {
  await p.page.trigger('touchstart', { touches: [{ clientX: from }] })
  await p.page.trigger('touchend', { changedTouches: [{ clientX: to }] })
}

beforeEach(() => {
  // The id has to be stored before the page is mounted; it turns up again as the 7 in the
  // withdrawal's path.
  platform.storage.setStorageSync('userId', 7)
})

describe('the album page', () => {
  it('should keep the unsubmitted state while another slot holds an upload, and submit six slots', async () => {
    server({ album: album(slot(0, 'https://s/a', 1, 1)) })
    const p = await open()
    expect(p.vm.status).toEqual([1, 0, 0, 0, 0, 0])
    await uploadInto(p, 1)
    await uploadInto(p, 2)
    // The upload is in the draft before anything is submitted. `src` ends up as `url` and
    // `cropImg` as `cropUrl`.
    expect(JSON.parse(platform.storage.getStorageSync('undateTempAlbum') as string)[1]).toMatchObject({ url: 'https://up/c1.jpg', cropUrl: 'https://up/f1.jpg', index: 1, review: 0 })
    // Slot 1 still holds an upload after this delete, so the page and the store must both keep the
    // value 2; resetting them here would let the user leave without being asked.
    await p.vm.remove(2)
    expect([p.vm.isAlbumChange, useStore().isOperationCompleted]).toEqual([2, 2])
    // True means the page has handled the back itself, here by asking, and no navigation follows.
    expect(p.backPress()).toBe(true)
    expect(p.vm.leaveShown).toBe(true)
    p.vm.stayHere()
    mem().network.reply('/app/user', { code: 200, msg: '修改成功' })
    await p.vm.submit()
    // The album travels as JSON text inside the body, hence the second parse. The removed slot 2
    // is sent as an empty record, so the list keeps six positions.
    const sent = JSON.parse(mem().network.requests.find((r) => r.method === 'PUT')!.json!['albumOriginal' as never])
    expect(sent.map((s: { url: string; index: number }) => [s.index, s.url])).toEqual([[0, 'https://s/a'], [1, 'https://up/c1.jpg'], [2, ''], [3, ''], [4, ''], [5, '']])
    // An accepted submit empties the draft, resets the store's flag and goes back exactly once.
    expect([platform.storage.getStorageSync('undateTempAlbum'), useStore().isOperationCompleted, backs()]).toEqual(['', 0, 1])
  })

  it('should end the unsubmitted state with the delete of the last upload, and leave clearing the draft', async () => {
    server()
    const p = await open()
    await uploadInto(p, 0)
    await p.vm.remove(0)
    expect(p.vm.isAlbumChange).toBe(0)
    expect(p.backPress()).toBe(false)
    expect(platform.storage.getStorageSync('undateTempAlbum')).toBe('')
  })

  it('should count a stored draft that fills an empty slot after a restart as unsubmitted', async () => {
    // Written before mounting, as a draft left by an earlier visit would be. The server's slot 3
    // is empty, so the draft's picture fills it.
    platform.storage.setStorageSync('undateTempAlbum', album(slot(3, 'https://up/kept')))
    server({ album: album(slot(0, 'https://s/a', 1)) })
    const p = await open()
    // `toEqual` treats an undefined `isLoad` like an absent key; the picture comes from the draft,
    // not from an upload of this visit.
    expect(p.vm.lists[3]).toEqual([{ url: 'https://up/kept', cropUrl: 'https://up/kept-full', isLoad: undefined }])
    expect(p.backPress()).toBe(true)
    expect(p.vm.leaveShown).toBe(true)
    p.vm.confirmLeave()
    expect([platform.storage.getStorageSync('undateTempAlbum'), backs()]).toEqual(['', 1])
  })

  it.each([
    ['31 px left with uploads', 31, true, true],
    ['30 px left with uploads', 30, true, false],
    ['a rightward swipe', -80, true, false],
    ['31 px left without uploads', 31, false, false],
  ])('should answer %s', async (_label, distance, upload, asks) => {
    server()
    const p = await open()
    if (upload) await uploadInto(p, 0)
    // The distance counts leftwards: 31 ends at x 169, and -80 ends at 280, a swipe to the right.
    // The question needs more than 30 px and an unsubmitted upload.
    await touch(p, 200, 200 - distance)
    expect(p.vm.leaveShown).toBe(asks)
  })

  it('should move the switch and withdraw a verification only after the server took it', async () => {
    server({ album: album(slot(0, 'https://s/a', 1, 1)), albumAuth: 1 })
    const p = await open()
    // Only the first edit is refused. The switch must stay on after it, and the same call must
    // succeed on the second try.
    mem().network.replyOnce('/app/user/album/edit', { code: 500, msg: '操作失败' })
    await p.vm.switchAlbum({ detail: { value: false } })
    expect(p.vm.value).toBe(true)
    mem().network.reply('/app/user/album/edit', { code: 200, msg: 'ok' })
    await p.vm.switchAlbum({ detail: { value: false } })
    expect(p.vm.value).toBe(false)
    // The refused call already carried the wanted state, so the retry sends the same `albumAuth=0`
    // again.
    expect(mem().network.requests.filter((r) => r.url.includes('/album/edit')).map((r) => r.url.split('?')[1])).toEqual(['albumAuth=0', 'albumAuth=0'])
    p.vm.askCancel(0)
    mem().network.replyOnce(/cancelAlbumAuth/, { code: 500, msg: '操作失败' })
    await p.vm.cancelAuth()
    // A refusal leaves the verification in place and the dialog open, so `cancelAuth` can be
    // called again without another `askCancel`.
    expect([p.vm.status[0], p.vm.cancelShown]).toEqual([1, true])
    mem().network.reply(/cancelAlbumAuth/, { code: 200, msg: 'ok' })
    await p.vm.cancelAuth()
    // The slot has review 1, so its status code is its `auth`; clearing `auth` has to take the
    // status from 1 to 0 as well.
    expect([p.vm.status[0], p.vm.slots[0].auth, p.vm.cancelShown, p.vm.currentIndex]).toEqual([0, 0, false, -1])
    expect(mem().network.requests.find((r) => r.url.includes('cancelAlbumAuth'))!.url).toContain('/app/user/cancelAlbumAuth/7/1/0')
  })

  it.each([
    [5, 1, false, false],
    [6, 1, false, true],
    [6, 2, true, false],
  ])('should page %s unlocked users: page %s shows 上一页 %s and 下一页 %s', async (total, pageNum, previous, next) => {
    server({ total })
    const p = await open()
    // Sets the page number directly, so the case covers only which buttons are drawn. With five
    // users a page, a total of 6 gives page 1 a next page and page 2 only a previous one.
    p.vm.pageNum = pageNum
    await p.flush()
    expect([p.page.text().includes('上一页'), p.page.text().includes('下一页')]).toEqual([previous, next])
  })

  it('should close the cropping control first on back, and hide 提交 meanwhile', async () => {
    server()
    const p = await open()
    await uploadInto(p, 0)
    p.vm.onCropImg('blob:x', 1)
    await p.flush()
    expect(p.page.text()).not.toContain('提交')
    expect(p.backPress()).toBe(true)
    // Slot 0 holds an unsubmitted upload, yet this back only empties `cropImg`; the question about
    // leaving has to wait for the next back.
    expect([p.vm.cropImg, p.vm.leaveShown]).toEqual(['', false])
  })
})
