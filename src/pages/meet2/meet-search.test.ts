/*
 * Tests the user search in two parts: the pure functions that write a result's data line and
 * right-hand text, and the mounted page's paging when one page fails. The paging test scripts a
 * single failure, then compares the page numbers asked with the ids collected.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage } from '@/test/page'
import meetSearch, { searchDataLine, searchRightText } from './meet-search.vue'

const mem = () => platform as unknown as MemoryPlatform
const asked = () => mem().network.requests.filter((r) => r.url.includes('/app/userNearby/search')).map((r) => new URL(r.url, 'http://x').searchParams.get('pageNum'))

describe('user search: a result', () => {
  // A fixed clock, noon on 10 June 2026 as months count from 0, keeps the "days ago" texts
  // independent of the day the tests run.
  const now = new Date(2026, 5, 10, 12, 0, 0).getTime()
  it.each([
    [{ age: 25, heightAndWeight: '170cm/60kg' }, '25/170/60'],
    [{ age: 25, heightAndWeight: '170cm,60kg' }, '25/170,60'],
    [{ age: 25, heightAndWeight: '170cm/60kg', isHideBirthday: 1 }, '/170/60'],
    [{ age: '暂无', heightAndWeight: '' }, '暂无'],
    [{ heightAndWeight: '170cm/60kg' }, '/170/60'],
  ])('should write the data line of %j as %j', (row, line) => {
    // The units go and the separator stays, so 170cm,60kg becomes 170,60. A hidden or missing age
    // still leaves its slash, while an empty height and weight adds none.
    expect(searchDataLine(row)).toBe(line)
  })

  it.each([
    [{ type: 1, isHideDistance: 0, distanceStr: '3.20km', isHideOnline: 0, onlineStatus: 1 }, '漫游 3.20km 在线'],
    [{ isHideDistance: 1, distanceStr: '3.20km', isHideOnline: 0, onlineStatus: 0, lastHeartbeatTime: now - 3 * 86400_000 }, '3天前'],
    [{ isHideDistance: 0, distanceStr: '12km', isHideOnline: 1, onlineStatus: 1 }, '12km'],
    [{ isHideOnline: 0, onlineStatus: 0, lastHeartbeatTime: now - 10 * 86400_000 }, '7天前'],
  ])('should end the line of %j with %j', (row, text) => {
    // The parts that apply are joined by spaces, and a hidden one drops out. Ten days away reads
    // 7天前, so the day count stops at seven.
    expect(searchRightText(row, now)).toBe(text)
  })
})

describe('user search page', () => {
  it('should ask again for the page that failed, not skip it', async () => {
    platform.storage.setStorageSync('token', 't-1')
    const row = (id: number) => ({ userId: id, nickName: `麦田${id}` })
    // page 2 fails once
    let failed = false
    mem().network.handle((r) => {
      if (!r.url.includes('/app/userNearby/search')) return undefined
      const n = Number(new URL(r.url, 'http://x').searchParams.get('pageNum'))
      // The refusal arrives with HTTP status 200 and code 500 in the body, so the page has to read
      // the code to notice it.
      if (n === 2 && !failed) {
        failed = true
        return { statusCode: 200, data: { code: 500, msg: '服务繁忙' } }
      }
      // Ids run on across the pages: page 3 starts at (3 - 1) * 10 + 1 = 21 and gives three rows,
      // which makes the total of 23.
      return { statusCode: 200, data: { code: 200, rows: Array.from({ length: n === 3 ? 3 : 10 }, (_, i) => row((n - 1) * 10 + i + 1)), total: 23 } }
    })
    const m = await mountPage(meetSearch)
    m.vm.keyword = '麦田'
    m.vm.handleRes('search')
    await m.flush()
    // the kit's list, laid out by no browser here, asks for page 2 at once: it fails
    await m.flush()
    expect(m.vm.searchRes).toHaveLength(10)
    expect(m.page.find('[data-footer="failed"]').exists()).toBe(true)
    await m.page.find('[data-footer="failed"]').trigger('click')
    await m.flush()
    // Page 2 appears twice, once failed and once after the tap on the footer; page 3 then follows
    // without another tap.
    expect(asked()).toEqual(['1', '2', '2', '3'])
    expect(m.vm.searchRes.map((r: { userId: number }) => r.userId)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1))
    m.unload()
  })
})
