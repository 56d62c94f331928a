import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { blacklistdelete } from '@/api/meet'
import { isOn } from '@/common/userProfile'
import { classifyReply } from '@/transport/reply'
import { toast } from '@/utils/feedback'
import { failureText } from '@/components/tabs/profileTabs'
import type { PrivacySettings } from '@/api/my'
import imagePreview from '@/components/image-preview/image-preview.vue'
import type { StripSlot } from './otherProfile'

/**
 * What the two profile pages (one's own as others see it, and another user's) do alike: the fixed
 * bar under the status bar, the pages it opens (one at a time), the privacy switches and counts of
 * the head, the picture preview that the system back closes first, and the blocks both ways with the
 * lifting of the viewer's own. Each page holds `userInfo` and its own `load`.
 */
export default defineComponent({
  components: { imagePreview },
  data() {
    return {
      previewOpen: false,
      statusBarHeight: 0,
      /** a page is opening: a second tap meanwhile opens nothing */
      opening: false,
      /** the shown user's id */
      otherUserId: '',
      /** 1: the viewer has blocked the shown user */
      heimingdans: 0,
      /** 1: the shown user has blocked the viewer */
      blacked: 0,
      unblockBusy: false,
    }
  },
  computed: {
    /** The shown user's privacy switches, once loaded. */
    privacy(): PrivacySettings | null {
      return (this as unknown as { userInfo: { privacySettings?: PrivacySettings | null } }).userInfo.privacySettings ?? null
    },
  },
  onReady() {
    this.statusBarHeight = platform.device.getSystemInfoSync().statusBarHeight || 0
  },
  onBackPress() {
    // the system back closes the picture preview first, and stays
    if (!this.previewOpen) return false
    const preview = this.$refs.preview as InstanceType<typeof imagePreview> | undefined
    if (preview) preview.closeImage()
    else this.previewOpen = false
    return true
  },
  methods: {
    goBack() {
      void platform.router.navigateBack()
    },
    async open(url: string) {
      // a second tap while the page opens would open it twice
      if (this.opening) return
      this.opening = true
      try {
        await platform.router.navigateTo({ url })
      } finally {
        this.opening = false
      }
    },
    countOf(value: unknown): number | string {
      return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : 0
    },
    async showPreview(picture: string, placeholder: string) {
      if (!picture && !placeholder) return
      this.previewOpen = true
      await this.$nextTick()
      const preview = this.$refs.preview as InstanceType<typeof imagePreview> | undefined
      preview?.showView(picture, placeholder)
    },
    previewSlot(slot: StripSlot) {
      void this.showPreview(slot.full, slot.url)
    },
    /** Loads the shown user afresh; the page's own. */
    async load() {},
    /** Lifts the viewer's block of the shown user; once the server took it, the page loads afresh. */
    async unblock() {
      if (this.unblockBusy) return
      this.unblockBusy = true
      const answer = await blacklistdelete({ userId: platform.storage.getStorageSync('userId'), blockedUserId: this.otherUserId })
      this.unblockBusy = false
      if (!(this as unknown as { life: { alive: boolean } }).life.alive) return
      if (!classifyReply(answer).success) {
        const text = failureText(answer, '操作失败，请重试')
        if (text) toast(text)
        return
      }
      this.heimingdans = 0
      this.blacked = 0
      void this.load()
    },
    /** A block changed on the per-user settings of the shown user; one of another user leaves the page as it is. */
    onBlack(change: { userId: string; state: 0 | 1 }) {
      if (!change || String(change.userId) !== String(this.otherUserId)) return
      this.heimingdans = isOn(change.state) ? 1 : 0
    },
  },
})
