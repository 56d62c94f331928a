/**
 * Pictures and icons are named by their app path ("/static/my/areal.png"), as data tables and
 * pages carry them; the build gives each file its own address, looked up here.
 */
const files = import.meta.glob('../static/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

const byAppPath = new Map<string, string>()
for (const [file, url] of Object.entries(files)) byAppPath.set(file.replace(/^\.\.\/static\//, '/static/'), url)

/** The address of a picture named by its app path; other addresses (http, blob, data) as they stand. */
export function staticUrl(path: string | undefined | null): string {
  if (!path) return ''
  const key = path.startsWith('static/') ? `/${path}` : path
  return byAppPath.get(key) ?? path
}
