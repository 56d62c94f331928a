import { defineComponent, markRaw } from 'vue'
import { HEIGHT_RANGE, WEIGHT_RANGE, heightAndWeightText } from './wheelPages'
import type { WheelColumn } from './components/wheelColumns.vue'

const rows = ([from, to]: readonly [number, number]): WheelColumn => markRaw(Array.from({ length: to - from + 1 }, (_, i) => ({ text: String(from + i), value: from + i })))
const COLUMNS = [rows(HEIGHT_RANGE), rows(WEIGHT_RANGE)]

/** The wheel is set this long after the page loads. */
export const SET_WHEEL_MS = 100
export const HEIGHT_WEIGHT_LABELS = Object.freeze(['CM', 'KG'])

/**
 * The height-and-weight wheels of a page: heights 130–210 cm and weights 25–100 kg. The wheels are
 * placed on the opened value a moment after load; until then "确定" waits (`placing()`).
 */
export default defineComponent({
  data() {
    return {
      columns: COLUMNS,
      picked: [HEIGHT_RANGE[0], WEIGHT_RANGE[0]] as number[],
      /** the answer, such as "180cm/70kg" */
      result: '',
      HEIGHT_WEIGHT_LABELS,
      wheelTimer: markRaw({ id: null as ReturnType<typeof setTimeout> | null }),
    }
  },
  onUnload() {
    if (this.wheelTimer.id) clearTimeout(this.wheelTimer.id)
  },
  methods: {
    /** The opened value is not on the wheels yet. */
    placing(): boolean {
      return this.wheelTimer.id !== null
    },
    /** Places the wheels and the answer on the opened value once the page has loaded. */
    placeWheel(opened: { result: string; wheel: readonly [number, number] }) {
      this.wheelTimer.id = setTimeout(() => {
        this.wheelTimer.id = null
        this.result = opened.result
        this.picked = [...opened.wheel]
      }, SET_WHEEL_MS)
    },
    onChange({ selectedValues }: { selectedValues: number[] }) {
      this.picked = selectedValues.slice()
      this.result = heightAndWeightText(selectedValues[0], selectedValues[1])
    },
  },
})
