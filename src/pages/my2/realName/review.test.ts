/*
 * Drives the identity-card and passport pages the way a user does and compares what became
 * visible, where the router was sent and what was left in storage. `open` stores a login, scripts
 * the server through `serve` and only then mounts the page; `attempt`, or the smaller steps
 * `pickBoth`, `fill` and `next`, then perform the taps and wait for the page to settle. `shown`
 * condenses the outcome into one object, so a refusal can be compared whole. A success is checked
 * at both ends of the handoff: the redirect address, and the record that `takeIdentity` gives out.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import { checkCharOf } from '@/shared/identityRules'
import { identityWaiting, takeIdentity } from '../faceTip/identityHandoff'
import artificial from './artificial.vue'
import passport from './passport.vue'

const mem = () => platform as unknown as MemoryPlatform
const DETAIL = '/app/user/detail'
const UPLOAD = '/common/upload'
const ERROR_TEXT = '平台禁止未成年使用，输入与注册时选择的性别对应的身份证号码'

const pad = (n: number) => String(n).padStart(2, '0')
/** A valid number of the sex (0 male, 1 female) whose holder turns `years` on the day `days` from today. */
function idNumber(sex: 0 | 1, years = 30, days = 0): string {
  // Years go back first and days are added after, so `idNumber(0, 18, 1)` run on 2026-05-10 gives
  // a birth date of 2008-05-11: a holder who is still 17 today.
  const d = new Date()
  d.setFullYear(d.getFullYear() - years)
  d.setDate(d.getDate() + days)
  // Six fixed digits, eight of the birth date, `01` and a sex digit make 17, such as 110101
  // 19960510 01 1. The 17th digit carries the sex: odd for a man, even for a woman.
  const first17 = `110101${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}01${sex === 0 ? 1 : 2}`
  // The check character comes from the shared rules because the birth date moves with the day the
  // test runs, so no fixed character could stay right.
  return first17 + checkCharOf(first17)
}

/** The server's side: the profile (its sex) and uploads that store every picture under a new address. */
function serve(profile: Record<string, unknown> | null) {
  // Counts uploads within one `serve` call, so the first picture stored becomes p1.jpg and the
  // second p2.jpg; the expected records rely on that order.
  let n = 0
  if (profile) mem().network.reply(DETAIL, { code: 200, msg: '', data: { userId: 10002, ...profile } })
  else mem().network.fail(DETAIL)
  // Answers uploads only; for any other request it returns undefined.
  mem().network.handle((r) => (r.kind === 'upload' && r.url.endsWith(UPLOAD) ? { data: { code: 200, url: `http://up.test/p${++n}.jpg` } } : undefined))
}

/**
 * The login and the server's replies are in place before the mount, because the page may read them
 * while it loads. A null profile makes the detail request fail instead of answering.
 */
async function open(page: typeof artificial, profile: Record<string, unknown> | null = { sex: 0 }, query: Record<string, string> = {}) {
  platform.storage.setStorageSync('token', 't-1')
  platform.storage.setStorageSync('userId', 10002)
  serve(profile)
  const p = await mountPage(page, { query })
  await p.flush()
  return p
}

/**
 * One flush may end in the middle of a chain such as pick, upload and redraw, so several run in a
 * row.
 */
const settle = async (p: MountedPage) => {
  for (let i = 0; i < 6; i++) await p.flush()
}

/**
 * Each box is settled before the next is tapped. Tapping them together would leave the upload
 * order open, and with it which slot gets p1.jpg.
 */
async function pickBoth(p: MountedPage) {
  for (const box of p.page.findAll('.slot__box')) {
    await box.trigger('click')
    await settle(p)
  }
}

async function fill(p: MountedPage, name: string, number: string) {
  // Relies on the template's order: the first input is the name, the second the number.
  const [nameInput, numberInput] = p.page.findAll('input')
  await nameInput.setValue(name)
  await numberInput.setValue(number)
}

async function next(p: MountedPage) {
  await p.page.find('.foot__next').trigger('click')
  await settle(p)
}

/** One try of the form: the first `photos` pictures, the name and the number, the consent when `agreed`, then "next". */
async function attempt(p: MountedPage, photos: number, name: string, number: string, agreed: boolean) {
  // `slice` limits the taps to the leading boxes: 0 taps none, 1 only the portrait slot, 2 both.
  for (const box of p.page.findAll('.slot__box').slice(0, photos)) {
    await box.trigger('click')
    await settle(p)
  }
  await fill(p, name, number)
  if (agreed) await p.page.find('.consent__box').trigger('click')
  await next(p)
}

/**
 * Only `redirectTo` counts here; a page opened by another router method would not appear.
 */
