/**
 * Runs `task` once the document has loaded and the first page's frames are out: after the load, in the
 * browser's next idle moment (at the latest `SETTLE_TIMEOUT_MS` later). Work that only prepares later
 * steps waits here, so that it never holds back the first paint. Returns a cancel.
 */
const SETTLE_TIMEOUT_MS = 1000

export function whenSettled(task: () => void): () => void {
  let cancelled = false
  let cancelIdle = () => {}
  const run = () => {
    if (!cancelled) task()
  }
  const idle = () => {
    if (cancelled) return
    const framesRun = typeof requestAnimationFrame === 'function' && !(typeof document !== 'undefined' && document.visibilityState === 'hidden')
    if (typeof requestIdleCallback === 'function' && framesRun) {
      // the idle time after the coming frame: a load can come before the first page was ever drawn
      requestAnimationFrame(() => {
        if (cancelled) return
        const id = requestIdleCallback(run, { timeout: SETTLE_TIMEOUT_MS })
        cancelIdle = () => cancelIdleCallback(id)
      })
    } else if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: SETTLE_TIMEOUT_MS })
      cancelIdle = () => cancelIdleCallback(id)
    } else {
      const id = setTimeout(run, 0)
      cancelIdle = () => clearTimeout(id)
    }
  }
  if (typeof document === 'undefined' || document.readyState === 'complete') idle()
  else addEventListener('load', idle, { once: true })
  return () => {
    cancelled = true
    removeEventListener('load', idle)
    cancelIdle()
  }
}

/** Runs `task` in a task of its own after the next frame (at once-ish where there are no frames). */
export function afterNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || (typeof document !== 'undefined' && document.visibilityState === 'hidden')) {
    setTimeout(task, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(task, 0))
}
