import type { RequestOptions, RequestFailure } from './types'

/** Methods whose data go into the query: they carry no body. */
const QUERY_METHODS = new Set(['GET', 'HEAD'])

function text(v: unknown): string {
  if (v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** key=value pairs joined by "&", both sides percent-encoded; keys whose value is undefined are left out. */
export function encodeQuery(data: Record<string, unknown>): string {
  return Object.keys(data)
    .filter((k) => data[k] !== undefined)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(text(data[k]))}`)
    .join('&')
}

export function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const frag = hash >= 0 ? url.slice(hash) : ''
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + query + frag
}

export interface PreparedRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

function headerName(headers: Record<string, string>, name: string): string | undefined {
  return Object.keys(headers).find((k) => k.toLowerCase() === name)
}

/**
 * What goes out on the wire: GET and HEAD write an object's data into the query; the other methods
 * send it as JSON (or form-encoded when the caller's content type says so); a text is sent as it stands.
 */
export function prepareRequest(o: RequestOptions): PreparedRequest {
  const method = (o.method ?? 'GET').toUpperCase()
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(o.header ?? {})) if (v !== undefined && v !== null) headers[k] = String(v)
  let url = o.url
  let body: string | undefined
  const data = o.data
  if (QUERY_METHODS.has(method)) {
    if (data && typeof data === 'object' && !Array.isArray(data)) url = appendQuery(url, encodeQuery(data as Record<string, unknown>))
    else if (typeof data === 'string' && data) url = appendQuery(url, data.replace(/^\?/, ''))
  } else if (data !== undefined) {
    const typeKey = headerName(headers, 'content-type')
    const type = typeKey ? headers[typeKey].toLowerCase() : ''
    if (typeof data === 'string') body = data
    else if (type.includes('application/x-www-form-urlencoded') && data && typeof data === 'object') body = encodeQuery(data as Record<string, unknown>)
    else body = JSON.stringify(data)
    if (!typeKey) headers['Content-Type'] = 'application/json'
  }
  return { url, method, headers, body }
}

/** The body as the callers expect it: parsed JSON when it parses, else the text; "" when empty. */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function failure(op: string, reason: string): RequestFailure {
  return { errMsg: `${op}:fail ${reason}` }
}

/** A short reason for a transport failure (the system's code where there is one). */
export function reasonOf(err: unknown): string {
  const e = err as { cause?: { code?: string; message?: string }; code?: string; message?: string }
  return e?.cause?.code ?? e?.code ?? e?.cause?.message ?? e?.message ?? String(err)
}

/**
 * A promise with abort(): settles once, with a time-out that fails it whether or not the
 * transport notices the abort itself.
 */
export function startTask<T>(op: string, timeout: number, run: (signal: AbortSignal) => Promise<T>) {
  const ac = new AbortController()
  let stop: (why: 'abort' | 'timeout') => void = () => {}
  const promise = new Promise<T>((resolve, reject) => {
    let done = false
    const timer = setTimeout(() => stop('timeout'), timeout)
    const settle = (fn: () => void) => {
      if (done) return
      done = true
      clearTimeout(timer)
      fn()
    }
    stop = (why) =>
      settle(() => {
        ac.abort()
        reject(failure(op, why))
      })
    run(ac.signal).then(
      (v) => settle(() => resolve(v)),
      (err) => settle(() => reject(failure(op, reasonOf(err)))),
    )
  })
  return Object.assign(promise, { abort: () => stop('abort') })
}
