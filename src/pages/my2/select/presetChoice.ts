import { defineComponent } from 'vue'
import { events } from '@/platform'
import { adUnits } from '@/config'
import { preselect, type OptionList } from '@/common/profileFields'
import { ANSWER_BACK_MS, goBackLater } from './selectFlow'

/**
 * What the option pages share: a field's list of labels, the positions chosen, the opener's current
 * value marking its labels once it arrives (`select-sendData`), and the answer to the opener
 * (`evt-submit` with the positions), after which the page goes back.
 */
export default defineComponent({
  data() {
    return {
      /** the field key */
      value: '',
      title: '',
      list: [] as OptionList,
      /** indexes into the list, in the order they were chosen */
      chosen: [] as number[],
      /** "确定" was tapped and its answer or save is on its way */
      busy: false,
      feedUnit: adUnits.feed,
      onCurrent: (_current: string) => {},
    }
  },
  onUnload() {
    events.off('select-sendData', this.onCurrent)
  },
  methods: {
    /** From load: the opener's current value, a moment later, marks the labels it names. */
    listenForPreset() {
      this.onCurrent = (current: string) => {
        if (current === '') return
        this.chosen = preselect(this.list, current)
      }
      events.on('select-sendData', this.onCurrent)
    },
    /** One choice at a time: a tap on the chosen label clears it. */
    tapSingle(i: number) {
      this.chosen = this.chosen[0] === i ? [] : [i]
    },
    /** Hands the chosen positions to the opener, once, and goes back. */
    answerOpener() {
      this.busy = true
      events.emit('evt-submit', this.value, this.chosen.slice())
      goBackLater(ANSWER_BACK_MS)
    },
  },
})
