/**
 * First screen figures: Lighthouse's performance audit (mobile preset: a mid-range phone's screen,
 * slow 4G and 4× CPU, simulated) of the entry page on a first start, and of the meet tab where a
 * signed-in user's cold start lands, both served by the local server as `npm start` serves them;
 * against a bare Vue + Vant page (bench/fixtures/vant) built and served the same way in the same run.
 * Per page: the score, the largest contentful paint, the layout shift, the JavaScript bytes sent and
 * the scripts asked for before the largest paint (as the run saw them, unthrottled). Lighthouse's own
 * report of each page's median run goes to bench/out/lighthouse/ (its trace breakdown, requests and
 * largest paint's phases), to read what a figure is made of.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/browser'
import { median, type Figure } from './figure'
import { buildFixture, root, serve } from './serve'
import { loginByEmailCode } from './lighthouse/login'

const RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 5)
// the code every login of the bench's own server accepts, and a seeded account that has its profile
const CODE = '2468'
const ACCOUNT = 'demo2@velmo.test'

interface Audit {
  score: number
  /** largest contentful paint, ms */
  lcp: number
  cls: number
  /** bytes of JavaScript as sent, headers included */
  js: number
  /** what the largest paint was */
  lcpElement: string
  /** script requests started before the largest paint */
  scriptsBefore: number
  /** Lighthouse's whole result */
  report: unknown
}

async function audit(url: string, port: number): Promise<Audit> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  const lhr = result?.lhr
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`)
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  const audits = lhr.audits
  const numeric = (id: string) => audits[id]?.numericValue ?? NaN
  const requests = ((audits['network-requests']?.details as any)?.items ?? []) as Array<{
    resourceType?: string
    transferSize?: number
    rendererStartTime?: number
  }>
  // both from the run's own timeline: the requests' times from the first request, the paint's from the navigation
  const observedLcp = (audits['metrics']?.details as any)?.items?.[0]?.observedLargestContentfulPaint ?? NaN
  const element = (audits['largest-contentful-paint-element']?.details as any)?.items?.[0]?.items?.[0]?.node
  return {
    score: lhr.categories.performance?.score ?? NaN,
    lcp: numeric('largest-contentful-paint'),
    cls: numeric('cumulative-layout-shift'),
    js: requests.filter((r) => r.resourceType === 'Script').reduce((n, r) => n + (r.transferSize ?? 0), 0),
    lcpElement: element?.selector ?? element?.nodeLabel ?? '?',
    scriptsBefore: requests.filter((r) => r.resourceType === 'Script' && (r.rendererStartTime ?? Infinity) < observedLcp).length,
    report: lhr,
  }
}

/** Writes the report of the run with the median largest paint, the one the figures speak of. */
function saveReport(page: string, audits: Audit[]): void {
  const median = [...audits].sort((a, b) => a.lcp - b.lcp)[Math.floor(audits.length / 2)]
  const dir = path.join(root, 'bench', 'out', 'lighthouse')
  fs.mkdirSync(dir, { recursive: true })
  fs.writeFileSync(path.join(dir, `${page}.json`), JSON.stringify(median.report))
}

interface Summary {
  score: number
  lcp: number
  cls: number
  js: number
  lcpElement: string
  scriptsBefore: number
  /** lowest and highest of each figure over the runs */
  spread: Record<'score' | 'lcp' | 'scriptsBefore', [number, number]>
}

function summary(audits: Audit[]): Summary {
  const pick = (k: 'score' | 'lcp' | 'cls' | 'js' | 'scriptsBefore') => median(audits.map((a) => a[k]))
  const range = (k: 'score' | 'lcp' | 'scriptsBefore'): [number, number] => [Math.min(...audits.map((a) => a[k])), Math.max(...audits.map((a) => a[k]))]
  // the element of the median paint, the one the figure speaks of
  const byLcp = [...audits].sort((a, b) => a.lcp - b.lcp)
  return {
    score: pick('score'),
    lcp: pick('lcp'),
    cls: pick('cls'),
    js: pick('js'),
    lcpElement: byLcp[Math.floor(byLcp.length / 2)].lcpElement,
    scriptsBefore: pick('scriptsBefore'),
    spread: { score: range('score'), lcp: range('lcp'), scriptsBefore: range('scriptsBefore') },
  }
}

function figures(page: string, app: Summary, ref: Summary): Figure[] {
  const beside = (text: string) => `median of ${RUNS}; bare Vue + Vant page ${text}`
  const spread = (k: keyof Summary['spread'], digits = 0) => `runs ${app.spread[k].map((v) => v.toFixed(digits)).join('–')}; `
  return [
    { name: `lighthouse ${page}, score`, value: app.score, unit: '', goal: { minValue: 0.95 }, note: spread('score', 2) + beside(ref.score.toFixed(2)) },
    {
      name: `lighthouse ${page}, largest contentful paint`,
      value: app.lcp,
      unit: 'ms',
      ratio: app.lcp / ref.lcp,
      goal: { maxRatio: 1.2 },
      note: spread('lcp') + beside(`${ref.lcp.toFixed(0)} ms; ${app.lcpElement}`),
    },
    {
      name: `lighthouse ${page}, scripts before the largest paint`,
      value: app.scriptsBefore,
      unit: '',
      goal: { maxValue: 10 },
      note: spread('scriptsBefore') + beside(String(ref.scriptsBefore)),
    },
    { name: `lighthouse ${page}, layout shift`, value: app.cls, unit: '', goal: { maxValue: 0.05 }, note: beside(ref.cls.toFixed(3)) },
    { name: `lighthouse ${page}, JavaScript sent`, value: app.js / 1024, unit: 'KB', note: beside(`${(ref.js / 1024).toFixed(1)} KB`) },
  ]
}

export async function run(): Promise<Figure[]> {
  const distDir = path.join(root, 'dist')
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-lighthouse-'))
  const vantDir = path.join(tmp, 'vant')
  await buildFixture('vant', vantDir)
  const appServer = await serve(distDir, path.join(tmp, 'app-data'), { devCode: CODE })
  const vantServer = await serve(vantDir, path.join(tmp, 'vant-data'))
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu', '--disable-sync', '--no-first-run'],
  })
  try {
    const ref: Audit[] = []
    const entry: Audit[] = []
    const meet: Audit[] = []
    // the reference and the entry page take turns, so that both see the same machine; the profile
    // is new, so the entry page opens as on a first start (Lighthouse empties the caches each run)
    for (let i = 0; i < RUNS; i++) {
      ref.push(await audit(vantServer.url, chrome.port))
      entry.push(await audit(appServer.url, chrome.port))
    }
    // one login through the pages; the session it stores makes every later start land on the meet tab
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    try {
      const page = await browser.contexts()[0].newPage()
      await page.setViewportSize({ width: 412, height: 823 })
      await loginByEmailCode(page, appServer.url, ACCOUNT, CODE)
      await page.close()
    } finally {
      await browser.close()
    }
    for (let i = 0; i < RUNS; i++) meet.push(await audit(appServer.url, chrome.port))
    const reference = summary(ref)
    saveReport('reference', ref)
    saveReport('entry', entry)
    saveReport('meet', meet)
    return [...figures('entry page', summary(entry), reference), ...figures('meet tab after a login', summary(meet), reference)]
  } finally {
    chrome.kill()
    await appServer.close()
    await vantServer.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
