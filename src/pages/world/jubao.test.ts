/*
 * Exercises the older report page from its query (id is the kind of target, userid the reported
 * person) to the saved report. The kind decides which card is shown and what reportType becomes;
 * reason, text and an uploaded picture's address fill the rest of the body. Server, picker and
 * modal answers are scripted on the in-memory platform, and the results are read from its logs.
 * Some tests tap the page, others call its methods directly to await one step.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { setServerConfig } from '@/config'
import { mountPage, type MountedPage } from '@/test/page'
import jubao, { reportTypeOf } from './jubao.vue'

const mem = () => platform as unknown as MemoryPlatform
const reports = () => mem().network.requests.filter((r) => r.url.endsWith('/app/user/userReport/save')).map((r) => r.json)
const uploads = () => mem().network.requests.filter((r) => r.kind === 'upload')
const UPLOADED = 'http://up.test/uploads/20250102/aa.png'

/**
 * Sets working answers for the three calls the page makes; a test overrides one by setting it
 * again afterwards. The upload's answer is JSON text, not an object, so the page has to parse it.
 */
function serve({ report = { code: 200, msg: '举报成功' } as unknown } = {}) {
  mem().network.reply('/app/user/userReport/save', report)
  mem().network.reply('/app/user/otherDetail', { code: 200, data: { nickName: '林间风' } })
  mem().network.reply('/common/upload', JSON.stringify({ code: 200, msg: '上传成功', url: UPLOADED }))
}

async function open(query: Record<string, string> = { id: '0', userid: '26001' }): Promise<MountedPage> {
  const p = await mountPage(jubao, { query })
  await p.flush()
  return p
}

// The upload address is built from newImgDomain and its Authorization header from the stored
// token, so both must be set before a page opens.
beforeEach(() => {
  setServerConfig({ newImgDomain: 'http://up.test' })
  platform.storage.setStorageSync('token', 'tok-123')
})

describe('older report: what is sent', () => {
  // For kind 0 the reason's number itself is the type, so ('0', 5) gives 5. Other kinds ignore the
  // reason and give the kind back as text, so ('1', 5) gives '1'. The ' 0' row shows that a
  // leading space still counts as kind 0.
  it.each([
    ['0', 0, 0],
    ['0', 5, 5],
    ['0', 3, 3],
    ['1', 5, '1'],
    ['2', 0, '2'],
    [' 0', 6, 6],
  ])('should send the kind %j with the reason %i as reportType %j', (kind, reason, type) => {
    expect(reportTypeOf(kind, reason)).toBe(type)
  })

  it('should send a user report with its reason, text and no picture address before an upload', async () => {
    serve()
    const p = await open()
    // The first reason in the list carries the number 5, so reportType follows the reason's own
    // value and not its position.
    await p.page.findAll('.reason')[0].trigger('click')
    await p.page.find('textarea').setValue('昵称不雅')
    await p.page.find('.jubao__submit').trigger('click')
    await p.flush()
    expect(reports()).toEqual([{ reportUserId: '26001', reportType: 5, reportDesc: '昵称不雅', reportUrls: '' }])
    expect(mem().feedback.toasts.map((t) => [t.title, t.duration])).toEqual([['成功', 2000]])
    // the form stays as it was, and another tap sends another report
    expect(p.vm.numlist).toBe('昵称不雅')
    await p.page.find('.jubao__submit').trigger('click')
    await p.flush()
    expect(reports()).toHaveLength(2)
  })

  it('should send one report at a time', async () => {
    serve()
    // Replaces the reply from serve with one that never arrives, so the first report is still
    // under way at the second tap.
    mem().network.hang('/app/user/userReport/save')
    const p = await open()
    await p.page.find('.jubao__submit').trigger('click')
    await p.page.find('.jubao__submit').trigger('click')
    await p.flush()
    expect(reports()).toHaveLength(1)
  })

  it('should show the message of a refused report, and nothing when no answer came', async () => {
    serve({ report: { code: 500, msg: '被举报的用户不存在' } })
    const p = await open()
    await p.vm.jubaota()
    mem().network.fail('/app/user/userReport/save')
    await p.vm.jubaota()
    // One toast for two calls: the refusal brought its message, the failed call none. In both
    // cases the sending flag must be released, or no further report could go out.
    expect(mem().feedback.toastTitles()).toEqual(['被举报的用户不存在'])
    expect(p.vm.sending).toBe(false)
  })
})

