import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { globalData } from '@/globalData'
import { appAuthorization, checkAppGps, checkGpsIsOpen, LocationService, requestAndroidPermission } from '@/utils/locationChecks'
import { locate } from '@/wiring/getLocation'
import { likesOwnSex, tabPrompts } from '@/components/permission-overlays/tabPrompts'
import { DEFAULT_POSITION, hasPosition } from './meetRules'

/** What the meet tab lends its start: the tab, the loading line and the list. */
interface MeetHost {
  curentTabs: number
  isLoad: boolean
  pageNum: number
  reloadList(): void
  refreshCondition(): Promise<void>
  paging(): { endRefresh(): void } | undefined
  openSheet(name: 'recommend', ref: string): Promise<void>
}
const host = (vm: object) => vm as unknown as MeetHost

/**
 * The meet tab's start and the checks of each show: the notification and location prompts
 * (`tabPrompts`), the first-run requests, the position (`currentLocation`, which every position fix
 * replaces, reloading the list), the start again (`init`) and the pull at the top.
 */
export const meetStart = defineComponent({
  mixins: [tabPrompts],
  data() {
    return {
      currentLocation: { ...DEFAULT_POSITION },
      /** position fixes heard so far */
      fixesSeen: 0,
    }
  },
  methods: {
    /** Keeps the stored position in the app's global data as well. */
    copyPosition() {
      const pos = platform.storage.getStorageSync('pos')
      if (!pos || typeof pos !== 'object') return
      globalData.latitude = pos.latitude ?? ''
      globalData.longitude = pos.longitude ?? ''
    },
    /** A fresh fix: the position is taken and the list reloads, however near the fix is to the last one. */
    onChangeAreaMeet(fix: { latitude: number; longitude: number }) {
      if (!hasPosition(fix)) return
      this.currentLocation = { latitude: Number(fix.latitude), longitude: Number(fix.longitude) }
      this.fixesSeen += 1
      host(this).reloadList()
    },
    async getNoticeAuthorized() {
      const check = await this.checkNoticePrompt()
      if (check === 'granted' && !this.locationShow && host(this).curentTabs <= 3) host(this).reloadList()
      else if (check === 'shown') host(this).isLoad = false
      else if (check === 'refused') host(this).reloadList()
    },
    async getLocationAuthorized() {
      const state = await this.checkLocationPrompt()
      if (state === 'granted' && !this.noticeShow && host(this).curentTabs <= 3) host(this).reloadList()
      if (state === null || state === 'granted' || state === 'authorized') return
      // only the first run's choice reads the own record: past it the prompt shows at once, waiting for no call
      const firstRun = () => platform.storage.getStorageSync('isfirst') === ''
      const user = firstRun() ? (state === 'not determined' ? await this.promptUser() : this.$store.userInfoALL) : null
      if (!this.life.alive) return
      if (firstRun()) {
        platform.storage.setStorageSync('isfirst', 'false')
        // an undecided permission is asked by the overlay's own button, not by a prompt over the page
        if (likesOwnSex(user)) {
          if (state === 'denied') void this.initLocation()
          else this.locationShow = true
        }
        else if (platform.device.getSystemInfoSync().osName === 'android') void host(this).openSheet('recommend', 'popupMeetRecommend')
        return
      }
      this.locationShow = true
      if (state === 'denied') host(this).reloadList()
    },
    /**
     * The position: a fix when one can be read, then everything anew; without one the location overlay.
     * A start that finds a stored position keeps it (`useCache`); the other starts ask for a fresh one.
     */
    async initLocation(useCache = false) {
      const fix = await new LocationService().getLocation()
      if (!this.life.alive) return
      if (!fix) {
        this.locationShow = true
        return
      }
      this.$getLocation(useCache)
      this.locationShow = false
      await this.init()
    },
    /**
     * Starts again: on the distance tab after the location checks, with the saved filter merged, from
     * page 1. A fresh fix started here reloads the list when it arrives; only without one does the
     * start reload it itself, so that one start asks once.
     */
    async init() {
      let fixing: Promise<void> | null = null
      const seen = this.fixesSeen
      if (host(this).curentTabs === 0) {
        if ((await appAuthorization('location')) !== 'authorized') {
          if (this.life.alive) this.locationShow = true
          return
        }
        const fix = await new LocationService().getLocation()
        if (!this.life.alive) return
        if (!fix) {
          if (!(await checkAppGps())) {
            if (this.life.alive) this.locationShow = true
            return
          }
          if (!(await checkGpsIsOpen())) return
        } else {
          fixing = locate(false).catch((e) => console.log('定位失败', e))
        }
        platform.storage.setStorageSync('isfirst', 'false')
      }
      await host(this).refreshCondition()
      if (!this.life.alive) return
      platform.storage.setStorageSync('isfirst', 'false')
      if (this.fixesSeen === seen) host(this).isLoad = true
      await this.reloadUnlessFixed(fixing, seen)
    },
    /** Reloads from page 1 once `fixing` has ended, unless a fix heard since `seen` already did. */
    async reloadUnlessFixed(fixing: Promise<void> | null, seen: number) {
      await fixing
      if (!this.life.alive || this.fixesSeen !== seen) return
      host(this).pageNum = 1
      host(this).reloadList()
    },
    /** The first run's notification request, on Android 13 and later only. */
    async firstNotificationRequest() {
      platform.storage.setStorageSync('getNotificationPermission', 'false')
      const info = platform.device.getSystemInfoSync()
      if (info.osName !== 'android' || parseInt(String(info.osVersion), 10) < 13) return
      if ((await appAuthorization('notification')) !== 'not determined') return
      if ((await requestAndroidPermission('android.permission.POST_NOTIFICATIONS')) === 1 && this.life.alive) await this.init()
    },
    /** A pull at the top: on the distance tab a fresh fix first (or the location overlay without the permission). */
    async onRefreshFn() {
      if (host(this).curentTabs === 0) {
        if ((await appAuthorization('location')) !== 'authorized') {
          this.locationShow = true
          host(this).paging()?.endRefresh()
          return
        }
        const seen = this.fixesSeen
        const fixing = locate(false).catch((e) => console.log('定位失败', e))
        this.copyPosition()
        await this.reloadUnlessFixed(fixing, seen)
        return
      }
      host(this).pageNum = 1
      host(this).reloadList()
    },
  },
})
