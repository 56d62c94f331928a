import { demo, openChat, sessionFor, waitForRoute, type OpenedPage } from '../harness'

export const INDEX = 'parlo/pages/index/index'

/**
 * Someone signed in (小鹿 by default), on the conversation index, on a desktop unless told; with a
 * query the index starts afresh with it, as an address with one opens it.
 */
export async function openIndex(o: { who?: { phone?: string; email?: string }; desktop?: boolean; permissions?: string[]; query?: string } = {}): Promise<OpenedPage> {
  const who = o.who ?? demo.female
  const session = await sessionFor((who.phone ?? who.email)!)
  const opened = await openChat({ desktop: o.desktop ?? true, session, storage: { token: session.token, userId: session.userId }, permissions: o.permissions })
  await waitForRoute(opened.page, 'pages/info/info')
  await opened.page.locator('.parlo-conversation').first().waitFor()
  if (o.query) await opened.page.evaluate((url) => (window as any).__velmoOpen(url, 'reLaunch'), `/${INDEX}?${o.query}`)
  else await opened.page.evaluate((url) => (window as any).__velmoOpen(url, 'switchTab'), '/' + INDEX)
  await waitForRoute(opened.page, INDEX)
  await opened.page.locator('.kit-index .parlo-conversation').first().waitFor()
  return opened
}
