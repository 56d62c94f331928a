/** One figure of a benchmark. */
export interface Figure {
  name: string
  value: number
  unit: string
  /** the value against its reference measured in the same run */
  ratio?: number
  /** met when the ratio is at most `maxRatio`, the value at most `maxValue` and at least `minValue` */
  goal?: { maxRatio?: number; maxValue?: number; minValue?: number }
  /** how it was measured, when that is worth a word */
  note?: string
}

export type Bench = () => Promise<Figure[]>

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function goalMet(f: Figure): boolean | null {
  if (!f.goal) return null
  if (!Number.isFinite(f.value)) return false
  if (f.goal.maxRatio !== undefined && !(f.ratio !== undefined && f.ratio <= f.goal.maxRatio)) return false
  if (f.goal.maxValue !== undefined && !(f.value <= f.goal.maxValue)) return false
  if (f.goal.minValue !== undefined && !(f.value >= f.goal.minValue)) return false
  return true
}

const round = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 10 ? n.toFixed(1) : n.toFixed(2))
// a figure without a unit (a score, a shift) reads without the trailing space
const withUnit = (text: string, unit: string) => (unit ? `${text} ${unit}` : text)

export function formatFigure(f: Figure): string {
  const parts = [`${f.name}: ${withUnit(Number.isFinite(f.value) ? round(f.value) : 'n/a', f.unit)}`]
  if (f.ratio !== undefined) parts.push(`ratio ${Number.isFinite(f.ratio) ? f.ratio.toFixed(2) : 'n/a'}`)
  if (f.goal) {
    const goals = [
      f.goal.maxRatio !== undefined ? `ratio ≤ ${f.goal.maxRatio}` : '',
      f.goal.maxValue !== undefined ? `≤ ${withUnit(String(f.goal.maxValue), f.unit)}` : '',
      f.goal.minValue !== undefined ? `≥ ${withUnit(String(f.goal.minValue), f.unit)}` : '',
    ]
    parts.push(`goal ${goals.filter(Boolean).join(', ')}: ${goalMet(f) ? 'met' : 'MISSED'}`)
  }
  if (f.note) parts.push(`(${f.note})`)
  return parts.join('  ')
}
