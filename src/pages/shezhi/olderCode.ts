import { defineComponent } from 'vue'
import { codeCountdown, sendCode } from '@/composables/codeCountdown'
import { pageLife } from '@/composables/pageLife'
import type { CodeSent } from '@/api/login'
import type { WholeAnswer } from '@/transport/reply'
import { isPhone } from '@/utils/accountRules'
import { toast } from '@/utils/feedback'

/** What the older send link reads while no wait runs. */
export const OLDER_CODE_LABEL = '获取验证码'

/**
 * The send link of the older phone pages: the wait counts 60 down to 1 and starts only once the
 * server took the send; a refused or failed send shows why and leaves the link free.
 */
export const olderCodeLink = defineComponent({
  mixins: [pageLife, codeCountdown],
  data() {
    return { sending: false, uuid: '' }
  },
  computed: {
    linkText(): string {
      return this.counting ? `${this.count}秒后重新获取` : OLDER_CODE_LABEL
    },
  },
  methods: {
    /** Sends a code to `mobile`; keeps its uuid once the server took it. */
    async sendTo(mobile: string, call: () => Promise<WholeAnswer<unknown, CodeSent> | null>): Promise<void> {
      if (this.counting || this.sending) return
      if (!isPhone(mobile)) {
        toast('请输入正确的手机格式')
        return
      }
      const uuid = await sendCode(this, call, { ticket: this.life.ticket() })
      if (uuid === null) return
      this.uuid = uuid
      this.startCountdown()
    },
  },
})
