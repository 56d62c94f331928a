import { getHistoryAddress, type RoamAddress } from '@/api/love'
import { isOn } from '@/common/userRow'

/**
 * A tab's roam addresses as the server lists them (type 0 the heart tab, 1 the meet tab): its rows,
 * the one it marks chosen, and the answer itself for a refusal's toast.
 */
export interface RoamAddresses {
  /** the rows, or null when the answer was no list (a refusal or a failure) */
  rows: RoamAddress[] | null
  chosen: RoamAddress | undefined
  answer: unknown
}

/** The row the server marks chosen. */
export function chosenRoam(rows: readonly RoamAddress[]): RoamAddress | undefined {
  return rows.find((row) => isOn(row.isSelected))
}

/** Reads a tab's roam addresses; rows that are no records are dropped. */
export async function readRoamAddresses(type: number): Promise<RoamAddresses> {
  const answer: unknown = await getHistoryAddress({ type })
  if (!Array.isArray(answer)) return { rows: null, chosen: undefined, answer }
  const rows = answer.filter((a): a is RoamAddress => !!a && typeof a === 'object')
  return { rows, chosen: chosenRoam(rows), answer }
}
