import type { FoundUser } from '@/api/meet'

/** The shortest keyword that is searched: a whole phone number. */
export const MIN_KEYWORD = 11

/**
 * The data line under a found user's name: the age, then "/" and the height and weight with their
 * units taken out ("25" and "170cm/60kg" give "25/170/60").
 */
export function dataLine(user: Pick<FoundUser, 'age' | 'heightAndWeight'>): string {
  const age = user.age === undefined || user.age === null ? '' : String(user.age)
  const hw = user.heightAndWeight ? `/${user.heightAndWeight.replace(/[A-Za-z]+/g, '')}` : ''
  return age + hw
}

/** The follow button of a found user: its label, and whether it stands out (a user not followed yet). */
export function followButton(status: unknown): { label: string; highlighted: boolean } {
  const labels: Record<number, string> = { 0: '关注', 1: '已关注', 2: '相互关注' }
  const n = status === '' || status === null || status === undefined ? NaN : Number(status)
  return { label: labels[n] ?? '', highlighted: n === 0 }
}

/** The name a person is shown by: the user's own note name for them, else their nickname. */
export function shownName(user: Pick<FoundUser, 'remark' | 'nickName'>): string {
  return user.remark || user.nickName || ''
}
