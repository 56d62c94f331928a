import type { Platform } from './index'
import { createWebRouter, type WebRouterOptions } from './router/web'
import { createWebSqlite } from './sqlite/web'
import { createWebStorage } from './storage/web'
import { createWebNetwork } from './network/web'
import { createWebSocketService } from './socket/web'
import { createWebFeedback } from './feedback/web'
import { createWebDevice } from './device/web'
import { createWebPermissions } from './permissions/web'
import { createWebPush } from './push/web'
import { createWebMedia } from './media/web'
import { createWebPosition } from './position/web'
import { createWebClipboard } from './clipboard/web'
import { createWebAds, type WebAdsOptions } from './ads/web'
import { createWebFaceCheck } from './facecheck/web'
import { createWebMap } from './map/web'

export interface WebPlatformOptions {
  router?: WebRouterOptions
  ads?: WebAdsOptions
}

/** The browser's services, wired to one another (explanations through this set's own dialogs). */
export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const services = {} as Platform
  const permissions = () => services.permissions
  return Object.assign(services, {
    router: createWebRouter(options.router),
    storage: createWebStorage(),
    network: createWebNetwork(),
    socket: createWebSocketService(),
    sqlite: createWebSqlite(),
    feedback: createWebFeedback(),
    device: createWebDevice(),
    permissions: createWebPermissions(() => services.feedback),
    push: createWebPush(),
    media: createWebMedia(permissions),
    position: createWebPosition(permissions),
    clipboard: createWebClipboard(),
    ads: createWebAds(options.ads),
    faceCheck: createWebFaceCheck(),
    map: createWebMap(),
  } satisfies Platform)
}
