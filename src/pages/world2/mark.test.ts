/*
 * Mounts the drafts page on the in-memory platform and checks what it asks the server, what it
 * draws and what it emits. A network handler plays the server's paged drafts; the tests scroll or
 * tap, flush, and then compare the page's state with the recorded requests. The first group's
 * server keeps the same pages after a deletion, while the second group's server takes the deleted
 * drafts out, so rows move between pages there.
 */
import { describe, expect, it } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage } from '@/test/page'
import mark, { draftLine } from './mark.vue'

const mem = () => platform as unknown as MemoryPlatform
/**
 * The query is cut off before comparing, so a path matches whatever parameters follow it.
 */
const calls = (path: string) => mem().network.requests.filter((r) => r.url.split('?')[0].endsWith(path))
/**
 * Page numbers in the order they were asked, as text ('1', not 1). The base address only lets
 * `URL` parse a relative address.
 */
const pagesAsked = () => calls('/app/world/user/posts').map((r) => new URL(r.url, 'http://x').searchParams.get('pageNum'))
const draft = (id: number) => ({ postId: id, content: `草稿${id}`, createdTime: '2026-01-05 09:07:00', status: 3 })

/** 25 drafts, ten a page; page answers wait until released when `hold` is set. */
function drafts(hold = false) {
  // One release function per page request, in the order of asking: `held[0]` answers the first
  // request, `held[1]` the second.
  const held: Array<() => void> = []
  mem().network.handle((r) => {
    if (!r.url.includes('/app/world/user/posts')) return undefined
    const n = Number(new URL(r.url, 'http://x').searchParams.get('pageNum'))
    // Page n starts at id (n - 1) * 10 + 1, so page 3 holds just 21 to 25.
    const reply = { statusCode: 200, data: { code: 200, data: { records: Array.from({ length: n === 3 ? 5 : 10 }, (_, i) => draft((n - 1) * 10 + i + 1)), total: 25 } } }
    return hold ? new Promise((resolve) => held.push(() => resolve(reply))) : reply
  })
  return held
}

async function open() {
  // The token is stored before mounting because the page loads at once. There is no flush here, so
  // a test with held answers can look at the page while its first load still runs.
  platform.storage.setStorageSync('token', 't')
  return mountPage(mark)
}