describe('older report: the target', () => {
  // Kind 5 stands for an unknown target: it gets no lines and no reasons, and one card fewer than
  // the known kinds. The reasons are offered for kind 0 only.
  it.each([
    ['0', ['举报原因：其他原因（多选）', '举报：林间风的'], 4],
    ['1', ['举报评论：这条评论', '举报：林间风的评论'], 0],
    ['2', ['举报动态：这条动态', '举报：林间风的动态'], 0],
    ['5', [], 0],
  ])('should show the card of kind %j', async (id, lines, reasons) => {
    serve()
    const p = await open({ id, userid: '26001' })
    const card = p.page.findAll('.jubao__card')
    const shown = p.page.findAll('.jubao__line').map((l) => l.text())
    expect(shown).toEqual(lines)
    expect(p.page.findAll('.reason')).toHaveLength(reasons)
    expect(card.length).toBe(lines.length ? 3 : 2)
  })

  it('should name the reported user "该用户" when the server does not tell the name', async () => {
    serve()
    // Set before the page opens, because the name is asked for while it loads.
    mem().network.reply('/app/user/otherDetail', { code: 500, msg: '未实现' })
    const p = await open()
    expect(p.page.findAll('.jubao__line')[1].text()).toBe('举报：该用户的')
  })

  it('should fill the round mark of the reason chosen last only', async () => {
    serve()
    const p = await open()
    await p.page.findAll('.reason')[0].trigger('click')
    await p.page.findAll('.reason')[3].trigger('click')
    // Row index 3 carries the reason number 4; the mark of the row tapped before it must be gone.
    expect(p.vm.status).toBe(4)
    expect(p.page.findAll('.reason__mark--on')).toHaveLength(1)
    expect(p.page.findAll('.reason')[3].find('.reason__mark--on').exists()).toBe(true)
  })
})

describe('older report: description and picture', () => {
  it('should count what is typed and stop at 200 characters', async () => {
    serve()
    const p = await open()
    expect(p.page.find('.jubao__count').text()).toBe('0/200')
    // Setting the value from code bypasses the maxlength attribute, so this shows the page cutting
    // 205 characters to 200 by itself.
    await p.page.find('textarea').setValue('举'.repeat(205))
    expect(p.vm.numlist).toHaveLength(200)
    expect(p.page.find('.jubao__count').text()).toBe('200/200')
    expect(p.page.find('textarea').attributes('maxlength')).toBe('200')
  })

  it('should upload the picked picture to the older upload address with the bare token, and send its address', async () => {
    serve()
    const p = await open({ id: '2', userid: '26001' })
    await p.page.find('.jubao__picture').trigger('click')
    await p.flush()
    const [up] = uploads()
    expect(up).toMatchObject({ url: 'http://up.test/common/upload', name: 'file', header: { Authorization: 'tok-123' }, formData: undefined })
    expect(mem().media.calls.find((c) => c.method === 'chooseImage')?.options).toEqual({ count: 1, sizeType: ['compressed'] })
    expect(p.page.find('.jubao__picture').attributes('src')).toBe(UPLOADED)
    await p.vm.jubaota()
    // No reason was chosen, yet the type is '2', since the kind alone decides it here.
    expect(reports()).toEqual([{ reportUserId: '26001', reportType: '2', reportDesc: '', reportUrls: UPLOADED }])
  })

  it('should replace the first picture with a second, and keep it when a later upload fails', async () => {
    serve()
    const p = await open()
    await p.vm.chooseImagesa()
    // Answers the next upload with a different address, so a replaced picture can be told from the
    // first one.
    mem().network.replyOnce('/common/upload', JSON.stringify({ code: 200, url: 'http://up.test/uploads/20250102/bb.png' }))
    await p.vm.chooseImagesa()
    expect(p.vm.imageLista).toBe('http://up.test/uploads/20250102/bb.png')
    // Two ways for an upload to go wrong, an answer that is not JSON and a call that fails; each
    // must leave the bb.png address in place and show no toast.
    mem().network.replyOnce('/common/upload', 'not json')
    await p.vm.chooseImagesa()
    mem().network.fail('/common/upload')
    await p.vm.chooseImagesa()
    expect(p.vm.imageLista).toBe('http://up.test/uploads/20250102/bb.png')
    expect(mem().feedback.toastTitles()).toEqual([])
  })

  it.each([
    [true, [{ screen: 'app' }]],
    [false, []],
  ])('should offer the settings when the album is refused (going: %s)', async (confirm, opened) => {
    serve()
    const p = await open()
    // The failure text matters: it has to be recognised as a permission refusal for the question
    // to appear. The modal's answer is set before picking, as the question comes up during the
    // call.
    mem().media.failNext('chooseImage', 'chooseImage:fail No Permission')
    mem().feedback.answerModal(confirm)
    await p.vm.chooseImagesa()
    expect(mem().feedback.modals).toEqual([expect.objectContaining({ content: '应用相机/相册权限没有开启，是否去开启？', confirmText: '去设置', cancelText: '不开启' })])
    expect(mem().permissions.settingsOpened).toEqual(opened)
    expect(uploads()).toEqual([])
  })

  it('should only note another picking failure', async () => {
    serve()
    const p = await open()
    // A cancelled pick is no permission refusal, so neither the question nor an upload may follow.
    mem().media.cancelNext('chooseImage')
    await p.vm.chooseImagesa()
    expect(mem().feedback.modals).toEqual([])
    expect(uploads()).toEqual([])
  })
})
