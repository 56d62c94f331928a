/**
 * Settings of the build. Each is read at every use (never copied at import), so tests and
 * the local server's pages can change them. Defaults point at the local server on the same origin.
 */
// Vite fills in the env; under Node (the local server's tools) there is none
const env: Record<string, string | undefined> = (import.meta as ImportMeta & { env?: Record<string, string> }).env ?? {}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8080'
}

function wsOrigin(): string {
  return origin().replace(/^http/, 'ws')
}

// the map service's own tile address layout in the projection "EPSG:4326" (its "c" matrix); the local
// server answers the same paths
const TILE_PATH =
  '/{layer}_c/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER={layer}&STYLE=default&TILEMATRIXSET=c&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk={tk}'

const overrides: Partial<Record<keyof ServerConfig, string>> = {}

export interface ServerConfig {
  /** base address of the main server */
  domain: string
  /** base address of the upload server */
  newImgDomain: string
  /** base address of the WebSocket server; the user id follows after a slash */
  socketUrl: string
  /** local database name */
  _SQLName: string
  /** local database path */
  _SQLPATH: string
  /** map service key */
  tMapKey: string
  /** base address of the map service's search and geocoding (`/v2/search`, `/geocoder` follow) */
  tMapBase: string
  /**
   * address of the map service's tiles, with `{layer}` (vec, cva), `{z}`, `{x}`, `{y}`, `{tk}` (the key)
   * and optionally `{s}` (one of the service's host numbers 0–7)
   */
  tMapTiles: string
  /** the map's marker picture: an app path ("/static/…") or an http(s) address */
  tMapMarker: string
}

export const serverConfig: ServerConfig = {
  get domain() {
    return overrides.domain ?? env.VITE_API_BASE ?? origin()
  },
  get newImgDomain() {
    return overrides.newImgDomain ?? env.VITE_UPLOAD_BASE ?? origin()
  },
  get socketUrl() {
    return overrides.socketUrl ?? env.VITE_SOCKET_BASE ?? `${wsOrigin()}/websocket`
  },
  get _SQLName() {
    return overrides._SQLName ?? env.VITE_SQL_NAME ?? 'velmo_chat'
  },
  get _SQLPATH() {
    return overrides._SQLPATH ?? env.VITE_SQL_PATH ?? '_doc/velmo_chat.db'
  },
  get tMapKey() {
    return overrides.tMapKey ?? env.VITE_TMAP_KEY ?? ''
  },
  get tMapBase() {
    return overrides.tMapBase ?? env.VITE_TMAP_BASE ?? origin()
  },
  get tMapTiles() {
    return overrides.tMapTiles ?? env.VITE_TMAP_TILES ?? `${origin()}${TILE_PATH}`
  },
  get tMapMarker() {
    return overrides.tMapMarker ?? env.VITE_TMAP_MARKER ?? '/static/map/marker.svg'
  },
}

/** Changes settings at run time (tests, the local server's harness). */
export function setServerConfig(values: Partial<Record<keyof ServerConfig, string>>): void {
  Object.assign(overrides, values)
}

export function resetServerConfig(): void {
  for (const k of Object.keys(overrides) as (keyof typeof overrides)[]) delete overrides[k]
}

/** Ad-unit ids: settings of the build. */
export const adUnits = {
  get rewardedVideo() {
    return env.VITE_AD_REWARDED ?? 'velmo-rewarded'
  },
  get interstitial() {
    return env.VITE_AD_INTERSTITIAL ?? 'velmo-interstitial'
  },
  get feed() {
    return env.VITE_AD_FEED ?? 'velmo-feed'
  },
  get draw() {
    return env.VITE_AD_DRAW ?? 'velmo-draw'
  },
}

/** The site address (web download page, shared links). */
export const siteConfig = {
  get site() {
    return env.VITE_SITE ?? `${origin()}/site`
  },
  get appStoreId() {
    return env.VITE_APPSTORE_ID ?? '0'
  },
  get packageName() {
    return env.VITE_PACKAGE_NAME ?? 'com.velmo.app'
  },
  /** where the login page's feedback popup sends people */
  get feedbackEmail() {
    return env.VITE_FEEDBACK_EMAIL ?? 'feedback@velmo.app'
  },
  get appStoreBase() {
    return env.VITE_APPSTORE_BASE ?? 'https://apps.apple.com'
  },
  get downloadPage() {
    return env.VITE_DOWNLOAD_PAGE ?? `${this.site}/download`
  },
  /** the national disease-control authority's site, which the health and HIV pages name as their reference */
  get diseaseControl() {
    return env.VITE_DISEASE_CONTROL_URL ?? 'https://www.chinacdc.cn/'
  },
}

/** The site filing shown on the about pages: its number, and the public register it links to. */
export const filingConfig = {
  get number() {
    return env.VITE_FILING_NUMBER ?? '京ICP备2026012345号-1'
  },
  get register() {
    return env.VITE_FILING_REGISTER ?? 'https://beian.miit.gov.cn/'
  },
}

/** The zone the server writes its times in (`VITE_SERVER_TIME_ZONE`): the app reads them there, never in the phone's. */
export function serverTimeZone(): string {
  return env.VITE_SERVER_TIME_ZONE || 'Asia/Shanghai'
}
