import { classifyReply } from '@/transport/reply'
import { heightAndWeightOf } from '@/common/userProfile'
import { textOf } from '@/common/postCard'
import { dayOfDate, type Day, type DayBounds } from '@/utils/dayWheels'
import type { DictEntry } from '@/types/older'

export { textOf }

/** The signed-in user's own record as the first generation's pages read it; any text may be null. */
export interface OlderOwnRecord {
  userId?: number | string
  userCode?: string
  avatar?: string | null
  remark?: string | null
  nickName?: string | null
  age?: number | string | null
  sex?: number | string | null
  heightAndWeight?: string | null
  introduce?: string | null
  followsCount?: number | string
  fansCount?: number | string
  emotionalStatus?: string | null
  addressLat?: number | string | null
  addressLng?: number | string | null
  albumList?: string[] | null
  albumAuth?: number | string | null
  albumAuthRange?: number | string | null
  [field: string]: unknown
}

/** The record of a `userdetail` reply, or null when the reply carries none. */
export function recordOf(reply: unknown): OlderOwnRecord | null {
  const data = (reply as { data?: unknown } | null)?.data
  return classifyReply(reply).code === 200 && data && typeof data === 'object' && !Array.isArray(data) ? (data as OlderOwnRecord) : null
}

/** The entries of a dictionary reply, or null when it carries none. */
export function entriesOf(reply: unknown): DictEntry[] | null {
  const data = (reply as { data?: unknown } | null)?.data
  return Array.isArray(data) ? (data.filter((e) => e && typeof e === 'object') as DictEntry[]) : null
}

// ---- the editor's rules ----

/** 0, as a number or as its text, is male; anything else (null and missing too) is not. */
export const isMale = (sex: unknown): boolean => sex === 0 || sex === '0'

/** The dictionaries of the two role rows: a man's own roles are "role", a woman's "role_female". */
export function roleTypes(sex: unknown): { own: 'role' | 'role_female'; liked: 'role' | 'role_female' } {
  return isMale(sex) ? { own: 'role', liked: 'role_female' } : { own: 'role_female', liked: 'role' }
}

/** The hobby groups in order: each heading and the `remark` its entries carry. */
export const HOBBY_GROUPS = [
  { heading: '爱好', remark: '运动' },
  { heading: '艺术', remark: '艺术' },
  { heading: '休闲娱乐', remark: '休闲娱乐' },
  { heading: '美食', remark: '美食' },
] as const

/** The hobby entries in their groups, each with its place in the whole list; other remarks are left out. */
export function hobbyGroups(entries: DictEntry[]): { heading: string; entries: { entry: DictEntry; at: number }[] }[] {
  return HOBBY_GROUPS.map((g) => ({
    heading: g.heading,
    entries: entries.map((entry, at) => ({ entry, at })).filter(({ entry }) => entry.remark === g.remark),
  }))
}

/** The birthday wheels: from 1957 up to today. */
export const OLDER_FIRST_YEAR = 1957
export const olderBounds = (today: Date): DayBounds => ({ firstYear: OLDER_FIRST_YEAR, last: dayOfDate(today) })

/** A birthday as the first generation writes it: no leading zeros ("1990-5-3"). */
export const birthdayText = (d: Day): string => `${d.year}-${d.month}-${d.day}`

/** A stored birthday ("1990-05-03" or "1990-5-3") as a day, or null when it is none. */
export function birthdayOf(text: unknown): Day | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(textOf(text))
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null
}

const steps = (from: number, to: number, by: number): number[] => Array.from({ length: (to - from) / by + 1 }, (_, i) => from + i * by)
export const HEIGHTS = steps(130, 210, 5)
export const WEIGHTS = steps(40, 150, 5)

/** The nearest entry of a wheel to a number; the first for none. */
function nearest(values: number[], text: string): number {
  const n = Number(text)
  if (text === '' || !Number.isFinite(n)) return values[0]
  return values.reduce((best, v) => (Math.abs(v - n) < Math.abs(best - n) ? v : best), values[0])
}

/** The wheels' height and weight for a stored text ("170cm60kg" or "170cm/60kg"): the nearest entries, the first for none. */
export function heightAndWeightWheels(text: unknown): [number, number] {
  const { height, weight } = heightAndWeightOf(text)
  return [nearest(HEIGHTS, height), nearest(WEIGHTS, weight)]
}

/** The first generation's height and weight: "170cm60kg". */
export const heightAndWeightText = (height: number, weight: number): string => `${height}cm${weight}kg`
