import type { NetworkService, RequestOptions, RequestSuccess, UploadOptions } from './types'
import { prepareRequest, startTask } from './prepare'

export interface RecordedRequest {
  kind: 'request' | 'upload' | 'download'
  /** the address as it goes out, query included */
  url: string
  /** upper case */
  method: string
  header: Record<string, string>
  /** the caller's data as given */
  data?: unknown
  /** the body as it would be sent (JSON or form text) */
  body?: string
  /** the body parsed back from JSON, when it is JSON */
  json?: unknown
  filePath?: string
  name?: string
  formData?: Record<string, string | number>
}

/** An answer: a reply (status 200 and empty headers unless given), a transport failure, or nothing yet. */
export type MemoryReply = { statusCode?: number; data?: unknown; header?: Record<string, string> } | { errMsg: string }

export type RequestMatcher = string | RegExp | ((r: RecordedRequest) => boolean)

type Handler = (r: RecordedRequest) => MemoryReply | Promise<MemoryReply> | undefined

export interface MemoryNetwork extends NetworkService {
  /** Every request, upload and download in order. */
  readonly requests: RecordedRequest[]
  last(): RecordedRequest | undefined
  /** Answers matching requests from now on (newer answers win). A string matches the path's end, before the query. */
  reply(match: RequestMatcher, data: unknown, statusCode?: number): void
  /** Answers the next matching request only. */
  replyOnce(match: RequestMatcher, data: unknown, statusCode?: number): void
  /** Fails matching requests as a lost connection does. */
  fail(match: RequestMatcher, errMsg?: string): void
  /** Matching requests get no answer (the caller's time-out applies). */
  hang(match: RequestMatcher): void
  /** A free-form answerer, tried before the others; return undefined to pass. */
  handle(fn: Handler): void
  /** Forgets answers and recorded requests. */
  reset(): void
}

function matches(m: RequestMatcher, r: RecordedRequest): boolean {
  if (typeof m === 'function') return m(r)
  const path = r.url.split('?')[0]
  if (typeof m === 'string') return path.endsWith(m)
  return m.test(r.url)
}

const NEVER = new Promise<never>(() => {})

/** The network double: records what would go out and answers from programmed replies. */
export function createMemoryNetwork(): MemoryNetwork {
  const requests: RecordedRequest[] = []
  let handlers: { fn: Handler; once: boolean }[] = []

  const add = (fn: Handler, once = false) => {
    handlers.unshift({ fn, once })
  }

  async function answer(r: RecordedRequest): Promise<MemoryReply> {
    for (const h of handlers) {
      const a = h.fn(r)
      if (a !== undefined) {
        if (h.once) handlers = handlers.filter((x) => x !== h)
        return a
      }
    }
    return { statusCode: 404, data: { code: 404, msg: `no reply set for ${r.method} ${r.url}` } }
  }

  function run<T>(op: string, r: RecordedRequest, timeout: number | undefined, shape: (a: { statusCode: number; data: unknown; header: Record<string, string> }) => T) {
    requests.push(r)
    return startTask<T>(op, timeout ?? 60000, async () => {
      const a = await answer(r)
      if ('errMsg' in a) throw { message: a.errMsg.replace(/^[^:]*:fail /, '') }
      return shape({ statusCode: a.statusCode ?? 200, data: a.data, header: a.header ?? {} })
    })
  }

  const record = (o: RequestOptions): RecordedRequest => {
    const p = prepareRequest(o)
    let json: unknown
    if (p.body !== undefined) {
      try {
        json = JSON.parse(p.body)
      } catch {}
    }
    return { kind: 'request', url: p.url, method: p.method, header: p.headers, data: o.data, body: p.body, json }
  }

  return {
    requests,
    last: () => requests[requests.length - 1],
    reply(match, data, statusCode = 200) {
      add((r) => (matches(match, r) ? { statusCode, data } : undefined))
    },
    replyOnce(match, data, statusCode = 200) {
      add((r) => (matches(match, r) ? { statusCode, data } : undefined), true)
    },
    fail(match, errMsg = 'request:fail net::ERR_CONNECTION_REFUSED') {
      add((r) => (matches(match, r) ? { errMsg } : undefined))
    },
    hang(match) {
      add((r) => (matches(match, r) ? (NEVER as Promise<MemoryReply>) : undefined))
    },
    handle(fn) {
      add(fn)
    },
    reset() {
      requests.length = 0
      handlers = []
    },

    request(o) {
      return run<RequestSuccess>('request', record(o), o.timeout, (a) => a)
    },
    uploadFile(o: UploadOptions) {
      const r: RecordedRequest = {
        kind: 'upload',
        url: o.url,
        method: 'POST',
        header: { ...(o.header ?? {}) },
        filePath: o.filePath,
        name: o.name,
        formData: o.formData,
      }
      return run('uploadFile', r, o.timeout, (a) => ({
        statusCode: a.statusCode,
        data: typeof a.data === 'string' ? a.data : JSON.stringify(a.data ?? ''),
      }))
    },
    downloadFile(o) {
      const r: RecordedRequest = { kind: 'download', url: o.url, method: 'GET', header: { ...(o.header ?? {}) } }
      return run('downloadFile', r, o.timeout, (a) => ({
        statusCode: a.statusCode,
        tempFilePath: typeof a.data === 'string' ? a.data : `blob:memory/${requests.length}`,
      }))
    },
  }
}

