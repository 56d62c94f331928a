/*
 * Follows an identity from the hand-over in memory through consent, selfie, upload and submission
 * on the mounted page. A test hands the identity over first, then opens the page, which takes it
 * while loading; agree() then drives the rest. Results are read from the submitted bodies, the
 * toasts, the "faceResult" events and the router calls. Order matters: server replies and event
 * listeners have to be in place before agree() runs.
 */
import { describe, expect, it } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import { advanceSessionGeneration } from '@/transport/sessionGeneration'
import type { IdCardIdentity } from '@/api/my'
import { handOverIdentity, identityWaiting } from './identityHandoff'
import faceTip from './faceTip.vue'

const mem = () => platform as unknown as MemoryPlatform
const SUBMIT = '/user/identity/authentication'
/**
 * The field order counts: one test compares the submitted keys as a list, with realImg in front of
 * these.
 */
const CARD: IdCardIdentity = {
  userId: 10002,
  modeType: 1,
  userName: '张三',
  idcardNum: '11010519491231002X',
  idCardFace: 'http://up.test/f.jpg',
  idCardEmblem: '',
  idCardHold: 'http://up.test/h.jpg',
}

/** The server's side: uploads store the selfie; the submission answers `reply`. */
function serve(reply: Record<string, unknown> = { code: 200, msg: '提交成功，等待审核' }, upload: unknown = { code: 200, url: 'http://up.test/selfie.jpg' }) {
  // Only uploads are answered here. Returning undefined leaves other requests, the submission
  // among them, to the replies registered by path.
  mem().network.handle((r) => (r.kind === 'upload' ? { data: upload } : undefined))
  mem().network.reply(SUBMIT, reply)
}

async function open(query: Record<string, string>) {
  platform.storage.setStorageSync('token', 't-1')
  const p = await mountPage(faceTip, { query })
  await p.flush()
  return p
}

/**
 * The sheet, the camera, the upload and the submission wait on each other, so a single flush would
 * stop partway through the chain.
 */
const settle = async (p: MountedPage) => {
  for (let i = 0; i < 6; i++) await p.flush()
}
const calls = (...methods: string[]) =>
  mem()
    .router.calls.filter((c) => methods.includes(c.method))
    .map((c) => `${c.method}${(c.arg as { url?: string } | undefined)?.url ? ' ' + (c.arg as { url: string }).url : ''}`)
const submitted = () => mem().network.requests.filter((r) => r.url.endsWith(SUBMIT)).map((r) => r.json)

/** "同意并继续", then the sheet's action (index 0) or its dismissal (null). */
async function agree(p: MountedPage, sheet: number | null = 0) {
  // The sheet's answer is set before the tap, because the tap itself opens the sheet.
  mem().feedback.answerActionSheet(sheet)
  await p.page.find('.face__button').trigger('click')
  await settle(p)
}

/**
 * Collects the payloads in order of arrival, so an empty array at the end proves that nothing was
 * announced.
 */
function listen() {
  const heard: unknown[] = []
  events.on('faceResult', (r) => void heard.push(r))
  return heard
}

describe('faceTip: the identity it verifies', () => {
  it('should go back at once without an identity handed over', async () => {
    const p = await open({ faceType: '1', type: '' })
    await settle(p)
    expect(calls('navigateBack')[0]).toBe('navigateBack')
  })

  // Both rows make takeIdentity return null for a page of faceType 1: the first record was made
  // under faceType 0, the second has the right type but its session ticket stopped being current
  // when the generation advanced.
  it.each([
    ['another step\'s identity', () => handOverIdentity(0, { name: '张三', idCard: CARD.idcardNum })],
    ['an identity of an ended session', () => (handOverIdentity(1, CARD), advanceSessionGeneration())],
  ])('should take none of %s', async (_label, hand) => {
    hand()
    await open({ faceType: '1' })
    expect(calls('navigateBack')).toEqual(['navigateBack'])
    // takeIdentity clears the waiting record before it checks it, so a record that is turned down
    // is gone as well and cannot surface on a later page.
    expect(identityWaiting()).toBe(false)
  })
})

