import { defineComponent, markRaw } from 'vue'
import type { CodeSent } from '@/api/login'
import { platform } from '@/platform'
import { classifyReply, hasRecord, type Answer, type WholeAnswer } from '@/transport/reply'
import { toast } from '@/utils/feedback'
import { COUNTDOWN_FROM, Countdown, sendCode } from '@/composables/codeCountdown'
import { pageLife } from '@/composables/pageLife'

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
  mixins: [pageLife],
  data() {
    return {
      text: CODE_LINK_LABEL,
      isWait: false,
      /** a send is under way: further taps send nothing */
      sending: false,
      codeRt: markRaw({ countdown: new Countdown() }),
    }
  },
  onUnload() {
    this.codeRt.countdown.stop()
  },
  methods: {
    /** Sends one code unless the wait runs or a send is under way; resolves with its uuid, or null when none was sent. */
    async sendThenWait(call: () => Promise<WholeAnswer<unknown, CodeSent>>): Promise<string | null> {
      if (this.isWait || this.sending) return null
      const uuid = await sendCode(this, call, { ticket: this.life.ticket() })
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

/** One call of a binding, and the toast of its refusal when the server gives no words of its own. */
export interface BindingStep {
  call: () => Promise<unknown>
  failed: string
}

/**
 * The engine of the pages that bind a phone number or an e-mail address (type 0 a first one, type 1
 * a change after the verification page): the code goes to the address typed, and the binding runs
 * its calls one after the other for the address the code went to, then goes back to the settings
 * menu. A tap while a binding is under way, or after it went through, does nothing.
 */
export const bindingForm = defineComponent({
  mixins: [codeLink],
  data() {
    return {
      type: 0 as 0 | 1,
      code: '',
      /** the address the last code went to */
      sentTo: '',
      uuid: '',
      /** the binding is under way */
      busy: false,
    }
  },
  onLoad(query: Record<string, string | undefined>) {
    this.type = query.type === '1' ? 1 : 0
  },
  methods: {
    /** Sends a code to `address`; once the server took it the binding may use it. */
    async sendCodeTo(address: string, call: () => Promise<WholeAnswer<unknown, CodeSent>>) {
      const uuid = await this.sendThenWait(call)
      if (uuid === null) return
      this.sentTo = address
      this.uuid = uuid
    },
    /** Runs the steps for `address`: a refused one shows why and leaves the page as it is. */
    async bind(address: string, steps: BindingStep[], page: string) {
      if (this.busy) return
      if (address !== this.sentTo) {
        toast('需重新发送验证码')
        return
      }
      this.busy = true
      let done = false
      try {
        for (const step of steps) {
          const { success, message } = classifyReply(await step.call())
          if (!this.life.alive) return
          if (!success) {
            toast(message || step.failed)
            return
          }
        }
        done = true
        void Promise.resolve(platform.router.navigateBack({ delta: backAfterBinding(this.type) })).catch((e) => console.error(`${page}: back failed`, e))
      } finally {
        // a page on its way out takes no second tap
        if (!done) this.busy = false
      }
    },
  },
})
