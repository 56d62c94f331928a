import type { Page } from 'playwright-core'
import { demo, openChat, openRoute, serverUrl, sessionFor, waitForRoute, type OpenedPage } from '../harness'

export const ENTRY = 'pages/info/info'
export const A = String(demo.female.userId)
export const B = String(demo.male.userId)
export const C = String(demo.rainbow.userId)
export const PAIR = `single_${A}_${B}`

// a one-pixel picture, as the file chooser hands it over
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** A demo user signed in on the host, the chat app opened on its first page with the data loaded. */
export async function openAs(account: string, o: { desktop?: boolean; context?: OpenedPage['context'] } = {}): Promise<OpenedPage> {
  const session = await sessionFor(account)
  const opened = await openChat({ ...o, session, storage: { token: session.token, userId: session.userId } })
  await waitForRoute(opened.page, ENTRY)
  await opened.page.locator('.parlo-conversation').first().waitFor()
  return opened
}

/** Opens a page of the app by its route and waits until it is on top. */
export async function go(page: Page, url: string, how: 'navigateTo' | 'reLaunch' | 'redirectTo' = 'navigateTo'): Promise<void> {
  await openRoute(page, url, how)
  await waitForRoute(page, url.slice(1).split('?')[0])
}

/** A member of the chat core, read in the page. */
export function core<T>(page: Page, read: string): Promise<T> {
  return page.evaluate((code) => new Function('parlo', `return (${code})`)((window as any).parlo), read) as Promise<T>
}

/** Picks pictures through the upload control's file chooser. */
export async function pickPictures(page: Page, count: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).click()
  const explained = page.getByText('知道了', { exact: true })
  await Promise.race([chooser, explained.waitFor()])
  if (await explained.isVisible()) await explained.click()
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => ({ name: `shot${i}.png`, mimeType: 'image/png', buffer: PICTURE })))
}

/** A code message of 120 lines from 阿杰 to 小鹿, its third line markup that must stay text; answers its id. */
export async function sendCode(): Promise<string> {
  const code = Array.from({ length: 120 }, (_, i) => (i === 2 ? 'const html = "<script>window.__codeRan = true</script>"' : `const line${i + 1} = ${i + 1}`)).join('\n') + '\n'
  const res = await fetch(serverUrl() + '/__dev/kit/send', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ from: B, message: { type: 'code', body: { code, language: 'javascript' }, to_uid: A } }),
  })
  const reply = await res.json()
  if (reply.code !== 200) throw new Error(`send answered ${JSON.stringify(reply)}`)
  return String(reply.data?.data?._id ?? reply.data?._id ?? '')
}
