import { siteConfig } from '@/config'

// settings the site configuration does not carry yet read the same way, with these defaults
const extra = siteConfig as typeof siteConfig & { appStoreBase?: string; downloadPage?: string }

function appStoreBase(): string {
  return extra.appStoreBase ?? 'https://apps.apple.com'
}

function downloadPage(): string {
  return extra.downloadPage ?? `${siteConfig.site}/#/download`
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
