/**
 * Runs `task` once the document has loaded and the first page's frames are out: after the load, in the
 * browser's next idle moment (at the latest `SETTLE_TIMEOUT_MS` later). Work that only prepares later
 * steps waits here, so that it never holds back the first paint. Returns a cancel.
 */
const SETTLE_TIMEOUT_MS = 1000

/** Whether the browser draws frames here: none without the API, nor in a hidden document. */
function framesRun(): boolean {
  return typeof requestAnimationFrame === 'function' && !(typeof document !== 'undefined' && document.visibilityState === 'hidden')
}

/** Runs `run` in the next idle moment (a plain task where there is no idle callback); returns a cancel. */
function onIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: SETTLE_TIMEOUT_MS })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(run, 0)
  return () => clearTimeout(id)
}

export function whenSettled(task: () => void): () => void {
  let cancelled = false
  let cancelIdle = () => {}
  const run = () => {
    if (!cancelled) task()
  }
  const idle = () => {
    if (cancelled) return
    // the idle time after the coming frame: a load can come before the first page was ever drawn
    if (framesRun())
      requestAnimationFrame(() => {
        if (!cancelled) cancelIdle = onIdle(run)
      })
    else cancelIdle = onIdle(run)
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
  if (framesRun()) requestAnimationFrame(() => setTimeout(task, 0))
  else setTimeout(task, 0)
}
