import { defineComponent, markRaw } from 'vue'
import { platform } from '@/platform'
import { adUnits } from '@/config'
import { createInterstitialAd, type InterstitialAdFlow } from '@/composables/interstitialAd'

/**
 * The meet tab's one interstitial at the end of the registration chain: a page that ends the chain
 * stores `showAd` "1" before it switches here; the tab then loads an interstitial and shows it once
 * loaded. The key is emptied whenever the tab is hidden or unloaded, so the ad shows once.
 */
export const meetShowAd = defineComponent({
  data() {
    return { showAdRt: markRaw({ ad: null as InterstitialAdFlow | null }) }
  },
  // on every show, the first one included: the tab may already stand below the chain's pages
  onShow() {
    if (platform.storage.getStorageSync('showAd') !== '1') return
    platform.storage.removeStorageSync('showAd')
    this.showAdRt.ad ??= createInterstitialAd({ adpid: () => adUnits.interstitial })
    this.showAdRt.ad.show()
  },
  onHide() {
    platform.storage.removeStorageSync('showAd')
  },
  onUnload() {
    platform.storage.removeStorageSync('showAd')
    this.showAdRt.ad?.dispose()
  },
})
