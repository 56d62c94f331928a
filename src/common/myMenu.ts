import { platform } from '@/platform'

/** One contact channel of the my tab's contact popup. */
export interface ContactCode {
  /** the channel's name */
  text: string
  /** the path of its code picture */
  img: string
}

/** What the menu actions change on the my tab. */
export interface MyMenuPage {
  title: string
  ex: ContactCode[]
  popShow: boolean
}

export interface MyMenuEntry {
  text: string
  icon: string
  /** an address to open instead of running the action; no entry has one */
  url?: string
  action: (page: MyMenuPage) => void
}

export const SETTINGS_PAGE = '/pages/my2/setting'

function contactPopup(title: string, ex: ContactCode[]): (page: MyMenuPage) => void {
  return (page) => {
    page.title = title
    page.ex = ex.map((c) => ({ ...c }))
    page.popShow = true
  }
}

/** The my tab's service entries. */
export const myMenu: readonly MyMenuEntry[] = Object.freeze([
  {
    text: '商务合作',
    icon: '/static/my/swhz.png',
    action: contactPopup('商务合作', [
      { text: '企业微信', img: '/static/code1.png' },
      { text: 'QQ', img: '/static/code2.png' },
    ]),
  },
  {
    text: '意见反馈',
    icon: '/static/my/yjfk.png',
    action: contactPopup('意见反馈', [
      { text: '微信', img: '/static/code3.png' },
      { text: 'QQ', img: '/static/code2.png' },
    ]),
  },
  {
    text: '客服中心',
    icon: '/static/my/kzx.png',
    action: contactPopup('客服中心', [
      { text: '微信', img: '/static/code3.png' },
      { text: 'QQ', img: '/static/code2.png' },
    ]),
  },
  {
    text: '设置',
    icon: '/static/my/sz.png',
    // the settings page loads the signed-in record itself; the profile never travels in the address
    action: () => void Promise.resolve(platform.router.navigateTo({ url: SETTINGS_PAGE })).catch((e) => console.error('myMenu: settings not opened', e)),
  },
])
