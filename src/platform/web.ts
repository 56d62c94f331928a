import type { Platform } from './index'
import { createWebRouter, type WebRouterOptions } from './router/web'
import { whenSettled } from './settled'
import { createWebStorage } from './storage/web'
import { createWebNetwork } from './network/web'
import { createWebSocketService } from './socket/web'
import { createWebDevice } from './device/web'
import { createWebPermissions } from './permissions/web'
import { createWebPush } from './push/web'
import type { WebAdsOptions } from './ads/web'
import type { FeedbackService } from './feedback/types'
import type { SqliteService } from './sqlite/types'
import type { AudioPlayer, MediaService, RecorderManager } from './media/types'
import type { PositionService } from './position/types'
import type { ClipboardService } from './clipboard/types'
import type { AdsService, FeedAd, InterstitialAd, RewardedVideoAd } from './ads/types'
import type { FaceCheckService } from './facecheck/types'
import { livePluginOver } from './facecheck/live'
import type { AppIdentity } from './device/types'
import type { MapService, WebMapOptions } from './map/types'
import type { CanvasService } from './canvas/types'

/** What the runtime is told of the app it runs: its pages, its name and version, its time-outs. */
export interface WebPlatformOptions {
  router: WebRouterOptions
  app?: AppIdentity
  /** how long a socket may stay connecting, in ms */
  socketConnectTimeout?: number
  ads?: WebAdsOptions
  /** where the map service's tiles come from */
  map?: WebMapOptions
}

/** A service whose code loads on its first call. */
export interface OnFirstUse<S> {
  /** Runs one call against the service once it is at hand; calls run in the order they were made. */
  run<R>(call: (service: S) => R): Promise<Awaited<R>>
  /** The service, when its code is already at hand. */
  now(): S | null
  /** Starts loading the code ahead of the first call. */
  warm(): Promise<S>
}

/**
 * Loads a service's code on its first call, so that the start-up script carries only what the first
 * page needs. Calls made while it loads wait in line and run in their order; a failed load is tried
 * again by the next call.
 */
export function onFirstUse<S>(load: () => Promise<S>): OnFirstUse<S> {
  let service: S | null = null
  let loading: Promise<S> | null = null
  // calls still in line: a later call must not overtake them once the service is there
  let waiting = 0
  const warm = () =>
    (loading ??= load().then(
      (s) => (service = s),
      (e) => {
        loading = null
        throw e
      },
    ))
  return {
    run<R>(call: (service: S) => R): Promise<Awaited<R>> {
      if (service && waiting === 0) {
        try {
          return Promise.resolve(call(service)) as Promise<Awaited<R>>
        } catch (e) {
          return Promise.reject(e)
        }
      }
      waiting++
      return warm().then(
        (s) => {
          waiting--
          return call(s) as Awaited<R>
        },
        (e) => {
          waiting--
          throw e
        },
      )
    },
    now: () => service,
    warm,
  }
}

/** A call whose caller waits for nothing: a failure to load the code is reported, not thrown. */
function fire<S>(lazy: OnFirstUse<S>, what: string, call: (service: S) => unknown): void {
  lazy.run(call).catch((e) => console.error(`[platform] ${what} failed`, e))
}

/**
 * Toasts, loading, modals and action sheets, drawn by the control kit, whose code and styles load on
 * the first one. A modal or a sheet that cannot be drawn answers as dismissed.
 */
export function deferredFeedback(lazy: OnFirstUse<FeedbackService>): FeedbackService {
  const dismissed = (what: string) => (e: unknown) => {
    console.error(`[platform] ${what} could not be shown`, e)
    return null
  }
  return {
    showToast: (o) => fire(lazy, 'showToast', (f) => f.showToast(o)),
    hideToast: () => fire(lazy, 'hideToast', (f) => f.hideToast()),
    showLoading: (o) => fire(lazy, 'showLoading', (f) => f.showLoading(o)),
    hideLoading: () => fire(lazy, 'hideLoading', (f) => f.hideLoading()),
    showModal: (o) =>
      lazy.run((f) => f.showModal(o)).catch((e) => dismissed('showModal')(e) ?? { confirm: false, cancel: true }),
    showActionSheet: (o) => lazy.run((f) => f.showActionSheet(o)).catch(dismissed('showActionSheet')),
  }
}

