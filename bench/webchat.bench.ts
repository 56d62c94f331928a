/**
 * Web chat app figures: (a) a cold start to the menu page's first paint at 4× CPU slowdown, signed
 * in, against the minimal Vue page built and served the same way in the same run; (b) gzip bytes of
 * the script loaded before that first page (the kit's pages come on demand).
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { launchChromium } from '../e2e/browser'
import type { Figure } from './figure'
import { buildFixture, root, serve, type Served } from './serve'
import { coldStarts, gzipBytes } from './startup.bench'

const MENU = 'pages/index/index'

/** 小鹿's host and account session, as the app keeps them after a sign-in. */
export async function signedIn(s: Served): Promise<Record<string, unknown>> {
  const call = async (p: string, init: { method?: string; body?: unknown; token?: string } = {}) =>
    (
      await fetch(new URL(p, s.url), {
        method: init.method ?? 'GET',
        headers: { ...(init.body ? { 'content-type': 'application/json' } : {}), ...(init.token ? { authorization: `Bearer ${init.token}` } : {}) },
        body: init.body ? JSON.stringify(init.body) : undefined,
      })
    ).json()
  const sent = await call('/app/sendVerificationCode?mobile=13800000001')
  const login = await call('/app/mobile/login', { method: 'POST', body: { mobile: '13800000001', code: '1234', uuid: sent.uuid, cid: '' } })
  const kit = await call('/app/kit/auth/login', { method: 'POST', token: login.token })
  if (!kit.data?.kitToken) throw new Error(`the kit login answered ${JSON.stringify(kit)}`)
  return { token: login.token, userId: '10001', kitToken: kit.data.kitToken.token, kitTokenExpired: kit.data.kitToken.tokenExpired }
}

// storage entries as the app's storage writes them
export const seedScript = (items: Record<string, unknown>) =>
  `(() => { const items = ${JSON.stringify(items)}; for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify({ type: typeof v, data: v })) })()`

export async function run(): Promise<Figure[]> {
  const distDir = path.join(root, 'dist-chat')
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist-chat/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-chat-'))
  const minimalDir = path.join(tmp, 'minimal')
  await buildFixture('minimal', minimalDir)
  // the chat origin: its page on "/", the API paths beside it
  const chat = await serve(distDir, path.join(tmp, 'chat-data'), { devCode: '1234' })
  const minimal = await serve(minimalDir, path.join(tmp, 'minimal-data'))
  const browser = await launchChromium()
  try {
    const session = await signedIn(chat)
    const slow = await coldStarts(browser, `${chat.url}#/${MENU}`, minimal.url, 4, {
      entry: `[data-route="${MENU}"] .kit-row`,
      initScript: seedScript(session),
    })
    return [
      {
        name: 'web chat: cold start to the menu page, 4× CPU slowdown, 412×823',
        value: slow.app,
        unit: 'ms',
        ratio: slow.app / slow.minimal,
        goal: { maxRatio: 1.5 },
        note: `minimal Vue page ${slow.minimal.toFixed(0)} ms${slow.entryShown ? '' : '; the menu page never showed, first contentful paint instead'}`,
      },
      {
        name: 'web chat: script before the first page shows, gzip',
        value: gzipBytes(distDir, slow.scripts) / 1024,
        unit: 'KB',
        goal: { maxValue: 150 },
        note: `${new Set(slow.scripts).size} files`,
      },
    ]
  } finally {
    await browser.close()
    await chat.close()
    await minimal.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
