import { createApp, h, ref } from 'vue'
import { showToast, showLoadingToast, allowMultipleToast, showDialog, ActionSheet, type ToastWrapperInstance } from 'vant'
import type { FeedbackService, ToastOptions, ModalOptions } from './types'
// the editable modal's input is drawn as the kit's field, which no imported part brings
import 'vant/es/field/index.css'

const TOAST_TYPE: Record<string, 'text' | 'success' | 'fail' | 'loading'> = {
  success: 'success',
  error: 'fail',
  fail: 'fail',
  exception: 'fail',
  loading: 'loading',
  none: 'text',
}

const POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const

// The kit's toasts and dialog are page-wide, so is what is on screen.
let toast: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null
// one modal at a time: the kit has a single dialog, and a second call would orphan the first's answer
let modalQueue: Promise<unknown> = Promise.resolve()

/** Toasts, loading, modals and action sheets drawn with the control kit. */
export function createWebFeedback(): FeedbackService {
  // each toast is its own instance, so closing the loading never takes a later toast with it
  allowMultipleToast(true)
  const close = (t: ToastWrapperInstance | null) => {
    try {
      t?.close()
    } catch {}
  }

  return {
    showToast(o: ToastOptions) {
      close(toast)
      const type = o.image ? 'text' : (TOAST_TYPE[o.icon ?? 'success'] ?? 'text')
      const mine = showToast({
        type,
        icon: o.image,
        message: o.title ?? '',
        duration: o.duration ?? 1500,
        forbidClick: !!o.mask,
        position: POSITION[o.position ?? 'center'] ?? 'middle',
        onClose: () => {
          if (toast === mine) toast = null
        },
      })
      toast = mine
    },
    hideToast() {
      close(toast)
      toast = null
    },
    showLoading(o = {}) {
      close(loading)
      const mine = showLoadingToast({ message: o.title ?? '', forbidClick: !!o.mask, duration: 0 })
      loading = mine
    },
    hideLoading() {
      close(loading)
      loading = null
    },
    showModal(o: ModalOptions) {
      const run = () => openModal(o)
      const result = modalQueue.then(run, run)
      modalQueue = result.catch(() => undefined)
      return result
    },
    showActionSheet(o) {
      return new Promise((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let answered = false
        const answer = (v: { tapIndex: number } | null) => {
          if (answered) return
          answered = true
          show.value = false
          resolve(v)
        }
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              title: o.title,
              actions: o.itemList.map((name) => ({ name, color: o.itemColor })),
              cancelText: '取消',
              closeOnClickAction: true,
              teleport: 'body',
              'onUpdate:show': (v: boolean) => {
                if (v) return
                show.value = false
                // a tapped item closes the sheet first and reports itself on the next tick
                setTimeout(() => answer(null), 0)
              },
              onSelect: (_a: unknown, index: number) => answer({ tapIndex: index }),
              onCancel: () => answer(null),
              onClosed: () => {
                app.unmount()
                host.remove()
              },
            }),
        })
        app.mount(host)
      })
    },
  }
}

function openModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean; content?: string }> {
  const typed = ref(o.content ?? '')
  const message = o.editable
    ? () =>
        h('input', {
          class: 'van-field__control velmo-modal-input',
          style: 'border:1px solid #ddd;border-radius:4px;padding:6px 8px;width:100%;box-sizing:border-box',
          value: typed.value,
          placeholder: o.placeholderText ?? '',
          onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value),
        })
    : (o.content ?? '')
  return showDialog({
    title: o.title ?? '',
    message: message as never,
    showCancelButton: o.showCancel !== false,
    cancelButtonText: o.cancelText ?? '取消',
    cancelButtonColor: o.cancelColor,
    confirmButtonText: o.confirmText ?? '确定',
    confirmButtonColor: o.confirmColor,
    // a back navigation would close the dialog without an answer
    closeOnPopstate: false,
  }).then(
    () => ({ confirm: true, cancel: false, ...(o.editable ? { content: typed.value } : {}) }),
    () => ({ confirm: false, cancel: true }),
  )
}
