import { platform } from '@/platform'
import type { MapPlace } from '@/types/map'

/**
 * The place search's history under `locationKeeper`: the places picked from its results, oldest
 * first, each once, kept whole as a JSON text of the list.
 */

/** Two places are one when their name, address and `lonlat` are the same. */
export function samePlace(a: Pick<MapPlace, 'name' | 'address' | 'lonlat'>, b: Pick<MapPlace, 'name' | 'address' | 'lonlat'>): boolean {
  return a.name === b.name && a.address === b.address && a.lonlat === b.lonlat
}

function isPlace(value: unknown): value is MapPlace {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return typeof v.name === 'string' && typeof v.address === 'string' && typeof v.lonlat === 'string'
}

/** The list without its repeats, in order of their first appearance. */
export function withoutRepeats(places: MapPlace[]): MapPlace[] {
  const kept: MapPlace[] = []
  for (const p of places) if (!kept.some((k) => samePlace(k, p))) kept.push(p)
  return kept
}

/**
 * The stored history. A text that does not parse, or that holds no list, counts as an empty
 * history, and entries that are no place are left out, so that the page opens whatever was stored.
 */
export function readHistory(): MapPlace[] {
  const stored = platform.storage.getStorageSync('locationKeeper')
  if (typeof stored !== 'string' || !stored) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(stored)
  } catch {
    return []
  }
  return Array.isArray(parsed) ? withoutRepeats(parsed.filter(isPlace)) : []
}

/** The history with the place at its end, unless the same place is listed; the whole list is stored. */
export function addToHistory(history: MapPlace[], place: MapPlace): MapPlace[] {
  const next = history.some((p) => samePlace(p, place)) ? history : [...history, place]
  platform.storage.setStorageSync('locationKeeper', JSON.stringify(next))
  return next
}

export function clearHistory(): void {
  platform.storage.removeStorageSync('locationKeeper')
}
