import type { FeedbackService, ToastOptions, ModalOptions } from './types'

export type FeedbackCall =
  | { method: 'showToast'; options: ToastOptions }
  | { method: 'hideToast' }
  | { method: 'showLoading'; options: { title?: string; mask?: boolean } }
  | { method: 'hideLoading' }
  | { method: 'showModal'; options: ModalOptions }
  | { method: 'showActionSheet'; options: { itemList: string[]; itemColor?: string; title?: string } }

type ModalAnswer = { confirm: boolean; content?: string }

export interface MemoryFeedback extends FeedbackService {
  /** Every call in order. */
  readonly calls: FeedbackCall[]
  /** Every toast shown, oldest first. */
  readonly toasts: ToastOptions[]
  /** Titles of the toasts shown. */
  toastTitles(): string[]
  /** The toast on screen (until the next toast or hideToast), or null. */
  readonly visibleToast: ToastOptions | null
  /** The loading indicator on screen, or null. */
  readonly visibleLoading: { title?: string; mask?: boolean } | null
  readonly modals: ModalOptions[]
  /** The answer of the next modal (queued; without one a modal is confirmed). */
  answerModal(a: ModalAnswer | boolean): void
  /** The answer of the next action sheet: the tapped index, or null for dismissed (the default). */
  answerActionSheet(tapIndex: number | null): void
  reset(): void
}

/** The feedback double: records what would be shown and answers modals and sheets as told. */
export function createMemoryFeedback(): MemoryFeedback {
  const calls: FeedbackCall[] = []
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  let modalAnswers: ModalAnswer[] = []
  let sheetAnswers: (number | null)[] = []
  let visibleToast: ToastOptions | null = null
  let visibleLoading: { title?: string; mask?: boolean } | null = null

  return {
    calls,
    toasts,
    modals,
    toastTitles: () => toasts.map((t) => t.title),
    get visibleToast() {
      return visibleToast
    },
    get visibleLoading() {
      return visibleLoading
    },
    answerModal(a) {
      modalAnswers.push(typeof a === 'boolean' ? { confirm: a } : a)
    },
    answerActionSheet(i) {
      sheetAnswers.push(i)
    },
    reset() {
      calls.length = 0
      toasts.length = 0
      modals.length = 0
      modalAnswers = []
      sheetAnswers = []
      visibleToast = null
      visibleLoading = null
    },

    showToast(o) {
      const options = { duration: 1500, ...o }
      calls.push({ method: 'showToast', options })
      toasts.push(options)
      visibleToast = options
    },
    hideToast() {
      calls.push({ method: 'hideToast' })
      visibleToast = null
    },
    showLoading(o = {}) {
      calls.push({ method: 'showLoading', options: o })
      visibleLoading = o
    },
    hideLoading() {
      calls.push({ method: 'hideLoading' })
      visibleLoading = null
    },
    async showModal(o) {
      calls.push({ method: 'showModal', options: o })
      modals.push(o)
      const a = modalAnswers.shift() ?? { confirm: true }
      return { confirm: a.confirm, cancel: !a.confirm, ...(o.editable && a.confirm ? { content: a.content ?? o.content ?? '' } : {}) }
    },
    async showActionSheet(o) {
      calls.push({ method: 'showActionSheet', options: o })
      const i = sheetAnswers.length ? sheetAnswers.shift()! : null
      return i === null ? null : { tapIndex: i }
    },
  }
}
