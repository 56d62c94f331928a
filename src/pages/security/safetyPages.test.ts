/*
 * Mounts the safety, records, knowledge and health pages on the in-memory platform and checks what
 * they render against what they send. A case first registers the network answers, then opens the
 * page with a stored session, acts on it, and flushes so that pending requests settle before it
 * asserts. The request log, toasts and storage all belong to the one shared platform object, which
 * the helpers below read.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import security from './security.vue'
import ruleRecords from './ruleRecords.vue'
import knowledge from './knowledge.vue'
import health from '../health/health.vue'
import { themeColors } from './safetyLevels'

const mem = () => platform as unknown as MemoryPlatform
/**
 * The query is cut off before the path is compared, so pages 1, 2 and 3 of a list all match. The
 * comparison is on the end of the path: '/app/user' does not pick up '/app/user/detail'.
 */
const sent = (path: string) => mem().network.requests.filter((r) => r.url.split('?')[0].endsWith(path))
const toasts = () => mem().feedback.toastTitles()

async function open(page: object, query: Record<string, string> = {}): Promise<MountedPage> {
  // The session has to be stored before mounting, since requests made while the page loads already
  // use it; the proof download below expects this token as 'Bearer t'. The user id matches the
  // records the cases answer with.
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', 41001)
  const p = await mountPage(page, { query })
  await p.flush()
  return p
}

/**
 * The code is 200 whether or not the user has checked in; the msg alone tells the two apart.
 * Register it before opening the page, which asks for the status as it loads.
 */
const notSigned = () => mem().network.reply('/app/user/checkin/status', { code: 200, msg: '未签到' })

describe('the safety dashboard', () => {
  // 89 is chosen because one point crosses the floor of the top band: 89 is good, 90 is excellent.
  // A check-in that changed the number but not the level or ring colours would fail here.
  it('should raise 89 to 90 once the check-in is accepted, in the excellent colours, ring included', async () => {
    notSigned()
    mem().network.reply('/app/user/checkin/checkin', { code: 200, msg: '签到成功' })
    const p = await open(security, { score: '89' })
    expect(p.vm.strokeColor).toBe(themeColors.good.stroke)
    await p.page.find('.safety__sign').trigger('click')
    await p.flush()
    expect(p.page.find('.safety__score').text()).toBe('90')
    expect(p.page.find('.safety__level').text()).toBe('优秀')
    expect(p.page.find('.safety__sign').text()).toBe('已签到')
    expect([p.vm.strokeColor, p.vm.trailColor]).toEqual([themeColors.excellent.stroke, themeColors.excellent.trail])
    // done for today: a further tap asks nothing
    await p.page.find('.safety__sign').trigger('click')
    // The log still holds the single request of the first tap, so the button is inert once it
    // reads "已签到".
    expect(sent('/app/user/checkin/checkin')).toHaveLength(1)
  })

  it('should keep the score and "签到" when the check-in is refused, and show why', async () => {
    notSigned()
    // The refusal is a normal response with code 500 in its body, not a failed request, so the
    // page has to look at the code before it adds the point.
    mem().network.reply('/app/user/checkin/checkin', { code: 500, msg: '签到失败' })
    const p = await open(security, { score: '89' })
    await p.page.find('.safety__sign').trigger('click')
    await p.flush()
    expect(p.page.find('.safety__score').text()).toBe('89')
    expect(p.page.find('.safety__sign').text()).toBe('签到')
    expect(toasts()).toContain('签到失败')
  })

  it.each([
    ['a failed status request', () => mem().network.fail('/app/user/checkin/status'), '签到'],
    ['"已签到"', () => mem().network.reply('/app/user/checkin/status', { code: 200, msg: '已签到' }), '已签到'],
    ['an empty msg', () => mem().network.reply('/app/user/checkin/status', { code: 200, msg: '' }), '已签到'],
  ])('should show the button after %s as %s', async (_, answer, text) => {
    // The status answer must be in place before the page opens. A failed request leaves the
    // check-in on offer, while an empty msg counts as already signed, just as "已签到" does.
    answer()
    const p = await open(security, { score: 'null' })
    expect(p.page.find('.safety__sign').text()).toBe(text)
    // The text 'null' is read as a score of 0: the ring takes the low colours, but the level tag
    // is left out rather than showing "低".
    expect(p.page.find('.safety__level').exists()).toBe(false)
    expect(p.vm.strokeColor).toBe(themeColors.low.stroke)
  })

  it('should keep 100 at a check-in, and take the record’s score when shown again', async () => {
    notSigned()
    mem().network.reply('/app/user/checkin/checkin', { code: 200, msg: '签到成功' })
    const p = await open(security, { score: '100' })
    await p.page.find('.safety__sign').trigger('click')
    await p.flush()
    // The added point is capped, so 100 does not become 101.
    expect(p.page.find('.safety__score').text()).toBe('100')
    // 72 differs from both the query's score and the checked-in one, so it can appear only if
    // showing the page again takes the score from the user's record.
    mem().network.reply('/app/user/detail', { code: 200, msg: '', data: { userId: 41001, securityScore: 72 } })
    p.show()
    await p.flush()
    expect(p.page.find('.safety__score').text()).toBe('72')
  })
})

