import type { RouterService } from './router/types'
import type { StorageService } from './storage/types'
import type { NetworkService } from './network/types'
import type { SocketService } from './socket/types'
import type { SqliteService } from './sqlite/types'
import type { FeedbackService } from './feedback/types'
import type { DeviceService } from './device/types'
import type { PermissionsService } from './permissions/types'
import type { PushService } from './push/types'
import type { MediaService } from './media/types'
import type { PositionService } from './position/types'
import type { ClipboardService } from './clipboard/types'
import type { AdsService } from './ads/types'
import type { FaceCheckService } from './facecheck/types'
import type { MapService } from './map/types'
import type { CanvasService } from './canvas/types'

export interface Platform {
  router: RouterService
  storage: StorageService
  network: NetworkService
  socket: SocketService
  sqlite: SqliteService
  feedback: FeedbackService
  device: DeviceService
  permissions: PermissionsService
  push: PushService
  media: MediaService
  position: PositionService
  clipboard: ClipboardService
  ads: AdsService
  faceCheck: FaceCheckService
  map: MapService
  canvas: CanvasService
}

/**
 * The services in use. Modules import this object and read a service at call time,
 * so that start-up (or a test) can install another set without re-importing anything.
 */
export const platform: Platform = {} as Platform

export function installPlatform(services: Platform): Platform {
  Object.assign(platform, services)
  return platform
}

export { events } from './events'
export type { EventMap, EventName } from './events'
export { UnavailableError } from './errors'
export { LIVE_PLUGIN_NAMES } from './facecheck/types'
export type * from './router/types'
export type * from './storage/types'
export type * from './network/types'
export type * from './socket/types'
export type * from './sqlite/types'
export type * from './feedback/types'
export type * from './device/types'
export type * from './permissions/types'
export type * from './push/types'
export type * from './media/types'
export type * from './position/types'
export type * from './clipboard/types'
export type * from './ads/types'
export type * from './facecheck/types'
export type * from './map/types'
export type * from './canvas/types'
