export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'fail' | 'exception' | 'loading' | 'none'
  image?: string
  mask?: boolean
  /** milliseconds; default 1500 */
  duration?: number
  position?: 'top' | 'center' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
}

export interface FeedbackService {
  showToast(o: ToastOptions): void
  hideToast(): void
  /** A loading indicator; a toast shown after it stays when the loading is hidden. */
  showLoading(o?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean; content?: string }>
  /** Resolves with the chosen index, or null when the sheet was dismissed. */
  showActionSheet(o: { itemList: string[]; itemColor?: string; title?: string }): Promise<{ tapIndex: number } | null>
}
