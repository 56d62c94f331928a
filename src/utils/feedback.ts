import { platform } from '@/platform'

/** A plain toast without an icon, the form every failure of the entry pages takes. */
export function toast(title: string): void {
  platform.feedback.showToast({ title, icon: 'none' })
}

/** The loading indicator whose mask keeps the user from tapping while a call is pending. */
export function showMaskedLoading(title = ''): void {
  platform.feedback.showLoading({ title, mask: true })
}

export function hideLoading(): void {
  platform.feedback.hideLoading()
}
