/*
 * Follows the two verification pages from the tap to the request sent. On the identity-card page
 * picked pictures go to the recognition, whose answer fills the two inputs; the next button then
 * captures a live face and sends it with those inputs for comparison. The album page uploads a
 * picture into a slot, previews it and clears it again. Token, replies and media results are
 * scripted on the in-memory platform before the step that uses them.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import { base } from '@/http/baseUrl'
import shenfenrz, { comparisonPassed } from './shenfenrz.vue'
import xiangcherz from './xiangcherz.vue'

const mem = () => platform as unknown as MemoryPlatform
const OCR = '/meet/like/ocrIdCard'
const FACE = '/meet/like/faceIdCard'

const settle = async (p: MountedPage) => {
  for (let i = 0; i < 6; i++) await p.flush()
}
const bodies = (path: string) => mem().network.requests.filter((r) => r.url.endsWith(path)).map((r) => r.json)

/**
 * Sets the token and both replies before mounting. The default recognition reads nothing, so typed
 * values stay, and the default comparison passes. That reply is nested: the outer code is for the
 * call, the inner one for the comparison itself.
 */
async function openId(ocr: unknown = { code: 200, msg: '', data: { userName: '', idcardNum: '' } }) {
  platform.storage.setStorageSync('token', 't-1')
  mem().network.reply(OCR, ocr)
  mem().network.reply(FACE, { code: 200, msg: '', data: { code: 200, data: { incorrect: 100, score: 0.9 } } })
  const p = await mountPage(shenfenrz)
  await p.flush()
  return p
}

async function pickSide(p: MountedPage, side: string, path: string) {
  // The picture must be queued before the click, which opens the picker at once.
  mem().media.pickImages([path])
  await p.page.find(`[data-side="${side}"]`).trigger('click')
  await settle(p)
}

/**
 * The expected data is the base64 of the path's own text, so each side can be told apart in the
 * request without real image bytes.
 */
const dataOf = (path: string) => `data:image/jpeg;base64,${btoa(path)}`

describe('the older identity-card page', () => {
  it('should pick from the album only and send the portrait side alone, then both sides', async () => {
    const p = await openId()
    await pickSide(p, 'idcardFrontUrl', 'blob:front')
    await pickSide(p, 'idcardBackUrl', 'blob:back')
    expect(mem().media.calls.find((c) => c.method === 'chooseImage')?.options).toMatchObject({ count: 1, sourceType: ['album'] })
    // Recognition runs after each pick. The side still missing is sent as an empty string, and the
    // second request repeats the first side.
    expect(bodies(OCR)).toEqual([
      { idcardFrontUrl: dataOf('blob:front'), idcardBackUrl: '' },
      { idcardFrontUrl: dataOf('blob:front'), idcardBackUrl: dataOf('blob:back') },
    ])
    // The page shows the picked path, while the data URL is used for sending alone.
    expect(p.page.findAll('.older-id__picture').map((i) => i.attributes('src'))).toEqual(['blob:front', 'blob:back'])
  })

  it('should fill the rows with what the recognition read', async () => {
    const p = await openId({ code: 200, msg: '', data: { userName: '孙悦', idcardNum: '11010519491231002X' } })
    await pickSide(p, 'idcardFrontUrl', 'blob:front')
    expect(p.page.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['孙悦', '11010519491231002X'])
  })

  it('should ask the liveness module "Hisign-Face" once, capture with the sound on, and compare the captured face', async () => {
    const p = await openId()
    await p.page.findAll('input')[0].setValue('孙悦')
    await p.page.findAll('input')[1].setValue('11010519491231002X')
    await p.page.find('.older-id__next').trigger('click')
    await settle(p)
    expect([mem().faceCheck.lookups, mem().faceCheck.liveCalls]).toEqual([[['Hisign-Face']], [{ openSound: true }]])
    // The captured face goes out as bare base64, without the data URL prefix the card pictures
    // have.
    expect(bodies(FACE)).toEqual([{ idcardNum: '11010519491231002X', userName: '孙悦', userImage: '/9j/4AAQ' }])
    expect(p.page.find('.older-id__outcome').text()).toBe('认证成功')
  })

  it('should compare nothing after a failed capture, and say why', async () => {
    // The capture fails before any comparison, so its own message is the single toast and no
    // outcome is shown.
    mem().faceCheck.setLiveResult({ errorCode: 3, errorMessage: '检测超时', liveImage: '' })
    const p = await openId()
    await p.page.find('.older-id__next').trigger('click')
    await settle(p)
    expect([bodies(FACE), mem().feedback.toastTitles(), p.page.find('.older-id__outcome').exists()]).toEqual([[], ['检测超时'], false])
  })

  it('should do nothing visible without the module', async () => {
    // The registered module has another name, so the lookup for the expected one finds nothing and
    // the tap ends without a toast.
    mem().faceCheck.setLiveModules(['HisignFaceLive'])
    const p = await openId()
    await p.page.find('.older-id__next').trigger('click')
    await settle(p)
    expect([mem().faceCheck.liveCalls, bodies(FACE), mem().feedback.toastTitles()]).toEqual([[], [], []])
  })

  // A pass needs both codes at 200, `incorrect` at 100 and a score above 0.45, so 0.45 itself
  // fails. The reply may lack `data`, or even `code`, and must then read as not passed instead of
  // throwing.
  it.each([
    ['a pass', { code: 200, data: { code: 200, data: { incorrect: 100, score: 0.46 } } }, true],
    ['a score of 0.45', { code: 200, data: { code: 200, data: { incorrect: 100, score: 0.45 } } }, false],
    ['another face', { code: 200, data: { code: 200, data: { incorrect: 101, score: 0.9 } } }, false],
    ['a comparison that did not run', { code: 200, data: { code: 500, msg: '未检测到人脸' } }, false],
    ['a refused call', { code: 500, msg: 'x' }, false],
    ['no answer', { errMsg: 'request:fail' }, false],
  ])('should read %s of the comparison', (_label, reply, passed) => {
    expect(comparisonPassed(reply)).toBe(passed)
  })
})

