/**
 * What sets the tabs' filters apart. The heart tab's filter popup is the one component; a tab that
 * shows it in its own way adds its variant here and names it through `whichPage`.
 */
export interface FilterVariant {
  /** the saved filter's `type` */
  type: number
  /** the storage key of the chosen constellations */
  constellationKey: 'selectedConstellation'
  /** the `type` of the tab's roam addresses */
  roamType: 0 | 1
  /** the place row offers "定位", the position page */
  locate: boolean
  /** a place announced by `changeArea` becomes the filter's place */
  followsChangeArea: boolean
}

export const heartVariant: Readonly<FilterVariant> = Object.freeze({
  type: 2,
  constellationKey: 'selectedConstellation',
  roamType: 0,
  locate: true,
  followsChangeArea: true,
})

const variants: Record<string, Readonly<FilterVariant>> = { heart: heartVariant }

/** The variant a tab names; the heart tab's until a tab brings its own. */
export function filterVariant(whichPage: string): Readonly<FilterVariant> {
  return variants[whichPage] ?? heartVariant
}
