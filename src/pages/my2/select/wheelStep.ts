import { defineComponent, markRaw } from 'vue'
import { adUnits } from '@/config'
import type { InterstitialAdFlow } from '@/composables/interstitialAd'
import { ANSWER_BACK_MS, goBackLater } from './selectFlow'
import { SKIP, WATCH_FIRST, skipAd } from './wheelPages'

/**
 * What the birthday and the height-and-weight pages do alike: a step of the registration chain
 * (which cannot be left backwards) saves its value and opens the next step, elsewhere the page
 * answers its opener and goes back; "暂不设置" opens once an ad was watched to its end.
 */
export default defineComponent({
  data() {
    return {
      register: false,
      /** an ad was watched to its end: the skip is open */
      watched: false,
      /** a save or an answer is on its way */
      busy: false,
      feedUnit: adUnits.feed,
      SKIP,
      WATCH_FIRST,
      skip: markRaw({ ad: null as InterstitialAdFlow | null }),
    }
  },
  onUnload() {
    this.skip.ad?.dispose()
  },
  onBackPress() {
    // a step of the registration chain cannot be left backwards
    return this.register
  },
  methods: {
    ad(): InterstitialAdFlow {
      return (this.skip.ad ??= skipAd(() => (this.watched = true)))
    },
    /** One answer at a time: saved in the chain (`save` tells whether it may be tried again), else handed over with `emit`. */
    async answer(save: () => Promise<boolean>, emit: () => void) {
      if (this.busy) return
      this.busy = true
      if (this.register) {
        this.busy = await save()
        return
      }
      emit()
      goBackLater(ANSWER_BACK_MS)
    },
    /** "暂不设置": the ad first, until one was watched to its end; then the empty answer. */
    async skipWith(save: () => Promise<boolean>, emit: () => void) {
      if (!this.watched) {
        this.ad().show()
        return
      }
      await this.answer(save, emit)
    },
  },
})
