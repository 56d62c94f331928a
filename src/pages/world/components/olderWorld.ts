import { defineComponent, type PropType } from 'vue'
import { platform } from '@/platform'
import { staticUrl } from '@/utils/staticUrl'
import { classifyReply } from '@/transport/reply'
import { displayName } from '@/common/userProfile'
import { isPermissionRefusal, PERMISSION_PROMPT } from '@/composables/pickPicture'
import { toggleResult } from '@/utils/toggleResult'
import type { OlderAddress } from '@/types/older'
import type { OlderPost } from '@/types/olderWorld'

/** What the first generation's planet pages share: the setting codes, names, the place text and the follow button. */

/** From this scroll offset (px) the older profiles' header is compact and their tab bar pinned. */
export const COMPACT_FROM = 100

/** The five who-can-see and comment-setting choices, with the code each stores. */
export const SETTING_OPTIONS = [
  { label: '公开', value: '1' },
  { label: '关注的人', value: '2' },
  { label: '粉丝', value: '3' },
  { label: '自己', value: '4' },
  { label: '彩虹用户', value: '5' },
] as const

export type SettingCode = (typeof SETTING_OPTIONS)[number]['value']

/** A stored setting as one of the five codes, or "" for nothing (or anything else) stored. */
export function settingCode(stored: unknown): SettingCode | '' {
  const text = typeof stored === 'number' ? String(stored) : stored
  return SETTING_OPTIONS.find((o) => o.value === text)?.value ?? ''
}

/** The parts of the older place record the place text is joined from, in this order. */
const PLACE_PARTS = ['province', 'city', 'county', 'town', 'road', 'poi'] as const

/** The place text of the stored older address: its parts joined without separators, a missing part empty. */
export function placeText(dizhi: OlderAddress | null | undefined | ''): string {
  if (!dizhi || typeof dizhi !== 'object') return ''
  return PLACE_PARTS.map((k) => (typeof dizhi[k] === 'string' ? dizhi[k] : '')).join('')
}

/** The name a person shows under: the viewer's remark, else the nickname. */
export const nameOf = displayName

/** Whether the viewer likes the post: 0 (as number or text) is not liked. */
export const isLiked = (post: Pick<OlderPost, 'isLike'>): boolean => Number(post.isLike ?? 0) !== 0

/** The follow button of the older profile by `followsStatus`: its label, and whether a tap asks first. */
export function followButton(status: unknown): { label: string; asks: boolean } {
  switch (Number(status)) {
    case 3:
      return { label: '相互关注', asks: true }
    case 2:
      return { label: '回关', asks: false }
    case 1:
      return { label: '已关注', asks: true }
    default:
      return { label: '关注', asks: false }
  }
}

/**
 * Whether a follow toggle went through: the toggle's answer of the follow lists (567 with the new
 * state), or a plain 200.
 */
export function followDone(reply: unknown): boolean {
  return toggleResult(reply) !== null || classifyReply(reply).code === 200
}

/**
 * Picks one compressed picture: its local path, or null. A pick refused for want of the camera or
 * album permission asks the picker's permission question, and "去设置" opens the app's settings
 * screen; any other failure is only logged.
 */
export async function pickOlderPicture(where: string): Promise<string | null> {
  try {
    const picked = await platform.media.chooseImage({ count: 1, sizeType: ['compressed'] })
    return picked.tempFilePaths[0] ?? null
  } catch (err) {
    if (isPermissionRefusal(err)) {
      const { confirm } = await platform.feedback.showModal({ content: PERMISSION_PROMPT, confirmText: '去设置', cancelText: '不开启' })
      if (confirm) platform.permissions.openSettings({ screen: 'app' })
    } else console.log('选择图片失败', (err as { errMsg?: string } | null)?.errMsg ?? err, `at ${where}`)
    return null
  }
}

/** Opens a page over this one; a refused opening is logged. */
export function openPage(url: string, where: string): void {
  void Promise.resolve(platform.router.navigateTo({ url })).catch((e) => console.error(`${where}: ${url} did not open`, e))
}

/** A value as it goes into a query. */
export const q = (v: unknown): string => encodeURIComponent(String(v ?? ''))

/** The rows of a list reply that are records, or null when it holds no list. */
export function rowsOf<T extends object>(reply: unknown): T[] | null {
  const rows = (reply as { rows?: unknown } | null)?.rows
  if (!Array.isArray(rows)) return null
  return rows.filter((r): r is T => typeof r === 'object' && r !== null)
}

/** What a post's view on the older planet reads of it: the author's name, the like and the stand-in avatar. */
export const olderPostView = defineComponent({
  props: {
    post: { type: Object as PropType<OlderPost>, required: true },
  },
  data() {
    return { fallbackAvatar: staticUrl('/static/older/demo-avatar.png') }
  },
  computed: {
    name(): string {
      return nameOf(this.post)
    },
    liked(): boolean {
      return isLiked(this.post)
    },
  },
})
