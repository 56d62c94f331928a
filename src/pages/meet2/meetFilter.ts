import { defineComponent } from 'vue'
import { platform } from '@/platform'
import type { UserRecord } from '@/api/my'
import { getCondition, type SavedFilter } from '@/api/love'
import { hasRecord } from '@/transport/reply'
import { realNameGate } from '@/wiring/realNameGate'
import { pageLife } from '@/composables/pageLife'

/** What the meet tab lends its filter: the prompts, the own record and the start again. */
interface FilterHost {
  overlayShown: boolean
  positionReadable(): Promise<boolean>
  myUserInfo: UserRecord
  init(): Promise<void>
  part(name: 'filter'): Promise<boolean>
}
const host = (vm: object) => vm as unknown as FilterHost

/**
 * The meet tab's filter: the saved filter of type 1 (`condition`, with the stored interests), the
 * popup (`selectShow`) behind the real-name gate and the location checks, and its confirm, which
 * drops a page of the former filter and starts everything again. A back press closes the popup.
 */
export const meetFilter = defineComponent({
  mixins: [pageLife],
  data() {
    return { condition: {} as SavedFilter, selectShow: false, showRoamTip: false, gating: false }
  },
  onBackPress() {
    if (!this.selectShow) return false
    this.selectShow = false
    return true
  },
  methods: {
    // ---- filter ----

    async handleRightBar() {
      if (host(this).overlayShown || this.gating) return
      if (!realNameGate('meetFilter', { record: host(this).myUserInfo })) return
      this.gating = true
      try {
        this.condition = this.withStoredInterests({ ...this.condition })
        this.$nextTick(() => (this.showRoamTip = false))
        if (!(await host(this).positionReadable())) return
        // the popup's code comes at the first opening before the first screen is out
        if (!(await host(this).part('filter'))) return
        this.selectShow = true
      } finally {
        this.gating = false
      }
    },
    /** The filter was saved on the server: its record over the one held, then everything anew. */
    handleCondition(record: SavedFilter) {
      if (record && typeof record === 'object') this.condition = { ...this.condition, ...record }
      this.condition = this.withStoredInterests(this.condition)
      // a page of the former filter still on its way is dropped
      this.life.drop('list')
      this.selectShow = false
      void host(this).init()
    },
    rightBarClose() {
      this.selectShow = false
    },
    async refreshCondition() {
      let saved: unknown
      try {
        saved = await getCondition({ type: 1 })
      } catch {
        return
      }
      if (!this.life.alive) return
      if (hasRecord(saved) && saved && typeof saved === 'object') this.condition = { ...this.condition, ...(saved as SavedFilter) }
      this.condition = this.withStoredInterests(this.condition)
    },

    /** The stored interests replace the record's when the interest picker has stored a choice. */
    withStoredInterests(record: SavedFilter): SavedFilter {
      if (!platform.storage.getStorageSync('selectedInterests_hasSet')) return record
      const stored: unknown = platform.storage.getStorageSync('selectedInterests')
      return { ...record, interestType: Array.isArray(stored) ? stored.join(',') : '' }
    },
  },
})
