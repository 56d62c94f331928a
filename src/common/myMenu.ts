import { platform } from '@/platform'
import { pageUrl, routes } from '@/routes'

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
  /** an address to open instead of running the action */
  url?: string
  action: (page: MyMenuPage) => void
}

/** One entry of the my tab's interaction row: an icon over its title, with the page it opens. */
export interface InteractionEntry {
  text: string
  icon: string
  /** the page it opens; an entry without one asks its host (the contact popups) */
  url?: string
}

export const SETTINGS_PAGE = pageUrl(routes.my2Setting)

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
    url: SETTINGS_PAGE,
    // the settings page loads the signed-in record itself; the profile never travels in the address
    action: () => void Promise.resolve(platform.router.navigateTo({ url: SETTINGS_PAGE })).catch((e) => console.error('myMenu: settings not opened', e)),
  },
])

/** The follow lists page, opened on the list of the given number (0 关注 … 4 访客). */
export const FOLLOW_PAGE = pageUrl(routes.my2Follow)

/** The lists of the interaction row in the ordinary mode, by their number on the follow lists page. */
const followLists: readonly { text: string; icon: string }[] = [
  { text: '关注', icon: '/static/my2/follow.png' },
  { text: '粉丝', icon: '/static/my2/fans.png' },
  { text: '心动', icon: '/static/my2/heart.png' },
  { text: '收藏', icon: '/static/my2/collect.png' },
  { text: '访客', icon: '/static/my2/visitor.png' },
]

/**
 * The interaction row's entries: the five lists in the ordinary mode (0), the four services of the
 * menu above otherwise; the three contact entries have no page, their host opens the popup.
 */
export function interactionEntries(type: number): InteractionEntry[] {
  if (type === 0) return followLists.map((e, i) => ({ ...e, url: pageUrl(routes.my2Follow, { type: i }) }))
  return myMenu.map((e) => ({ text: e.text, icon: e.icon, url: e.url }))
}