function deferredSqlite(lazy: OnFirstUse<SqliteService>): SqliteService {
  return {
    openDatabase: (o) => lazy.run((s) => s.openDatabase(o)),
    // no database is open before the engine's code is there: every open goes through it
    isOpenDatabase: (o) => lazy.now()?.isOpenDatabase(o) ?? false,
    closeDatabase: (o) => lazy.run((s) => s.closeDatabase(o)),
    executeSql: (o) => lazy.run((s) => s.executeSql(o)),
    selectSql: <T = Record<string, unknown>>(o: { name: string; sql: string; args?: unknown[] }) => lazy.run((s) => s.selectSql<T>(o)),
    transaction: (o) => lazy.run((s) => s.transaction(o)),
    batch: (o) => lazy.run((s) => s.batch(o)),
  }
}

/**
 * An object handed out at once whose real counterpart comes with the service's code: calls wait for
 * it and run in their order.
 */
function standIn<T extends object>(real: Promise<T>, what: string): (call: (t: T) => unknown) => void {
  return (call) => void real.then(call).catch((e) => console.error(`[platform] ${what} failed`, e))
}

function deferredMedia(lazy: OnFirstUse<MediaService>): MediaService {
  return {
    chooseImage: (o) => lazy.run((m) => m.chooseImage(o)),
    pickSystemImage: (o) => lazy.run((m) => m.pickSystemImage(o)),
    chooseVideo: (o) => lazy.run((m) => m.chooseVideo(o)),
    chooseFile: () => lazy.run((m) => m.chooseFile()),
    getImageInfo: (o) => lazy.run((m) => m.getImageInfo(o)),
    compressImage: (o) => lazy.run((m) => m.compressImage(o)),
    saveImageToPhotosAlbum: (o) => lazy.run((m) => m.saveImageToPhotosAlbum(o)),
    previewImage: (o) => fire(lazy, 'previewImage', (m) => m.previewImage(o)),
    readAsDataURL: (o) => lazy.run((m) => m.readAsDataURL(o)),
    getRecorderManager(): RecorderManager {
      const on = standIn(lazy.run((m) => m.getRecorderManager()), 'recorder')
      return {
        start: (o) => on((r) => r.start(o)),
        stop: () => on((r) => r.stop()),
        onStart: (cb) => on((r) => r.onStart(cb)),
        onStop: (cb) => on((r) => r.onStop(cb)),
        onError: (cb) => on((r) => r.onError(cb)),
      }
    },
    createAudioPlayer(): AudioPlayer {
      const on = standIn(lazy.run((m) => m.createAudioPlayer()), 'audio player')
      let src = ''
      return {
        get src() {
          return src
        },
        set src(v: string) {
          src = v
          on((p) => (p.src = v))
        },
        play: () => on((p) => p.play()),
        pause: () => on((p) => p.pause()),
        stop: () => on((p) => p.stop()),
        destroy: () => on((p) => p.destroy()),
        onPlay: (cb) => on((p) => p.onPlay(cb)),
        onEnded: (cb) => on((p) => p.onEnded(cb)),
        onError: (cb) => on((p) => p.onError(cb)),
      }
    },
  }
}

function deferredAd<A extends RewardedVideoAd | InterstitialAd>(real: Promise<A>): A {
  const on = standIn(real, 'ad')
  const ad: InterstitialAd = {
    load: () => real.then((a) => a.load()),
    show: () => real.then((a) => a.show()),
    onLoad: (cb) => on((a) => a.onLoad(cb)),
    onClose: (cb) => on((a) => a.onClose(cb as never)),
    onError: (cb) => on((a) => a.onError(cb)),
    offLoad: (cb) => on((a) => a.offLoad(cb)),
    offClose: (cb) => on((a) => a.offClose(cb as never)),
    offError: (cb) => on((a) => a.offError(cb)),
    destroy: () => on((a) => a.destroy()),
  }
  return ad as A
}

