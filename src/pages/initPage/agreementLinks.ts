import { platform } from '@/platform'

/** The agreement links of the consent pages, by index. */
export const agreementLinks = [
  { text: '《用户协议》', url: '/pages/initPage/userContract' },
  { text: '《隐私政策》', url: '/pages/initPage/priacyContract' },
  { text: '《SDK列表》 ', url: '/pages/initPage/sdkContract' },
  { text: '《权限说明》', url: '/pages/initPage/limitContract' },
] as const

/** Opens the agreement of the link at `index`. */
export function openAgreement(index: number): void {
  platform.router.navigateTo({ url: agreementLinks[index].url })
}
