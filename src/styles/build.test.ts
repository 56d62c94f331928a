// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { entryCompileHint, entryStylesInline, firstScreenFiles, firstScreenHints, iconFontFile, rewritePicturePaths, tabChunkName, vantStyles } from '../../vite.config'

/**
 * Calls the plugin's hook as a plain function, without Vite around it. The result is null when the
 * hook leaves the module alone, and the default id is a page outside node_modules.
 */
const transform = (code: string, id = '/app/src/pages/a/a.vue') => {
  const hook = vantStyles().transform as (code: string, id: string) => { code: string } | null
  return hook(code, id)?.code ?? null
}

/**
 * Lists the part folders in the order they are imported and keeps repeats, so comparing with an
 * exact list also shows that no part is brought in twice.
 */
const styleImports = (code: string | null) => [...(code ?? '').matchAll(/import 'vant\/es\/([^/]+)\/style\/index';/g)].map((m) => m[1])

describe('Vant part styles', () => {
  // Names turn from capitals to dashes, TabbarItem to tabbar-item. The two toast functions share
  // one part and give 'toast' once, and a renamed import counts by its original name, not by the
  // local one.
  it.each([
    ['components by name', "import { Popup, TabbarItem } from 'vant'", ['popup', 'tabbar-item']],
    ['functions by their part', "import { showToast, showLoadingToast, showDialog } from \"vant\"", ['toast', 'dialog']],
    ['renamed imports', "import { Icon as VanIcon, ActionSheet } from 'vant'", ['icon', 'action-sheet']],
  ])('should bring the styles of %s', (_name, code, parts) => {
    expect(styleImports(transform(code))).toEqual(parts)
  })

  it('should put the styles ahead of the module, before its own styles, on its first line', () => {
    const code = "import { Popup } from 'vant'\nimport './a.css'\nconst x = 1"
    const out = transform(code)!
    // Between rules of equal weight the later one wins, so the module's own stylesheet has to
    // follow the kit's to be able to override it.
    expect(out.indexOf('vant/es/popup/style/index')).toBeLessThan(out.indexOf('./a.css'))
    // An equal line count means the imports were added without a line break, so positions in later
    // lines still match the source.
    expect(out.split('\n').length).toBe(code.split('\n').length)
  })

  it('should leave alone modules without Vant imports and Vant itself', () => {
    expect(transform("import { ref } from 'vue'")).toBeNull()
    // This is the same kind of import that gets styles elsewhere; only the module's place inside
    // the vant package makes the hook skip it.
    expect(transform("import { Popup } from 'vant'", '/app/node_modules/vant/es/x.mjs')).toBeNull()
  })
})

