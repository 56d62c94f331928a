/**
 * Pictures and icons are named by their app path ("/static/my/areal.png"), as data tables and
 * pages carry them; the build gives each file its own address, looked up here. In the build, the
 * app paths the code names are the built addresses already (see `src/utils/staticFiles.ts`), which
 * come back as they stand.
 */
import { pictureFiles as files } from './staticFiles'

const byAppPath = new Map<string, string>()
for (const [file, url] of Object.entries(files)) byAppPath.set(file.replace(/^\.\.\/static\//, '/static/'), url)

/** The address of a picture named by its app path; other addresses (http, blob, data) as they stand. */
export function staticUrl(path: string | undefined | null): string {
  if (!path) return ''
  const key = path.startsWith('static/') ? `/${path}` : path
  return byAppPath.get(key) ?? path
}
