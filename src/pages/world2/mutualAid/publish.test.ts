/*
 * Exercises the community publishing form against the in-memory platform: what it sends, what it
 * keeps after a refusal and when it asks before leaving. Tests write `intro` and `imgList`
 * directly, call the page's methods and then read the recorded requests, toasts and returns.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage } from '@/test/page'
import publish from './publish.vue'

const mem = () => platform as unknown as MemoryPlatform
const sent = () => mem().network.requests.filter((r) => r.url.endsWith('/dodi/post/add')).map((r) => r.data)
const backs = () => mem().router.calls.filter((c) => c.method === 'navigateBack').length

async function open() {
  platform.storage.setStorageSync('token', 't')
  return mountPage(publish)
}

describe('community publishing', () => {
  // Either field alone is enough to publish. A single space counts as text and is sent untrimmed,
  // pictures travel as one string, and without a place `address` is null.
  it.each([
    [' ', [], { content: ' ', images: '', address: null }],
    ['', ['https://x/1.jpg'], { content: '', images: 'https://x/1.jpg', address: null }],
  ])('sends the text %o with the pictures %o as they are, and goes back once taken', async (text, pictures, body) => {
    mem().network.reply('/dodi/post/add', { code: 200, msg: '发布成功' })
    const p = await open()
    p.vm.intro = text
    p.vm.imgList = pictures
    await p.vm.publish()
    expect(sent()).toEqual([body])
    expect(mem().feedback.toastTitles().at(-1)).toBe('发布成功')
    expect(backs()).toBe(1)
  })

  it('toasts an empty form, and keeps text and picture after a refusal', async () => {
    // No reply is registered yet, as the empty form must stop before any request is made.
    const p = await open()
    await p.vm.publish()
    expect([sent().length, mem().feedback.toastTitles().at(-1)]).toEqual([0, '请编辑文案或上传图片，才可以发布哦~'])
    mem().network.reply('/dodi/post/add', { code: 500, msg: '内容违规' })
    p.vm.intro = '互助'
    p.vm.imgList = ['https://x/1.jpg']
    await p.vm.publish()
    expect([p.vm.intro, p.vm.imgList, backs(), mem().feedback.toastTitles().at(-1)]).toEqual(['互助', ['https://x/1.jpg'], 0, '内容违规'])
  })

  it('asks on "退出" only when something was entered, and brings "+" back when the picture goes', async () => {
    const p = await open()
    p.vm.exit()
    expect([backs(), p.vm.exitShown]).toEqual([1, false])
    p.vm.imgList = ['https://x/1.jpg']
    await p.flush()
    expect(p.page.find('.ma-publish__add').exists()).toBe(false)
    // The return count stays at 1 from the first exit, so this call opened the question instead of
    // leaving.
    p.vm.exit()
    expect([backs(), p.vm.exitShown]).toEqual([1, true])
    // One picture already hides the "+", so deleting that picture is what brings it back.
    p.vm.deleteImg(0)
    await p.flush()
    expect(p.page.find('.ma-publish__add').exists()).toBe(true)
  })
})
