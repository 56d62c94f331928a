import { defineComponent } from 'vue'
import { platform } from '@/platform'
import type { PrivacySettings } from '@/api/my'
import imagePreview from '@/components/image-preview/image-preview.vue'
import type { StripSlot } from './otherProfile'

/**
 * What the two profile pages (one's own as others see it, and another user's) do alike: the fixed
 * bar under the status bar, the pages it opens (one at a time), the privacy switches and counts of
 * the head, and the picture preview that the system back closes first. Each page holds `userInfo`.
 */
export default defineComponent({
  components: { imagePreview },
  data() {
    return {
      previewOpen: false,
      statusBarHeight: 0,
      /** a page is opening: a second tap meanwhile opens nothing */
      opening: false,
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
  },
})
