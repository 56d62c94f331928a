/** What the user agent tells of the phone: best effort, since browsers say less than the system does. */
export interface UaInfo {
  osName: 'android' | 'ios'
  osVersion: string
  brand: string
  model: string
}

// Android release → API level; the web build reports what the release implies
const API_LEVELS: [string, number][] = [
  ['16', 36], ['15', 35], ['14', 34], ['13', 33], ['12', 31], ['11', 30], ['10', 29], ['9', 28],
  ['8.1', 27], ['8', 26], ['7.1', 25], ['7', 24], ['6', 23], ['5.1', 22], ['5', 21], ['4.4', 19],
]

export function androidApiLevel(version: string): number {
  if (!version) return 0
  for (const [release, level] of API_LEVELS) {
    if (version === release || version.startsWith(release + '.')) return level
  }
  const major = parseInt(version, 10)
  return major > 16 ? 36 + (major - 16) : 0
}

// model prefixes → lower-case brand, as the phone's own system reports brands
const BRANDS: [RegExp, string][] = [
  [/^(SM-|GT-|SAMSUNG)/i, 'samsung'],
  [/^redmi/i, 'redmi'],
  [/^(xiaomi|mi |mi\d|mix|poco|M2\d{3}|2\d{3}[A-Z0-9]{4,})/i, 'xiaomi'],
  [/^(HUAWEI|[A-Z]{3}-(AL|TL|L|AN|N)\d)/i, 'huawei'],
  [/^HONOR/i, 'honor'],
  [/^(OPPO|PB|PC|PD|PE|PF|PG|PH|PJ|CPH)/i, 'oppo'],
  [/^RMX/i, 'realme'],
  [/^(ONEPLUS|[A-Z]{2}\d{4}$)/i, 'oneplus'],
  [/^(vivo|V\d{4}[A-Z]?$)/i, 'vivo'],
  [/^Pixel/i, 'google'],
  [/^(moto|XT\d)/i, 'motorola'],
  [/^meizu/i, 'meizu'],
]

export function parseUserAgent(ua: string, maxTouchPoints = 0): UaInfo {
  const ios = /iPhone|iPad|iPod/.exec(ua)
  if (ios) {
    const v = /OS (\d+(?:_\d+)*)/.exec(ua)
    return { osName: 'ios', osVersion: v ? v[1].replace(/_/g, '.') : '', brand: 'apple', model: ios[0] }
  }
  // iPadOS asks for desktop pages and names itself a Mac; only touch gives it away
  if (/Macintosh/.test(ua) && maxTouchPoints > 1) {
    const v = /Version\/(\d+(?:\.\d+)*)/.exec(ua)
    return { osName: 'ios', osVersion: v ? v[1] : '', brand: 'apple', model: 'iPad' }
  }
  const android = /Android\s*([\d.]*)/.exec(ua)
  if (android) {
    // "Linux; Android 13; SM-S9180 Build/TP1A…" or "Linux; Android 10; K"
    const m = /Android[^;)]*;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/i.exec(ua)
    let model = m ? m[1].trim() : ''
    if (model === 'K' || /^wv$/i.test(model)) model = ''
    const brand = BRANDS.find(([re]) => re.test(model))?.[1] ?? (model.split(/[\s_-]/)[0] ?? '').toLowerCase()
    return { osName: 'android', osVersion: android[1], brand, model }
  }
  // a desktop browser: the app is built for phones, so it reports itself as on Android
  return { osName: 'android', osVersion: '', brand: '', model: '' }
}
