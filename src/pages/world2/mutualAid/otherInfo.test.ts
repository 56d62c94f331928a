/*
 * Checks the page of another community member: its chips, its head, its picture strip and how a
 * block is set and lifted. `open()` registers the replies for the member, the privacy switches,
 * the viewer and the posts before mounting, because the page asks for them while it loads. Tests
 * then read the drawn elements, the page's own state or the logged getDetail calls, and use a bus
 * event to report a block made elsewhere.
 */
import { describe, expect, it } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage } from '@/test/page'
import otherInfo, { memberChips } from './otherInfo.vue'

const mem = () => platform as unknown as MemoryPlatform
const SHOWN = 51001
/**
 * `cropUrl` differs from `url`, so a test can tell the small picture from the one used for the
 * preview.
 */
const slot = (i: number, review = 1, url = `https://x/${i}.jpg`) => ({ url, cropUrl: `https://x/${i}-full.jpg`, auth: 0, review, index: i })
/**
 * Of the four album slots only 0 and 2 can be shown: slot 1 has `review` 0 and slot 3 has no
 * address. `albumOriginal` marks its addresses with `?original`, so a preview wrongly taken from
 * there would be noticed.
 */
const profile = (more: Record<string, unknown> = {}) => ({
  userId: SHOWN,
  nickname: '林间小鹿',
  city: '上海',
  age: 26,
  bodyInfo: '165cm/48kg',
  albumAuth: 1,
  album: JSON.stringify([slot(0), slot(1, 0), slot(2), slot(3, 1, '')]),
  albumOriginal: JSON.stringify([slot(0), slot(1, 0), slot(2)].map((s) => ({ ...s, cropUrl: `${s.cropUrl}?original` }))),
  distance: '1.2km',
  lastLoginTime: '3小时前在线',
  hivUserState: 1,
  hivShowRange: 2,
  black: 0,
  blacked: 0,
  ...more,
})
const detailCalls = () => mem().network.requests.filter((r) => r.url.split('?')[0].endsWith('/dodi/user/getDetail'))

async function open(more: Record<string, unknown> = {}, privacy: Record<string, unknown> = { isHideDistance: 0, isHideOnline: 0 }, pos?: { latitude: number; longitude: number }) {
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', 20001)
  // The position is stored only when a test gives one, since its absence changes the query that
  // the page sends.
  if (pos !== undefined) platform.storage.setStorageSync('pos', pos)
  mem().network.reply('/dodi/user/getDetail', { code: 200, data: profile(more) })
  mem().network.reply('/app/user/setting', { code: 200, data: privacy })
  mem().network.reply('/app/user/detail', { code: 200, data: { userId: 20001, hivUserState: 0 } })
  mem().network.reply('/dodi/post/list', { code: 200, rows: [], total: 0 })
  const p = await mountPage(otherInfo, { query: { userId: String(SHOWN) } })
  await p.flush()
  return p
}

describe('the member page’s chips', () => {
  // An empty age gives no chip. A hide switch of 1 removes its value and 0 leaves it, so with both
  // set only the role "0.5" remains. The unit is kept apart in `type` and joined here for
  // comparison.
  it.each([
    [{ age: 25, bodyInfo: '170cm/60kg' }, ['25', '170CM', '60KG']],
    [{ age: 25, bodyInfo: '170cm' }, ['25', '170CM']],
    [{ age: '', bodyInfo: '170cm/60kg', isHideBirthday: 0 }, ['170CM', '60KG']],
    [{ age: 25, isHideBirthday: 1, bodyInfo: '170cm/60kg', isHideHeightAndWeight: 1, role: '0.5' }, ['0.5']],
  ])('of %o are %o', (record, chips) => {
    expect(memberChips(record).map((c) => `${c.title}${c.type ?? ''}`)).toEqual(chips)
  })
})

describe('the member page', () => {
  it('shows the head by the member’s switches and only reviewed slots, each previewing its own full picture', async () => {
    // Distance is hidden and online time is not, so the two switches are seen to work
    // independently: "保密" for one, the real text for the other.
    const p = await open({}, { isHideDistance: 1, isHideOnline: 0 }, { latitude: 31.2, longitude: 121.4 })
    expect(p.page.find('.ph__name').text()).toBe('林间小鹿')
    expect(p.page.find('.ph__ip').text()).toBe('IP上海')
    expect(p.page.find('.ph__distance').text()).toBe('保密')
    expect(p.page.find('.ph__active').text()).toBe('3小时前在线')
    expect(p.page.find('.ph__badge').exists()).toBe(true)
    expect(p.vm.album.map((s: { url: string; full: string }) => [s.url, s.full])).toEqual([
      ['https://x/0.jpg', 'https://x/0-full.jpg'],
      ['https://x/2.jpg', 'https://x/2-full.jpg'],
    ])
    expect(new URLSearchParams(detailCalls()[0].url.split('?')[1]).get('latitude')).toBe('31.2')
    expect(p.vm.viewerKind).toBe('you')
  })

  // A closed album, text that is not JSON and an empty text must all end in no strip, without the
  // page failing.
  it.each([
    [{ albumAuth: 0 }, 0],
    [{ album: 'not json' }, 0],
    [{ album: '' }, 0],
  ])('shows no strip for %o', async (more, count) => {
    const p = await open(more)
    expect(p.page.findAll('.strip__slot')).toHaveLength(count)
  })

  it('asks with the id alone without a stored position, and takes a block of the shown member only, hiding "IP" and the strip at once', async () => {
    const p = await open()
    expect([...new URLSearchParams(detailCalls()[0].url.split('?')[1]).keys()]).toEqual(['userId'])
    // The first event names another member and must change nothing. The second carries the shown
    // id as text while the record holds a number, so the comparison has to bridge the two types.
    events.emit('otherUser-black', { userId: '51002', state: 1 })
    await p.flush()
    expect(p.page.find('.ph__ip').exists()).toBe(true)
    events.emit('otherUser-black', { userId: String(SHOWN), state: 1 })
    await p.flush()
    expect([p.page.find('.ph__ip').exists(), p.page.findAll('.strip__slot').length, p.page.find('[data-unblock]').exists()]).toEqual([false, 0, true])
    expect(p.page.find('.ph__name').text()).toBe('林间小鹿')
    p.unload()
  })

  it('lifts the block only once the server took it, and then loads afresh', async () => {
    const p = await open({ black: 1 })
    mem().network.reply('/meet/blacklist/delete', { code: 500, msg: '操作失败' })
    await p.vm.unblock()
    // A refused removal leaves the block at 1 and loads nothing.
    expect(p.vm.heimingdans).toBe(1)
    mem().network.reply('/meet/blacklist/delete', { code: 200, msg: '已移出黑名单' })
    mem().network.reply('/dodi/user/getDetail', { code: 200, data: profile({ black: 0 }) })
    await p.vm.unblock()
    await p.flush()
    // The two detail calls are the one from opening and the one after the successful removal. The
    // reply with `black: 0` is registered before that, so the fresh load agrees with the lifted
    // block.
    expect([p.vm.heimingdans, detailCalls().length]).toEqual([0, 2])
  })
})
