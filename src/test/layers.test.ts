// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'

const root = path.resolve(__dirname, '../..')
const cruiser = path.join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs')

/** Runs the project's layer rules over one planted tree of lint/fixtures, as `npm run lint` runs them. */
function cruise(fixture: string, folders = ['src']): { status: number | null; output: string } {
  const r = spawnSync(process.execPath, [cruiser, ...folders, '--config', path.join(root, '.dependency-cruiser.cjs'), '--output-type', 'err'], {
    cwd: path.join(root, 'lint/fixtures', fixture),
    encoding: 'utf8',
  })
  return { status: r.status, output: r.stdout + r.stderr }
}

describe('the layer rules', () => {
  it.each([
    ['cycle', 'no-cycle'],
    ['platform', 'platform-stands-alone'],
    ['shared', 'shared-imports-nothing'],
    ['server', 'server-and-app-apart'],
    // the web chat app reaching the store, and the app reaching into the web chat app
    ['hybrid', 'hybrid-stands-on-the-runtime'],
    ['hybrid', 'hybrid-apart'],
  ])('should fail on the planted %s with %s', (fixture, rule) => {
    const { status, output } = cruise(fixture, ['src', 'server', 'hybrid'].filter((f) => existsSync(path.join(root, 'lint/fixtures', fixture, f))))
    expect(status).not.toBe(0)
    expect(output).toContain(rule)
  })

  it('should pass a tree that keeps to its layers', () => {
    // the server takes the shared rules, and nothing else of the app; the web chat app the runtime layer
    const { status, output } = cruise('clean', ['src', 'server', 'hybrid'])
    expect(output).toContain('no dependency violations')
    expect(status).toBe(0)
  })
})
