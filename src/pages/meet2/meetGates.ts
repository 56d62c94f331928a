import { defineComponent, markRaw } from 'vue'
import { platform } from '@/platform'
import { adUnits } from '@/config'
import { globalData } from '@/globalData'
import { openRealNamePage } from '@/wiring/realNameGate'
import { createInterstitialAd, type InterstitialAdFlow } from '@/composables/interstitialAd'
import { LOAD_MORE, pagingGate } from './meetRules'

/** What the meet tab lends its gates: the tab, the verification, the list and its loading of a page. */
interface GatesHost {
  curentTabs: number
  certified: boolean
  pageNum: number
  paging(): { complete(rows: unknown[] | false, finished?: boolean): void } | undefined
  renderData(): Promise<void>
}
const host = (vm: object) => vm as unknown as GatesHost

/**
 * The meet tab's paging gates (`pagingGate`), run for every page the list asks for: the footer and
 * the loading at the bottom, the real-name page, the paging interstitial and the notice below the
 * list that holds an uncertified user back.
 */
export const meetGates = defineComponent({
  data() {
    return {
      lastCurenTabs: 1,
      showMoreEnabled: true,
      loadMoreText: LOAD_MORE,
      showBottomReal: false,
      rt: markRaw({ pagingAd: null as InterstitialAdFlow | null }),
    }
  },
  onUnload() {
    this.rt.pagingAd?.dispose()
  },
  methods: {
    /** The paging gates, run for every page the list asks for. */
    queryList(pageNo: number) {
      const trial = globalData.isRealName === true
      const gate = pagingGate(pageNo, host(this).certified, trial, host(this).curentTabs !== this.lastCurenTabs)
      if (gate.realName) {
        platform.feedback.hideLoading()
        this.showMoreEnabled = false
        openRealNamePage()
        host(this).paging()?.complete(false)
        return
      }
      if (gate.autoLoadOff === true) this.showMoreEnabled = false
      this.loadMoreText = gate.footer
      if (gate.ad) {
        this.lastCurenTabs = host(this).curentTabs
        this.showMoreEnabled = true
        this.showPagingAd()
      }
      if (gate.notice) {
        this.showBottomReal = true
        host(this).paging()?.complete([], true)
        return
      }
      this.showBottomReal = false
      host(this).pageNum = pageNo
      void host(this).renderData()
    },

    showPagingAd() {
      this.rt.pagingAd ??= createInterstitialAd({
        adpid: () => adUnits.interstitial,
        onDone: (outcome) => {
          if (outcome === 'failed') console.log('[meet] 分页广告加载失败')
        },
      })
      this.rt.pagingAd.show()
    },
  },
})
