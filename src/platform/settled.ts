/**
 * Runs `task` once the document has loaded and the first page's frames are out: after the load and
 * the navigations under way (the entry page may open another page at once), once the pictures in the
 * document are on screen, in the browser's next idle moment (at the latest `SETTLE_TIMEOUT_MS`
 * later). Work that only prepares later steps waits here, so that it never holds back the first
 * paint. Returns a cancel.
 */
const SETTLE_TIMEOUT_MS = 1000
// how long the pictures of the first page may take to load and be reported on screen
const PICTURES_TIMEOUT_MS = 500
// how long the navigations under way may hold a settle back: a page that never finishes opening
// must not keep what waits here (the version check among them) from ever running
const GATES_TIMEOUT_MS = 2000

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

const gates = new Set<() => Promise<unknown>>()

/**
 * Adds a wait that every settle goes through after the load: the router's navigations under way, so
 * that a page the entry page opens at once counts as the first page. Returns its removal.
 */
export function settleAfter(gate: () => Promise<unknown>): () => void {
  gates.add(gate)
  return () => void gates.delete(gate)
}

const loadedOrFailed = (img: HTMLImageElement) =>
  img.complete ? Promise.resolve() : new Promise<void>((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true })
    img.addEventListener('error', () => resolve(), { once: true })
  })

/**
 * Resolves once the pictures now in the document have loaded and are on screen. A picture is drawn
 * a frame or more after it has loaded, and a stylesheet or a script that comes in between holds that
 * frame back, the largest paint of the first page among them. The browser reports a largest paint
 * once its frame is out; a picture smaller than what was drawn before it gets no report, nor does
 * any after an input, so the wait ends after `PICTURES_TIMEOUT_MS` at the latest.
 */
export function picturesOnScreen(): Promise<void> {
  const pictures = typeof document === 'undefined' ? [] : Array.from(document.querySelectorAll('img')).filter((img) => img.currentSrc || img.src)
  const reported = typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('largest-contentful-paint')
  if (!pictures.length || !reported) return Promise.resolve()
  return new Promise<void>((resolve) => {
    let observer: PerformanceObserver | null = null
    const done = () => {
      observer?.disconnect()
      clearTimeout(timer)
      resolve()
    }
    const timer = setTimeout(done, PICTURES_TIMEOUT_MS)
    void Promise.all(pictures.map(loadedOrFailed)).then(() => {
      const drawn = pictures.filter((img) => img.naturalWidth > 0)
      if (!drawn.length) return done()
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((e) => drawn.includes((e as PerformanceEntry & { element?: Element | null }).element as HTMLImageElement))) done()
      })
      observer.observe({ type: 'largest-contentful-paint', buffered: true })
    })
  })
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
  const loaded = () =>
    void Promise.race([Promise.all([...gates].map((gate) => gate().catch(() => undefined))), new Promise((r) => setTimeout(r, GATES_TIMEOUT_MS))])
      .then(() => (cancelled ? undefined : picturesOnScreen()))
      .then(idle)
  if (typeof document === 'undefined' || document.readyState === 'complete') loaded()
  else addEventListener('load', loaded, { once: true })
  return () => {
    cancelled = true
    removeEventListener('load', loaded)
    cancelIdle()
  }
}
