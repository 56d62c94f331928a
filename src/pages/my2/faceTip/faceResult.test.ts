/*
 * Checks the verification outcome at two levels: first the row builder as a pure function, then
 * two result pages mounted on the in-memory platform. Page tests set stored values and network
 * replies before the mount, tap buttons by their text, and read the outcome from the recorded
 * router calls. The router is never asked for a current page; what counts is which calls were made
 * and in which order.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import { staticUrl } from '@/utils/staticUrl'
import { resultRows } from './resultRows'
import faceResult from './faceResult.vue'
import identifyRes from '../identifyRes/identifyRes.vue'

const mem = () => platform as unknown as MemoryPlatform
const TIMES = '/meet/like/getUserAuthTimes'

describe('the rows of an outcome', () => {
  // The failure rows sit on both sides of the two limits. With status 2, a count of 4 is below 5
  // and offers only the retry; 5 changes the headline and adds the customer service; 6 is no
  // longer below 6, so the retry goes. Status 1 and 3 are tried with a high count too, to show
  // that it changes nothing there.
  it.each([
    [1, 0, '实名成功', '', ['完成']],
    [1, 6, '实名成功', '', ['完成']],
    [2, 4, '实名失败', '活体检测失败，请重新提交', ['重新提交']],
    [2, 5, '联系客服反馈', '实名失败', ['重新提交', '联系客服']],
    [2, 6, '联系客服反馈', '实名失败', ['联系客服']],
    [3, 0, '实名审核中，请耐心等待', '', []],
    [3, 7, '实名审核中，请耐心等待', '', []],
  ])('status %i with %i submissions today: %s', (status, count, headline, second, buttons) => {
    const rows = resultRows(status, count)
    expect([rows.headline, rows.second, rows.buttons, rows.dot, rows.success]).toEqual([headline, second, buttons, status === 1, status === 1])
  })
})

/**
 * Replies are registered before the mount so that requests made while the page loads already find
 * them. Several flushes follow because one turn may end between two chained requests.
 */
async function open(query: Record<string, string>, times: unknown = { code: 200, msg: '', data: 0 }) {
  platform.storage.setStorageSync('token', 't-1')
  mem().network.reply(TIMES, times)
  mem().network.reply('/app/user/detail', { code: 200, msg: '', data: { userId: 1, sex: 1, likeSex: 0 } })
  const p = await mountPage(faceResult, { query })
  for (let i = 0; i < 5; i++) await p.flush()
  return p
}

const buttons = (p: MountedPage) => p.page.findAll('button').map((b) => b.text())
const tapped = async (p: MountedPage, text: string) => {
  // The text must match exactly; a button that is not there makes this throw instead of letting
  // the test pass untapped.
  await p.page.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await p.flush()
}
const routes = () =>
  mem()
    .router.calls.filter((c) => ['navigateBack', 'switchTab', 'redirectTo'].includes(c.method))
    .map((c) => `${c.method}${(c.arg as { url?: string } | undefined)?.url ? ' ' + (c.arg as { url: string }).url : ''}`)

describe('faceResult', () => {
  it('should show its title bar alone until the count and the record have loaded', async () => {
    mem().network.hang(TIMES)
    platform.storage.setStorageSync('token', 't-1')
    const p = await mountPage(faceResult, { query: { status: '1' } })
    await p.flush()
    expect([p.page.find('.result__body').exists(), buttons(p)]).toEqual([false, []])
  })

  it('should read the day\'s count as 0 when it cannot be read', async () => {
    // submissionsToday gives 0 for a code other than 200, and 0 is below 5, so a failed
    // verification keeps its retry alone.
    const p = await open({ status: '2', faceType: '1' }, { code: 500, msg: '' })
    expect(buttons(p)).toEqual(['重新提交'])
  })

  it.each([
    ['0', '/pages/my2/checkRealName/checkRealName?status=0&type=register'],
    ['1', '/pages/my2/realName/artificial?type=register'],
    ['2', '/pages/my2/realName/passport?type=register'],
  ])('should retry a verification of faceType %s on its first step', async (faceType, url) => {
    const p = await open({ status: '2', type: 'register', faceType })
    await tapped(p, '重新提交')
    expect(routes()).toEqual([`redirectTo ${url}`])
  })

  it('should retry nothing without a faceType, and store "customer" before the messages tab', async () => {
    // A count of 5 is the one value that shows both buttons, so one mount can try the two of them.
    const p = await open({ status: '2', type: '' }, { code: 200, msg: '', data: 5 })
    await tapped(p, '重新提交')
    expect(routes()).toEqual([])
    await tapped(p, '联系客服')
    expect([platform.storage.getStorageSync('customer'), routes()]).toEqual(['1', ['switchTab /pages/message/message']])
  })

  it.each([
    ['', false, ['navigateBack']],
    ['register', true, ['switchTab /pages/meet2/meet2', 'switchTab /pages/meet2/meet2']],
  ])('should finish (type %j) and answer the back', async (type, refused, expected) => {
    const p = await open({ status: '1', type })
    await tapped(p, '完成')
    expect(p.backPress()).toBe(refused)
    expect(routes()).toEqual(expected)
  })
})

describe('identifyRes', () => {
  it.each([
    [{}, '认证成功', true, 'identifyres'],
    [{ type: '2' }, '认证成功', false, 'identifyres'],
    [{ type: '0' }, '认证失败', false, 'identifyRes2'],
  ])('should show %j as %s', async (query, text, dot, picture) => {
    const p = await mountPage(identifyRes, { query })
    expect([p.page.find('.banner-page__headline').text(), p.page.find('.banner-page__dot').exists()]).toEqual([text, dot])
    expect(p.page.find('.banner-page__picture').attributes('src')).toBe(staticUrl(`/static/${picture}.svg`))
    await p.page.find('button').trigger('click')
    // A page opened without a type passes on "1", the same as a plain success.
    const type = (query as { type?: string }).type ?? '1'
    expect(routes()).toEqual([`redirectTo /pages/my2/realName/realName?status=${type}`])
  })
})
