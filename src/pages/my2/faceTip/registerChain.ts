import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { pageUrl, routes } from '@/routes'

/** Where the registration chain ends: every way out of a verification step inside it leads here. */
export const MEET_TAB = pageUrl(routes.meet2)

/**
 * What the verification steps share about the registration chain (`type` "register"): the system
 * back leaves the chain for the meet tab, and "完成" goes there too (elsewhere back to the opener).
 */
export default defineComponent({
  data() {
    return {
      /** "register" inside the registration chain */
      type: '',
    }
  },
  computed: {
    isRegister(): boolean {
      return this.type === 'register'
    },
  },
  onBackPress() {
    if (!this.isRegister) return false
    // inside the registration chain every way out of the step ends the chain on the meet tab
    void platform.router.switchTab({ url: MEET_TAB })
    return true
  },
  methods: {
    finish(): void {
      if (this.isRegister) void platform.router.switchTab({ url: MEET_TAB })
      else void platform.router.navigateBack()
    },
  },
})
