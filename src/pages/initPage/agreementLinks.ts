import { platform } from '@/platform'
import { pageUrl, routes } from '@/routes'

/** The agreement links of the consent pages, by index. */
export const agreementLinks = [
  { text: '《用户协议》', url: pageUrl(routes.initPageUserContract) },
  { text: '《隐私政策》', url: pageUrl(routes.initPagePriacyContract) },
  { text: '《SDK列表》 ', url: pageUrl(routes.initPageSdkContract) },
  { text: '《权限说明》', url: pageUrl(routes.initPageLimitContract) },
] as const

/** Opens the agreement of the link at `index`. */
export function openAgreement(index: number): void {
  platform.router.navigateTo({ url: agreementLinks[index].url })
}
