/** One figure of a benchmark. */
export interface Figure {
  name: string
  value: number
  unit: string
  /** the value against its reference measured in the same run */
  ratio?: number
  /** met when the ratio is at most `maxRatio` and the value at most `maxValue` */
  goal?: { maxRatio?: number; maxValue?: number }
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
  return true
}

const round = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 10 ? n.toFixed(1) : n.toFixed(2))

export function formatFigure(f: Figure): string {
  const parts = [`${f.name}: ${Number.isFinite(f.value) ? round(f.value) : 'n/a'} ${f.unit}`]
  if (f.ratio !== undefined) parts.push(`ratio ${Number.isFinite(f.ratio) ? f.ratio.toFixed(2) : 'n/a'}`)
  if (f.goal) {
    const goals = [f.goal.maxRatio !== undefined ? `ratio ≤ ${f.goal.maxRatio}` : '', f.goal.maxValue !== undefined ? `≤ ${f.goal.maxValue} ${f.unit}` : '']
    parts.push(`goal ${goals.filter(Boolean).join(', ')}: ${goalMet(f) ? 'met' : 'MISSED'}`)
  }
  if (f.note) parts.push(`(${f.note})`)
  return parts.join('  ')
}
