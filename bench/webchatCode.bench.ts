/**
 * Code message figure, in Chromium: a 1,000-line code text rendered as the code view draws it (tabs,
 * colouring, numbered items, the sanitiser with the block's allow-list), against the colourer
 * (highlight.js guessing the language) alone on the same text, in the same run and the same page.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { launchChromium } from '../e2e/browser'
import type { Figure } from './figure'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 15)
const LINES = 1000

/** The measuring loop over the code view's rendering and its colourer, bundled for a page as `window.codeBench`. */
const MEASURE = `
import { renderCodeBlock } from './hybrid/html/parlo/components/codeBlock'
import { highlight } from './hybrid/html/parlo/components/colourer'

const kinds = [
  (i: number) => 'function step' + i + '(a, b) {',
  (i: number) => '\\tconst total = a * ' + i + ' + b // line ' + i,
  (i: number) => '\\tif (total > ' + i + ') return "big <' + i + '>"',
  () => '\\treturn total',
  () => '}',
  () => '',
]
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]

export function measure(lines: number, runs: number) {
  const text = Array.from({ length: lines }, (_, i) => kinds[i % kinds.length](i)).join('\\n') + '\\n'
  const tabbed = text.replace(/\\t/g, '  ')
  // warm both paths once
  renderCodeBlock(text, false)
  highlight(tabbed)
  const rendered: number[] = []
  const coloured: number[] = []
  for (let i = 0; i < runs; i++) {
    let t = performance.now()
    highlight(tabbed)
    coloured.push(performance.now() - t)
    t = performance.now()
    renderCodeBlock(text, false)
    rendered.push(performance.now() - t)
  }
  return { rendered: median(rendered), coloured: median(coloured) }
}
`
async function bundle(): Promise<string> {
  const out = await build({ stdin: { contents: MEASURE, resolveDir: root, loader: 'ts' }, bundle: true, format: 'iife', globalName: 'codeBench', write: false, logLevel: 'silent' })
  return out.outputFiles[0].text
}

export async function run(): Promise<Figure[]> {
  const browser = await launchChromium()
  try {
    const page = await (await browser.newContext()).newPage()
    await page.setContent('<!doctype html><title>code</title>')
    await page.addScriptTag({ content: await bundle() })
    // a text expression: the bench's own compiled functions carry helpers the page lacks
    const { rendered, coloured } = (await page.evaluate(`window.codeBench.measure(${LINES}, ${RUNS})`)) as { rendered: number; coloured: number }
    return [
      {
        name: `code message of ${LINES} lines rendered`,
        value: rendered,
        unit: 'ms',
        ratio: rendered / coloured,
        goal: { maxRatio: 2 },
        note: `median of ${RUNS} in Chromium; reference: the colourer alone on the same text, ${coloured.toFixed(2)} ms`,
      },
    ]
  } finally {
    await browser.close()
  }
}