function deferredFeedAd(real: Promise<FeedAd>): FeedAd {
  const on = standIn(real, 'feed ad')
  return {
    mount: (el) => on((a) => a.mount(el)),
    onLoad: (cb) => on((a) => a.onLoad(cb)),
    onClose: (cb) => on((a) => a.onClose(cb)),
    onError: (cb) => on((a) => a.onError(cb)),
    destroy: () => on((a) => a.destroy()),
  }
}

function deferredAds(lazy: OnFirstUse<AdsService>): AdsService {
  return {
    createRewardedVideoAd: (o) => deferredAd(lazy.run((s) => s.createRewardedVideoAd(o))),
    createInterstitialAd: (o) => deferredAd(lazy.run((s) => s.createInterstitialAd(o))),
    createFeedAd: (o) => deferredFeedAd(lazy.run((s) => s.createFeedAd(o))),
  }
}

/**
 * The browser's services, wired to one another (explanations through this set's own dialogs). What
 * the first page needs is here at once (router, storage, network, device, push, permissions, socket);
 * the rest loads its code on first use behind the same interface.
 */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const services = {} as Platform
  const permissions = () => services.permissions
  const feedback = onFirstUse(() => import('./feedback/web').then((m) => m.createWebFeedback()))
  // the engine (its code, worker and wasm, some 600 KB) comes once the first page is on screen:
  // fetched earlier it would share the first screen's bandwidth; calls made before wait in line
  const sqlite = onFirstUse(() => new Promise<void>((resolve) => whenSettled(resolve)).then(() => import('./sqlite/web')).then((m) => m.createWebSqlite()))
  const media = onFirstUse(() => import('./media/web').then((m) => m.createWebMedia(permissions)))
  const position = onFirstUse(() => import('./position/web').then((m) => m.createWebPosition(permissions)))
  const clipboard = onFirstUse(() => import('./clipboard/web').then((m) => m.createWebClipboard()))
  const ads = onFirstUse(() => import('./ads/web').then((m) => m.createWebAds(options.ads)))
  const faceCheck = onFirstUse(() => import('./facecheck/web').then((m) => m.createWebFaceCheck()))
  const map = onFirstUse(() => import('./map/web').then((m) => m.createWebMap(options.map)))
  const canvas = onFirstUse(() => import('./canvas/web').then((m) => m.createWebCanvas()))
  return Object.assign(services, {
    router: createWebRouter(options.router),
    storage: createWebStorage(),
    network: createWebNetwork(),
    socket: createWebSocketService(options.socketConnectTimeout),
    sqlite: deferredSqlite(sqlite),
    feedback: deferredFeedback(feedback),
    device: createWebDevice(options.app),
    permissions: createWebPermissions(() => services.feedback),
    push: createWebPush(options.app?.name),
    media: deferredMedia(media),
    position: { getLocation: (o) => position.run((p) => p.getLocation(o)) } satisfies PositionService,
    clipboard: {
      setClipboardData: (o) => clipboard.run((c) => c.setClipboardData(o)),
      getClipboardData: () => clipboard.run((c) => c.getClipboardData()),
    } satisfies ClipboardService,
    ads: deferredAds(ads),
    faceCheck: {
      start: (o) => faceCheck.run((f) => f.start(o)),
      // the browser has no native liveness module: its stand-in takes one picture with the camera check
      findLivePlugin: livePluginOver(() => faceCheck.run((f) => f.start())),
    } satisfies FaceCheckService,
    map: { create: (el, o) => map.run((m) => m.create(el, o)) } satisfies MapService,
    canvas: { drawPoster: (el, layout) => canvas.run((c) => c.drawPoster(el, layout)) } satisfies CanvasService,
  } satisfies Platform)
}

/**
 * Fetches, ahead of its first use, the code a page is most likely to need soon after start: the
 * toasts and dialogs (with their styles), so that the first one shows at once.
 */
export function preloadWebServices(): Promise<void> {
  return import('./feedback/web').then(
    () => undefined,
    (e) => console.warn('[platform] preloading the dialogs failed', e),
  )
}
