/*
 * Mounts the report page with the query it is opened with and follows a report from its heading to
 * the server's answer. Opening also installs an upload handler with numbered addresses, so a test
 * can tell which pictures were kept. The tests cover the order of the checks before sending, the
 * limit on pictures, a double tap, and what remains on the page after a refusal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import report from './report.vue'

const mem = () => platform as unknown as MemoryPlatform
const ME = 10001
const calls = (path: string) => mem().network.requests.filter((r) => r.url.split('?')[0].endsWith(path))
const backs = () => mem().router.calls.filter((c) => c.method === 'navigateBack')

async function open(query: Record<string, string>): Promise<MountedPage> {
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', ME)
  let n = 0
  // Upload answers are given as JSON text, unlike the objects used for other replies. The counter
  // starts anew with each opening, so the first picture is 1.jpg in every test.
  mem().network.handle((r) => (r.kind === 'upload' ? { data: JSON.stringify({ code: 200, url: `https://img/${++n}.jpg` }) } : undefined))
  const p = await mountPage(report, { query })
  await p.flush()
  return p
}

afterEach(() => vi.useRealTimers())

describe('report page', () => {
  it.each([
    ['a post', { type: '2', targetId: '77', whos: 'X' }, '举报动态：', '举报：X的动态', 0],
    ['a user', { type: '0', targetId: '77', whos: 'X' }, '举报用户：', '举报：X的', 3],
  ])('should head a report of %s by its kind', async (_what, query, head, whom, radios) => {
    // The kind arrives as text in the query; type 0 offers the three radios, type 2 none.
    const p = await open(query)
    expect(p.page.find('.report__head').text()).toBe(head)
    expect(p.page.find('.report__whom').text()).toBe(whom)
    expect(p.page.findAll('.report__radio').map((r) => r.text())).toEqual(radios ? ['昵称', '签名', '头像'] : [])
    p.unload()
  })

  it('should ask for pictures before the description, and keep what was entered', async () => {
    const p = await open({ type: '2', targetId: '77', whos: 'X' })
    // Three tries: nothing entered, a text without pictures, and a picture without a text. The
    // first two get the same toast, which shows that pictures are checked before the description.
    await p.vm.submit()
    p.vm.content = '广告'
    await p.vm.submit()
    p.vm.content = ''
    // No pictures were lined up here, so this takes the memory platform's own pick, which gives
    // one.
    await p.vm.uploadImg()
    await p.vm.submit()
    expect(mem().feedback.toastTitles()).toEqual(['请上传图片证据', '请上传图片证据', '请填写文字说明'])
    expect(calls('/app/security/report')).toHaveLength(0)
    expect(p.vm.imgList).toHaveLength(1)
    p.unload()
  })

  it('should upload every picked picture, send the kept ones joined, say "提交成功" and go back once the server took it', async () => {
    const p = await open({ type: '2', targetId: '77', whos: 'X' })
    mem().media.pickImages(['blob:a', 'blob:b', 'blob:c'])
    await p.vm.uploadImg()
    expect(calls('/common/upload').map((r) => r.formData)).toEqual(Array(3).fill({ userId: ME, type: 3 }))
    // Index 1 is the second picture, so 1.jpg and 3.jpg remain and are sent joined by a comma.
    p.vm.deleteImg(1)
    p.vm.content = '广告'
    mem().network.reply('/app/security/report', { code: 200, msg: '举报成功' })
    vi.useFakeTimers()
    // Kept as a promise instead of awaited, so the second submit starts while this one is
    // unfinished.
    const first = p.vm.submit()
    // a second tap while the first is on its way sends nothing
    void p.vm.submit()
    await first
    // One request for two taps. The type goes out as a number although the query held text, while
    // targetId stays text.
    expect(calls('/app/security/report').map((r) => r.data)).toEqual([
      { type: 2, images: 'https://img/1.jpg,https://img/3.jpg', userId: ME, targetId: '77', reason: '广告', status: 0, reasonType: 4 },
    ])
    expect(mem().feedback.toastTitles().at(-1)).toBe('提交成功')
    // Only an upper bound: the step back must have come within 1500 ms, at whatever moment.
    vi.advanceTimersByTime(1500)
    expect(backs()).toHaveLength(1)
    p.unload()
  })

  it('should stay with the message when the server refuses, and pick no more than nine', async () => {
    const p = await open({ type: '0', targetId: '77', whos: 'X' })
    // Twelve are offered and nine kept; at nine the add button disappears.
    mem().media.pickImages(Array.from({ length: 12 }, (_, i) => `blob:${i}`))
    await p.vm.uploadImg()
    expect(p.vm.imgList).toHaveLength(9)
    expect(p.page.find('.report__add').exists()).toBe(false)
    p.vm.content = '头像不雅'
    mem().network.reply('/app/security/report', { code: 500, msg: '被举报的用户不存在' })
    await p.vm.submit()
    await p.flush()
    expect(mem().feedback.toastTitles()).toContain('被举报的用户不存在')
    expect(mem().feedback.toastTitles()).not.toContain('提交成功')
    expect(backs()).toHaveLength(0)
    // The text survives the refusal, so the user can send it again without retyping.
    expect(p.vm.content).toBe('头像不雅')
    p.unload()
  })
})
