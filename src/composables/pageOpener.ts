import { platform } from '@/platform'

/**
 * The page opener of one page: it opens one page at a time, so a second tap while a page opens
 * does not open it twice. An opening that failed is logged under `owner`; the next tap may try again.
 */
export function createPageOpener(owner: string): (url: string) => Promise<void> {
  let opening = false
  return async (url) => {
    if (opening) return
    opening = true
    try {
      const result = await platform.router.navigateTo({ url })
      if (result && /fail/.test(result.errMsg)) console.error(`${owner}: page not opened`, url, result.errMsg)
    } catch (e) {
      console.error(`${owner}: page not opened`, url, e)
    } finally {
      opening = false
    }
  }
}
