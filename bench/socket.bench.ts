/**
 * Real-time channel figure, in Chromium: dispatch of 10,000 frames of every kind the channel
 * handles (socket message to events, counters, store changes and local store writes, with one
 * listener on every event), timed until the last frame's work has finished, against parsing the
 * same frames and their JSON contents with the same local store writes made directly.
 */
import { median, type Figure } from './figure'
import { openBenchPage } from './browserPage'

const FRAMES = 10_000
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS) || 7)

export async function run(): Promise<Figure[]> {
  const { page, close } = await openBenchPage('socket')
  try {
    await page.waitForFunction(() => (window as any).__socketBenchReady, undefined, { timeout: 30000 })
    // one more run than counted: the first warms the page and the engine
    const out = await page.evaluate((o) => (window as any).__socketBench(o), { frames: FRAMES, runs: RUNS + 1 })
    const through = median(out.through.slice(1))
    const parsed = median(out.parsed.slice(1))
    const writes = (out.counts.notification ?? 0) + ((out.counts.confirm ?? 0) ? 1 : 0)
    return [
      {
        name: 'socket dispatch of 10k mixed frames, chromium',
        value: through,
        unit: 'ms',
        ratio: through / parsed,
        goal: { maxRatio: 3 },
        note: `until their work is done, ${Object.keys(out.counts).length} kinds, ${writes} local store writes${out.durable ? '' : ' IN MEMORY'}; vs JSON-parsing the frames and contents with the same writes direct`,
      },
    ]
  } finally {
    await close()
  }
}
