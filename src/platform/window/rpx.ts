/**
 * Sizes in rpx for styles computed in script: 750rpx is the width of the app's column
 * (the screen on a phone), set as `--rpx` by the base stylesheet.
 */
export function rpx(n: number): string {
  return `calc(${Number(n) || 0} * var(--rpx))`
}

const rpxPattern = /(-?\d*\.?\d+)rpx\b/g

/** Turns every "Nrpx" in a CSS value into a length ("30rpx" → "calc(30 * var(--rpx))"). */
export function rpxText(value: string): string {
  return String(value).replace(rpxPattern, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
