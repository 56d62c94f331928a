/*
 * Mounts the peer-remark page on the in-memory platform and checks what it shows, sends and
 * announces. Replies are put in place first, then the page is opened, driven through its fields
 * and methods, and judged by the requests, toasts, router calls and events it left behind. Timing
 * is controlled in three ways: a load answer held back by hand, uploads released one by one, and
 * fake timers for the delayed return. The platform and the event bus are shared by the tests, so
 * each one unloads its page and takes its listeners off again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import setNotes from './setNotes.vue'
import { peerImages } from './peerNotes'

/**
 * The cast opens up the recorded requests, toasts and router calls, which the general platform
 * type does not offer; it holds only while the tests run on the memory platform.
 */
const mem = () => platform as unknown as MemoryPlatform
const ME = 10002
const PEER = '10001'
/**
 * The query is cut off before the ending is compared, so a request with parameters still counts
 * for its path.
 */
const calls = (path: string) => mem().network.requests.filter((r) => r.url.split('?')[0].endsWith(path))

/**
 * Passing null makes the load fail with code 500. Storage and reply are set before mounting,
 * because the page asks for its settings while it opens.
 */
async function open(settings: Record<string, unknown> | null = { remark: '', description: '', images: '' }): Promise<MountedPage> {
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', ME)
  mem().network.reply('/app/user/peer/message-settings/get/' + PEER, settings ? { code: 200, msg: '', data: settings } : { code: 500, msg: '服务繁忙' })
  const p = await mountPage(setNotes, { query: { userId: PEER } })
  await p.flush()
  return p
}

/** Uploads that answer when told, each with its own address. */
function heldUploads() {
  const waiting: Array<() => void> = []
  let n = 0
  // Returning undefined leaves every other request to the replies registered elsewhere, so the
  // save still gets its answer while the uploads hang.
  mem().network.handle((r) => {
    if (r.kind !== 'upload') return undefined
    // The address is numbered when the upload arrives, not when it ends: finishing index 1 first
    // yields 2.jpg before 1.jpg.
    const url = `https://img/${++n}.jpg`
    return new Promise((resolve) => waiting.push(() => resolve({ data: JSON.stringify({ code: 200, url }) })))
  })
  // The index counts uploads in order of arrival, from 0. Finishing one that has not arrived yet
  // throws, so the tests flush and check the count first.
  return { finish: (i: number) => waiting[i](), count: () => waiting.length }
}

// Runs after a failed test too, so fake timers cannot leak into the next one and stall it.
afterEach(() => vi.useRealTimers())

describe('peerImages', () => {
  it.each([
    [['https://img/1.jpg', 'https://img/2.jpg'], 2],
    [JSON.stringify(['https://img/1.jpg', 'https://img/2.jpg']), 2],
    ['', 0],
    ['[]', 0],
    ['not json', 0],
    [undefined, 0],
  ])('should read %j as %i pictures', (value, count) => {
    // "[]" parses to an empty list, "not json" ends in the catch, and undefined skips the parsing
    // and fails the array check; all three give no pictures.
    expect(peerImages(value)).toHaveLength(count)
  })
})

