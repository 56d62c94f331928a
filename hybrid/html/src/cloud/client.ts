import { PushChannel } from './push'
import { Collection, command, type RunQuery } from './query'
import { CloudError, type Envelope, type PushMessage, type QueryRequest } from './types'

export interface CloudOptions {
  /** the origin the chat cloud answers at; the page's own by default */
  baseUrl?: string
  /** the kit token (from the bridge login) at the time of each call */
  token: () => string
  /** this device's push client id; its own pushes skip it, and its messages carry it */
  clientId: string
  /** how long a call may take before it fails */
  timeoutMs?: number
  fetch?: typeof fetch
  /** the push socket, for tests */
  openSocket?: ConstructorParameters<typeof PushChannel>[0]['openSocket']
}

export interface UploadOptions {
  /** the file, or the address of one the page holds (a `blob:` address of a picked file) */
  file: Blob | string
  /** the name the cloud keeps it under */
  cloudPath: string
  onUploadProgress?: (progress: { loaded: number; total: number }) => void
}

/** The cloud functions of one cloud object, called by name: `object.sendMsg(message)`. */
export type CloudObject = Record<string, (arg?: unknown) => Promise<Record<string, unknown>>>

/** The largest file the chat cloud keeps. */
export const MAX_UPLOAD_BYTES = 102_400_000

/**
 * The chat cloud's client: cloud objects, the collections under their rules, the file store and the
 * push channel. Every call carries the kit token; a refusal, a failed call and a call that took too
 * long all reject with a `CloudError`.
 */
export function createCloud(options: CloudOptions) {
  const base = (options.baseUrl ?? (typeof location === 'undefined' ? '' : location.origin)).replace(/\/+$/, '')
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args))
  const timeoutMs = options.timeoutMs ?? 60000

  const headers = (): Record<string, string> => {
    const token = options.token()
    return { ...(token ? { authorization: `Bearer ${token}` } : {}), 'x-kit-client': options.clientId }
  }

  async function send<T>(path: string, init: RequestInit): Promise<T> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    let envelope: Envelope<T>
    try {
      const res = await doFetch(base + path, { ...init, signal: controller.signal })
      envelope = (await res.json()) as Envelope<T>
    } catch (e) {
      throw new CloudError('network', controller.signal.aborted ? '请求超时' : `网络异常: ${(e as Error).message}`)
    } finally {
      clearTimeout(timer)
    }
    if (envelope && envelope.ok === true) return envelope.result
    if (envelope && envelope.ok === false) throw new CloudError(envelope.errCode, envelope.errMsg)
    throw new CloudError('bad-reply', '云端答复无法读取')
  }

  const postJson = <T>(path: string, body: unknown) => send<T>(path, { method: 'POST', headers: { ...headers(), 'content-type': 'application/json' }, body: JSON.stringify(body) })

  const runQuery: RunQuery = (q: QueryRequest) => postJson('/kit/db', q)

  const wsBase = base ? base.replace(/^http/, 'ws') : typeof location === 'undefined' ? '' : location.origin.replace(/^http/, 'ws')
  const push = new PushChannel({ url: `${wsBase}/kit/push`, clientId: options.clientId, token: options.token, openSocket: options.openSocket })

  /** Calls one function of a cloud object with its one argument. */
  const callFunction = <T = Record<string, unknown>>(object: string, method: string, arg?: unknown): Promise<T> =>
    postJson<T>(`/kit/object/${encodeURIComponent(object)}/${encodeURIComponent(method)}`, { args: arg === undefined ? [] : [arg] })

  return {
    callFunction,

    /** A cloud object whose functions are called as its methods (it is no promise itself: no `then`). */
    importObject(object: string): CloudObject {
      return new Proxy({} as CloudObject, {
        get: (_target, method) => (typeof method === 'string' && method !== 'then' ? (arg?: unknown) => callFunction(object, method, arg) : undefined),
      })
    },

    database() {
      return { collection: (name: string) => new Collection(runQuery, name), command }
    },

    /** Uploads a file and answers its cloud `fileID`. */
    async uploadFile({ file, cloudPath, onUploadProgress }: UploadOptions): Promise<{ fileID: string }> {
      const blob = typeof file === 'string' ? await (await doFetch(file)).blob() : file
      if (blob.size > MAX_UPLOAD_BYTES) throw new CloudError('file-too-large', '文件不能超过 100 MB')
      const form = new FormData()
      form.append('cloudPath', cloudPath)
      form.append('file', blob, cloudPath.split('/').pop() || 'file')
      const result = await send<{ fileID: string }>('/kit/file/upload', { method: 'POST', headers: headers(), body: form })
      onUploadProgress?.({ loaded: blob.size, total: blob.size })
      return result
    },

    /** The lasting address of each file id (empty for one the cloud does not hold). */
    async getTempFileURL({ fileList }: { fileList: string[] }): Promise<{ fileList: { fileID: string; tempFileURL: string }[] }> {
      const { fileList: found } = await postJson<{ fileList: { fileID: string; tempFileURL: string }[] }>('/kit/file/url', { fileList })
      return { fileList: found.map((f) => ({ fileID: f.fileID, tempFileURL: f.tempFileURL ? new URL(f.tempFileURL, base || location.origin).href : '' })) }
    },

    /** The push channel: `start()` once signed in; `on('open' | 'close' | 'message', …)`. */
    push,
    onPushMessage: (fn: (message: PushMessage) => void) => push.on('message', fn),
    offPushMessage: (fn: (message: PushMessage) => void) => push.off('message', fn as never),
    getPushClientId: () => options.clientId,
  }
}

export type Cloud = ReturnType<typeof createCloud>
