import { siteConfig } from '@/config'

function appStoreBase(): string {
  return siteConfig.appStoreBase
}

/** The app's download page on the web, where any device can get the latest version. */
export function downloadPage(): string {
  return siteConfig.downloadPage
}

/** Store schemes by device brand, compared exactly; each is followed by the Android package name. */
const ANDROID_STORES: Record<string, string> = {
  xiaomi: 'mimarket://details?id=',
  oppo: 'market://details?id=',
  vivo: 'vivomarket://details?id=',
  huawei: 'appmarket://details?id=',
  honor: 'market://details?id=',
  samsung: 'samsungapps://ProductDetail/',
}

/** Where the update page sends a device of this brand to get the latest version. */
export function storeAddress(brand: string): string {
  if (brand === 'apple') return `${appStoreBase()}/cn/app/id${siteConfig.appStoreId}`
  if (Object.hasOwn(ANDROID_STORES, brand)) return ANDROID_STORES[brand] + siteConfig.packageName
  return downloadPage()
}
