/*
 * Builds one complete platform out of in-memory services, so code written against the Platform
 * interface can run without a browser or device. Each call creates its own instance of every
 * service. Options reach the router and device doubles alone; the media and position doubles
 * receive a function that finds the permissions double of the same set.
 */
import type { Platform } from './index'
import { createMemoryRouter, type MemoryRouter, type MemoryRouterOptions } from './router/memory'
import { createMemorySqlite, type MemorySqlite } from './sqlite/memory'
import { createMemoryStorage, type MemoryStorage } from './storage/memory'
import { createMemoryNetwork, type MemoryNetwork } from './network/memory'
import { createMemorySocket, type MemorySocket } from './socket/memory'
import { createMemoryFeedback, type MemoryFeedback } from './feedback/memory'
import { createMemoryDevice, type MemoryDevice, type DeviceProfile } from './device/memory'
import { createMemoryPermissions, type MemoryPermissions } from './permissions/memory'
import { createMemoryPush, type MemoryPush } from './push/memory'
import { createMemoryMedia, type MemoryMedia } from './media/memory'
import { createMemoryPosition, type MemoryPosition } from './position/memory'
import { createMemoryClipboard, type MemoryClipboard } from './clipboard/memory'
import { createMemoryAds, type MemoryAds } from './ads/memory'
import { createMemoryFaceCheck, type MemoryFaceCheck } from './facecheck/memory'
import { createMemoryMap, type MemoryMap } from './map/memory'
import { createMemoryCanvas, type MemoryCanvas } from './canvas/memory'

/** Every service as its test double, with the double's helpers in reach. */
export interface MemoryPlatform extends Platform {
  /**
   * These narrower types replace the ones inherited from Platform, so a test reaches helpers such
   * as the network's reply and requests without a cast.
   */
  router: MemoryRouter
  storage: MemoryStorage
  network: MemoryNetwork
  socket: MemorySocket
  sqlite: MemorySqlite
  feedback: MemoryFeedback
  device: MemoryDevice
  permissions: MemoryPermissions
  push: MemoryPush
  media: MemoryMedia
  position: MemoryPosition
  clipboard: MemoryClipboard
  ads: MemoryAds
  faceCheck: MemoryFaceCheck
  map: MemoryMap
  canvas: MemoryCanvas
}

export interface MemoryPlatformOptions {
  router?: MemoryRouterOptions
  device?: DeviceProfile
}

/** A fresh set of doubles; the guarded operations explain through this set's own permissions. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // The object exists before its services do, so that the function below has something to look
  // them up on.
  const services = {} as MemoryPlatform
  // Must not be called while the doubles are being created: Object.assign copies the services over
  // only after all of them are built, and until then this returns undefined. Because it looks up
  // on each call, a permissions service swapped in later is used too.
  const permissions = () => services.permissions
  // Returns the same object that was passed in. The satisfies check makes the compiler reject a
  // set that lacks a service.
  return Object.assign(services, {
    router: createMemoryRouter(options.router),
    storage: createMemoryStorage(),
    network: createMemoryNetwork(),
    socket: createMemorySocket(),
    sqlite: createMemorySqlite(),
    feedback: createMemoryFeedback(),
    device: createMemoryDevice(options.device),
    permissions: createMemoryPermissions(),
    push: createMemoryPush(),
    media: createMemoryMedia(permissions),
    position: createMemoryPosition(permissions),
    clipboard: createMemoryClipboard(),
    ads: createMemoryAds(),
    faceCheck: createMemoryFaceCheck(),
    map: createMemoryMap(),
    canvas: createMemoryCanvas(),
  } satisfies MemoryPlatform)
}
