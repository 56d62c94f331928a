/*
 * Checks the browser feedback through the elements it puts in the page, and the recording double
 * through its own fields. The browser cases share one document and the module-wide toast and modal
 * queue, so what one case leaves open is still there for the next. They therefore wait for
 * rendering to settle before looking or tapping.
 */
import { describe, it, expect } from 'vitest'
import { nextTick } from 'vue'
import { createWebFeedback } from './web'
import { createMemoryFeedback } from './memory'

/**
 * Closed toasts can stay in the document with display none, so only the others count as shown.
 */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())

const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
  await new Promise((r) => setTimeout(r, 100))
}

describe('feedback (web)', () => {
  it('should keep a toast shown after the loading when the loading is hidden', async () => {
    const f = createWebFeedback()
    f.showLoading({ title: '上传中', mask: true })
    await settle()
    f.showToast({ title: '上传失败', icon: 'none' })
    await settle()
    f.hideLoading()
    await settle()
    expect(shown()).toEqual(['上传失败'])
  })

  it('should replace the toast on screen by a new one', async () => {
    const f = createWebFeedback()
    // The previous case's toast may still be up; its handle is module-wide, so this call closes it
    // although the service is new.
    f.showToast({ title: '一', icon: 'none' })
    f.showToast({ title: '二', icon: 'none' })
    await settle()
    expect(shown()).toEqual(['二'])
  })
})

describe('feedback dialogs (web)', () => {
  const tap = async (selector: string) => {
    await settle()
    // Without layout offsetParent is null, and the inline display decides. The last match is
    // taken, as elements of earlier popups may still be in the document.
    const el = [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => e.offsetParent !== null || e.style.display !== 'none').pop()
    el!.click()
    await settle()
  }

  it('should answer modals one after the other, each with its own button', async () => {
    const f = createWebFeedback()
    const first = f.showModal({ title: '提示', content: '确定退出?' })
    // This call waits in the queue: its dialog opens only after the first is answered, which the
    // message check below relies on.
    const second = f.showModal({ content: '再问一次', showCancel: false, confirmText: '好' })
    await tap('.van-dialog__cancel')
    expect(await first).toEqual({ confirm: false, cancel: true })
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('再问一次')
    await tap('.van-dialog__confirm')
    expect(await second).toEqual({ confirm: true, cancel: false })
  })

  it('should resolve the tapped index of an action sheet', async () => {
    const f = createWebFeedback()
    const sheet = f.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await settle()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    // The sheet reports its closing before the selection. The deferred null answer lets the index,
    // 1 for the second of two items, win.
    items[items.length - 1].click()
    expect(await sheet).toEqual({ tapIndex: 1 })
  })
})

describe('feedback double', () => {
  it('should record toasts apart from the loading, 1500 ms unless told', () => {
    const f = createMemoryFeedback()
    f.showLoading({ title: '上传中' })
    f.showToast({ title: '参数异常', icon: 'none', mask: true })
    f.hideLoading()
    expect(f.visibleToast).toMatchObject({ title: '参数异常', duration: 1500, mask: true })
    expect(f.visibleLoading).toBeNull()
  })

  it('should answer modals and sheets as told', async () => {
    const f = createMemoryFeedback()
    f.answerModal(false)
    f.answerActionSheet(1)
    expect(await f.showModal({ content: '确定删除?' })).toEqual({ confirm: false, cancel: true })
    expect(await f.showModal({ content: '再来' })).toEqual({ confirm: true, cancel: false })
    expect(await f.showActionSheet({ itemList: ['a', 'b'] })).toEqual({ tapIndex: 1 })
    // One answer was queued and the line before used it up, so the sheet falls back to dismissed.
    expect(await f.showActionSheet({ itemList: ['a', 'b'] })).toBeNull()
  })
})
