import { fileURLToPath } from 'node:url'
import path from 'node:path'

/** Settings of the local server; every one can be given in the environment. */
export interface ServerSettings {
  /** address to listen on */
  host: string
  /** port to listen on; 0 picks a free one */
  port: number
  /** folder of the SQLite file and the uploaded files */
  dataDir: string
  /** folder of the built app served on the same origin */
  distDir: string
  /** when set, every verification code is this value and none is printed */
  devCode: string
  /** test controls under /__dev/ */
  devControls: boolean
  /** the lowest app version that may run */
  minVersion: string
  /** password given to the seeded demo accounts; without it they can sign in by code only */
  seedPassword: string
  /** the shortest wait between two codes sent to one account, or asked for from one client address */
  codeResendMs: number
  /** the most codes sent to one account, or asked for from one client address, in an hour */
  codeSendsPerHour: number
  /** a request (its headers and its whole body) must have arrived within this time */
  requestTimeoutMs: number
  /** a connection on which nothing moves for this long is closed */
  connectionTimeoutMs: number
  /** the most sockets one user holds open; a further one closes the oldest */
  socketsPerUser: number
  /** every this often each socket is pinged; one that has not answered the last ping is dropped */
  socketPingMs: number
  /** bytes waiting to be sent on a socket beyond which its client counts as not reading and is dropped */
  socketQueueBytes: number
  /** the address the server is reached at, for the addresses it hands out; empty: the listening address */
  publicUrl: string
  /** the map service key its stand-in (server/routes/mapService.ts) takes; any other `tk` is refused */
  mapKey: string
  /** how long a real-name trial window lasts from its claim */
  trialWindowMs: number
  /** the flash-feature switch the chat's extra panel asks for (`configValue`); "false" hides flash pictures and exchanges */
  flashLightSet: string
  /** the face-check result every submitted exchange photo gets: 1 the user, 2 not passed, 3 suspected */
  exchangeAuth: number
  /** frames one socket may send each second (five seconds' worth at once); past it a frame is refused, and a socket that keeps on is dropped */
  socketFramesPerSecond: number
  /** the zone the server's times are written in (the texts without a zone it hands out, and its days); the app reads them there */
  timeZone: string
  /** the most files one user uploads in an hour */
  uploadsPerHour: number
  /** after this long the local server approves a waiting avatar, album slot or post by itself; 0: never (the test controls review) */
  autoReviewMs: number
  /** port of the web chat app's origin (its page and the same API paths); 0 picks a free one */
  chatPort: number
  /** folder of the built web chat app served on the chat origin */
  chatDistDir: string
  /** hosts the chat cloud fetches pictures from although they are this machine's or a private network's (test servers) */
  kitImageHosts: string[]
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** A whole number of at least `min` from the environment, else the default. */
function whole(value: string | undefined, fallback: number, min = 0): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  return Number.isSafeInteger(n) && n >= min ? n : fallback
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: env.HOST || '127.0.0.1',
    port: whole(env.PORT, 8080),
    dataDir: path.resolve(env.VELMO_DATA || path.join(root, '.data')),
    distDir: path.resolve(env.VELMO_DIST || path.join(root, 'dist')),
    devCode: env.VELMO_DEV_CODE ?? '',
    devControls: env.VELMO_DEV_CONTROLS === '1',
    minVersion: env.VELMO_MIN_VERSION || '1.0.0',
    seedPassword: env.VELMO_SEED_PASSWORD ?? '',
    codeResendMs: whole(env.VELMO_CODE_RESEND_SECONDS, 60) * 1000,
    codeSendsPerHour: whole(env.VELMO_CODE_SENDS_PER_HOUR, 10, 1),
    requestTimeoutMs: whole(env.VELMO_REQUEST_TIMEOUT_MS, 60000, 1),
    connectionTimeoutMs: whole(env.VELMO_CONNECTION_TIMEOUT_MS, 60000, 1),
    socketsPerUser: whole(env.VELMO_SOCKETS_PER_USER, 5, 1),
    socketPingMs: whole(env.VELMO_SOCKET_PING_MS, 30000, 1),
    socketQueueBytes: whole(env.VELMO_SOCKET_QUEUE_BYTES, 1024 * 1024, 1),
    publicUrl: (env.VELMO_PUBLIC_URL ?? '').trim().replace(/\/+$/, ''),
    mapKey: env.VELMO_TMAP_KEY ?? '',
    trialWindowMs: whole(env.VELMO_TRIAL_WINDOW_SECONDS, 30 * 60, 1) * 1000,
    flashLightSet: (env.VELMO_FLASH_LIGHT_SET ?? '').trim() || 'true',
    exchangeAuth: [1, 2, 3].includes(whole(env.VELMO_EXCHANGE_AUTH, 1)) ? whole(env.VELMO_EXCHANGE_AUTH, 1) : 1,
    socketFramesPerSecond: whole(env.VELMO_SOCKET_FRAMES_PER_SECOND, 20, 1),
    timeZone: (env.VELMO_TIME_ZONE ?? '').trim() || 'Asia/Shanghai',
    uploadsPerHour: whole(env.VELMO_UPLOADS_PER_HOUR, 200, 1),
    autoReviewMs: whole(env.VELMO_AUTO_REVIEW_SECONDS, 10) * 1000,
    chatPort: whole(env.VELMO_CHAT_PORT, 8081),
    chatDistDir: path.join(root, 'dist-chat'),
    kitImageHosts: (env.VELMO_KIT_IMAGE_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean),
  }
}
