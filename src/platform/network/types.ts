export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'get' | 'post' | 'put' | 'delete' | 'OPTIONS' | 'HEAD' | 'PATCH'

export interface RequestOptions {
  url: string
  /** Any case; for GET-like methods a data object is written into the query by the client. */
  method?: HttpMethod
  data?: unknown
  header?: Record<string, string>
  /** milliseconds; default 60000 */
  timeout?: number
}

/** A reply that came back, whatever its status. `data` is parsed JSON when the body is JSON, else the raw text. */
export interface RequestSuccess {
  statusCode: number
  // the body as the server sent it; each reader narrows it to what it expects
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a reply body of any shape
  data: any
  header: Record<string, string>
}

/** No reply: time-out, abort or a transport failure. */
export interface RequestFailure {
  errMsg: string
}

/** Resolves with the reply, rejects with a RequestFailure. */
export type RequestTask<T> = Promise<T> & { abort(): void }

export interface UploadOptions {
  url: string
  /** an address the app can read: a picked file's temporary path (blob: or data: URL) or an http(s) URL */
  filePath: string
  /** form field of the file */
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadSuccess {
  statusCode: number
  /** the body as text */
  data: string
}

export interface NetworkService {
  request(o: RequestOptions): RequestTask<RequestSuccess>
  uploadFile(o: UploadOptions): RequestTask<UploadSuccess>
  downloadFile(o: { url: string; header?: Record<string, string>; timeout?: number }): RequestTask<{ statusCode: number; tempFilePath: string }>
}
