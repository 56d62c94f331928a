/*
 * Mounts the crop page on the in-memory platform and checks what it does once a crop is made: two
 * uploads in order, one `cropPhoto` event with both addresses, then one step back. A failed upload
 * must stop it before the event and the step back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage } from '@/test/page'
import cropPhoto from './cropPhoto.vue'

const mem = () => platform as unknown as MemoryPlatform
const backs = () => mem().router.calls.filter((c) => c.method === 'navigateBack').length

let crops: unknown[]
beforeEach(() => {
  crops = []
  events.on('cropPhoto', (c) => void crops.push(c))
  // The page takes the whole picture from this key; the same value reappears as the second upload.
  platform.storage.setStorageSync('cropImg', 'blob:picked')
})

describe('the crop page', () => {
  it('should upload the crop, then the whole picture, and hand both to the slot', async () => {
    const p = await mountPage(cropPhoto, { query: { index: '4' } })
    expect(p.page.find('.cropper').exists()).toBe(true)
    let n = 0
    // Numbering the answers ties each address to its upload: u1 is the crop, u2 the whole picture.
    mem().network.handle((r) => (r.kind === 'upload' ? { statusCode: 200, data: JSON.stringify({ code: 200, url: `https://s/u${++n}.png` }) } : undefined))
    await p.vm.handleCrop('blob:cropped')
    expect(mem().network.requests.filter((r) => r.kind === 'upload').map((r) => r.filePath)).toEqual(['blob:cropped', 'blob:picked'])
    expect(crops).toEqual([{ cropPhotoUrl: 'https://s/u1.png', photoUrl: 'https://s/u2.png', orderIndex: 4 }])
    expect(backs()).toBe(1)
  })

  it('should hand back nothing and stay when an upload fails', async () => {
    const p = await mountPage(cropPhoto, { query: { index: '0' } })
    // The HTTP status is still 200; the failure is the code 500 in the body.
    mem().network.handle((r) => (r.kind === 'upload' ? { statusCode: 200, data: JSON.stringify({ code: 500, msg: '上传失败' }) } : undefined))
    await p.vm.handleCrop('blob:cropped')
    expect(crops).toEqual([])
    expect(backs()).toBe(0)
    expect(mem().feedback.toastTitles()).toEqual(['上传失败'])
  })
})
