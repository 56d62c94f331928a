/*
 * Exercises the small helpers against the in-memory platform: the login gate, filling of empty
 * fields, the common helpers, date labels, picture preloading and element measuring. A test
 * prepares the shared platform object, calls the helper, then reads what the platform recorded.
 * The exact call lists and toast counts need a platform with nothing recorded when a test starts.
 * Helpers that return before their work is done are polled with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { checkAuth } from './checkAuth'
import { dealEmpty } from './dealEmpty'
import { getFileNameFromPath, isEmpty, openInBrowser, saveImageToGallery } from './common'
import { formatter, formatterDate, formatterDateTime, formatterDateTime1 } from './dateFormatters'
import { formatTime } from './formatTime'
import { ImagePreloader } from './ImagePreloader'
import { getElementRect } from './getElementRect'

const mem = () => platform as unknown as MemoryPlatform
/**
 * One text per call, method and target; the trim drops the trailing space of a call without a url.
 */
const routerCalls = () => mem().router.calls.map((c) => `${c.method} ${(c.arg as any)?.url ?? ''}`.trim())

describe('checkAuth', () => {
  it('should run the action before returning when a token is stored', () => {
    platform.storage.setStorageSync('token', 'abc')
    const order: string[] = []
    checkAuth(() => order.push('action'))
    order.push('returned')
    expect(order).toEqual(['action', 'returned'])
    expect(routerCalls()).toEqual([])
  })

  it.each([['missing', undefined], ['empty', '']])('should relaunch the login page and never run the action when the token is %s', (_n, token) => {
    // The missing case writes nothing, so it depends on storage in which the "abc" of the test
    // above is gone.
    if (token !== undefined) platform.storage.setStorageSync('token', token)
    const action = vi.fn()
    checkAuth(action)
    expect(action).not.toHaveBeenCalled()
    // Needs no wait: `checkAuth` calls `reLaunch` before it returns and only handles the outcome
    // later.
    expect(routerCalls()).toEqual(['reLaunch /pages/initPage/login'])
  })
})

describe('dealEmpty', () => {
  // `age` has two rules and takes the first, giving the text and not a list. `avatar` stays null
  // because its rule type has no placeholder, and 170 stays because only null and undefined are
  // filled.
  it('should fill present empty fields by the first rule naming them and add no field', () => {
    const list: any[] = [{ age: null, height: 170, tags: undefined, avatar: null }, { height: null }]
    const out = dealEmpty(list, [
      { k: 'age', type: 'string' },
      { k: 'age', type: 'array' },
      { k: 'tags', type: 'array' },
      { k: 'avatar', type: 'unknown' },
      { k: 'height', type: 'obj' },
    ])
    expect(out).toBe(list)
    expect(list).toEqual([{ age: '暂无', height: 170, tags: [], avatar: null }, { height: {} }])
    // `toEqual` treats a missing field like an undefined one, so the absence of `age` needs its
    // own check.
    expect('age' in list[1]).toBe(false)
  })

  it('should return nothing for a value that is not a list and the list itself without rules', () => {
    expect(dealEmpty({ a: null } as any, [{ k: 'a', type: 'string' }])).toBeUndefined()
    const list = [{ a: null }]
    expect(dealEmpty(list)).toBe(list)
    expect(list[0].a).toBeNull()
  })
})

