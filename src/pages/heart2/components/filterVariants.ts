/**
 * What sets the tabs' filters apart. The heart tab's filter popup is the one component; a tab that
 * shows it in its own way adds its variant here and names it through `whichPage`.
 */
export interface FilterVariant {
  /** the saved filter's `type` */
  type: number
  /** the storage key of the chosen constellations */
  constellationKey: 'selectedConstellation' | 'selectedConstellationMeet2'
  /** the `type` of the tab's roam addresses */
  roamType: 0 | 1
  /** the place row offers "定位", the position page */
  locate: boolean
  /** a place announced by `changeArea` becomes the filter's place */
  followsChangeArea: boolean
  /** the line under the title ("" for none) */
  subtitle: string
  /** the label over the place row reads "漫游" while the tab roams (else always "城市") */
  roamLabel: boolean
  /** the chosen roam address is the place at every showing; otherwise only at creation, and the stored position at each showing */
  roamOnShow: boolean
  /** "精确筛选": the roles (for same-sex users) and the distance row, saved as `roleType` and `distanceRange` */
  precise: boolean
  zIndex: number
}

export const heartVariant: Readonly<FilterVariant> = Object.freeze({
  type: 2,
  constellationKey: 'selectedConstellation',
  roamType: 0,
  locate: true,
  followsChangeArea: true,
  subtitle: '',
  roamLabel: true,
  roamOnShow: true,
  precise: false,
  zIndex: 10001,
})

/** The meet tab's filter: the lists by distance, roam and online; no position page of its own. */
export const meetVariant: Readonly<FilterVariant> = Object.freeze({
  type: 1,
  constellationKey: 'selectedConstellationMeet2',
  roamType: 1,
  locate: false,
  followsChangeArea: false,
  subtitle: '距离、漫游、在线，生效',
  roamLabel: false,
  roamOnShow: false,
  precise: true,
  zIndex: 10080,
})

const variants: Record<string, Readonly<FilterVariant>> = { heart: heartVariant, meet: meetVariant }

/** The variant a tab names; the heart tab's until a tab brings its own. */
export function filterVariant(whichPage: string): Readonly<FilterVariant> {
  return variants[whichPage] ?? heartVariant
}
