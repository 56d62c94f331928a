/** What the promoter page shows, by the application state and the user's sex codes. */

/** 0 not applied, 1 waiting for review, 2 approved, 3 refused (the user may apply again) */
export type ApplicationState = 0 | 1 | 2 | 3

export interface PromoterScreen {
  /** `apply`: 领取推广猿"专属奖励"; `invite`: "邀请好友下载VelmoAPP" */
  heading: 'apply' | 'invite' | null
  /** `apply`: the application card; `id`: the ID card with the invite code */
  card: 'apply' | 'id' | null
  /** "申请成为推广猿" */
  applyButton: boolean
  /** "等待审核中" */
  waiting: boolean
  /** "我的邀请" */
  invitations: boolean
  /** "保存邀请海报" */
  saveButton: boolean
  /** the invite poster drawn on the page */
  poster: boolean
}

/** The state a record carries, read as a number; null for none or one the page does not know. */
export function applicationState(value: unknown): ApplicationState | null {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return null
  const n = Number(value)
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : null
}

const code = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : Number(v))

/**
 * The poster belongs to users whose sex equals the liked sex, the two codes compared as numbers as
 * they stand (2 and 2 are equal too); an absent code counts as 0.
 */
export function sameSexCodes(sex: unknown, likeSex: unknown): boolean {
  const a = code(sex)
  return !Number.isNaN(a) && a === code(likeSex)
}

export function promoterScreen(state: unknown, sex: unknown, likeSex: unknown): PromoterScreen {
  const s = applicationState(state)
  const poster = sameSexCodes(sex, likeSex)
  const applying = s === 0 || s === 3
  const carded = s === 1 || s === 2
  return {
    heading: applying ? 'apply' : carded ? 'invite' : null,
    card: applying ? 'apply' : carded ? 'id' : null,
    applyButton: applying,
    waiting: s === 1,
    invitations: s === 2,
    saveButton: s === 2 && poster,
    poster,
  }
}