describe('the violation records', () => {
  // Ids continue from the given start, so the three pages hold 1 to 10, 11 to 20 and 21 to 23
  // without duplicates. Type 4 with 24 hours gives the "禁言24小时" checked at the end.
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, type: 4, deductScore: 5, reason: '骚扰', restrictHours: 24, createTime: '2026-12-01 10:00:00', remainingScore: 80 }))

  it('should load 10, 10 and 3 at the bottoms, then ask nothing more', async () => {
    // Each page's answer is queued just before the step that asks for it: opening takes the first,
    // and each reach of the bottom takes the next.
    mem().network.replyOnce('/app/security/score/violation/list', { code: 200, msg: '', rows: rows(1, 10), total: 23 })
    const p = await open(ruleRecords, { score: 'undefined' })
    expect(p.page.find('.records__score').text()).toBe('0')
    mem().network.replyOnce('/app/security/score/violation/list', { code: 200, msg: '', rows: rows(11, 10), total: 23 })
    p.reachBottom()
    await p.flush()
    mem().network.replyOnce('/app/security/score/violation/list', { code: 200, msg: '', rows: rows(21, 3), total: 23 })
    p.reachBottom()
    await p.flush()
    p.reachBottom()
    await p.flush()
    expect(p.page.findAll('.record')).toHaveLength(23)
    // The bottom was reached three times but only two further pages were asked for: after 10 + 10
    // + 3 rows the total of 23 is met, and the last reach sends nothing.
    expect(sent('/app/security/score/violation/list').map((r) => r.url.match(/pageNum=(\d+)/)?.[1])).toEqual(['1', '2', '3'])
    expect(p.page.find('.record').text()).toContain('禁言24小时')
  })

  it('should stop at an empty first page, and ask the failed page again', async () => {
    mem().network.replyOnce('/app/security/score/violation/list', { code: 500, msg: '' })
    const p = await open(ruleRecords)
    mem().network.reply('/app/security/score/violation/list', { code: 200, msg: '', rows: [], total: 0 })
    p.reachBottom()
    await p.flush()
    p.reachBottom()
    await p.flush()
    // The first '1' is the failed request and the second its retry, so a failure must not advance
    // the page number. The retry's empty answer then ends the list, and the last reach of the
    // bottom adds no request.
    expect(sent('/app/security/score/violation/list').map((r) => r.url.match(/pageNum=(\d+)/)?.[1])).toEqual(['1', '1'])
  })
})

describe('the knowledge page', () => {
  it.each([
    [{}, 0, 17],
    [{ tabs: '1' }, 1, 8],
    [{ tabs: '2' }, 2, 1],
  ])('should open %j at tab %i with its pictures', async (query, tab, count) => {
    const p = await open(knowledge, query)
    // The tab number is also the button's position in the row, so the active class is checked on
    // that very button.
    expect(p.page.findAll('.article__tab')[tab].classes()).toContain('article__tab--active')
    expect(p.page.findAll('.article__picture')).toHaveLength(count)
    expect(p.page.find('.article__cards').exists()).toBe(tab === 1)
    expect(p.page.find('.article__reference').exists()).toBe(false)
  })
})

