import type { PageLoader, PageModule } from '@/platform/router/web'

/** The page files by route: "./pages/meet2/meet2.vue" is "pages/meet2/meet2", each loaded on first use. */
export function pageFiles(): Record<string, PageLoader> {
  // the entry page rides in the start-up script: the first page draws without fetching another one
  const entry = import.meta.glob('./pages/initPage/startPage.vue', { eager: true })
  // only routes: a component of a page rides in its page's chunk, not in one of its own
  const files = import.meta.glob([
    './pages/**/*.vue',
    '!./pages/initPage/startPage.vue',
    '!./pages/**/components/**',
    '!./pages/**/msg-components/**',
    '!./pages/initPage/contracts/**',
    '!./pages/my2/otherInfo/profileHead.vue',
    '!./pages/heart/card-box/**',
  ])
  const byRoute: Record<string, PageLoader> = {}
  const route = (file: string) => file.replace(/^\.\//, '').replace(/\.vue$/, '')
  for (const [file, load] of Object.entries(files)) byRoute[route(file)] = load as PageLoader
  for (const [file, mod] of Object.entries(entry)) byRoute[route(file)] = () => Promise.resolve(mod as PageModule)
  return byRoute
}
