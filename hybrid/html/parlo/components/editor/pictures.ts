import { platform } from '@/platform'
import { kitCloud } from '../../core/kitCloud'

/** The kit's own files (uploads, temporary addresses) come from the page's origin: their pictures paste as they are. */
const resourceOrigin = () => (typeof location !== 'undefined' ? location.origin : '')

const isOwnPicture = (src: string) => src.startsWith('blob:http') || (!!resourceOrigin() && src.startsWith(resourceOrigin() + '/'))

/** The base64 of a data address or of a bare base64 text. */
const base64Of = (data: string) => (data.includes(',') ? data.slice(data.indexOf(',') + 1) : data)

function blobOf(base64: string, type: string): Blob {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  return new Blob([bytes], { type })
}

/**
 * A pasted picture's address in the editor: the kit's own as it is, any other fetched by the
 * chat cloud (the browser may not read it across origins) and held as a local object address.
 */
export async function resolvePastedPicture(src: string): Promise<string> {
  if (isOwnPicture(src)) return src
  platform.feedback.showLoading({ title: '处理跨域图片...', mask: true })
  try {
    const reply = await kitCloud().call<{ data?: string }>('parlo-co', 'getImgBase64', src)
    if (typeof reply?.data !== 'string' || !reply.data) throw new Error('the picture came back empty')
    return URL.createObjectURL(blobOf(base64Of(reply.data), 'image/png'))
  } finally {
    platform.feedback.hideLoading()
  }
}
