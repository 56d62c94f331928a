// The layers of the app and what each may import; `npm run lint` fails on any import that breaks them.
// Paths are from the project root. docs/ARCHITECTURE.md explains the layers.

const TESTS = '\\.test\\.ts$|^src/test/'

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'No module may reach itself again through its imports, type-only imports included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-stands-alone',
      comment: 'The runtime layer knows nothing of the app: the app hands it what it needs at start-up.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'transport-knows-no-app',
      comment: 'The request wrappers report session-wide replies to handlers; they import no store, session, channel or app object.',
      severity: 'error',
      from: { path: '^src/(transport|http)/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/(platform|config|transport|http)/' },
    },
    {
      name: 'catalogue-calls-only-the-transport',
      comment: 'A catalogue module is a list of server calls over the request wrapper, typed with the shared records.',
      severity: 'error',
      from: { path: '^src/api/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/(api|platform|config|types|transport)/' },
    },
    {
      name: 'channel-knows-no-app',
      comment: 'The real-time connection and frame handlers reach the app only through the context they are given.',
      severity: 'error',
      from: { path: '^src/channel/', pathNot: TESTS },
      to: { path: '^src/(store/|pages/|components/|composables/|messageSql/|wiring/|globalData\\.ts|appObject\\.ts)' },
    },
    {
      name: 'store-below-pages-and-session',
      comment: 'The store holds state; the session, the channel and the pages use it, never the other way round.',
      severity: 'error',
      from: { path: '^src/store/', pathNot: TESTS },
      to: { path: '^src/(pages/|components/|composables/|channel/|wiring/|globalData\\.ts|appObject\\.ts)' },
    },
    {
      name: 'shared-parts-import-no-page',
      comment: 'Shared components and page behaviours serve many pages and belong to none.',
      severity: 'error',
      from: { path: '^src/(components|composables)/', pathNot: TESTS },
      to: { path: '^src/pages/' },
    },
    {
      name: 'pages-call-the-server-through-the-catalogue',
      comment: 'Pages reach the server through the catalogue modules of src/api, never the wrapper itself.',
      severity: 'error',
      from: { path: '^src/pages/', pathNot: TESTS },
      to: { path: '^src/transport/http\\.ts$' },
    },
    {
      name: 'shared-imports-nothing',
      comment: 'The rules both programs keep (src/shared) are pure: they import nothing outside their folder.',
      severity: 'error',
      from: { path: '^src/shared/', pathNot: TESTS },
      to: { pathNot: '^src/shared/' },
    },
    {
      name: 'leaves-stay-leaves',
      comment: 'Helpers, data tables and shared record types stand on the runtime, the settings, the route table and each other alone; they may name the types of other layers.',
      severity: 'error',
      from: { path: '^src/(utils|common|types)/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/((platform|config|utils|common|types|shared)/|routes\\.ts$|pages\\.config\\.ts$)', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'wiring-below-shared-parts',
      comment: 'The app wiring (session, channel, gates) serves the shared parts and the pages; it imports neither.',
      severity: 'error',
      from: { path: '^src/wiring/', pathNot: TESTS },
      to: { path: '^src/(pages|components)/' },
    },
    {
      name: 'server-and-app-apart',
      comment: 'The local server and the app are two programs; the server takes only the shared rules of src/shared.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: '^src/shared/' },
    },
    {
      name: 'app-and-server-apart',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'hybrid-stands-on-the-runtime',
      comment: 'The web chat app (hybrid/) is a program of its own: of src/ it takes only the runtime layer and the shared rules, which import nothing of the app. Code both need moves down into them.',
      severity: 'error',
      from: { path: '^hybrid/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/', pathNot: '^src/(platform|shared)/' },
    },
    {
      name: 'hybrid-apart',
      comment: 'The app and the local server import nothing of the web chat app.',
      severity: 'error',
      from: { path: '^(src|server)/' },
      to: { path: '^hybrid/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] },
  },
}
