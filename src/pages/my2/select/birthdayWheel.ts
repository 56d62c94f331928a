import { defineComponent, markRaw } from 'vue'
import { clampDay, daysOffered, dayText, monthsOffered, yearsOffered, type Day } from '../editData/components/birthdayWheels'
import type { WheelColumn } from './components/wheelColumns.vue'

// one array per list of values: a turn that leaves a column's rows as they were hands the wheel the
// same column, so it draws nothing anew
const columnCache = new Map<string, WheelColumn>()
function column(values: number[], unit: string): WheelColumn {
  const key = `${unit}${values[0]}:${values.length}`
  let c = columnCache.get(key)
  if (!c) {
    c = markRaw(values.map((v) => ({ text: `${v}${unit}`, value: v })))
    columnCache.set(key, c)
  }
  return c
}

/**
 * The birthday wheels of a birthday page: year, month and day from 1926 to the last day on which
 * an adult of today was born. Every turn rebuilds the month and day columns for the chosen year and
 * month and pulls the day into them, so the answer is always a day the wheels offer.
 */
export default defineComponent({
  data() {
    return {
      columns: [] as WheelColumn[],
      /** the wheel's year, month and day */
      picked: [] as number[],
      /** the answer: year, month and day joined by "-" */
      result: '',
    }
  },
  methods: {
    setWheel(d: Day) {
      const today = new Date()
      const columns = [column(yearsOffered(today), '年'), column(monthsOffered(d.year, today), '月'), column(daysOffered(d.year, d.month, today), '日')]
      // a turn that keeps the columns and lands where the wheel already stands changes nothing on screen
      if (columns.some((c, i) => c !== this.columns[i])) this.columns = columns
      const picked = [d.year, d.month, d.day]
      if (picked.some((v, i) => v !== this.picked[i])) this.picked = picked
    },
    /** A turn: the columns are rebuilt for the new year and month and the day is pulled into them. */
    onChange({ selectedValues }: { selectedValues: number[] }) {
      const [year, month, day] = selectedValues
      const d = clampDay({ year, month, day }, new Date())
      this.setWheel(d)
      this.result = dayText(d)
    },
  },
})