const redirects = () =>
  mem()
    .router.calls.filter((c) => c.method === 'redirectTo')
    .map((c) => (c.arg as { url: string }).url)
/**
 * The error counts only when the popup exists and its text matches exactly. The existence test
 * comes first, so the text of an absent element is not read.
 */
const shown = (p: MountedPage) => ({
  toasts: mem().feedback.toastTitles(),
  consent: p.page.find('.consent-popup__body').exists(),
  error: p.page.find('.error-popup__body').exists() && p.page.find('.error-popup__text').text() === ERROR_TEXT,
  redirects: redirects(),
})

describe('the identity-card review: the checks in their order', () => {
  const male = idNumber(0)
  // Several rows break more than one rule at once to pin the order. The blank in the name comes
  // with the number "x", yet only the name's toast may show; the 17-year-old has not consented,
  // yet the error must win over the consent popup. The wrong check character is "2" where the
  // right one is "1" and "1" otherwise, so it differs whatever today's number ends in.
  it.each([
    ['no photo', 0, '张三', male, true, { toasts: ['请上传人像面照片'] }],
    ['one photo', 1, '张三', male, true, { toasts: ['请上传手持带有人像照片'] }],
    ['a name with a blank, before a wrong number', 2, '张 三', 'x', true, { toasts: ['姓名不合法'] }],
    ['a wrong check character', 2, '张三', male.slice(0, 17) + (male[17] === '1' ? '2' : '1'), true, { toasts: ['身份证不合法'] }],
    ['a woman\'s number with "x" for "X", past the number rule to the sex', 2, '张三', '11010519491231002x', true, { error: true }],
    ['an 18th birthday tomorrow, before the consent', 2, '张三', idNumber(0, 18, 1), false, { error: true }],
    ['no consent', 2, '张三', male, false, { consent: true }],
    ['a number of the other sex', 2, '张三', idNumber(1), true, { error: true }],
  ])('should refuse %s', async (_label, photos, name, number, agreed, expected) => {
    const p = await open(artificial)
    await attempt(p, photos, name, number, agreed)
    // The expected outcome is laid over an otherwise empty one, so a second toast, popup or
    // redirect fails the row as well.
    expect(shown(p)).toEqual({ toasts: [], consent: false, error: false, redirects: [], ...expected })
    // A refusal must not leave a loading indicator on screen.
    expect(mem().feedback.visibleLoading).toBeNull()
  })

  // The number is valid and belongs to a man, as in the successful case below, so only the
  // profile's sex can cause the refusal.
  it.each([
    ['has no sex', {}],
    ['has the sex "other"', { sex: 2 }],
  ])('should refuse every number with the error popup when the profile %s', async (_label, profile) => {
    const p = await open(artificial, profile)
    await pickBoth(p)
    await fill(p, '张三', male)
    await p.page.find('.consent__box').trigger('click')
    await next(p)
    expect(shown(p)).toMatchObject({ error: true, redirects: [] })
  })

  it('should refuse with the error popup when the profile could not load', async () => {
    // Everything the user enters is in order here; the failed profile request is the only reason
    // left to refuse.
    const p = await open(artificial, null)
    await pickBoth(p)
    await fill(p, '张三', male)
    await p.page.find('.consent__box').trigger('click')
    await next(p)
    expect(shown(p)).toMatchObject({ error: true, redirects: [] })
  })
})

