import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { NewUser } from '../users'

/**
 * The seeded cast: one list of people, gathered from the modules of this folder (one per feature,
 * each exporting `people`), in file-name order. A feature adds its people in a file of its own here,
 * under ids of its own range, and changes no one another feature's tests read.
 *
 * People sign in by code. A module whose people must also sign in by password (the seed password,
 * `VELMO_SEED_PASSWORD`) exports `withSeedPassword = true`: the password's hash is slow on purpose, and
 * a start seeds well over a hundred people.
 */
export async function seededPeople(): Promise<NewUser[]> {
  const dir = path.dirname(fileURLToPath(import.meta.url))
  const files = fs
    .readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && f !== 'index.ts' && !/\.(test|d)\.ts$/.test(f))
    .sort()
  const all: NewUser[] = []
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { people?: NewUser[]; withSeedPassword?: boolean }
    const byPassword = mod.withSeedPassword === true
    all.push(...(mod.people ?? []).map((p) => (byPassword ? p : { ...p, codeOnly: true })))
  }
  return all
}
