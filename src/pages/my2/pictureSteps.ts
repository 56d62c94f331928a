import { platform } from '@/platform'
import { cancelAvatarAuth } from '@/api/my'
import { userDeletedImgAdd } from '@/api/member'
import { classifyReply } from '@/transport/reply'
import { hideLoading, showMaskedLoading, toast } from '@/utils/feedback'
import { uploadPair, type UploadedPair } from '@/composables/uploadPair'
import type { PageLife } from '@/composables/pageLife'

/**
 * The steps the picture pages (the avatar, the avatar's verification, the album's identification)
 * take toward the server: a picture pair's upload, a submission under a mask, and the withdraw or
 * delete steps that count once the server took them. A page that closed meanwhile changes nothing.
 */

export const NETWORK_TEXT = '网络异常，请稍后重试'

/** Back from a picture page; a back the router refuses changes nothing. */
export function leavePage(): void {
  void Promise.resolve(platform.router.navigateBack()).catch(() => {})
}

/** The last check of a picture page's back action: changes not yet submitted ask first. True keeps the page. */
export function askBeforeLeaving(page: { leaveShown: boolean }, unsaved: boolean): boolean {
  if (unsaved) page.leaveShown = true
  return unsaved
}

/** The signed-in user's id as the picture calls send it. */
export const ownUserId = (): string => platform.storage.getStorageSync('userId') as string

/** A picture page as its steps see it: `busy` while a step runs, its `life` ended once it closed. */
export interface StepPage {
  busy: boolean
  life: PageLife
}

/**
 * One withdraw or delete step, unless another runs: `taken` follows once the server took it, a
 * refusal shows the server's words (or the network text). True when it was taken.
 */
export async function serverStep(page: StepPage, call: () => Promise<unknown>, taken: () => void): Promise<boolean> {
  if (page.busy) return false
  page.busy = true
  try {
    const reading = classifyReply(await call())
    if (!page.life.alive) return false
    if (!reading.success) {
      toast(reading.message || NETWORK_TEXT)
      return false
    }
    taken()
    return true
  } finally {
    page.busy = false
  }
}

/** Withdraws the current avatar's verification; the switch and its dialog go once the server did. */
export function withdrawAvatarVerification(page: StepPage & { authStatus: boolean; cancelShown: boolean }): Promise<boolean> {
  return serverStep(
    page,
    () => cancelAvatarAuth(ownUserId()),
    () => {
      page.authStatus = false
      page.cancelShown = false
    },
  )
}

/** Notes a deleted avatar picture with the server; the server's refusal toasts. True once noted. */
export async function noteDeletedAvatar(page: StepPage, url: string): Promise<boolean> {
  const noted = classifyReply(await userDeletedImgAdd({ userId: ownUserId(), type: 1, imgKey: url }))
  if (!page.life.alive) return false
  if (!noted.success) toast(noted.message || NETWORK_TEXT)
  return noted.success
}

/**
 * A submission for review under a loading mask with `title`; `flag` holds while it runs. The
 * answer, or null when the page closed meanwhile.
 */
export async function submitUnderMask<F extends string, T>(page: { life: PageLife } & Record<F, boolean>, flag: F, title: string, call: () => Promise<T>): Promise<T | null> {
  ;(page as Record<F, boolean>)[flag] = true
  showMaskedLoading(title)
  let answer: T
  try {
    answer = await call()
  } finally {
    hideLoading()
    ;(page as Record<F, boolean>)[flag] = false
  }
  return page.life.alive ? answer : null
}

/** An avatar page's new picture, as the avatar and the verification pages hold it. */
export interface AvatarDraftPage {
  cropImg: string
  uploading: boolean
  life: PageLife
  isUpdata: boolean
  avatar: string
  cropAvatar: string
  imgList: { url: string; status: 'success'; message: string }[]
  isLoadImg: boolean
}

/**
 * The crop and the picture it was cut from go up as one step: both stored, or nothing changes (a
 * failed pair leaves the picked picture for another crop). `stored` runs with the pair before the
 * page takes it as its new avatar.
 */
export async function uploadAvatarPair(page: AvatarDraftPage, cropped: string, stored: (pair: UploadedPair) => void = () => {}): Promise<void> {
  if (!page.cropImg || page.uploading) return
  page.uploading = true
  const wasUpdata = page.isUpdata
  page.isUpdata = true
  try {
    const pair = await uploadPair(cropped, page.cropImg, 1)
    if (!page.life.alive) return
    if (!pair) {
      page.isUpdata = wasUpdata
      return
    }
    stored(pair)
    page.avatar = pair.url
    page.cropAvatar = pair.cropUrl
    page.imgList = [{ url: pair.url, status: 'success', message: '' }]
    page.cropImg = ''
    page.isLoadImg = true
  } finally {
    page.uploading = false
  }
}
