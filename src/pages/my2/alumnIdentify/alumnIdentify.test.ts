/*
 * Checks how the album identification page reads its six slots, sends one of them and withdraws a
 * verification. The server's `authAlbum` text is the source of the slots, while pictures chosen on
 * the page exist only there until they are sent. The tests therefore watch what survives when a
 * reload or a refusal comes in between.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage } from '@/test/page'
import alumnIdentify, { identificationSlots } from './alumnIdentify.vue'

const mem = () => platform as unknown as MemoryPlatform

beforeEach(() => {
  platform.storage.setStorageSync('userId', 7)
})

describe('album identification', () => {
  it.each([
    ['[null]', [null, null, null, null, null, null]],
    ['[]', [null, null, null, null, null, null]],
    [JSON.stringify([{ url: '' }, { url: 'u', cropUrl: 'c', auth: 1 }]), [null, { url: 'u', cropUrl: 'c', auth: 1 }, null, null, null, null]],
  ])('should read authAlbum %s', (text, slots) => {
    // The result has six entries whatever the text holds; an entry that is null or has an empty
    // url becomes null and keeps its position.
    expect(identificationSlots(text)).toEqual(slots)
  })

  it('should send one slot, keep a chosen picture across the reload, and still ask on back after a sent slot', async () => {
    // The handler reads this variable at each request, so assigning it later changes what the
    // reload returns.
    let authAlbum = JSON.stringify([{ url: '', cropUrl: '', auth: 0 }])
    mem().network.handle((r) => (r.url.includes('/app/user/detail') ? { data: { code: 200, msg: 'ok', data: { authAlbum } } } : undefined))
    mem().network.handle((r) => (r.kind === 'upload' ? { data: { code: 200, url: `https://up/${r.filePath!.replace('blob:', '')}.jpg` } } : undefined))
    const p = await mountPage(alumnIdentify)
    await p.flush()
    await p.vm.choose(0, [{ src: 'blob:c0', cropImg: 'blob:f0' }])
    await p.vm.choose(1, [{ src: 'blob:c1', cropImg: 'blob:f1' }])
    mem().network.reply('/app/user/albumSingleAuth', { code: 200, msg: '提交成功' })
    // The server now knows slot 0 and reports slot 1 as empty, although a picture was chosen
    // there. The reload must not wipe that choice.
    authAlbum = JSON.stringify([{ url: 'https://up/c0.jpg', cropUrl: 'https://up/f0.jpg', auth: 2 }, { url: '' }])
    await p.vm.send(0)
    await p.flush()
    expect(mem().network.requests.find((r) => r.url.endsWith('/albumSingleAuth'))!.json).toEqual({ albumIndex: 0, albumUrl: 'https://up/c0.jpg', albumCropUrl: 'https://up/f0.jpg', userId: 7 })
    expect(p.vm.states.slice(0, 2)).toEqual([2, 0])
    expect(p.vm.pictures[1].url).toBe('https://up/c1.jpg')
    // `true` means the page has handled the back action itself; here it opens the leave dialog.
    expect(p.backPress()).toBe(true)
    expect(p.vm.leaveShown).toBe(true)
  })

  it('should keep the verification when the withdrawal is refused, and the picture when it is done', async () => {
    mem().network.reply('/app/user/detail', { code: 200, msg: 'ok', data: { authAlbum: JSON.stringify([{ url: 'u', cropUrl: 'c', auth: 1 }]) } })
    const p = await mountPage(alumnIdentify)
    await p.flush()
    p.vm.askCancel(0)
    mem().network.replyOnce(/cancelAlbumAuth/, { code: 500, msg: '操作失败' })
    await p.vm.cancelAuth()
    expect(p.vm.states[0]).toBe(1)
    mem().network.reply(/cancelAlbumAuth/, { code: 200, msg: 'ok' })
    // `askCancel` is not called again: after the refusal the page still knows which slot was
    // meant.
    await p.vm.cancelAuth()
    expect([p.vm.states[0], p.vm.pictures[0].url, p.vm.pictures[0].auth, p.vm.cancelShown]).toEqual([0, 'u', 0, false])
    expect(p.backPress()).toBe(false)
  })
})
