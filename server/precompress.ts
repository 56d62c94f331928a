import fs from 'node:fs/promises'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

/** The built app's text files; pictures and fonts come compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|wasm|txt|map|xml|webmanifest)$/i
/** Below this a compressed copy saves less than its extra round of headers costs. */
const MIN_BYTES = 1024

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/** The encodings kept beside each file, as the static file server looks for them. */
const encoders: [suffix: string, encode: (data: Buffer) => Promise<Buffer>][] = [
  [
    '.br',
    (data) =>
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  ],
  ['.gz', (data) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION })],
]

const COPY = /\.(br|gz)$/

async function filesOf(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true })
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name))
}

/**
 * Puts a brotli and a gzip copy beside each text file of the built app, once: a copy made from the
 * file as it is now is kept, so only the first start after a build spends the time (the highest brotli level,
 * which would be too slow to run per request). A copy is written under a name of its own and renamed
 * into place, so a server started beside this one never serves half of one. Answers the number of
 * copies written; a folder that cannot be written is served uncompressed.
 */
export async function precompressBuilt(dir: string, log: (line: string) => void): Promise<number> {
  let written = 0
  try {
    const files = await filesOf(dir)
    // a copy whose file is gone would still be served under the file's name
    const present = new Set(files)
    for (const copy of files.filter((f) => COPY.test(f))) if (!present.has(copy.replace(COPY, ''))) await fs.rm(copy, { force: true })
    for (const file of files.filter((f) => COMPRESSIBLE.test(f))) {
      const source = await fs.stat(file)
      if (source.size < MIN_BYTES) continue
      let data: Buffer | null = null
      for (const [suffix, encode] of encoders) {
        const target = file + suffix
        const copy = await fs.stat(target).catch(() => null)
        // a copy carries the time of the file it was made from: any other time means the file changed
        if (copy && Math.abs(copy.mtimeMs - source.mtimeMs) < 1) continue
        data ??= await fs.readFile(file)
        const packed = await encode(data)
        // a copy that saves nothing is not kept; the file itself is sent
        if (packed.length >= data.length) {
          await fs.rm(target, { force: true })
          continue
        }
        const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`
        try {
          await fs.writeFile(temporary, packed)
          await fs.utimes(temporary, source.atime, source.mtime)
          await fs.rename(temporary, target)
        } finally {
          await fs.rm(temporary, { force: true })
        }
        written += 1
      }
    }
  } catch (err) {
    log(`[server] the built app is sent uncompressed where no copy could be made in ${dir}: ${(err as Error).message}`)
  }
  return written
}
