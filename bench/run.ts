/**
 * `npm run bench`: runs every bench/*.bench.ts (each exports `run(): Promise<Figure[]>`) one after the
 * other and prints each figure on its own line; the figures also go to bench/out/latest.json.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { formatFigure, goalMet, type Figure } from './figure'

const dir = path.dirname(fileURLToPath(import.meta.url))
/**
 * Each argument is matched as a substring of the file name and one match is enough: "safety
 * socket" keeps safety.bench.ts and socket.bench.ts.
 */
const only = process.argv.slice(2)
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .sort()

const all: Array<Figure & { bench: string }> = []
let failed = false
for (const file of files) {
  const bench = file.replace(/\.bench\.ts$/, '')
  const started = Date.now()
  try {
    // Importing inside the try makes a module that fails to load count as that benchmark's
    // failure, and the loop goes on to the next.
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { run: () => Promise<Figure[]> }
    for (const figure of await mod.run()) {
      all.push({ ...figure, bench })
      console.log(formatFigure(figure))
    }
    console.error(`[bench] ${bench} took ${((Date.now() - started) / 1000).toFixed(1)} s`)
  } catch (err) {
    failed = true
    console.log(`${bench}: failed: ${(err as Error).stack ?? err}`)
  }
}

fs.mkdirSync(path.join(dir, 'out'), { recursive: true })
// Overwritten on every run, so a run narrowed by arguments leaves only its own figures here.
fs.writeFileSync(path.join(dir, 'out', 'latest.json'), JSON.stringify({ at: new Date().toISOString(), figures: all }, null, 2))
const missed = all.filter((f) => goalMet(f) === false).length
console.log(`\nbench: ${all.length} figures, ${missed} goal${missed === 1 ? '' : 's'} missed${failed ? ', some benchmarks failed' : ''}`)
// A missed goal alone still exits with 0; only a benchmark that threw gives 1.
process.exit(failed ? 1 : 0)
