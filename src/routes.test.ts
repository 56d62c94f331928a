// @vitest-environment node
import { describe, expect, it } from 'vitest'
import path from 'node:path'
import ts from 'typescript'
import { routes as routeTable } from './pages.config'
import { pageUrl, routeName, routes } from './routes'

describe('routes', () => {
  it('should name every page of the route table once, with its path', () => {
    const names = routeTable.map((r) => routeName(r.route))
    // Two routes that fold to one name would shrink the set: "pages/my2/my-d" would give my2MyD,
    // just as "pages/my2/my-d/my-d" does.
    expect(new Set(names).size).toBe(routeTable.length)
    // Object.keys keeps insertion order for such names, so this also pins the order of the route
    // table.
    expect(Object.keys(routes)).toEqual(names)
    for (const r of routeTable) expect((routes as unknown as Record<string, unknown>)[routeName(r.route)]).toEqual({ route: r.route, path: r.path })
  })

  it.each([
    ['pages/message/chat', 'messageChat'],
    ['pages/heart2/heart2', 'heart2'],
    ['pages/my2/otherInfo/otherInfo', 'my2OtherInfo'],
    ['pages/my2/my-d/my-d', 'my2MyD'],
    ['pages/my2/more-user-setting/more-user-setting', 'my2MoreUserSetting'],
    ['pages/message/city-chatGroup', 'messageCityChatGroup'],
    ['pages/my2/editData/changeName', 'my2EditDataChangeName'],
    ['pages/initPage/startPage', 'initPageStartPage'],
  ])('should name %s %s', (route, name) => {
    expect(routeName(route)).toBe(name)
  })

  it('should write the fields in the order given, as a template string would, and encode nothing', () => {
    expect(pageUrl(routes.meet2)).toBe('/pages/meet2/meet2')
    expect(pageUrl(routes.my2CheckCode, {})).toBe('/pages/my2/checkCode')
    // The first "&" after 南风 belongs to the value and the second is the separator, so a raw value
    // can break up the query.
    expect(pageUrl(routes.messageChat, { peerName: '南风&', peerId: 7, isSend: true })).toBe('/pages/message/chat?peerName=南风&&peerId=7&isSend=true')
    expect(pageUrl(routes.my2OtherInfo, { userId: encodeURIComponent('a&b') })).toBe('/pages/my2/otherInfo/otherInfo?userId=a%26b')
    // An empty string still counts as a field, so its key and "=" stay in the address.
    expect(pageUrl(routes.my2RealNameArtificial, { type: '' })).toBe('/pages/my2/realName/artificial?type=')
    const none: string | undefined = undefined
    // The key exists even though its value is undefined, so Object.keys finds it and the template
    // writes the text.
    expect(pageUrl(routes.my2FaceTip, { type: none, faceType: 2 })).toBe(`/pages/my2/faceTip/faceTip?type=${none}&faceType=2`)
  })
})

/** Type-checks `body` as a module of src/ beside the routes module; the diagnostics by line (1-based). */
function typeCheck(body: string): Map<number, number[]> {
  const root = path.resolve(__dirname, '..')
  // No such file is written to disk; the compiler host below answers for this path with `body`.
  const file = path.join(root, 'src/__routesFixture__.ts')
  const options: ts.CompilerOptions = {
    strict: true,
    noEmit: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    skipLibCheck: true,
    types: [],
    baseUrl: root,
    paths: { '@/*': ['src/*'] },
    // as the project's own settings: the modules the build's config reads name their files
    allowImportingTsExtensions: true,
  }
  const host = ts.createCompilerHost(options)
  // Kept before the override, which falls back to it for every other file; calling
  // host.getSourceFile there would recurse without end.
  const read = host.getSourceFile
  host.getSourceFile = (name, lang, ...rest) =>
    path.resolve(name) === file ? ts.createSourceFile(name, body, lang) : read.call(host, name, lang, ...rest)
  const program = ts.createProgram([file], options, host)
  const byLine = new Map<number, number[]>()
  for (const d of ts.getPreEmitDiagnostics(program)) {
    // The diagnostics cover the whole program, so an error in an imported module, or one without a
    // file, fails here with its message. Past this check `d.file` is set.
    expect(d.file && path.resolve(d.file.fileName), ts.flattenDiagnosticMessageText(d.messageText, '\n')).toBe(file)
    // The compiler counts lines from 0.
    const line = d.file!.getLineAndCharacterOfPosition(d.start!).line + 1
    byLine.set(line, [...(byLine.get(line) ?? []), d.code])
  }
  return byLine
}

describe('routes, in the type check', () => {
  it('should refuse an unknown route, a missing or unknown query field and a query for a page that takes none', () => {
    const lines = [
      `import { pageUrl, routes } from '@/routes'`,
      `pageUrl(routes.messageChat, { peerId: 1, peerName: 'a' })`,
      `pageUrl(routes.meet2)`,
      `pageUrl(routes.my2CheckCode)`,
      `pageUrl(routes.messageChatt, { peerId: 1 })`, // 5: no such route
      `pageUrl(routes.messageChat, { peerName: 'a' })`, // 6: peerId missing
      `pageUrl(routes.messageChat)`, // 7: the query missing
      `pageUrl(routes.messageChat, { peerId: 1, peer: 2 })`, // 8: no such field
      `pageUrl(routes.meet2, { id: 1 })`, // 9: the page takes no query
      `pageUrl({ route: 'pages/nowhere', path: '/pages/nowhere' })`, // 10: not a route of the list
      `pageUrl(routes.my2OtherInfo, { userId: undefined })`, // 11: a required field left empty
    ]
    const found = typeCheck(lines.join('\n'))
    expect(Object.fromEntries(found)).toEqual({
      5: [2551], // Property 'messageChatt' does not exist … Did you mean 'messageChat'?
      6: [2345],
      7: [2554],
      8: [2353],
      9: [2554],
      10: [2322, 2322], // neither its route nor its path is one of the list
      11: [2322],
    })
  }, 60000)
})
