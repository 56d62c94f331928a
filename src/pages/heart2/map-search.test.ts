/*
 * Checks the place search page from typing to picking. A text rests for `SEARCH_PAUSE_MS` before
 * it becomes a map call, and reaching the bottom asks for further rows. A pick then ends in one of
 * three ways, depending on the `type` in the query: a saved address, a `selectArea` event or a
 * call on the page beneath. The history lives in storage under `locationKeeper`, so it outlasts a
 * single mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, events } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { PageEntry } from '@/platform/router/types'
import type { MemoryReply } from '@/platform/network/memory'
import { setServerConfig } from '@/config'
import { mountPage } from '@/test/page'
import { writeStorage } from '@/test/storage'
import { answerMap, makePlace, mapCalls, placesReply } from '@/test/mapService'
import type { MapPlace } from '@/types/map'
import mapSearch, { SEARCH_PAUSE_MS } from './map-search.vue'

const mem = () => platform as unknown as MemoryPlatform
/**
 * Counts from the log that `open` clears after mounting, so only navigation caused by the test is
 * included.
 */
const backs = () => mem().router.calls.filter((c) => c.method === 'navigateBack').length
const saves = () => mem().network.requests.filter((r) => r.url.endsWith('/app/user/address/'))
const rows = (p: Awaited<ReturnType<typeof open>>) => p.page.findAll('.results .row__text').map((r) => r.text())
const stored = () => platform.storage.getStorageSync('locationKeeper')

/** Pages of places by keyword: `start` picks the rows, so paging shows which rows came. */
function serveText(pages: Record<string, MapPlace[]>) {
  answerMap((c) => {
    const all = pages[String(c.post.keyWord)] ?? []
    const start = Number(c.post.start)
    // Cuts the page the request asks for: start 20 with count 20 gives rows 20 to 39, and a start
    // past the end gives no rows.
    return placesReply(all.slice(start, start + Number(c.post.count)))
  })
}

/**
 * The index in each name makes order and gaps visible, and longitudes 0.01 apart make every place
 * a different point.
 */
const many = (word: string, n: number) => Array.from({ length: n }, (_, i) => makePlace(`${word}${i}`, 121 + i / 100, 31))

async function open(query: Record<string, string> = { type: '2' }) {
  const p = await mountPage(mapSearch, { query })
  mem().router.clearLog()
  return p
}

/** Types a text and lets it rest until its search has been answered. */
async function typeText(p: Awaited<ReturnType<typeof open>>, text: string) {
  p.vm.handleChange(text)
  // The async form also lets promises run, so the search started by the timer can get its reply
  // before the flush updates the rows.
  await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS)
  await p.flush()
}