describe('the older album verification', () => {
  it('should upload to the older address with the bare token, show the picture, and empty the slot by its mark', async () => {
    platform.storage.setStorageSync('token', 't-1')
    // Uploads are told by their kind, not their path, so the handler answers whatever address is
    // used and the address is checked on its own below.
    mem().network.handle((r) => (r.kind === 'upload' ? { data: { code: 200, url: 'http://old.test/a.jpg' } } : undefined))
    const p = await mountPage(xiangcherz)
    await p.page.find('[data-slot="2"] img').trigger('click')
    await settle(p)
    const [upload] = mem().network.requests.filter((r) => r.kind === 'upload')
    // The token is the whole header value, with no scheme word before it, and no form fields go
    // along.
    expect([upload.url, upload.header.Authorization, upload.formData]).toEqual([`${base.uploadImgUrl}/common/upload`, 't-1', undefined])
    expect(p.page.find('[data-slot="2"] img').attributes('src')).toBe('http://old.test/a.jpg')
    // The same tap does two things: on an empty slot it picks a picture, on a filled one it
    // previews it.
    await p.page.find('[data-slot="2"] img').trigger('click')
    expect(mem().media.previews).toEqual([{ urls: ['http://old.test/a.jpg'], current: 'http://old.test/a.jpg' }])
    await p.page.find('[data-slot="2"] .older-album__delete').trigger('click')
    // The alternative text '添加照片' marks an empty slot, so finding it again shows that the picture
    // is gone.
    expect(p.page.find('[data-slot="2"] img').attributes('alt')).toBe('添加照片')
  })

  it('should leave a slot empty after a failed upload, and offer the settings when the pick is refused', async () => {
    platform.storage.setStorageSync('token', 't-1')
    // A failed upload has an `errMsg` and no `data`; the slot stays empty and the page shows no
    // toast.
    mem().network.handle((r) => (r.kind === 'upload' ? { errMsg: 'uploadFile:fail' } : undefined))
    const p = await mountPage(xiangcherz)
    await p.page.find('[data-slot="0"] img').trigger('click')
    await settle(p)
    expect([p.page.find('[data-slot="0"] img').attributes('alt'), mem().feedback.toastTitles()]).toEqual(['添加照片', []])
    mem().media.failNext('chooseImage', 'chooseImage:fail No Permission')
    // Declining the question must leave the settings closed, which the last check confirms.
    mem().feedback.answerModal(false)
    await p.page.find('[data-slot="0"] img').trigger('click')
    await settle(p)
    expect(mem().feedback.modals.some((m) => m.content === '应用相机/相册权限没有开启，是否去开启？')).toBe(true)
    expect(mem().permissions.settingsOpened).toEqual([])
  })
})
