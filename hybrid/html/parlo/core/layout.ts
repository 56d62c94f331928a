/** The width from which the layout is wide, in px. */
export const WIDE_FROM = 960

export interface LayoutFlags {
  isWidescreen: boolean
  isTouchable: boolean
}

/**
 * The layout at start: a desktop is always wide and never touched; elsewhere the screen decides (at
 * least 960 px wide).
 */
export function layoutAtStart(system: { deviceType?: string; screenWidth: number }): LayoutFlags {
  if (system.deviceType === 'pc') return { isWidescreen: true, isTouchable: false }
  return { isWidescreen: system.screenWidth >= WIDE_FROM, isTouchable: true }
}

/** After a resize the window decides: wider than 960 px. */
export function wideAfterResize(windowWidth: number): boolean {
  return windowWidth > WIDE_FROM
}