beforeEach(() => {
  // Fakes just the two functions the pause needs; other timers keep running on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setServerConfig({ tMapBase: 'http://map.test' })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('place search: searching', () => {
  it('should search once the text rests, from row 0, and fetch rows 20–39 and 40–59 at the bottom', async () => {
    serveText({ 公园: many('公园', 70) })
    const p = await open()
    p.vm.handleChange('公')
    p.vm.handleChange('公园')
    // Neither text has rested yet, so no request may have gone out, not even for the first
    // character.
    expect(mapCalls()).toEqual([])
    await typeText(p, '公园')
    expect(rows(p)).toHaveLength(20)
    expect(rows(p)[0]).toBe('上海市黄浦区公园0路1号公园0')
    p.reachBottom()
    await p.flush()
    p.reachBottom()
    await p.flush()
    expect(mapCalls().map((c) => [c.post.keyWord, c.post.start])).toEqual([
      ['公园', 0],
      ['公园', 20],
      ['公园', 40],
    ])
    // Three pages of 20 give the first 60 of 70 places, without repeats or gaps.
    expect(rows(p)).toEqual(many('公园', 60).map((x) => x.address + x.name))
  })

  it('should keep the earlier results behind the history for an empty text, and start over at row 0 after it', async () => {
    serveText({ 公园: many('公园', 30), 广场: many('广场', 3) })
    const p = await open()
    await typeText(p, '公园')
    p.reachBottom()
    await p.flush()
    await typeText(p, '')
    expect(p.page.find('.history').exists()).toBe(true)
    // The empty text hides the 30 results without discarding them.
    expect(p.vm.searchRes).toHaveLength(30)
    await typeText(p, '广场')
    // Two pages of 公园 were read before, so a start other than 0 would mean the old paging carried
    // over. The three rows that follow show that the new results replace the old.
    expect(mapCalls().at(-1)!.post).toMatchObject({ keyWord: '广场', start: 0 })
    expect(rows(p)).toHaveLength(3)
  })

  it('should drop the reply of an older text that comes after the newer one', async () => {
    let release: () => void = () => {}
    answerMap((c) => {
      // Holds this reply open until `release` is called, so the older search finishes last.
      if (c.post.keyWord === '公园') return new Promise((done) => (release = () => done(placesReply(many('公园', 20)))))
      return placesReply([makePlace('公园广场')])
    })
    const p = await open()
    await typeText(p, '公园')
    await typeText(p, '公园广场')
    release()
    await p.flush()
    // The twenty late places must not replace the single row of the newer text.
    expect(rows(p)).toEqual(['上海市黄浦区公园广场路1号公园广场'])
  })

  it('should ask a bottom page that got no reply again, not skip it; a page without places adds nothing', async () => {
    const p = await open()
    mem().network.replyOnce('/v2/search', placesReply(many('a', 20)))
    await typeText(p, 'a')
    mem().network.fail('/v2/search')
    p.reachBottom()
    await p.flush()
    mem().network.reply('/v2/search', placesReply([]))
    p.reachBottom()
    await p.flush()
    // The failed page did not move the paging on: start 20 is asked twice, where skipping would
    // have given 40.
    expect(mapCalls().map((c) => c.post.start)).toEqual([0, 20, 20])
    expect(rows(p)).toHaveLength(20)
  })
})

describe('place search: picking', () => {
  const place = makePlace('人民公园', 116.4, 39.9)
  // The expected record joins address and name into one text and carries the two halves of the
  // place's point as strings.
  const record = (type: string) => ({ addressName: '上海市黄浦区人民公园路1号人民公园', addressLng: '116.4', addressLat: '39.9', type })

  it.each(['0', '1'])('should save the pick as a roam address of type %j and go back once the server accepted it', async (type) => {
    mem().network.reply('/app/user/address/', { code: 200, msg: '添加成功' })
    const p = await open({ type, latitude: '39.56', longitude: '116.2' })
    await p.vm.chooseLocation(place)
    // The page was opened with other coordinates, so this also proves that the picked place's
    // point is saved, not the one from the query.
    expect(saves().map((r) => r.json)).toEqual([record(type)])
    expect(backs()).toBe(1)
  })

  it('should show the refusal of a save (a sixth address of the tab) and stay; taps wait for the save', async () => {
    let answer: (v: MemoryReply) => void = () => {}
    mem().network.handle((r) => (r.url.endsWith('/app/user/address/') ? new Promise<MemoryReply>((done) => (answer = done)) : undefined))
    const p = await open({ type: '0' })
    // Not awaited, because the save stays pending until `answer` is called. The second pick falls
    // into that gap and has to return without sending a save of its own.
    const first = p.vm.chooseLocation(place)
    await p.vm.chooseLocation(place)
    answer({ statusCode: 200, data: { code: 500, msg: '漫游位置最多添加5个' } })
    await first
    expect(saves()).toHaveLength(1)
    expect(mem().feedback.toastTitles()).toEqual(['漫游位置最多添加5个'])
    expect(backs()).toBe(0)
  })

  it('should say so when the save got no answer, and stay', async () => {
    mem().network.fail('/app/user/address/')
    const p = await open({ type: '1' })
    await p.vm.chooseLocation(place)
    expect(mem().feedback.toastTitles()).toEqual(['网络异常，请稍后重试'])
    expect(backs()).toBe(0)
  })

  // Type 2 hands over the plain text, type 3 the whole record.
  it.each([
    ['2', '上海市黄浦区人民公园路1号人民公园'],
    ['3', record('3')],
  ])('should answer type %j with selectArea and go back, once for a double tap', async (type, payload) => {
    const heard: unknown[] = []
    events.on('selectArea', (v) => heard.push(v))
    const p = await open({ type })
    await p.vm.chooseLocation(place)
    // The first pick has already finished, so a guard lasting only while a save is running would
    // not stop this one.
    await p.vm.chooseLocation(place)
    expect(heard).toEqual([payload])
    expect(saves()).toEqual([])
    expect(backs()).toBe(1)
  })

  // A missing, an empty and an unknown type all take the same path.
  it.each([[{}], [{ type: '' }], [{ type: 'x' }]])('should move the map picker beneath when opened with %j, and go back', async (query) => {
    const searchChangeLocation = vi.fn()
    const below = { id: 1, route: 'pages/heart2/map', options: {}, $vm: { searchChangeLocation } } as unknown as PageEntry
    // The stack lists the lower page first and the search page last; the lower one offers just the
    // method the pick should call.
    vi.spyOn(mem().router, 'getCurrentPages').mockReturnValue([below, { id: 2, route: 'pages/heart2/map-search', options: {}, $vm: null }])
    const heard = vi.fn()
    events.on('selectArea', heard)
    const p = await open(query)
    await p.vm.chooseLocation(place)
    // Longitude comes first, and both values are passed as text.
    expect(searchChangeLocation).toHaveBeenCalledWith('116.4', '39.9')
    expect(heard).not.toHaveBeenCalled()
    expect(saves()).toEqual([])
    expect(backs()).toBe(1)
  })
})

