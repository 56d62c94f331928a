/** Steps of the planet's side pages, opened directly as a link would. */
import type { Locator, Page } from 'playwright-core'
import { openPage, sessionFor, signedInStorage, waitForRoute, type OpenedPage, type Session } from '../harness'
import { screen } from '../detail/steps'

export { screen }
export const MEET = 'pages/meet2/meet2'
export const MARK = 'pages/world2/mark'
export const SEARCH = 'pages/world2/search-res'
export const ACTIVITY = 'pages/world2/activity'
export const PLACEHOLDER = 'pages/world2/null'
export const PUBLISH = 'pages/world2/publish'
/** 小鹿, whose drafts the seed holds. */
export const DEER = '13800000001'

/** The app started with 小鹿's session, on the meet tab. */
export async function signedInDeer(): Promise<OpenedPage & { session: Session }> {
  const session = await sessionFor(DEER)
  const opened = await openPage({ storage: signedInStorage(session) })
  await waitForRoute(opened.page, MEET)
  return { ...opened, session }
}

/** Scrolls a page's body to its end, as a finger does. */
export async function scrollDown(page: Page, route: string): Promise<void> {
  await body(page, route).evaluate((el) => {
    el.scrollTo(0, el.scrollHeight)
    el.dispatchEvent(new Event('scroll'))
  })
}

/** Scrolls a page's body back up. */
export async function scrollUp(page: Page, route: string): Promise<void> {
  await body(page, route).evaluate((el) => {
    el.scrollTo(0, 0)
    el.dispatchEvent(new Event('scroll'))
  })
}

const body = (page: Page, route: string): Locator => screen(page, route).locator(':scope > .v-page__body')
