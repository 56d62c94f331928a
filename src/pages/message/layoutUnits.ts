import { platform } from '@/platform'

// the app's column is the screen's width on a phone, capped on wide screens (src/styles/base.css)
const COLUMN_MAX_PX = 480

/** The width of the app's column in px: 750 layout units. */
export function columnWidth(): number {
  const info = platform.device.getSystemInfoSync()
  return Math.min(info.windowWidth || info.screenWidth || 0, COLUMN_MAX_PX)
}

/** n layout units in px for the current screen (750 units are the column's width). */
export function units(n: number, width: number = columnWidth()): number {
  return (width * n) / 750
}
