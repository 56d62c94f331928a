import { toFriendlyTime } from '../../core/utils'

/** The cursor a filtered view starts from: the largest integer a double holds exactly, so the newest match comes first. */
export const FIRST_SKIP = Number.MAX_SAFE_INTEGER

type Timed = { create_time?: number; client_create_time?: number }

const timeOf = (m: Timed, now: number) => toFriendlyTime(Number(m.create_time ?? m.client_create_time ?? 0), now)

/** For each message of a context: whether it shares its shown time with the one before; never at either end. */
export function equalPrevTimes(list: readonly Timed[], now = Date.now()): boolean[] {
  return list.map((m, i) => i > 0 && i < list.length - 1 && timeOf(m, now) === timeOf(list[i - 1], now))
}

/** The head line of a filtered view. */
export function countLine(count: number, keyword: string, loading: boolean): string {
  if (count === 0 && loading) return '正在加载……'
  return `${count} 条与“${keyword}”相关的聊天记录`
}