describe('the identity-card review: going on', () => {
  it('should tick the consent by the popup without going on, then hand the record over in memory', async () => {
    // The sex arrives as the text "0" and must count like the number 0.
    const p = await open(artificial, { sex: '0' }, { type: 'register', status: '0' })
    await pickBoth(p)
    const number = idNumber(0)
    // The name holds a middle dot, which the name rule has to let through.
    await fill(p, '阿卜杜·热合曼', number)
    await next(p)
    expect(shown(p).consent).toBe(true)
    await p.page.find('.consent-popup__button').trigger('click')
    await settle(p)
    // The popup's button ticks the box but does not continue, so no redirect exists until "next"
    // is tapped again.
    expect([p.page.find('.consent__box').attributes('aria-checked'), redirects()]).toEqual(['true', []])
    await next(p)
    expect(redirects()).toEqual(['/pages/my2/faceTip/faceTip?type=register&faceType=1'])
    // The first upload becomes the face picture and the second the hand-held one, while the emblem
    // side stays empty.
    expect(takeIdentity(1)).toEqual({
      faceType: 1,
      record: {
        userId: 10002,
        modeType: 1,
        userName: '阿卜杜·热合曼',
        idcardNum: number,
        idCardFace: 'http://up.test/p1.jpg',
        idCardEmblem: '',
        idCardHold: 'http://up.test/p2.jpg',
      },
    })
    // the photos stay as drafts; the name and the number nowhere in storage
    const stored = JSON.stringify(mem().storage.getStorageInfoSync().keys.map((k) => platform.storage.getStorageSync(k as never)))
    expect([platform.storage.getStorageSync('idCardFace'), platform.storage.getStorageSync('idCardHold')]).toEqual(['http://up.test/p1.jpg', 'http://up.test/p2.jpg'])
    expect(stored).not.toContain(number)
    // Only part of the name is searched for, so a stored fragment would be caught too.
    expect(stored).not.toContain('热合曼')
  })

  it('should open with the photos of the last visit, and a deleted one gone from storage', async () => {
    // The drafts must be stored before the mount, since the page shows them on opening.
    platform.storage.setStorageSync('idCardFace', 'http://up.test/kept.jpg')
    platform.storage.setStorageSync('idCardHold', 'http://up.test/kept2.jpg')
    const p = await open(artificial)
    expect(p.page.findAll('.slot__photo').map((i) => i.attributes('src'))).toEqual(['http://up.test/kept.jpg', 'http://up.test/kept2.jpg'])
    expect(p.page.text()).toContain('手持身份证不要遮挡号码')
    await p.page.find('[data-slot="idCardHold"] .slot__delete').trigger('click')
    // Deleting clears the stored draft along with the picture; the other slot keeps its photo,
    // hence the 1.
    expect([platform.storage.getStorageSync('idCardHold'), p.page.findAll('.slot__photo').length]).toEqual(['', 1])
    expect(p.page.text()).not.toContain('手持身份证不要遮挡号码')
  })

  it('should offer the settings when the picker may not use the camera or album, and keep the slot on a failed upload', async () => {
    const p = await open(artificial)
    // The failure and the modal's answer are both scripted before the tap, because the tap sets
    // off the picker and the question after it.
    mem().media.failNext('chooseImage', 'chooseImage:fail No Permission')
    mem().feedback.answerModal({ confirm: true })
    await p.page.find('.slot__box').trigger('click')
    await settle(p)
    expect(mem().feedback.modals.filter((m) => m.confirmText === '去设置').map((m) => [m.content, m.confirmText, m.cancelText])).toEqual([['应用相机/相册权限没有开启，是否去开启？', '去设置', '不开启']])
    expect(mem().permissions.settingsOpened).toHaveLength(1)
    // Added after the handler from `serve` and has to win over it; otherwise the upload would
    // succeed and a photo would appear.
    mem().network.handle((r) => (r.kind === 'upload' ? { errMsg: 'uploadFile:fail timeout' } : undefined))
    await p.page.find('.slot__box').trigger('click')
    await settle(p)
    expect([p.page.findAll('.slot__photo').length, platform.storage.getStorageSync('idCardFace')]).toEqual([0, ''])
  })
})

describe('the passport review', () => {
  // Consent is missing in every row, so the rows also show that photos, name and number are
  // checked before it. "E1" is enough as a number: only an empty one is refused.
  it.each([
    ['no photo', 0, '', '', false, { toasts: ['请上传人像面照片'] }],
    ['one photo', 1, '', '', false, { toasts: ['请上传手持带有人像照片'] }],
    ['no name', 2, '', 'E1', false, { toasts: ['请填写您身份证上的姓名'] }],
    ['no number', 2, 'Ann Lee', '', false, { toasts: ['请输入您的护照号'] }],
    ['no consent', 2, 'Ann Lee', 'E1', false, { consent: true }],
  ])('should refuse %s', async (_label, photos, name, number, agreed, expected) => {
    const p = await open(passport, null)
    await attempt(p, photos, name, number, agreed)
    expect(shown(p)).toEqual({ toasts: [], consent: false, error: false, redirects: [], ...expected })
  })

  it('should take any name and number, load no profile, and hand the record over', async () => {
    const p = await open(passport, null)
    await pickBoth(p)
    await fill(p, 'Ann Lee', 'E1')
    await p.page.find('.consent__box').trigger('click')
    await next(p)
    // The profile was scripted to fail, but what matters is that it was not requested at all.
    expect(mem().network.requests.some((r) => r.url.includes(DETAIL))).toBe(false)
    // Without a type in the query the address still carries the parameter, empty.
    expect(redirects()).toEqual(['/pages/my2/faceTip/faceTip?type=&faceType=2'])
    expect(identityWaiting()).toBe(true)
    expect(takeIdentity(2)?.record).toEqual({
      userId: 10002,
      modeType: 2,
      userName: 'Ann Lee',
      passportNum: 'E1',
      passport: 'http://up.test/p1.jpg',
      passportHold: 'http://up.test/p2.jpg',
    })
  })
})