describe('drafts box', () => {
  // The limit counts UTF-16 units: the emoji takes two, so with nine characters it makes eleven,
  // and the cut keeps the emoji and eight characters.
  it.each([
    ['ten units in full', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['eleven cut after ten', '一二三四五六七八九十拾', '一二三四五六七八九十...'],
    ['a surrogate pair counts two units', '😀一二三四五六七八九', '😀一二三四五六七八...'],
    ['no text', undefined, ''],
  ])('should show the text line: %s', (_, content, line) => {
    expect(draftLine(content)).toBe(line)
  })

  it('should load 10, 20, 25 as it scrolls, ask nothing more, and start no second load while one runs', async () => {
    const held = drafts(true)
    const p = await open()
    p.reachBottom()
    expect(pagesAsked()).toEqual(['1'])
    held[0]()
    await p.flush()
    expect(p.vm.postList).toHaveLength(10)
    // The created time loses its leading zeros in month and day: 2026-01-05 09:07:00 is drawn as
    // 1-5 09:07.
    expect(p.page.text()).toContain('草稿1-5 09:07')
    // Two scrolls in a row may start one load only; a second request for page 2 would show up in
    // the list of asked pages below.
    p.reachBottom()
    p.reachBottom()
    held[1]()
    await p.flush()
    p.reachBottom()
    held[2]()
    await p.flush()
    expect(p.vm.postList.map((d: { postId: number }) => d.postId)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    p.reachBottom()
    await p.flush()
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    expect(calls('/app/world/user/posts')[0].url).toContain('status=3')
    p.unload()
  })

  it('should delete the ticked drafts only once the server took them, and send nothing with none ticked', async () => {
    drafts()
    const p = await open()
    await p.page.find('[data-right]').trigger('click')
    expect(p.vm.itemWidth).toBe('90%')
    // The first tap on this button started editing; this one has nothing ticked, so it sends no
    // request and the ticks stay on screen.
    await p.page.find('[data-right]').trigger('click')
    expect(calls('/app/world/post/batchDelete')).toHaveLength(0)
    expect(p.page.findAll('.draft__tick')).toHaveLength(10)
    const ticks = () => p.page.findAll('.draft__tick')
    await ticks()[1].trigger('click')
    await ticks()[4].trigger('click')
    // The second tap on the same draft takes its tick off again, which leaves the drafts at index
    // 1 and 4, ids 2 and 5.
    await ticks()[6].trigger('click')
    await ticks()[6].trigger('click')
    expect(p.vm.currentChecked).toEqual([2, 5])
    // Refuses one deletion only. The list, the edit mode and the ticks must survive it, since the
    // next tap sends the same ids without ticking again.
    mem().network.replyOnce('/app/world/post/batchDelete', { code: 500, msg: '删除失败' })
    await p.page.find('[data-right]').trigger('click')
    await p.flush()
    expect(p.vm.postList).toHaveLength(10)
    expect(p.vm.rightBtn).toBe('删除')
    expect(mem().feedback.toastTitles()).toContain('删除失败')
    mem().network.reply('/app/world/post/batchDelete', { code: 200, msg: '删除成功' })
    await p.page.find('[data-right]').trigger('click')
    await p.flush()
    expect(calls('/app/world/post/batchDelete').map((r) => r.data)).toEqual([
      [2, 5],
      [2, 5],
    ])
    expect(p.vm.postList.map((d: { postId: number }) => d.postId)).toEqual([1, 3, 4, 6, 7, 8, 9, 10])
    expect([p.vm.rightBtn, p.vm.itemWidth, p.vm.total]).toEqual(['编辑', '100%', 25])
    p.unload()
  })

  it('should hand the whole draft back with rePublish, then go back', async () => {
    mem().network.reply('/app/world/user/posts', { code: 200, data: { records: [{ postId: 7, content: '一段很长很长很长的草稿文字，超过十个字' }], total: 1 } })
    const p = await open()
    const heard: unknown[] = []
    events.on('rePublish', (d) => heard.push(d))
    expect(p.page.find('[data-draft-text]').text()).toBe('一段很长很长很长的草...')
    await p.page.find('[data-republish]').trigger('click')
    // The event carries the record itself with its full text, although the row above draws only
    // the first ten units.
    expect(heard).toEqual([{ postId: 7, content: '一段很长很长很长的草稿文字，超过十个字' }])
    expect(mem().router.calls.filter((c) => c.method === 'navigateBack')).toHaveLength(1)
    p.unload()
  })
})

describe('drafts box after a deletion', () => {
  it('should miss no draft that moved up into the pages already loaded', async () => {
    platform.storage.setStorageSync('token', 't')
    // the server's drafts 1–25; a deletion takes them out of its pages
    let kept = Array.from({ length: 25 }, (_, i) => i + 1)
    mem().network.handle((r) => {
      if (r.url.includes('/app/world/post/batchDelete')) {
        kept = kept.filter((id) => !(r.data as number[]).includes(id))
        return { statusCode: 200, data: { code: 200, msg: '删除成功' } }
      }
      if (!r.url.includes('/app/world/user/posts')) return undefined
      const n = Number(new URL(r.url, 'http://x').searchParams.get('pageNum'))
      // Pages are cut from what is left. With 1 and 2 deleted, page 1 is 3 to 12 and page 2 starts
      // at 13, so going straight on to page 2 would lose 11 and 12.
      return { statusCode: 200, data: { code: 200, data: { records: kept.slice((n - 1) * 10, n * 10).map(draft), total: kept.length } } }
    })
    const p = await mountPage(mark)
    await p.page.find('[data-right]').trigger('click')
    await p.page.findAll('.draft__tick')[0].trigger('click')
    await p.page.findAll('.draft__tick')[1].trigger('click')
    await p.page.find('[data-right]').trigger('click')
    await p.flush()
    // The 23 drafts left fill three pages, so four scrolls are enough even when page 1 is asked
    // again.
    for (let i = 0; i < 4; i++) {
      p.reachBottom()
      await p.flush()
    }
    expect(p.vm.postList.map((d: { postId: number }) => d.postId)).toEqual(Array.from({ length: 23 }, (_, i) => i + 3))
    p.unload()
  })
})