describe('common', () => {
  // Only null, undefined, blank texts and containers without content count as empty; 0, false and
  // a function fall through to false.
  it.each([
    [null, true],
    [undefined, true],
    ['  \t', true],
    [[], true],
    [{}, true],
    [0, false],
    [false, false],
    ['a', false],
    [[0], false],
    [() => 0, false],
  ])('should tell isEmpty(%j) = %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty)
  })

  it.each([
    ['C:\\pics\\a.png', 'a.png'],
    ['/static/my/b.png', 'b.png'],
    ['dir/', ''],
    ['', ''],
  ])('should take the last segment of %s', (path, name) => {
    expect(getFileNameFromPath(path)).toBe(name)
  })

  it('should open web links encoded as a whole and refuse other schemes', () => {
    // `encodeURI` keeps ?, &, = and # but turns the lone % into %25. The second link is unchanged
    // by encoding and stopped by the scheme check, so one address is recorded.
    openInBrowser('https://a.example/路径?q=1&x=%#top')
    openInBrowser('javascript:alert(1)')
    expect(mem().device.openedURLs).toEqual(['https://a.example/%E8%B7%AF%E5%BE%84?q=1&x=%25#top'])
  })

  it('should save the fetched picture and tell the outcome', async () => {
    mem().media.setImageInfo('https://img/a.png', { width: 1, height: 1, path: 'blob:local/a' })
    saveImageToGallery('https://img/a.png')
    // `saveImageToGallery` returns nothing to await; the toast is the last step of its chain, so
    // the saved path is there once it shows.
    await vi.waitFor(() => expect(mem().feedback.toasts).toHaveLength(1))
    expect(mem().media.saved).toEqual(['blob:local/a'])
    expect(mem().feedback.toasts[0]).toMatchObject({ title: '保存成功', icon: 'success' })

    // The picture is still fetched here and only the album step fails, which leads to the failure
    // toast; a failed fetch would only be logged.
    mem().media.failNext('saveImageToPhotosAlbum')
    saveImageToGallery('https://img/a.png')
    await vi.waitFor(() => expect(mem().feedback.toasts).toHaveLength(2))
    expect(mem().feedback.toasts[1]).toMatchObject({ title: '保存失败', icon: 'none' })
  })
})

describe('date formatters', () => {
  // Built in the process's zone but labelled in the server's, so these rows hold only where both
  // zones show the same clock. Months count from 0: 2 is March.
  const t = new Date(2024, 2, 5, 9, 7, 8)
  const dec = new Date(2024, 11, 25, 18, 30, 0)
  it.each([
    ['formatter', formatter(t), '2024/03/05'],
    ['formatterDate', formatterDate(t.getTime()), '2024-03-05'],
    ['formatterDateTime', formatterDateTime('2024-03-05 09:07:08'), '2024-03-05 09:07:08'],
    ['formatterDateTime1', formatterDateTime1(t), '2024/03/05-09:07'],
    ['formatTime', formatTime(t), '3-5 09:07'],
    ['formatTime of December', formatTime(dec), '12-25 18:30'],
    ['formatTime in January', formatTime(new Date(2024, 0, 9, 0, 5)), '1-9 00:05'],
    ['formatTime dateOnly', formatTime(new Date(2024, 0, 9), 1), '2024-01-09'],
    ['an unreadable time', formatterDateTime('not a date'), ''],
  ])('should write %s', (_name, got, want) => {
    expect(got).toBe(want)
  })
})

describe('ImagePreloader', () => {
  it('should count every picture and reject once when one fails', async () => {
    mem().media.failNext('getImageInfo')
    const progress = vi.fn()
    const pre = new ImagePreloader()
    await expect(pre.preload([{ url: 'a' }, { url: 'b' }, { url: 'c' }], progress)).rejects.toMatchObject({ errMsg: 'getImageInfo:fail' })
    // The rejection can arrive while other pictures are still pending, so the three progress calls
    // are waited for; the failed picture counts too, giving 3 of 3.
    await vi.waitFor(() => expect(progress).toHaveBeenCalledTimes(3))
    expect(progress).toHaveBeenLastCalledWith(3, 3)
    expect(await pre.preload([])).toEqual([])
  })
})

describe('getElementRect', () => {
  it('should measure within the scope and reject when nothing matches', async () => {
    const root = document.createElement('div')
    root.innerHTML = '<p class="bar"></p>'
    // The root is never attached to the document and has no layout, so only the presence of a
    // height is checked, not its size.
    await expect(getElementRect('.bar', { $el: root })).resolves.toHaveProperty('height')
    await expect(getElementRect('.none', { $el: root })).rejects.toThrow('Failed to get element')
  })
})
