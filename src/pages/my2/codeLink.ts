import { defineComponent, markRaw } from 'vue'
import type { CodeSent } from '@/api/login'
import { hasRecord, type Answer, type WholeAnswer } from '@/utils/reply'
import { COUNTDOWN_FROM, Countdown, sendCode } from '@/composables/codeCountdown'

/** What the send link reads while no wait runs. */
export const CODE_LINK_LABEL = '获取验证码'
const WAIT_LABEL = '秒后再次获取'

/**
 * How many pages a binding goes back: past the binding page, and past the verification page of a
 * change (type 1), to the settings menu below account security.
 */
export function backAfterBinding(type: 0 | 1): number {
  return type === 1 ? 3 : 2
}

/** A send answered with the code's id in its data reads as one answered with it at the top. */
export function asCodeReply(answer: Answer<CodeSent, CodeSent>): WholeAnswer<unknown, CodeSent> {
  if (hasRecord(answer)) return { code: 200, uuid: answer.uuid }
  return answer
}

/**
 * The send link of the account pages that send codes: `text` is its label, `isWait` while the wait
 * runs. The wait starts only once the server took the send; a refused send shows its `msg` and the
 * link stays free. It counts 60 down to 0, a step a second, and frees the link at the next step.
 * The wait stops, and a late reply starts none, when the page unloads.
 */
export const codeLink = defineComponent({
  data() {
    return {
      text: CODE_LINK_LABEL,
      isWait: false,
      /** a send is under way: further taps send nothing */
      sending: false,
      codeRt: markRaw({ countdown: new Countdown(), alive: true }),
    }
  },
  onUnload() {
    this.codeRt.alive = false
    this.codeRt.countdown.stop()
  },
  methods: {
    /** Sends one code unless the wait runs or a send is under way; resolves with its uuid, or null when none was sent. */
    async sendThenWait(call: () => Promise<WholeAnswer<unknown, CodeSent>>): Promise<string | null> {
      if (this.isWait || this.sending) return null
      const uuid = await sendCode(this, call, { alive: () => this.codeRt.alive })
      if (uuid === null) return null
      this.startWait()
      return uuid
    },
    startWait() {
      this.isWait = true
      this.text = `${COUNTDOWN_FROM}${WAIT_LABEL}`
      this.codeRt.countdown.start(COUNTDOWN_FROM + 1, (left) => {
        if (left > 0) {
          this.text = `${left - 1}${WAIT_LABEL}`
          return
        }
        this.text = CODE_LINK_LABEL
        this.isWait = false
      })
    },
  },
})
