import type { NetworkService, RequestSuccess, UploadSuccess } from './types'
import { prepareRequest, parseBody, startTask } from './prepare'
import { readFile, fileNameOf, createTempFilePath } from './files'

const DEFAULT_TIMEOUT = 60000

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    out[k] = v
  })
  return out
}

/**
 * HTTP over fetch. Everything (fetch, FormData) is taken from the global scope at call time, so the
 * same code runs in the browser and in Node.
 */
export function createWebNetwork(): NetworkService {
  return {
    request(o) {
      const p = prepareRequest(o)
      return startTask<RequestSuccess>('request', o.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        const res = await fetch(p.url, { method: p.method, headers: p.headers, body: p.body, signal })
        const text = await res.text()
        return { statusCode: res.status, data: parseBody(text), header: headersOf(res) }
      })
    },

    uploadFile(o) {
      return startTask<UploadSuccess>('uploadFile', o.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        const blob = await readFile(o.filePath, signal)
        const form = new FormData()
        // fields before the file: parsers that stream the form see them when the file arrives
        for (const [k, v] of Object.entries(o.formData ?? {})) {
          if (v !== undefined && v !== null) form.append(k, String(v))
        }
        const fileName = fileNameOf(o.filePath, blob)
        // some FormData implementations drop the name given beside a bare Blob; a File keeps it
        const file = typeof File !== 'undefined' && !(blob instanceof File) ? new File([blob], fileName, { type: blob.type }) : blob
        form.append(o.name, file, fileName)
        const headers: Record<string, string> = {}
        for (const [k, v] of Object.entries(o.header ?? {})) {
          // the form's own content type carries the boundary
          if (k.toLowerCase() !== 'content-type' && v !== undefined && v !== null) headers[k] = String(v)
        }
        const res = await fetch(o.url, { method: 'POST', headers, body: form, signal })
        return { statusCode: res.status, data: await res.text() }
      })
    },

    downloadFile(o) {
      return startTask('downloadFile', o.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        const res = await fetch(o.url, { headers: o.header, signal })
        const blob = await res.blob()
        return { statusCode: res.status, tempFilePath: createTempFilePath(blob) }
      })
    },
  }
}