describe('compile hint of the start-up script', () => {
  it('should put the hint on the first line of the entry only, once, and move its source map down a line', () => {
    // The hook is given a folder and works on the files written there, so the test uses real files
    // instead of code held in the bundle object.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-hint-'))
    fs.writeFileSync(path.join(dir, 'index.js'), 'const a=1\n//# sourceMappingURL=index.js.map')
    fs.writeFileSync(path.join(dir, 'index.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }))
    fs.writeFileSync(path.join(dir, 'page.js'), 'const b=2')
    const bundle = {
      'index.js': { type: 'chunk', isEntry: true, fileName: 'index.js' },
      'page.js': { type: 'chunk', isEntry: false, fileName: 'page.js' },
    }
    const write = entryCompileHint().writeBundle as unknown as (o: { dir: string }, b: typeof bundle) => void
    write({ dir }, bundle)
    // The second run finds the hint already in place and must add neither another hint nor another
    // shift of the map.
    write({ dir }, bundle)
    expect(fs.readFileSync(path.join(dir, 'index.js'), 'utf8').split('\n')).toEqual(['//# allFunctionsCalledOnLoad', 'const a=1', '//# sourceMappingURL=index.js.map'])
    // In a source map each ';' ends one generated line. The leading one stands for the hint's
    // line, which has no source, and moves the old first line to the second.
    expect(JSON.parse(fs.readFileSync(path.join(dir, 'index.js.map'), 'utf8')).mappings).toBe(';AAAA')
    expect(fs.readFileSync(path.join(dir, 'page.js'), 'utf8')).toBe('const b=2')
    fs.rmSync(dir, { recursive: true, force: true })
  })
})

describe('icon font of the kit', () => {
  it('should move the inline font to a file of its own, name no outside host and keep the glyphs', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-icon-'))
    // The plugin has to be told its cache folder before the transform. The folder given lies
    // inside the temporary one, which is removed at the end.
    const plugin = iconFontFile()
    ;(plugin.configResolved as unknown as (c: { cacheDir: string }) => void)({ cacheDir: path.join(dir, '.vite') })
    // Uses the stylesheet of the installed package, so a change in how the kit writes its font
    // rule shows up here.
    const id = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
    const hook = plugin.transform as (code: string, id: string) => { code: string } | null
    // A null result becomes an empty text, which passes the next check but fails at the missing
    // font address.
    const out = hook(fs.readFileSync(id, 'utf8'), id)?.code ?? ''
    // The middle alternative catches addresses that begin with two slashes, which name a host
    // without naming a scheme.
    expect(out).not.toMatch(/data:|url\(\/\/|https?:/)
    const src = /src:url\("([^"]+)"\) format\("woff2"\)/.exec(out)
    expect(src).not.toBeNull()
    // An address in a stylesheet is relative to that stylesheet, so it is resolved from the folder
    // of the css file.
    const font = fs.readFileSync(path.resolve(path.dirname(id), src![1]))
    // A WOFF2 file begins with these four bytes, so the font was written as decoded binary and not
    // as its base64 text.
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(out).toContain('.van-icon-success:before')
    expect(hook('.a{color:red}', '/app/src/a.css')).toBeNull()
    fs.rmSync(dir, { recursive: true, force: true })
  })
})

describe('files of the first screens', () => {
  // Mimics the fields of a built chunk. The file name decides whether it is the entry, and a chunk
  // without a page has a null facadeModuleId, as shared chunks do.
  const chunk = (fileName: string, imports: string[], css: string[] = [], page?: string) => ({
    type: 'chunk' as const,
    fileName,
    isEntry: fileName.startsWith('assets/index'),
    facadeModuleId: page ? `/app/src/${page}.vue` : null,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  })
  const picture = (fileName: string, source: string) => ({ type: 'asset' as const, fileName, originalFileNames: [source] })
  // A function, so that each test gets its own objects and may delete from them. meet2 reaches
  // icon only by way of tabUnread, nearly every chunk imports the entry, and no chunk imports
  // `other`.
  const bundle = () => ({
    'assets/index-1.js': chunk('assets/index-1.js', [], ['assets/index-1.css']),
    'assets/meet2-1.js': chunk('assets/meet2-1.js', ['assets/index-1.js', 'assets/tabUnread-1.js'], [], 'pages/meet2/meet2'),
    'assets/tabUnread-1.js': chunk('assets/tabUnread-1.js', ['assets/index-1.js', 'assets/icon-1.js'], ['assets/tabUnread-1.css']),
    'assets/icon-1.js': chunk('assets/icon-1.js', ['assets/index-1.js'], ['assets/icon-1.css']),
    'assets/login-1.js': chunk('assets/login-1.js', ['assets/icon-1.js'], [], 'pages/initPage/login'),
    'assets/other-1.js': chunk('assets/other-1.js', [], ['assets/other-1.css']),
    ...Object.fromEntries(
      ['heart', 'meet-active', 'world', 'message_nodot', 'my'].map((n) => [`assets/${n}-1.png`, picture(`assets/${n}-1.png`, `src/static/tabbar/${n}.png`)]),
    ),
  })

  it("should name a page's chunk, the chunks it imports and their styles, none of the start-up script, and the built pictures", () => {
    const screens = firstScreenFiles(bundle(), '/app')
    // The page's chunk comes first, then what it imports, followed through to icon. The entry's
    // script and stylesheet are left out although all three chunks import the entry, and `other`
    // is absent because nothing leads to it.
    expect(screens['pages/meet2/meet2']).toEqual({
      scripts: ['/assets/meet2-1.js', '/assets/tabUnread-1.js', '/assets/icon-1.js'],
      styles: ['/assets/tabUnread-1.css', '/assets/icon-1.css'],
      pictures: ['/assets/heart-1.png', '/assets/meet-active-1.png', '/assets/world-1.png', '/assets/message_nodot-1.png', '/assets/my-1.png'],
    })
    expect(screens['pages/initPage/login'].scripts).toEqual(['/assets/login-1.js', '/assets/icon-1.js'])
    // a page not built yet has no files
    expect(screens['pages/my2/young/young']).toEqual({ scripts: [], styles: [], pictures: [] })
  })

  it('should write a script into the page that runs from its own text, with only the storage and the document', () => {
    // Root and base are handed over first. The handler needs the root to tell the app's own
    // index.html from another page built with the same config.
    const plugin = firstScreenHints()
    ;(plugin.configResolved as unknown as (c: { root: string; base: string }) => void)({ root: '/app', base: '/' })
    const handler = (plugin.transformIndexHtml as unknown as { handler: (html: string, ctx: { bundle: unknown; filename: string }) => Array<{ tag: string; children: string }> | undefined }).handler
    // another page built with the same config (a bench's) gets no hint
    expect(handler('', { bundle: bundle(), filename: '/app/bench/socket/page.html' })).toBeUndefined()
    const [tag] = handler('', { bundle: bundle(), filename: '/app/index.html' })!
    expect(tag.tag).toBe('script')
    // Values are kept as JSON text with a type and the data, so the script has to unwrap them
    // itself. With the terms agreed and a token present it picks the files of meet2, not those of
    // login.
    const stored: Record<string, string> = { agreed_terms: '{"type":"boolean","data":true}', token: '{"type":"string","data":"t"}' }
    const links: Array<Record<string, string>> = []
    // setAttribute writes onto the element itself, so that rel and href can be read back as plain
    // properties of each link.
    const document = {
      createElement: () => ({ setAttribute(k: string, v: string) { (this as unknown as Record<string, string>)[k] = v } }),
      head: { appendChild: (l: Record<string, string>) => links.push(l) },
    }
    // A function built this way sees its parameters and the globals but no variable of this module
    // or of the plugin, so a script that leaned on one would throw here.
    new Function('localStorage', 'document', tag.children)({ getItem: (k: string) => stored[k] ?? null }, document)
    expect(links.map((l) => `${l.rel} ${l.href}`)).toEqual([
      'modulepreload /assets/meet2-1.js',
      'modulepreload /assets/tabUnread-1.js',
      'modulepreload /assets/icon-1.js',
      'preload /assets/tabUnread-1.css',
      'preload /assets/icon-1.css',
      ...['heart', 'meet-active', 'world', 'message_nodot', 'my'].map((n) => `preload /assets/${n}-1.png`),
    ])
  })

  it("should find a page in its tab's chunk, which has no page of its own as its face", () => {
    const b = bundle()
    // When several modules are grouped into a chunk, the page can be found only through moduleIds,
    // since facadeModuleId is null.
    const grouped = { ...b['assets/meet2-1.js'], fileName: 'assets/tab-meet2-1.js', facadeModuleId: null, moduleIds: ['/app/src/pages/meet2/meet2.vue'] }
    // The chunk with the page as its face has to go, or the page would still be found the ordinary
    // way.
    delete (b as Record<string, unknown>)['assets/meet2-1.js']
    const screens = firstScreenFiles({ ...b, 'assets/tab-meet2-1.js': grouped }, '/app')
    expect(screens['pages/meet2/meet2'].scripts).toEqual(['/assets/tab-meet2-1.js', '/assets/tabUnread-1.js', '/assets/icon-1.js'])
  })

  it('should fail the build on a picture the table names that the build does not have', () => {
    // The wider type lets a key be deleted, which the exact type of the bundle would not allow.
    const b: Record<string, unknown> = bundle()
    delete b['assets/world-1.png']
    expect(() => firstScreenFiles(b as ReturnType<typeof bundle>, '/app')).toThrow(/static\/tabbar\/world\.png/)
  })
})

describe('the start-up stylesheet in the page', () => {
  it("should move the entry's stylesheet into the page and out of the build, and leave other chunks' styles as files", () => {
    const plugin = entryStylesInline()
    const bundle: Record<string, any> = {
      'assets/index-1.js': { type: 'chunk', isEntry: true, viteMetadata: { importedCss: new Set(['assets/index-1.css']) } },
      'assets/index-1.css': { type: 'asset', fileName: 'assets/index-1.css', source: ':root{--a:1}' },
      'assets/page-1.js': { type: 'chunk', isEntry: false, viteMetadata: { importedCss: new Set(['assets/page-1.css']) } },
      'assets/page-1.css': { type: 'asset', fileName: 'assets/page-1.css', source: '.p{color:red}' },
    }
    const generate = (plugin.generateBundle as unknown as { handler: (o: unknown, b: typeof bundle) => void }).handler
    // Has to run before the page handler below, which gets no arguments and can only return the
    // text that the plugin kept from here.
    generate({}, bundle)
    expect(Object.keys(bundle)).toEqual(['assets/index-1.js', 'assets/page-1.js', 'assets/page-1.css'])
    // The name is gone from the chunk's list as well as from the bundle; otherwise the entry would
    // still refer to a stylesheet that is no longer written.
    expect([...bundle['assets/index-1.js'].viteMetadata.importedCss]).toEqual([])
    expect([...bundle['assets/page-1.js'].viteMetadata.importedCss]).toEqual(['assets/page-1.css'])
    const html = (plugin.transformIndexHtml as unknown as { handler: () => unknown }).handler
    expect(html()).toEqual([{ tag: 'style', children: ':root{--a:1}', injectTo: 'head' }])
  })
})

describe('chunks of the tabs', () => {
  // what each module imports; `lazy` is fetched by the meet tab with import() only, so it is in no list
  const imports: Record<string, string[]> = {
    '/app/index.html': ['/app/src/main.ts'],
    '/app/src/main.ts': ['vue', '/app/src/start.vue'],
    '/app/src/start.vue': ['vue'],
    '/app/src/pages/meet2/meet2.vue': ['vue', '/app/src/card.vue', '/app/src/shared.ts'],
    '/app/src/card.vue': ['vant/button', '/app/src/start.vue'],
    '/app/src/pages/heart2/heart2.vue': ['/app/src/shared.ts', 'vant/button'],
    '/app/src/shared.ts': ['vant/icon'],
    'vue': [],
    'vant/button': [],
    'vant/icon': [],
    '/app/src/lazy.vue': ['vant/popup', '/app/src/static/a.png?url'],
    'vant/popup': [],
    '/app/src/static/a.png?url': [],
  }
  // Gives null for an unknown id, as Rollup does. A module with an empty import list still counts
  // as known, because an empty array is truthy.
  const graph = { getModuleInfo: (id: string) => (imports[id] ? { importedIds: imports[id] } : null) }

  it("should put a tab's own imports in its chunk, those of several tabs in one shared chunk, the other pictures' addresses in one, and keep the start-up script whole", () => {
    const name = tabChunkName('/app')
    // What the start page reaches stays in 'index', even start.vue, which card.vue imports too.
    // vant/button is shared because meet2 reaches it through card.vue and heart2 directly, and
    // vant/icon because shared.ts brings it to both. The null of lazy.vue and vant/popup assigns
    // them to no group.
    expect(Object.fromEntries(Object.keys(imports).map((id) => [id, name(id, graph)]))).toEqual({
      '/app/index.html': 'index',
      '/app/src/main.ts': 'index',
      '/app/src/start.vue': 'index',
      'vue': 'index',
      '/app/src/pages/meet2/meet2.vue': 'tab-meet2',
      '/app/src/card.vue': 'tab-meet2',
      '/app/src/pages/heart2/heart2.vue': 'tab-heart2',
      '/app/src/shared.ts': 'tabs-common',
      'vant/button': 'tabs-common',
      'vant/icon': 'tabs-common',
      '/app/src/lazy.vue': null,
      'vant/popup': null,
      // a picture's address no tab names comes with the others of its kind
      '/app/src/static/a.png?url': 'pictures',
    })
  })

  it("should put what a tab and a runtime service fetched on first use both import in the shared chunk, not the tab's", () => {
    const more: Record<string, { importedIds: string[]; dynamicallyImportedIds?: string[] }> = {
      '/app/index.html': { importedIds: ['/app/src/platform/web.ts'] },
      '/app/src/platform/web.ts': { importedIds: [], dynamicallyImportedIds: ['/app/src/platform/feedback/web.ts'] },
      '/app/src/platform/feedback/web.ts': { importedIds: ['vant/sheet.css', 'vant/toast.css'] },
      '/app/src/pages/world2/world2.vue': { importedIds: ['vant/sheet.css'] },
      'vant/sheet.css': { importedIds: [] },
      'vant/toast.css': { importedIds: [] },
    }
    const name = tabChunkName('/app')
    const withService = { getModuleInfo: (id: string) => more[id] ?? null }
    // sheet.css is reached from the world2 tab and from the service, so it is shared. toast.css is
    // reached by the service alone and gets no group. In the tab's chunk, sheet.css would make the
    // service load the whole tab.
    expect(['vant/sheet.css', 'vant/toast.css', '/app/src/pages/world2/world2.vue'].map((id) => name(id, withService))).toEqual(['tabs-common', null, 'tab-world2'])
  })

  it('should group nothing in a build of another page', () => {
    const name = tabChunkName('/elsewhere')
    // With the same graph this module was 'tabs-common' under '/app'; the root alone makes the
    // difference.
    expect(name('/app/src/shared.ts', graph)).toBeNull()
  })
})

describe('picture addresses in the build', () => {
  // Resolved from the working directory, so the tests have to run from the project root, and the
  // pictures they name must exist there.
  const staticDir = path.resolve('src/static')

  it("should name a picture's built address by an import, its app path with or without the slash, and leave keys and unknown paths", () => {
    const code = [
      `const a = '/static/tabbar/heart.png', b = "static/tabbar/heart.png"`,
      'const c = ok ? `/static/tabbar/my.png` : "/static/none/missing.png"',
      `const t = { '/static/tabbar/world.png': 1, x: '/pages/meet2/meet2' }`,
    ].join('\n')
    const out = rewritePicturePaths(code, staticDir)!
    // Splits off the run of imports at the start. They sit on the first line without a break, so
    // the rest still has the three lines of the input.
    const imports = /^(import [^;]+;)+/.exec(out)![0]
    const body = out.slice(imports.length).split('\n')
    // heart.png is named twice, with and without the slash, yet gets one import. world.png gets
    // none, because it appears only as a key.
    expect(imports.match(/import \w+ from "[^"]+"/g)).toEqual([
      `import __velmoPicture0 from "${path.join(staticDir, 'tabbar/heart.png')}?url"`,
      `import __velmoPicture1 from "${path.join(staticDir, 'tabbar/my.png')}?url"`,
    ])
    // The name replaces the whole literal, quotes included. A key has to stay text, since a bare
    // name there would become the key itself, and a path without a file is left as written.
    expect(body).toEqual([
      'const a = __velmoPicture0, b = __velmoPicture0',
      'const c = ok ? __velmoPicture1 : "/static/none/missing.png"',
      `const t = { '/static/tabbar/world.png': 1, x: '/pages/meet2/meet2' }`,
    ])
    expect(rewritePicturePaths('const p = "/pages/a/b"', staticDir)).toBeNull()
  })

  it('should look a path with a hole in its file name up among the files of its folder', () => {
    const out = rewritePicturePaths('const icon = (i) => `/static/my/constellation/i-${i + 1}.png`', staticDir)!
    const names = [...out.matchAll(/import (\w+) from "([^"]+)"/g)]
    // Counted from the folder itself, so adding or removing a picture of this series does not
    // break the test.
    expect(names).toHaveLength(fs.readdirSync(path.join(staticDir, 'my/constellation')).filter((f) => /^i-.+\.png$/.test(f)).length)
    // The last semicolon ends the last import, as the sample code has none of its own. What
    // remains after the cut is the arrow function alone.
    const lookup = out.slice(out.lastIndexOf(';') + 1).replace('const icon = ', '')
    const addresses = Object.fromEntries(names.map(([, name, file]) => [name, `built:${path.basename(file)}`]))
    // The imported names become parameters, so the rewritten lookup can run without a build behind
    // it.
    const icon = new Function(...Object.keys(addresses), `return ${lookup}`)(...Object.values(addresses))
    // The index is one less than the number in the file name: 0 finds i-1 and 11 finds i-12. For
    // 99 there is no i-100, so the path comes back as it was written.
    expect([icon(0), icon(11), icon(99)]).toEqual(['built:i-1.png?url', 'built:i-12.png?url', '/static/my/constellation/i-100.png'])
  })
})
