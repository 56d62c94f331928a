import { checkCharOf } from '@/shared/identityRules'

const pad = (n: number) => String(n).padStart(2, '0')

/** A valid identity-card number of the sex (0 male, 1 female) whose holder turns `years` on the day `days` from today. */
export function idNumber(sex: 0 | 1, years = 30, days = 0): string {
  const d = new Date()
  d.setFullYear(d.getFullYear() - years)
  d.setDate(d.getDate() + days)
  const first17 = `110101${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}01${sex === 0 ? 1 : 2}`
  return first17 + checkCharOf(first17)
}
