import fs from 'node:fs'
import path from 'node:path'
import { createHash } from 'node:crypto'
import { createRequire } from 'node:module'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { fetchFirstScreen, firstScreenPictures, type ScreenFiles } from './src/firstScreen.ts'
import { tabList } from './src/components/bottom-bar/tabs.ts'
import { checkSafetyImages } from './src/common/safetyImageShape.ts'

// 750rpx is the width of the screen (capped on tablets, see --rpx in src/styles/base.css)
const rpxPattern = /(-?\d*\.?\d+)rpx\b/g
export function rpxToCss(value: string): string {
  return value.replace(rpxPattern, (_m, n) => `calc(${n} * var(--rpx))`)
}

const rpx = {
  postcssPlugin: 'velmo-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
  },
}

/**
 * The styles of the Vant parts a module imports (`import { Popup, showToast } from 'vant'`) come
 * with that module: Vant's own per-part style entries (`vant/es/<part>/style/index`, each with the
 * styles of the parts it draws with), so a page's chunk carries what it shows and the start-up
 * script carries no stylesheet it does not draw. Only Vant's variables and resets load up front.
 */
export function vantStyles(): Plugin {
  let partOf: Map<string, string> | null = null
  // which part folder of vant/es exports each name
  const parts = () => {
    if (partOf) return partOf
    partOf = new Map()
    const es = path.join(path.dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
    for (const dir of fs.readdirSync(es)) {
      const index = path.join(es, dir, 'index.mjs')
      if (!fs.existsSync(path.join(es, dir, 'style', 'index.mjs')) || !fs.existsSync(index)) continue
      for (const block of fs.readFileSync(index, 'utf8').matchAll(/export\s*\{([^}]*)\}/g))
        for (const name of block[1].split(',')) {
          const exported = name.trim().split(/\s+as\s+/).pop()!
          if (exported && exported !== 'default' && !partOf.has(exported)) partOf.set(exported, dir)
        }
    }
    return partOf
  }
  const importFromVant = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g
  return {
    name: 'velmo-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || !code.includes('vant')) return null
      const needed = new Set<string>()
      for (const m of code.matchAll(importFromVant))
        for (const specifier of m[1].split(',')) {
          const name = specifier.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]
          const part = name && parts().get(name)
          if (part) needed.add(part)
        }
      if (!needed.size) return null
      const styles = [...needed].map((p) => `import 'vant/es/${p}/style/index';`).join('')
      return { code: styles + code, map: null }
    },
  }
}

// the kit's icon font as its stylesheet carries it: inline woff2, then a woff on the vendor's font host
const inlineIconFont = /src:\s*url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']woff2["']\)(?:\s*,\s*url\([^)]*\)\s*format\(["'][\w-]+["']\))*/

/**
 * The kit's icon stylesheet carries its font inline, 34 KB of base64 in every stylesheet that draws
 * with icons, whether an icon is drawn or not, and names the font vendor's host as a fallback. The
 * font goes to a file of its own, which the browser fetches only once something on the page draws
 * an icon, and the fallback goes: every browser the app runs in reads woff2, and the app fetches
 * nothing from outside hosts.
 */
export function iconFontFile(): Plugin {
  let dir = path.resolve('node_modules', '.velmo')
  return {
    name: 'velmo-icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      dir = path.join(path.dirname(config.cacheDir), '.velmo')
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(file)) return null
      const m = inlineIconFont.exec(code)
      if (!m) return null
      const bytes = Buffer.from(m[1], 'base64')
      const font = path.join(dir, `vant-icon-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.woff2`)
      if (!fs.existsSync(font)) {
        fs.mkdirSync(dir, { recursive: true })
        fs.writeFileSync(font, bytes)
      }
      // a path from the stylesheet: the build then gives the font its hashed file like any picture
      const relative = path.relative(path.dirname(file), font).split(path.sep).join('/')
      return { code: code.replace(m[0], `src:url("${relative}") format("woff2")`), map: null }
    },
  }
}

/**
 * Nearly every function of the start-up script runs before the first page shows. The compile hint
 * on its first line lets Chromium-based web views compile them all while the file streams in, off
 * the main thread, instead of one at a time on the main thread at their first call. It is written
 * into the files once they are out, since the build's last steps put their own first line in.
 */
