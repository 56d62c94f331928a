/** Where the message popover stands. */
export type Placement = 'top-start' | 'top-end' | 'top-center' | 'bottom-start' | 'bottom-end' | 'bottom-center'

export interface PositionInput {
  placement: Placement
  /** the anchor: px on the screen when `dynamic`, else units of a 375-wide design */
  y: number
  dynamic: boolean
  /** the least distance of a dynamic anchor from the top and bottom edges, px */
  gap: number
  /** 1: the message is the user's own */
  belong: number
  screenWidth: number
  screenHeight: number
  menuWidth: number
  menuHeight: number
}

export interface MenuPosition {
  top: number
  left: number
  /** corners top-left, top-right, bottom-right, bottom-left, px */
  radius: [number, number, number, number]
}

const EDGE_PX = 15
const CENTER_INSET_PX = 100
const RADIUS_PX = 16
/** the distance between the anchor and the menu, 20 layout units */
const LEAD_RPX = 20

/** The anchor's height on the screen: a dynamic one kept `gap` inside the top and bottom edges. */
export function anchorY(o: Pick<PositionInput, 'y' | 'dynamic' | 'gap' | 'screenWidth' | 'screenHeight'>): number {
  if (!o.dynamic) return (o.y * o.screenWidth) / 375
  let y = Math.max(o.y, o.gap)
  if (o.screenHeight - y < o.gap) y = o.screenHeight - o.gap
  return y
}

/**
 * The popover's place: a "top" placement opens below the anchor, a "bottom" one above it; "-start"
 * and "-end" keep 15 px from an edge, "-center" stands 100 px from the sender's edge. The top corner
 * on the sender's side is square.
 */
export function menuPosition(o: PositionInput): MenuPosition {
  const y = anchorY(o)
  const lead = (LEAD_RPX * o.screenWidth) / 750
  const top = o.placement.startsWith('top') ? y + lead : y - lead - o.menuHeight
  let left: number
  if (o.placement.endsWith('-start')) left = EDGE_PX
  else if (o.placement.endsWith('-end')) left = o.screenWidth - EDGE_PX - o.menuWidth
  else left = o.belong === 1 ? o.screenWidth - o.menuWidth - CENTER_INSET_PX : CENTER_INSET_PX
  const radius: MenuPosition['radius'] = o.belong === 1 ? [RADIUS_PX, 0, RADIUS_PX, RADIUS_PX] : [0, RADIUS_PX, RADIUS_PX, RADIUS_PX]
  return { top, left, radius }
}
