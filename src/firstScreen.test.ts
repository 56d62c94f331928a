import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { createWebStorage, type StorageBackend } from '@/platform/storage/web'
import { routes } from '@/pages.config'
import { staticUrl } from '@/utils/staticUrl'
import { mountPage } from '@/test/page'
import { writeStorage } from '@/test/storage'
import BottomBar from '@/components/bottom-bar/bottom-bar.vue'
import startPage from '@/pages/initPage/startPage.vue'
import { fetchFirstScreen, firstScreenPictures, type ScreenFiles } from './firstScreen'

vi.mock('@/appObject', async (original) => ({ ...(await original<typeof import('@/appObject')>()), getClientId: () => Promise.resolve() }))
vi.mock('@/wiring/websocket', () => ({ default: vi.fn() }))

/** Each screen named by files of its own, to tell from the page which one the hint asked for. */
const screens: Record<string, ScreenFiles> = Object.fromEntries(
  Object.keys(firstScreenPictures).map((route) => [route, { scripts: [`/${route}.js`], styles: [`/${route}.css`], pictures: [`/${route}.png`] }]),
)

/** The links the hint put in the page's head, as "rel as href". */
function asked(): string[] {
  return [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as') ?? '', l.getAttribute('href')].join(' ').replace('  ', ' '))
}

/** What the entry page itself opens for these stored values: its own consent choice, or the page it sends the start to. */
async function openedByEntryPage(stored: Record<string, unknown>): Promise<string> {
  writeStorage(stored)
  const p = await mountPage(startPage)
  const sent = (platform as unknown as MemoryPlatform).router.calls.find((c) => c.method === 'reLaunch')
  p.unload()
  return sent ? String((sent.arg as { url: string }).url).replace(/^\//, '') : 'pages/initPage/startPage'
}

beforeEach(() => {
  document.head.innerHTML = ''
  localStorage.clear()
})

describe('first screen hint', () => {
  it.each([
    ['a first start', {}],
    ['a refused consent', { agreed_terms: false }],
    ['consent without a token', { agreed_terms: true }],
    ['consent with an empty token', { agreed_terms: true, token: '' }],
    ['a session in teen mode', { agreed_terms: true, token: 't', isYoung: 'on' }],
    ['a session with teen mode on as a flag', { agreed_terms: true, token: 't', isYoung: true }],
    ['a session with teen mode off', { agreed_terms: true, token: 't', isYoung: '' }],
    ['a session with consent stored as text', { agreed_terms: 'true', token: 't' }],
  ])('should ask for the files of the screen the entry page opens after %s', async (_name, stored) => {
    const route = await openedByEntryPage(stored)
    // the values as the app's own storage writes them in the browser
    writeStorage(stored, createWebStorage())
    fetchFirstScreen(screens)
    // a first start stays on the entry page, which rides in the start-up script: nothing to ask for
    expect(asked()).toEqual(route === 'pages/initPage/startPage' ? [] : [`modulepreload /${route}.js`, `preload style /${route}.css`, `preload image /${route}.png`])
  })

  it('should fetch scripts and styles in the mode the start-up script asks for them, pictures plainly and ahead of others', () => {
    writeStorage({ agreed_terms: true, token: 't' }, createWebStorage())
    fetchFirstScreen({ 'pages/meet2/meet2': { scripts: ['/a.js'], styles: ['/a.css'], pictures: ['/a.png'] } })
    const [script, style, picture] = [...document.head.querySelectorAll('link')]
    expect([script, style, picture].map((l) => l.getAttribute('crossorigin'))).toEqual(['', '', null])
    expect(picture.getAttribute('fetchpriority')).toBe('high')
  })

  it('should ask for nothing, and never throw, when the storage cannot be read', () => {
    const broken: StorageBackend = { length: 0, key: () => null, getItem: () => { throw new Error('denied') }, setItem: () => {}, removeItem: () => {} }
    vi.stubGlobal('localStorage', broken)
    try {
      expect(() => fetchFirstScreen(screens)).not.toThrow()
    } finally {
      vi.unstubAllGlobals()
    }
    expect(asked()).toEqual([])
  })

  it('should name routes of the route table only', () => {
    const known = new Set(routes.map((r) => r.route))
    expect(Object.keys(firstScreenPictures).filter((r) => !known.has(r))).toEqual([])
  })
})

describe('first screen pictures', () => {
  it('should be the icons the bottom bar draws with the meet tab shown', () => {
    const bar = mount(BottomBar, { props: { value: '附近' } })
    expect(bar.findAll('img').map((i) => i.attributes('src'))).toEqual(firstScreenPictures['pages/meet2/meet2'].map(staticUrl))
  })
})
