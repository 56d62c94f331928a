import { defineComponent } from 'vue'
import { platform } from '@/platform'

/** The storage key under which the invite page hands its code to the registration questions. */
export const INVITE_KEY = 'yaoqing'

/** The invitation code the invite page stored, as text ("" when there is none). */
export function storedInviteCode(): string {
  const code = platform.storage.getStorageSync(INVITE_KEY)
  return code === '' || code == null ? '' : String(code)
}

/**
 * The invitation code of a registration page: `yaoqm` follows the stored code each time the page
 * shows, and the stored code is emptied when the page unloads.
 */
export const inviteCodeField = defineComponent({
  data() {
    return { yaoqm: '' }
  },
  onShow() {
    this.yaoqm = storedInviteCode()
  },
  onUnload() {
    platform.storage.setStorageSync(INVITE_KEY, '')
  },
})

/** One registration at a time: a tap while one is on its way does nothing. */
export const oneSubmission = defineComponent({
  data() {
    return { busy: false }
  },
  methods: {
    async submitOnce(run: () => Promise<unknown>): Promise<void> {
      if (this.busy) return
      this.busy = true
      try {
        await run()
      } finally {
        this.busy = false
      }
    },
  },
})

/** An age outside 18 to 99 (or no number at all). */
export function ageOutOfRange(age: string): boolean {
  const n = parseInt(age, 10)
  return !(n >= 18 && n <= 99)
}

/**
 * What the registration questions still lack, in the order they are asked, as the text to show;
 * "" when all are answered. An open question would write an empty gender or preference into the profile.
 */
export function missingAnswer(answers: { gender: boolean; age: string; like: boolean }): string {
  if (!answers.gender) return '请选择您的性别'
  if (!answers.age) return '请输入您的年龄'
  if (ageOutOfRange(answers.age)) return '请输入正确的年龄范围'
  if (!answers.like) return '请选择您的取向'
  return ''
}
