/** The meet tab's fixed rules: its texts, sizes and times, the stored tab, the paging gates and the reading of a list reply. */
import { classifyReply, isWholeReply } from '@/transport/reply'
import type { UserRow } from '@/common/userRow'

/** The footer of page 2 for a user in the real-name trial. */
export const AD_WARNING = '点击加载更多（可能会有广告，实名免广告）'
export const LOAD_MORE = '点击加载更多'
/** The notice below the list of an uncertified user past page 3. */
export const MORE_NEEDS_REAL_NAME = '查看更多用户，需实名，实名体验不可用'
/** A tab change within this time of the last accepted one is ignored. */
export const TAB_GUARD_MS = 500
/** The scroll past which the sticky tabs show, in rpx. */
export const STICKY_AT_RPX = 340
export const LIST_PAGE_SIZE = 10
export const GRID_PAGE_SIZE = 18
export const DEFAULT_POSITION: Readonly<{ latitude: number; longitude: number }> = Object.freeze({ latitude: 39.56, longitude: 116.2 })

/**
 * The tab a stored `meetTabCurent` names: its code as text ("0" is tab 0); nothing stored, or the
 * number 0 the session end writes, gives tab 1.
 */
export function storedTab(value: unknown): number {
  if (value === '' || value === null || value === undefined || value === 0) return 1
  const n = Number(value)
  return [0, 1, 2, 3, 4, 5].includes(n) ? n : 1
}

/** What the paging gates let page `pageNo` do, in their order, for a user by real name and trial. */
export interface GateOutcome {
  /** auto-loading at the bottom is switched off (true), on (false) or left (null) */
  autoLoadOff: boolean | null
  /** the real-name page opens and the page fails */
  realName: boolean
  footer: string
  /** the paging ad shows before the page loads */
  ad: boolean
  /** no request: the notice below the list shows */
  notice: boolean
}

export function pagingGate(pageNo: number, certified: boolean, trial: boolean, tabChangedSinceAd: boolean): GateOutcome {
  const out: GateOutcome = { autoLoadOff: null, realName: false, footer: LOAD_MORE, ad: false, notice: false }
  if (tabChangedSinceAd && trial && pageNo === 2) out.autoLoadOff = true
  if (!certified && !trial && pageNo === 2) return { ...out, autoLoadOff: true, realName: true }
  out.footer = trial && pageNo === 2 ? AD_WARNING : LOAD_MORE
  if (!certified && pageNo === 3) {
    out.autoLoadOff = false
    out.ad = true
  }
  if (!certified && pageNo > 3) out.notice = true
  return out
}

/** The rows of a list reply, or null when the call failed. */
export function pageOf(answer: unknown): { rows: UserRow[]; total: number } | null {
  if (!classifyReply(answer).success || !isWholeReply(answer)) return null
  const { rows, total } = answer as { rows?: unknown; total?: unknown }
  const list = Array.isArray(rows) ? rows.filter((r): r is UserRow => !!r && typeof r === 'object') : []
  const n = Number(total)
  return { rows: list, total: Number.isFinite(n) && n >= 0 ? n : list.length }
}

/** One coordinate as a number, or null for none: an empty field (null, blank) is no coordinate, not 0. */
function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/**
 * A position the list may be asked around: both coordinates known. A record without one holds
 * empty fields or 0 and 0, which name no place the app knows of: the last position stays.
 */
export function hasPosition(p: { latitude?: unknown; longitude?: unknown } | null | undefined): boolean {
  const latitude = coordinate(p?.latitude)
  const longitude = coordinate(p?.longitude)
  return latitude !== null && longitude !== null && !(latitude === 0 && longitude === 0)
}