export function entryCompileHint(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n'
  let outDir = 'dist'
  return {
    name: 'velmo-entry-compile-hint',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue
        const file = path.join(options.dir ?? outDir, chunk.fileName)
        const code = fs.readFileSync(file, 'utf8')
        if (code.startsWith(hint)) continue
        fs.writeFileSync(file, hint + code)
        // the source map's lines move down by the one added
        if (fs.existsSync(file + '.map')) {
          const map = JSON.parse(fs.readFileSync(file + '.map', 'utf8'))
          map.mappings = ';' + map.mappings
          fs.writeFileSync(file + '.map', JSON.stringify(map))
        }
      }
    },
  }
}

/**
 * The start-up script's own stylesheet (the kit's variables and resets and the app's base, a few KB)
 * goes into the page itself. As a file it is one more request the first paint waits for, on a
 * connection of its own, for less than a packet's worth of bytes; in the page it comes with the
 * page's first bytes. The file is left out of the build, and out of the lists of files the chunks
 * fetch before they run, since the page already carries it.
 */
export function entryStylesInline(): Plugin {
  let styles: string[] = []
  return {
    name: 'velmo-entry-styles-inline',
    apply: 'build',
    generateBundle: {
      // before the page's tags and the chunks' file lists are written from the stylesheets each chunk names
      order: 'pre',
      handler(_options, bundle) {
        styles = []
        for (const chunk of Object.values(bundle)) {
          const css = chunk.type === 'chunk' && chunk.isEntry ? chunk.viteMetadata?.importedCss : undefined
          for (const file of css ?? []) {
            const asset = bundle[file]
            if (asset?.type !== 'asset') continue
            styles.push(String(asset.source))
            css!.delete(file)
            delete bundle[file]
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => styles.map((css) => ({ tag: 'style', children: css, injectTo: 'head' as const })),
    },
  }
}

/** What the build hands over of one output file, as far as the first screen's files go. */
interface BuiltChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  moduleIds?: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
interface BuiltAsset {
  type: 'asset'
  fileName: string
  originalFileNames?: string[]
}

/**
 * The files of each screen the entry page can lead to (src/firstScreen.ts): the page's chunk with
 * the chunks it imports and their styles, but none of the start-up script, and its pictures' built
 * addresses. A picture the table names that the build does not have fails the build.
 */
export function firstScreenFiles(bundle: Record<string, BuiltChunk | BuiltAsset>, root: string, base = '/'): Record<string, ScreenFiles> {
  const files = Object.values(bundle)
  const chunks = new Map(files.filter((f): f is BuiltChunk => f.type === 'chunk').map((c) => [c.fileName, c]))
  const pictures = new Map<string, string>()
  for (const f of files)
    if (f.type === 'asset') for (const name of f.originalFileNames ?? []) pictures.set('/' + name.split(path.sep).join('/'), f.fileName)
  const screens: Record<string, ScreenFiles> = {}
  for (const [route, shown] of Object.entries(firstScreenPictures)) {
    const page = path.join(root, 'src', `${route}.vue`)
    const scripts = new Set<string>()
    const styles = new Set<string>()
    const visit = (chunk: BuiltChunk | undefined) => {
      if (!chunk || chunk.isEntry || scripts.has(chunk.fileName)) return
      scripts.add(chunk.fileName)
      for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
      for (const file of chunk.imports) visit(chunks.get(file))
    }
    // the chunk that carries the page (its own, or its tab's); a page in the start-up script (the
    // entry page) comes with nothing to add
    visit([...chunks.values()].find((c) => c.facadeModuleId === page || c.moduleIds?.includes(page)))
    screens[route] = {
      scripts: [...scripts].map((f) => base + f),
      styles: [...styles].map((f) => base + f),
      pictures: shown.map((appPath) => {
        const file = pictures.get('/src' + appPath)
        if (!file) throw new Error(`first screen of ${route}: no built picture for ${appPath}`)
        return base + file
      }),
    }
  }
  return screens
}

/**
 * Writes the first screen's hint into the page's head, after the start-up script's own tags: a
 * script that asks for the files of the screen the entry page is about to open (src/firstScreen.ts),
 * so that they come beside the start-up script instead of one after the other behind it.
 */
export function firstScreenHints(): Plugin {
  let root = process.cwd()
  let base = '/'
  return {
    name: 'velmo-first-screen-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // only the app's own page opens the app's screens; the benches' pages are built with this config too
        if (!ctx.bundle || path.resolve(ctx.filename) !== path.join(root, 'index.html')) return
        const screens = firstScreenFiles(ctx.bundle as unknown as Record<string, BuiltChunk | BuiltAsset>, root, base)
        // the function's own text, without its indentation, called with the table
        const script = `(${fetchFirstScreen.toString().replace(/^\s+/gm, '')})(${JSON.stringify(screens)})`
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
    },
  }
}

const pictureExt = '(?:png|jpe?g|gif|svg|webp)'
// a whole string literal that is a picture's app path, with or without its leading slash
const pictureLiteral = new RegExp(`(['"\`])(/?static/[\\w\\-./@]+?\\.${pictureExt})\\1`, 'g')
// a template literal with one hole in a picture's file name: `/static/dir/i-${n}.png`
const pictureTemplate = new RegExp(`\`(/static/[\\w\\-./]*)\\$\\{([^\`{}]*)\\}([\\w\\-.]*\\.${pictureExt})\``, 'g')

/**
 * Rewrites a module's app paths of pictures ("/static/my/areal.png", in its script, its template
 * and its data tables) to the pictures' built addresses, each imported by the module that names it,
 * so that every chunk carries the addresses of its own pictures. A path with one hole in its file
 * name becomes a lookup among the files of its folder it can name. An object's key is left as it
 * stands. Paths not in `src/static` are left as they stand too.
 */
export function rewritePicturePaths(code: string, staticDir: string): string | null {
  if (!code.includes('static/')) return null
  const imports = new Map<string, string>()
  const address = (appPath: string) => {
    const file = path.join(staticDir, appPath.replace(/^\/?static\//, ''))
    if (!fs.existsSync(file)) return null
    if (!imports.has(file)) imports.set(file, `__velmoPicture${imports.size}`)
    return imports.get(file)!
  }
  let out = code.replace(pictureTemplate, (whole, head: string, hole: string, tail: string) => {
    const dir = path.join(staticDir, path.dirname(head + 'x').replace(/^\/static\/?/, ''))
    const prefix = path.basename(head + 'x').slice(0, -1)
    if (!fs.existsSync(dir)) return whole
    const entries = fs
      .readdirSync(dir)
      .filter((f) => f.startsWith(prefix) && f.endsWith(tail) && f.length > prefix.length + tail.length)
      .map((f) => {
        const appPath = `${path.posix.dirname(head + 'x')}/${f}`
        return `${JSON.stringify(appPath)}: ${address(appPath)}`
      })
    if (!entries.length) return whole
    return `(({ ${entries.join(', ')} })[\`${head}\${${hole}}${tail}\`] ?? \`${head}\${${hole}}${tail}\`)`
  })
  out = out.replace(pictureLiteral, (whole, _q: string, appPath: string, at: number, text: string) => {
    const before = text.slice(0, at).trimEnd().slice(-1)
    const after = text.slice(at + whole.length).trimStart()[0]
    if (after === ':' && (before === '{' || before === ',')) return whole
    return address(appPath) ?? whole
  })
  if (!imports.size) return null
  const head = [...imports].map(([file, name]) => `import ${name} from ${JSON.stringify(file.split(path.sep).join('/') + '?url')};`).join('')
  return head + out
}

/**
 * The build's side of `staticUrl` (src/utils/staticUrl.ts): the app's modules name their pictures'
 * built addresses (`rewritePicturePaths`), and the table of all the pictures is left empty, so the
 * start-up script no longer carries the addresses of every picture the app has.
 */
export function pictureAddresses(): Plugin[] {
  let src = path.resolve('src')
  const table = '\0velmo-picture-files'
  return [
    {
      name: 'velmo-picture-table',
      apply: 'build',
      enforce: 'pre',
      configResolved(config) {
        src = path.join(config.root, 'src')
      },
      resolveId(source, importer) {
        if (source === './staticFiles' && importer && path.resolve(importer) === path.join(src, 'utils', 'staticUrl.ts')) return table
        return null
      },
      load(id) {
        return id === table ? 'export const pictureFiles = {}' : null
      },
    },
    {
      name: 'velmo-picture-addresses',
      apply: 'build',
      enforce: 'post',
      transform(code, id) {
        const file = id.split('?')[0]
        if (!file.startsWith(src + path.sep) || /[?&]type=style/.test(id) || !/\.(vue|ts|js)$/.test(file)) return null
        const out = rewritePicturePaths(code, path.join(src, 'static'))
        return out === null ? null : { code: out, map: null }
      },
    },
  ]
}

/** How the build reads the module graph while it groups modules into chunks. */
interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds?: readonly string[] } | null
}

/**
 * The chunk each tab's first screen comes in. Split by module, a tab page came in dozens of small
 * scripts and stylesheets (its components, the kit's parts they draw with, the helpers they call),
 * each found only once the one importing it had come: over HTTP/1.1, a chain of requests several
 * deep before the tab could draw. Grouped by tab, what a tab page imports (not what it only
 * fetches later, with `import()`) and the start-up script does not carry comes in one chunk of
 * that tab, and what two or more tabs import in one chunk they share. Modules no tab imports are
 * split as before, but for the pictures' addresses (see `pictureAddresses`), which come in one chunk.
 */
export function tabChunkName(root: string): (id: string, graph: ModuleGraph) => string | null {
  let groups: Map<string, string> | null = null
  const plan = (graph: ModuleGraph) => {
    const closure = (start: string[], stop: Set<string>) => {
      const seen = new Set<string>()
      const todo = [...start]
      while (todo.length) {
        const id = todo.pop()!
        if (seen.has(id) || stop.has(id)) continue
        const info = graph.getModuleInfo(id)
        if (!info) continue
        seen.add(id)
        todo.push(...info.importedIds)
      }
      return seen
    }
    // the start-up script: the app's page and what it imports
    const entry = closure([path.join(root, 'index.html')], new Set())
    if (!entry.size) return new Map<string, string>()
    const byModule = new Map<string, Set<string>>()
    for (const tab of tabList) {
      const name = tab.route.split('/').pop()!
      for (const id of closure([path.join(root, 'src', `${tab.route}.vue`)], entry)) {
        if (!byModule.has(id)) byModule.set(id, new Set())
        byModule.get(id)!.add(name)
      }
    }
    // the runtime layer's services fetched on first use (the feedback's toasts and sheets, say) share
    // what they import with the tabs: in a tab's own chunk it would bring that whole tab along
    const platformDir = path.join(root, 'src', 'platform') + path.sep
    const services = [...entry]
      .filter((id) => id.startsWith(platformDir))
      .flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
      .filter((id) => !entry.has(id))
    for (const id of closure(services, entry)) byModule.get(id)?.add('(runtime)')
    const groups = new Map([...byModule].map(([id, tabs]) => [id, tabs.size > 1 ? 'tabs-common' : `tab-${[...tabs][0]}`]))
    // and the start-up script stays one file, as it is without groups
    for (const id of entry) groups.set(id, 'index')
    return groups
  }
  // the built addresses of pictures that no tab and not the start-up script names: one small chunk,
  // instead of one chunk of a line or two per picture shared by several pages
  const picture = new RegExp(`^${path.join(root, 'src', 'static').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}.*\\?url$`)
  return (id, graph) => (groups ??= plan(graph)).get(id) ?? (picture.test(id) ? 'pictures' : null)
}

/** The module that hands the app the safety centre's picture table. */
export const SAFETY_IMAGES_MODULE = 'virtual:safety-images'

/**
 * The safety centre's picture table, read at build time from the JSON file `VITE_SAFETY_IMAGES`
 * names (a deployment's own addresses), or by default from `src/common/safetyImages.json`, whose
 * pictures the local server draws. A table of the wrong shape stops the build.
 */
export function safetyImages(): Plugin {
  const resolved = `\0${SAFETY_IMAGES_MODULE}`
  let file = ''
  return {
    name: 'velmo-safety-images',
    configResolved(config) {
      file = path.resolve(config.root, config.env.VITE_SAFETY_IMAGES || 'src/common/safetyImages.json')
    },
    resolveId: (source) => (source === SAFETY_IMAGES_MODULE ? resolved : null),
    load(id) {
      if (id !== resolved) return null
      this.addWatchFile(file)
      const table = checkSafetyImages(JSON.parse(fs.readFileSync(file, 'utf8')), file)
      return `export default ${JSON.stringify(table)}`
    },
  }
}

// `npm run dev` serves the pages; the API, uploads, site pages and the real-time channel go to the
// local server beside it (`npm run serve`), at VELMO_SERVER when it runs elsewhere, and so do the
// map service's search, geocoding and tiles, which the local server stands in for.
const apiServer = process.env.VELMO_SERVER || 'http://127.0.0.1:8080'
const apiPaths = '^/(app|system|user|dodi|meet|common|uploads|site|v2|geocoder|vec_c|cva_c)(/|\\?|$)'

export default defineConfig({
  plugins: [vue(), vantStyles(), iconFontFile(), safetyImages(), ...pictureAddresses(), entryCompileHint(), entryStylesInline(), firstScreenHints()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx as never] } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // pictures keep their own files: inlined, every icon named in a table would load with the first script
  build: {
    target: 'es2020',
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // a group takes no module the start-up script carries, which a tab's imports would otherwise pull in
          includeDependenciesRecursively: false,
          groups: [{ name: tabChunkName(fileURLToPath(new URL('.', import.meta.url))) }],
        },
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      [apiPaths]: { target: apiServer },
      '/websocket/': { target: apiServer, ws: true },
    },
  },
})
