/**
 * What the select pages share: the delays of their answers, their messages, and register mode, in
 * which a page saves its own field and opens the next step of the registration chain instead of
 * answering its opener.
 */
import { platform } from '@/platform'
import { updateInfo, type ProfileChange } from '@/api/my'
import { classifyReply } from '@/transport/reply'
import { toast } from '@/utils/feedback'
import { toastThen } from '@/composables/toastThen'
import { pageUrl, routes } from '@/routes'

/** An answering page goes back this long after its answer, so the opener has it first. */
export const ANSWER_BACK_MS = 200
export const CONSTELLATION_BACK_MS = 300

export const EMPTY_CHOICE = '选项不能为空'
export const SAVE_NOT_SENT = '网络异常，保存失败，请重试'

export const REGISTER = 'register'
export const REAL_NAME_REGISTER = pageUrl(routes.my2RealName, { type: 'register' })

/** The step after each field of the registration chain's select pages. */
export const chainNext: Readonly<Record<string, string>> = Object.freeze({
  role: pageUrl(routes.my2SelectSelectOther, { value: 'makingFriends', limit: '5', type: 'register' }),
  makingFriends: pageUrl(routes.my2SelectSelectOther, { value: 'emotionalStatus', limit: '5', type: 'register' }),
  emotionalStatus: pageUrl(routes.my2SelectSelectOther, { value: 'shape', limit: '5', type: 'register' }),
  shape: pageUrl(routes.my2SelectSelectOther, { value: 'personalityTraits', limit: '10', type: 'register' }),
  personalityTraits: pageUrl(routes.my2SelectSelectOther, { value: 'userWork', type: 'register' }),
  userWork: REAL_NAME_REGISTER,
})

/** The page runs in the registration chain: its query says so and its field is a step of the chain. */
export const isChainStep = (type: unknown, field: string): boolean => type === REGISTER && Object.hasOwn(chainNext, field)

function forward(url: string): void {
  void Promise.resolve(platform.router.navigateTo({ url })).catch((e) => console.error('select: next step not opened', e))
}

export function goBackLater(ms: number): void {
  setTimeout(() => {
    void Promise.resolve(platform.router.navigateBack()).catch((e) => console.error('select: back failed', e))
  }, ms)
}

/**
 * Saves one step of the chain and opens the next. A refusal's message shows first and the chain
 * goes on after it (the user cannot mend what the server refused here); a save that never reached
 * the server keeps the page, with a message, so that "确定" can try again. Answers whether the
 * chain went on.
 */
export async function saveChainStep(field: string, change: ProfileChange): Promise<boolean> {
  const userId = platform.storage.getStorageSync('userId') as ProfileChange['userId']
  const reading = classifyReply(await updateInfo({ userId, ...change }))
  const next = chainNext[field]
  if (reading.success) {
    forward(next)
    return true
  }
  if (reading.code === undefined) {
    toast(SAVE_NOT_SENT)
    return false
  }
  if (reading.message) toastThen({ message: reading.message, complete: () => forward(next) })
  else forward(next)
  return true
}

/**
 * Saves a step of the chain whose next step is only known after the save (the height-and-weight
 * step reads the record again for it), with the rule of `saveChainStep`: a refusal's message shows
 * and the chain goes on after it, a save that never reached the server keeps the page with a message.
 * Answers whether the chain went on.
 */
export async function saveThenOpen(change: ProfileChange, next: () => string | Promise<string>): Promise<boolean> {
  const userId = platform.storage.getStorageSync('userId') as ProfileChange['userId']
  const reading = classifyReply(await updateInfo({ userId, ...change }))
  if (!reading.success && reading.code === undefined) {
    toast(SAVE_NOT_SENT)
    return false
  }
  const url = await next()
  if (!reading.success && reading.message) toastThen({ message: reading.message, complete: () => forward(url) })
  else forward(url)
  return true
}
