import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { addAddress, type RoamAddress } from '@/api/love'
import { readRoamAddresses } from '@/composables/roamAddresses'
import { classifyReply } from '@/transport/reply'
import { pageLife } from '@/composables/pageLife'
import { refusalToast } from '@/pages/heart2/components/filterRecord'
import { DEFAULT_POSITION } from './meetRules'
import { pageUrl, routes } from '@/routes'

/** What the meet tab lends its roam: the tab and the list. */
interface RoamHost {
  curentTabs: number
  init(): Promise<void>
  clearList(): void
}
const host = (vm: object) => vm as unknown as RoamHost

/** The meet tab's roam (tab 2): the roam address selected on the server (`isRoam`, `roamData`, `roamLocation`), read on each show, and leaving it. */
export const meetRoam = defineComponent({
  mixins: [pageLife],
  data() {
    return {
      roamLocation: { ...DEFAULT_POSITION },
      isRoam: false,
      roamData: {} as RoamAddress,
      quitting: false,
    }
  },
  computed: {
    roamCity(): string {
      const city = (this.roamData as Record<string, unknown>).city
      return typeof city === 'string' ? city : ''
    },
  },
  methods: {
    async loadRoamState() {
      const { rows, chosen } = await readRoamAddresses(1)
      if (!this.life.alive || !rows) return
      this.isRoam = !!chosen
      if (chosen) {
        const latitude = Number(chosen.addressLat)
        const longitude = Number(chosen.addressLng)
        if (Number.isFinite(latitude) && Number.isFinite(longitude)) this.roamLocation = { latitude, longitude }
        const changed = String(chosen.addressId ?? '') !== String(this.roamData.addressId ?? '')
        this.roamData = chosen
        if (changed) void host(this).init()
        return
      }
      this.roamData = {}
      if (host(this).curentTabs === 2) host(this).clearList()
    },
    /** "退出" on the roam tab: the choice is undone on the server first; the tab empties once it was. */
    async quitMy() {
      if (this.quitting) return
      this.quitting = true
      try {
        const answer = await addAddress({ ...this.roamData, isSelected: 0 })
        if (!this.life.alive) return
        if (!classifyReply(answer).success) {
          refusalToast(answer, '操作失败，请稍后再试')
          return
        }
        this.isRoam = false
        this.roamData = {}
        host(this).clearList()
      } finally {
        this.quitting = false
      }
    },
    openRoamPlaces() {
      void Promise.resolve(platform.router.navigateTo({ url: pageUrl(routes.heart2Location, { whichPage: 'meet', isRoam: 'true' }) })).catch(() => {})
    },
  },
})