describe('peer remark page', () => {
  it('should show the kept notes, pictures from a JSON text, and nothing when the load failed', async () => {
    const p = await open({ remark: '阿B', description: null, images: JSON.stringify(['https://img/a.jpg', 'https://img/b.jpg']) })
    expect(p.vm.remark).toBe('阿B')
    expect(p.vm.description).toBe('')
    expect(p.page.findAll('.notes__img').map((i) => i.attributes('src'))).toEqual(['https://img/a.jpg', 'https://img/b.jpg'])
    p.unload()
    const q = await open(null)
    expect([q.vm.remark, q.vm.description, q.vm.images]).toEqual(['', '', []])
    q.unload()
  })

  it('should keep what was typed and added before the kept notes arrived', async () => {
    platform.storage.setStorageSync('token', 't')
    platform.storage.setStorageSync('userId', ME)
    // Replaced by the request's own resolver once the load is sent, so the answer may be given
    // only after the first flush.
    let answer: (reply: { statusCode: number; data: unknown }) => void = () => {}
    mem().network.handle((r) => (r.url.includes('/message-settings/get/') ? new Promise((resolve) => (answer = resolve)) : undefined))
    mem().network.reply('/common/upload', { code: 200, url: 'https://img/new.jpg' })
    const p = await mountPage(setNotes, { query: { userId: PEER } })
    await p.flush()
    await p.page.find('.notes__field input').setValue('小鹿姐')
    await p.vm.upload('/tmp/new.jpg')
    // The late answer meets a typed remark, an untouched description and one new picture. The
    // typed remark wins, the description is filled in, and the kept picture goes ahead of the
    // added one.
    answer({ statusCode: 200, data: { code: 200, msg: '', data: { remark: '', description: '旧的描述', images: JSON.stringify(['https://img/old.jpg']) } } })
    await p.flush()
    expect([p.vm.remark, p.vm.description]).toEqual(['小鹿姐', '旧的描述'])
    expect(p.vm.images.map((i: { url: string }) => i.url)).toEqual(['https://img/old.jpg', 'https://img/new.jpg'])
    p.unload()
  })

  it('should save the inputs as they stand with the pictures as a JSON text, tell the profile, and go back 500 ms later', async () => {
    const p = await open({ remark: '', description: '', images: ['https://img/a.jpg'] })
    mem().network.reply('/app/user/peer/message-settings/update', { code: 200, msg: '设置成功' })
    const heard: string[] = []
    const onRemark = (r: string) => heard.push(r)
    events.on('otherUser-remark', onRemark)
    // Switched on only after the page has opened, so the load runs on real timers while the wait
    // started by the submit is under the test's control.
    vi.useFakeTimers()
    p.vm.remark = ' 阿B '
    p.vm.description = '周末爬山'
    await p.vm.submit()
    // The remark keeps its outer spaces, and the picture list travels as JSON text rather than as
    // an array.
    expect(calls('/app/user/peer/message-settings/update')[0].data).toEqual({
      userId: ME,
      peerUserId: PEER,
      remark: ' 阿B ',
      description: '周末爬山',
      imagesOriginal: JSON.stringify(['https://img/a.jpg']),
    })
    expect(heard).toEqual([' 阿B '])
    expect(mem().feedback.toastTitles().at(-1)).toBe('设置成功')
    // One millisecond short of the wait nothing may have happened; the next one completes 500 and
    // brings exactly one step back.
    vi.advanceTimersByTime(499)
    expect(mem().router.calls.filter((c) => c.method === 'navigateBack')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(mem().router.calls.filter((c) => c.method === 'navigateBack')).toHaveLength(1)
    // Taking the listener off needs the same function that was put on, which is why it has a name
    // of its own.
    events.off('otherUser-remark', onRemark)
    p.unload()
  })

  it('should stay with its contents and tell no one when the save is refused', async () => {
    const p = await open()
    mem().network.reply('/app/user/peer/message-settings/update', { code: 601, msg: '参数异常' })
    const heard: string[] = []
    const onRemark = (r: string) => heard.push(r)
    events.on('otherUser-remark', onRemark)
    p.vm.remark = '阿B'
    await p.vm.submit()
    await p.flush()
    expect(heard).toEqual([])
    expect(p.vm.remark).toBe('阿B')
    expect(mem().router.calls.filter((c) => c.method === 'navigateBack')).toHaveLength(0)
    events.off('otherUser-remark', onRemark)
    p.unload()
  })

  it('should add pictures in the order their uploads end, and save only once all have ended', async () => {
    const p = await open()
    mem().network.reply('/app/user/peer/message-settings/update', { code: 200, msg: '设置成功' })
    const uploads = heldUploads()
    mem().media.pickImages(['blob:1', 'blob:2'])
    // Not awaited here, since the uploads it starts are held; it is awaited once both have been
    // released.
    const picking = p.vm.pick()
    await p.flush()
    expect(uploads.count()).toBe(2)
    expect(calls('/common/upload').map((r) => r.formData)).toEqual([
      { userId: ME, type: 1 },
      { userId: ME, type: 1 },
    ])
    // "提交" while they run waits for them
    await p.vm.submit()
    expect(calls('/app/user/peer/message-settings/update')).toHaveLength(0)
    uploads.finish(1)
    await p.flush()
    // The second upload ended first, so its picture stands first although it was picked last.
    expect(p.vm.images).toEqual([{ url: 'https://img/2.jpg' }])
    expect(calls('/app/user/peer/message-settings/update')).toHaveLength(0)
    uploads.finish(0)
    await picking
    await p.flush()
    expect(p.vm.images).toEqual([{ url: 'https://img/2.jpg' }, { url: 'https://img/1.jpg' }])
    // No second submit was made: the one tapped during the uploads is sent by itself after the
    // last of them, and only once.
    expect(calls('/app/user/peer/message-settings/update')).toHaveLength(1)
    expect((calls('/app/user/peer/message-settings/update')[0].data as { imagesOriginal: string }).imagesOriginal).toBe(JSON.stringify(['https://img/2.jpg', 'https://img/1.jpg']))
    p.unload()
  })

  it('should offer no more pictures once three are shown, and send an empty list once all are deleted', async () => {
    const three = ['https://img/a.jpg', 'https://img/b.jpg', 'https://img/c.jpg']
    const p = await open({ remark: '', description: '', images: three })
    expect(p.page.find('.notes__add').exists()).toBe(false)
    // The add button is gone at three pictures, so the method is called directly to show that it
    // refuses by itself as well.
    await p.vm.pick()
    expect(calls('/common/upload')).toHaveLength(0)
    // Each removal moves the rest down by one, so index 0 three times empties the list.
    p.vm.remove(0)
    p.vm.remove(0)
    p.vm.remove(0)
    await p.flush()
    expect(p.page.find('.notes__add').exists()).toBe(true)
    mem().network.reply('/app/user/peer/message-settings/update', { code: 200, msg: '设置成功' })
    await p.vm.submit()
    // With all pictures deleted the field is still sent, as the text of an empty list.
    expect((calls('/app/user/peer/message-settings/update')[0].data as { imagesOriginal: string }).imagesOriginal).toBe('[]')
    p.unload()
  })
})