describe('faceTip: consent, selfie and submission', () => {
  it('should submit the selfie with every field of the identity, tell the real-name page and go back', async () => {
    handOverIdentity(1, CARD)
    serve()
    const heard = listen()
    const p = await open({ faceType: '1', type: '' })
    await agree(p)
    expect(mem().feedback.calls.find((c) => c.method === 'showActionSheet')).toMatchObject({ options: { itemList: ['拍摄（人像自拍照）'] } })
    expect(mem().media.calls.find((c) => c.method === 'chooseImage')?.options).toMatchObject({ count: 1, sourceType: ['camera'] })
    const [body] = submitted() as Record<string, unknown>[]
    // The keys are compared on their own because toEqual on the whole body ignores their order.
    expect(Object.keys(body)).toEqual(['realImg', 'userId', 'modeType', 'userName', 'idcardNum', 'idCardFace', 'idCardEmblem', 'idCardHold'])
    expect(body).toEqual({ realImg: 'http://up.test/selfie.jpg', ...CARD })
    expect([heard, calls('navigateBack', 'switchTab')]).toEqual([[4], ['navigateBack']])
    // the identity went with the submission
    expect(p.vm.rt.record).toBeNull()
  })

  it('should show a refused submission\'s reason and stay, able to submit again', async () => {
    handOverIdentity(0, { name: '张三', idCard: CARD.idcardNum })
    serve({ code: 500, msg: '身份证性别与注册性别不符' })
    const heard = listen()
    const p = await open({ faceType: '0' })
    await agree(p)
    expect([mem().feedback.toastTitles(), heard, calls('navigateBack', 'switchTab')]).toEqual([['身份证性别与注册性别不符'], [], []])
    // No second hand-over happens here. The record is given out only once, so the second
    // submission can carry the name and number only if the page kept them after the refusal.
    mem().network.reply(SUBMIT, { code: 200, msg: '' })
    await agree(p)
    expect(submitted()).toEqual([
      { realImg: 'http://up.test/selfie.jpg', name: '张三', idCard: CARD.idcardNum },
      { realImg: 'http://up.test/selfie.jpg', name: '张三', idCard: CARD.idcardNum },
    ])
    expect([heard, calls('navigateBack')]).toEqual([[4], ['navigateBack']])
  })

  it('should say a submission that got no answer failed, and not tell the real-name page', async () => {
    handOverIdentity(0, { name: '张三', idCard: CARD.idcardNum })
    serve()
    // Set after serve(), so the upload still succeeds and only the submission goes unanswered.
    // There is no server message to show then, and the page falls back on its own text.
    mem().network.fail(SUBMIT)
    const heard = listen()
    const p = await open({ faceType: '0' })
    await agree(p)
    expect([mem().feedback.toastTitles(), heard]).toEqual([['提交失败，请重试'], []])
  })

  it.each([
    ['the sheet dismissed', null, undefined],
    ['an upload without an address', 0, { code: 500, msg: '上传失败' }],
  ])('should submit nothing with %s', async (_label, sheet, upload) => {
    handOverIdentity(0, { name: '张三', idCard: CARD.idcardNum })
    // An undefined upload takes serve()'s default, a working upload. In the first row it is
    // therefore the dismissed sheet alone that stops the submission.
    serve(undefined, upload)
    const heard = listen()
    const p = await open({ faceType: '0' })
    await agree(p, sheet)
    expect([submitted(), heard, calls('navigateBack')]).toEqual([[], [], []])
  })

  it('should start ticked and, unticked, ask for the consent without opening the sheet', async () => {
    handOverIdentity(0, { name: '张三', idCard: CARD.idcardNum })
    const p = await open({ faceType: '0' })
    expect(p.page.find('.consent__box').attributes('aria-checked')).toBe('true')
    await p.page.find('.consent__box').trigger('click')
    // The sheet would be answered with the camera if it opened, so the toast and the missing
    // showActionSheet call show that the page stopped before it.
    await agree(p)
    expect(mem().feedback.toastTitles()).toEqual(['请阅读并同意用户协议'])
    expect(mem().feedback.calls.some((c) => c.method === 'showActionSheet')).toBe(false)
  })

  it('should end the registration chain on the meet tab after a submission, and on every back', async () => {
    handOverIdentity(2, { userId: 10002, modeType: 2, userName: 'Ann', passportNum: 'E1', passport: 'a', passportHold: 'b' })
    serve()
    const heard = listen()
    const p = await open({ faceType: '2', type: 'register' })
    expect(p.backPress()).toBe(true)
    await agree(p)
    // One switchTab belongs to the back press and one to the submission. Inside the chain the page
    // neither goes back nor emits "faceResult".
    expect([heard, calls('navigateBack', 'switchTab')]).toEqual([[], ['switchTab /pages/meet2/meet2', 'switchTab /pages/meet2/meet2']])
  })
})