describe('place search: history', () => {
  const a = makePlace('人民公园', 121.47, 31.23)
  const b = makePlace('中山公园', 121.41, 31.22)

  it('should add a picked result once, in pick order, and leave it unchanged for a pick from the history', async () => {
    const p = await open({ type: '2' })
    p.vm.clickRes(a)
    p.vm.clickRes(b)
    // A copy, so the repeat has to be recognised by its content rather than by object identity.
    p.vm.clickRes({ ...a })
    // the same name and address at another point is another place
    p.vm.clickRes({ ...a, lonlat: '121.48,31.23' })
    const kept = stored()
    expect(JSON.parse(kept as string)).toEqual([a, b, { ...a, lonlat: '121.48,31.23' }])
    await p.vm.chooseLocation(b)
    // Compares the raw stored text, so even a changed order of entries would show.
    expect(stored()).toBe(kept)

    // A second mount has to rebuild the list from storage, which shows that the history was really
    // saved.
    const again = await open({ type: '2' })
    expect(again.page.findAll('.history .row__text').map((r) => r.text())).toEqual([a, b, { ...a, lonlat: '121.48,31.23' }].map((x) => x.address + x.name))
    await again.page.find('.history__clear').trigger('click')
    expect(again.page.findAll('.history .row')).toHaveLength(0)
    expect(stored()).toBe('')
    expect((await open()).vm.historyList).toEqual([])
  })

  it.each([
    ['a text that does not parse', '[{"name"', []],
    ['no list', '{"name":"a"}', []],
    ['a value of another type', 42, []],
    ['entries that are no place, and a repeat', JSON.stringify([a, 1, null, { name: 'x' }, { ...a }]), [a]],
  ])('should read %s as the history it holds', async (_what, value, expected) => {
    // Written before opening, since the history is read then. In the last case five entries shrink
    // to one: the number, the null and the object with only a name are no places, and the copy of
    // the first is a repeat.
    writeStorage({ locationKeeper: value })
    expect((await open()).vm.historyList).toEqual(expected)
  })
})
