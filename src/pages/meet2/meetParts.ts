import { defineComponent, markRaw, type Component } from 'vue'
import { whenSettled } from '@/platform/settled'
import { pageLife } from '@/composables/pageLife'

/** The parts of the meet tab that open only on a tap, each fetched at its first opening. */
const loaders = {
  /** the filter popup */
  filter: () => import('@/pages/heart2/components/popupS.vue'),
  /** the two spaces' leave sheets */
  spaceQuit: () => import('./components/popupSpaceQuit.vue'),
  /** the first run's recommendation question */
  recommend: () => import('./components/popupMeetRecommend.vue'),
} satisfies Record<string, () => Promise<{ default: Component }>>

export type MeetPart = keyof typeof loaders

/**
 * The meet tab's parts that open only on a tap (`parts`, drawn by the page once there): their code
 * stays out of the tab's first screen. The filter popup reads the roam places when it is created,
 * as it did with the page, so it is created once the first screen is out, or at a tap before that.
 */
export const meetParts = defineComponent({
  mixins: [pageLife],
  data() {
    return {
      parts: {} as Partial<Record<MeetPart, Component>>,
      partsRt: markRaw({ cancelSettle: null as (() => void) | null }),
    }
  },
  onLoad() {
    this.partsRt.cancelSettle = whenSettled(() => void this.part('filter'))
  },
  onUnload() {
    this.partsRt.cancelSettle?.()
  },
  methods: {
    /** Puts a part on the page, its code fetched at the first ask: true once it stands there, false when the page is gone or the code did not come. */
    async part(name: MeetPart): Promise<boolean> {
      if (!this.parts[name]) {
        let part: Component
        try {
          part = (await loaders[name]()).default
        } catch (e) {
          console.error(`meet: the part "${name}" did not load`, e)
          return false
        }
        if (!this.life.alive) return false
        this.parts[name] ??= markRaw(part)
      }
      await this.$nextTick()
      return this.life.alive
    },
    /** Opens a sheet that opens through its `init`, fetched first. */
    async openSheet(name: MeetPart, ref: string) {
      if (!(await this.part(name))) return
      ;(this.$refs[ref] as { init(): void } | undefined)?.init()
    },
  },
})
