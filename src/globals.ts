import { defineAsyncComponent, type App } from 'vue'
import { platform, type GuardedOperation } from '@/platform'
import { useStore } from '@/store'
import { myRequest, rqt, base, Request } from '@/http'
import { dealEmpty } from '@/utils/dealEmpty'
import { message } from '@/wiring/message'
import getLocation from '@/wiring/getLocation'
import { checkAuth } from '@/utils/checkAuth'
import { common } from '@/utils/common'
import type { ChatAccessors, ConversationAccessors } from '@/messageSql'

/** Shown before the system prompt of each guarded operation, the first time it is needed. */
export const permissionExplanations: ReadonlyArray<[GuardedOperation, string]> = [
  ['chooseImage', '请允许Velmo访问您的相册和相机。您可以拍摄照片和上传分享喜爱的图片，为了修改个人头像和发布信息图片视频等，我们需要申请您设备等相机和存储权限。'],
  ['chooseVideo', '为了发布信息图片视频等, 我们需要申请您设备的相机和存储权限'],
  ['saveImageToPhotosAlbum', '为了保存推广海报到手机相册, 我们需要申请您设备的存储权限'],
  ['getLocation', '为了根据您的位置展示信息，我们需要申请您设备的位置权限，方便为您展示附近的推荐用户。'],
]

// The two global components come in chunks of their own, with the kit's bar, badge and icon font
// they draw with: the entry page shows neither, so the start-up script carries none of them.
const TitleBar = defineAsyncComponent(() => import('@/components/tabbar/tabbar.vue'))
const VerifiedBadge = defineAsyncComponent(() => import('@/components/real/real.vue'))

/** An async component's own loader: once it has resolved, the component draws in its first render. */
type AsyncWrapper = { __asyncLoader?: () => Promise<unknown> }

/**
 * Fetches the global components' code ahead of their first use (once the first page is up), through
 * the components themselves: a page opened afterwards draws its bar at once, not empty and then
 * again once the code has come.
 */
export function preloadGlobalComponents(): void {
  for (const component of [TitleBar, VerifiedBadge]) void (component as AsyncWrapper).__asyncLoader?.().catch(() => {})
}

/** The local store's code, fetched on the first call of an accessor. */
const localStore = () => import('@/messageSql')

/**
 * A fresh accessor object per call, at once; each of its methods loads the local store's code on
 * its first call and then runs the real accessor's method. The names are checked against the
 * accessors' own interface.
 */
function deferredAccessors<T extends object>(names: Record<keyof T, true>, make: (store: Awaited<ReturnType<typeof localStore>>) => T): () => T {
  return () => {
    let real: Promise<T> | null = null
    const accessors = {} as Record<string, (...args: unknown[]) => Promise<unknown>>
    for (const name of Object.keys(names))
      accessors[name] = (...args) => (real ??= localStore().then(make)).then((r) => (r as Record<string, (...a: unknown[]) => unknown>)[name](...args))
    return accessors as T
  }
}

const $dbChat = deferredAccessors<ChatAccessors>(
  {
    insert: true,
    insertList: true,
    select: true,
    selectByPeerUserId: true,
    selectLatestByPeerUserId: true,
    selectByselfId: true,
    selectByUnread: true,
    selectByCreateTime: true,
    selectById: true,
    updateById: true,
    updateReadByIds: true,
    deleteById: true,
  },
  (store) => store.$dbChat(),
)

const $dbConversation = deferredAccessors<ConversationAccessors>(
  { insert: true, insertList: true, select: true, selectByPeerId: true, updateById: true, updateUnreadCountById: true, deleteById: true },
  (store) => store.$dbConversation(),
)

/** The members every page and component reaches by name, in registration order. */
export const pageMembers = {
  $myRequest: myRequest,
  $rqt: rqt,
  $base: base,
  $rule: Request,
  $dealEmpty: dealEmpty,
  $message: message,
  $getLocation: getLocation,
  $checkAuth: checkAuth,
  $dbConversation,
  $dbChat,
  $common: common,
}

type PageMembers = typeof pageMembers

declare module 'vue' {
  interface ComponentCustomProperties extends PageMembers {
    $store: ReturnType<typeof useStore>
  }
}

/**
 * Registers the central store, the page-wide helpers, the two global components and the
 * permission explanations. Runs once per script context, after Pinia is installed on the app.
 */
export function registerGlobals(app: App): void {
  const props = app.config.globalProperties as Record<string, unknown>
  // the store instance belongs to the app's Pinia, which is active once installed
  Object.defineProperty(props, '$store', { get: () => useStore(), configurable: true })
  for (const [name, value] of Object.entries(pageMembers)) props[name] = value
  app.component('tabbar', TitleBar)
  app.component('real', VerifiedBadge)
  for (const [op, text] of permissionExplanations) platform.permissions.registerExplanation(op, text)
}
