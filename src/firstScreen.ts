/**
 * The screen the app shows first, fetched from the page's head. The entry page decides at once where
 * a start goes (its own consent choice, the login page, or where a stored session lands), but it can
 * only decide once the start-up script is in and running: the next page's code, then the chunks that
 * code imports, then the pictures its drawing names, would each wait for the one before. A small
 * script in the page (the build writes it there, see vite.config.ts) reads the same stored keys
 * first and asks for that screen's code, styles and pictures beside the start-up script. It only
 * fetches ahead: the pages decide as they always do.
 *
 * A first start asks for nothing: the consent choice rides in the start-up script and draws its
 * cover as soon as the script has run, one request later on the connection the script warmed.
 * Asked for beside the script, the cover only shared the bandwidth the script needs, and the entry
 * page's largest paint came no earlier (measured with the bench's audit).
 *
 * No imports but data: the build reads this module too.
 */
import { tabIcon, tabList } from './components/bottom-bar/tabs.ts'

/** The screens the entry page can lead to, each with the pictures it draws at once, by app path. */
export const firstScreenPictures: Readonly<Record<string, readonly string[]>> = {
  'pages/initPage/login': [],
  'pages/my2/young/young': [],
  // the bottom bar, with the meet tab as the one shown
  'pages/meet2/meet2': tabList.map((item) => tabIcon(item, '附近')),
}

/** The addresses one screen needs beyond the start-up script. */
export interface ScreenFiles {
  scripts: string[]
  styles: string[]
  pictures: string[]
}

/**
 * Runs in the page's head, before the start-up script: asks for the files of the screen the entry
 * page will open, as `pages/initPage/startPage.vue` decides it from the stored consent, token and
 * teen mode (`src/utils/accountRules.ts`). Its text is copied into the page, so it uses nothing from
 * outside itself; stored values are read as `src/platform/storage/web.ts` writes them. Never throws:
 * a hint that cannot be given is no hint.
 */
export function fetchFirstScreen(screens: Record<string, ScreenFiles>): void {
  try {
    const read = (key: string): unknown => {
      const raw = localStorage.getItem(key)
      if (raw === null) return ''
      try {
        const value = JSON.parse(raw)
        if (value && typeof value === 'object' && typeof value.type === 'string') return value.type === 'undefined' ? '' : value.data
      } catch {}
      return raw
    }
    const young = read('isYoung')
    const route = !read('agreed_terms')
      ? 'pages/initPage/startPage'
      : !read('token')
        ? 'pages/initPage/login'
        : (typeof young === 'string' ? young !== '' : Boolean(young))
          ? 'pages/my2/young/young'
          : 'pages/meet2/meet2'
    const screen = screens[route]
    if (!screen) return
    const ask = (rel: string, href: string, as?: string) => {
      const link = document.createElement('link')
      link.rel = rel
      if (as) link.as = as
      // as the start-up script asks for them: scripts and styles in CORS mode, pictures plainly
      if (as !== 'image') link.crossOrigin = ''
      else link.setAttribute('fetchpriority', 'high')
      link.href = href
      document.head.appendChild(link)
    }
    for (const href of screen.scripts) ask('modulepreload', href)
    for (const href of screen.styles) ask('preload', href, 'style')
    for (const href of screen.pictures) ask('preload', href, 'image')
  } catch {}
}
