/**
 * The page's own events the chat core follows: activation (the page shown and focused, or not), the
 * browser's online state and resizes. Each `on…` answers its own removal.
 */

/** Whether the page is shown and has the focus. */
export function isActive(): boolean {
  return document.visibilityState === 'visible' && document.hasFocus()
}

/** Calls `fn(active)` at each change of activation: shown and focused, or hidden or blurred. */
export function onActivation(fn: (active: boolean) => void): () => void {
  let last = isActive()
  const check = (active: boolean) => {
    if (active === last) return
    last = active
    fn(active)
  }
  const onFocus = () => check(document.visibilityState === 'visible')
  const onBlur = () => check(false)
  const onVisibility = () => check(document.visibilityState === 'visible' && document.hasFocus())
  window.addEventListener('focus', onFocus)
  window.addEventListener('blur', onBlur)
  document.addEventListener('visibilitychange', onVisibility)
  return () => {
    window.removeEventListener('focus', onFocus)
    window.removeEventListener('blur', onBlur)
    document.removeEventListener('visibilitychange', onVisibility)
  }
}

/** Calls `fn(online)` at each online and offline event of the browser. */
export function onOnlineChange(fn: (online: boolean) => void): () => void {
  const on = () => fn(true)
  const off = () => fn(false)
  window.addEventListener('online', on)
  window.addEventListener('offline', off)
  return () => {
    window.removeEventListener('online', on)
    window.removeEventListener('offline', off)
  }
}

/** Calls `fn` with the window's inner size at each resize. */
export function onResize(fn: (size: { width: number; height: number }) => void): () => void {
  const handler = () => fn({ width: window.innerWidth, height: window.innerHeight })
  window.addEventListener('resize', handler)
  return () => window.removeEventListener('resize', handler)
}