describe('the health page', () => {
  const record = (fields: Record<string, unknown>) => mem().network.reply('/app/user/detail', { code: 200, msg: '', data: { userId: 41001, ...fields } })
  // Matches the whole label, so a choice that merely contains the text is not clicked; a missing
  // label makes the test throw. The flush lets the resulting request settle before the caller
  // looks at the ticks.
  const choose = async (p: MountedPage, label: string) => {
    await p.page.findAll('.health__choice').find((c) => c.text() === label)!.trigger('click')
    await p.flush()
  }
  // A choice counts as ticked when its image is the page's own checked mark, so the result is the
  // list of ticked labels, empty when none is.
  const ticked = (p: MountedPage) => p.page.findAll('.health__choice').filter((c) => c.find('img').attributes('src') === p.vm.checkedMark).map((c) => c.text())

  it('should refuse an audience before approval, sending nothing', async () => {
    record({ hivUserState: 0, candyAuditStatus: 0 })
    const p = await open(health)
    // The second row is clicked before choosing here, whereas the approved user's choices below
    // are present as soon as the page opens.
    await p.page.findAll('.health__row')[1].trigger('click')
    await choose(p, '所有人可见')
    expect(toasts()).toContain('审核通过，才能使用相关权限')
    expect(ticked(p)).toEqual([])
    expect(sent('/app/user').filter((r) => r.method === 'PUT')).toHaveLength(0)
  })

  it('should open an approved user’s audience, and move the tick only once the change is accepted', async () => {
    record({ hivUserState: 1, hivShowRange: 2, candyAuditStatus: 2 })
    const p = await open(health)
    expect(p.page.find('.health__proof').exists()).toBe(false)
    expect(ticked(p)).toEqual(['所有人可见'])
    // The answer is matched by method, so the refusal goes to the change itself and not to a read
    // of the user's record. The tick must stay on the old choice until a later change is accepted.
    mem().network.replyOnce((r) => r.method === 'PUT', { code: 500, msg: '设置失败' })
    await choose(p, '不展示')
    expect(ticked(p)).toEqual(['所有人可见'])
    mem().network.replyOnce((r) => r.method === 'PUT', { code: 200, msg: '', data: { userId: 41001, hivShowRange: 3 } })
    await choose(p, '不展示')
    expect(ticked(p)).toEqual(['不展示'])
    // Both attempts send the same body: the refused choice is sent again in full when it is chosen
    // again.
    expect(sent('/app/user').filter((r) => r.method === 'PUT').map((r) => r.data)).toEqual([
      { userId: 41001, hivShowRange: 3 },
      { userId: 41001, hivShowRange: 3 },
    ])
  })

  it.each([
    ['accepted', { code: 200, msg: '提交成功' }, '审核中'],
    ['refused', { code: 500, msg: '图片不合规' }, '提交审核'],
  ])('should show the state a %s resubmission leaves', async (_, reply, shown) => {
    record({ hivUserState: 0, candyAuditStatus: 3, candyReviewImages: ['/uploads/20240101/a.png'] })
    mem().network.reply('/app/candyReview/submit', reply)
    mem().network.reply('/uploads/20240101/a.png', 'blob:stored-proof')
    const p = await open(health)
    await p.page.findAll('.health__row')[1].trigger('click')
    // the stored proof is its owner's alone: fetched with the session, shown from the fetched copy
    const [fetched] = mem().network.requests.filter((r) => r.kind === 'download')
    expect(fetched).toMatchObject({ url: '/uploads/20240101/a.png', header: { Authorization: 'Bearer t' } })
    expect(p.page.find('.health__tile-picture').attributes('src')).toBe('blob:stored-proof')
    await p.page.find('.health__submit').trigger('click')
    await p.flush()
    expect(p.page.find('.health__proof').text()).toContain(shown)
    // What is submitted is the stored path, not the 'blob:stored-proof' address used for display,
    // which means nothing outside this client.
    expect(sent('/app/candyReview/submit').map((r) => r.data)).toEqual([{ imageUrls: ['/uploads/20240101/a.png'] }])
  })
})
