// Runs every e2e/**/*.test.ts against the built app (npm run test:e2e builds it first).
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) {
  console.error('e2e: dist/index.html is missing; build the app first (npm run build)')
  process.exit(1)
}

const started = Date.now()
const vitest = path.join(root, 'node_modules', 'vitest', 'vitest.mjs')
/**
 * Arguments after the script name go on to vitest, so one test file can be picked by name. The
 * child runs in the project root, which is what the relative config path needs.
 */
const result = spawnSync(process.execPath, [vitest, 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
})
const seconds = ((Date.now() - started) / 1000).toFixed(1)
const ok = result.status === 0
console.log(`\ne2e: ${ok ? 'PASSED' : 'FAILED'} in ${seconds} s${ok ? '' : ' (see above; screenshots in e2e/screens/)'}`)
// The status is null when a signal ended the child or it could not start; the script then exits
// with 1.
process.exit(ok ? 0 : (result.status ?? 1))
