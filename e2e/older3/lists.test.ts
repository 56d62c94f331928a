/*
 * Checks O's own preview and his follow lists, comparing what is drawn with the requests the
 * server logged. Paging is tested by scrolling more often than needed and then comparing the page
 * numbers asked for, so a repeated or surplus request shows up. Since signing in may already have
 * caused requests, the tests note the length of the log first and look only at what came later.
 * The distance test also needs O's place to be set after the phone's own fixes have been stored.
 */
import { describe, expect, it } from 'vitest'
import { requests, screenshot, useServer } from '../harness'
import { open, serverRows } from '../older1/steps'
import { saveOnServer } from '../editor/steps'
import { positionFixes } from '../meet/steps'
import { OLDER_OWNER, O_POSTS } from '../../server/people/older3'
import { FOLLOWS, onTop, PREVIEW, QUIET, signedInAsO, toastText } from './steps'

const server = useServer()
const HIS_PLACE = { latitude: 0, longitude: 1 }

/** O's stored record, read beside the server. */
function stored(): Record<string, unknown> {
  // The record is JSON text in one column. It is read anew on every call, which lets `expect.poll`
  // watch it change.
  const [row] = serverRows<{ profile: string }>(server(), 'SELECT profile FROM users WHERE id = ?', OLDER_OWNER)
  return JSON.parse(row.profile)
}

/** Waits until the user's position fixes have been stored and no more has come for two seconds. */
async function fixesSettled(session: { userId: number | string }): Promise<void> {
  const fixes = async () => (await positionFixes(session)).length
  let seen = -1
  // `quiet` counts rounds of 100 ms without a new fix, and 20 of them make the two seconds. As
  // long as there is no fix at all it stays at 0, so the session must belong to a phone that has a
  // position.
  for (let quiet = 0; quiet < 20; ) {
    const now = await fixes()
    // Fix counts of 0, 0, 1, 1 in successive rounds give a `quiet` of 0, 0, 0, 1; one more fix
    // would set it back to 0.
    quiet = now > 0 && now === seen ? quiet + 1 : 0
    seen = now
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Scrolls the preview's content region to its end. */
const scrollContent = (page: import('playwright-core').Page) =>
  onTop(page, PREVIEW)
    .locator('.preview__content')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      // Setting `scrollTop` at the very end moves nothing and fires no event, so one is sent by
      // hand to make the page's handler run every time.
      el.dispatchEvent(new Event('scroll'))
    })

/**
 * `since` is the number of requests logged for this path beforehand, so with 2 before and 4 now
 * the last two are returned. `String` lets the page numbers be compared as text.
 */
const pagesAsked = async (path: string, since: number) => (await requests(path)).slice(since).map((r) => String(r.query.pageNum))

describe('older own preview', () => {
  it('should measure from the phone to his stored place, 0 being a coordinate, and show "--" without a position', async () => {
    // the phone stands at (0, 0); the landing page stores its fixes as his place, so his place is
    // set once they have all been stored
    const { page, context, errors, session } = await signedInAsO({ geolocation: { latitude: 0, longitude: 0 } })
    await fixesSettled(session)
    // This has to follow the settled fixes: a later one would write the phone's position over this
    // place.
    await saveOnServer(session, { addressLat: HIS_PLACE.latitude, addressLng: HIS_PLACE.longitude })
    await expect.poll(() => stored().addressLng).toBe(1)
    await open(page, PREVIEW)
    const preview = onTop(page, PREVIEW)
    // Phone (0, 0) and place (0, 1) lie one degree of longitude apart on the equator, about 111.32
    // km. Three of the four coordinates are 0, so code that took 0 for a missing value would show
    // "--" instead.
    await expect.poll(() => preview.locator('.other__pill').allTextContents()).toEqual(['刚刚', '111.32km', '单身'])
    await screenshot(page, 'older-preview')
    await context.close()

    // A second sign-in without a geolocation; the distance is the second pill, and it must fall
    // back to "--".
    const without = await signedInAsO()
    await open(without.page, PREVIEW)
    await onTop(without.page, PREVIEW).getByText('老周', { exact: true }).first().waitFor()
    await expect.poll(() => onTop(without.page, PREVIEW).locator('.other__pill').nth(1).textContent()).toBe('--')
    expect([...errors, ...without.errors]).toEqual([])
    await without.context.close()
  })

  it('should page 130 posts by 100 once each, like from page 1, and delete only after the question', async () => {
    const { page, context, errors } = await signedInAsO({ geolocation: HIS_PLACE })
    const since = (await requests('/world/dynamic/own/personalList')).length
    await open(page, PREVIEW)
    const preview = onTop(page, PREVIEW)
    await preview.getByText('动态', { exact: true }).first().click()
    await expect.poll(() => preview.locator('.post').count()).toBe(100)
    // Four scrolls follow one another without waiting for an answer, so some can arrive while page
    // 2 is still loading. The page list below proves that it was asked for only once.
    for (let i = 0; i < 4; i++) await scrollContent(page)
    await expect.poll(() => preview.locator('.post').count()).toBe(O_POSTS)
    // One more scroll with everything loaded. The pause leaves time for a request that must not
    // come.
    await scrollContent(page)
    await page.waitForTimeout(300)
    const texts = await preview.locator('.post__text').allTextContents()
    // As many different texts as posts means that no post was drawn twice across the two pages.
    expect(new Set(texts).size).toBe(O_POSTS)
    expect(await pagesAsked('/world/dynamic/own/personalList', since)).toEqual(['1', '2'])

    // a like: its message, the liked picture and count, the list again from page 1
    await preview.locator('.preview__content').evaluate((el) => (el.scrollTop = 0))
    // A locator is looked up again at each use, so after a reload or a deletion `first` is
    // whatever post then stands on top.
    const first = preview.locator('.post').first()
    await first.locator('.post__like').click()
    await toastText(page, '点赞成功').waitFor()
    await expect.poll(() => first.locator('.post__like--on').count()).toBe(1)
    expect(await first.locator('.post__like').textContent()).toMatch(/1$/)
    // The first two entries are pages 1 and 2 from the scrolling; the like may add only a single
    // request for page 1, which is why 100 posts are left on screen.
    expect((await pagesAsked('/world/dynamic/own/personalList', since)).slice(2)).toEqual(['1'])
    expect(await preview.locator('.post').count()).toBe(100)

    // cancel sends nothing and closes the sheet; confirm deletes the row
    const firstText = await first.locator('.post__text').textContent()
    await first.locator('.post__menu').click()
    await page.locator('.sheet__item', { hasText: '删除' }).click()
    await page.getByText('您确定要删除此动态吗？').waitFor()
    await page.locator('.van-dialog__cancel').click()
    // The deleted post is part of the path, so the whole log is searched by prefix.
    expect((await requests()).filter((r) => r.path.startsWith('/world/dynamic/delete/'))).toHaveLength(0)
    expect(await page.locator('.sheet__item:visible').count()).toBe(0)
    await first.locator('.post__menu').click()
    await page.locator('.sheet__item', { hasText: '删除' }).click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => preview.locator('.post__text').first().textContent()).not.toBe(firstText)
    expect(serverRows(server(), 'SELECT 1 FROM posts WHERE user_id = ?', OLDER_OWNER)).toHaveLength(O_POSTS - 1)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('older follow lists', () => {
  it('should mark the asked tab, load follows in pages of 10, 10 and 5 once each, and turn a fan\'s pill', async () => {
    const { page, context, errors } = await signedInAsO()
    // Both counts are taken before the page opens, because it asks for both lists straight away.
    const since = { follows: (await requests('/app/user/follows/list')).length, fans: (await requests('/app/user/fans/list')).length }
    await open(page, FOLLOWS, 'id=1')
    const lists = onTop(page, FOLLOWS)
    await expect.poll(() => lists.locator('.lists__tab--on').textContent()).toBe('粉丝')
    // The tab marked is "粉丝", but page 1 of each list is loaded, once.
    await expect.poll(async () => [await pagesAsked('/app/user/follows/list', since.follows), await pagesAsked('/app/user/fans/list', since.fans)]).toEqual([['1'], ['1']])
    await screenshot(page, 'older-fans')

    await lists.locator('.lists__tab', { hasText: '关注' }).first().click()
    const slide = lists.locator('[data-slide="0"]')
    // Two scrolls would do for pages 2 and 3. The others run at the end of the list and must
    // neither ask for a fourth page nor repeat one.
    for (let i = 0; i < 6; i++) {
      await slide.evaluate((el) => {
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
      await page.waitForTimeout(150)
    }
    await expect.poll(() => slide.locator('.lists__row').count()).toBe(25)
    const names = await slide.locator('.lists__name').allTextContents()
    expect(new Set(names).size).toBe(names.length)
    expect(await pagesAsked('/app/user/follows/list', since.follows)).toEqual(['1', '2', '3'])

    await lists.locator('.lists__tab', { hasText: '粉丝' }).click()
    // "回关" on a fan follows back and turns the pill
    const fan = lists.locator('[data-slide="1"] .lists__row').filter({ hasText: '回关' }).first()
    // The name is read before the click: once the pill no longer says "回关", the `fan` filter would
    // match another row or none, so the row is found again by its name.
    const name = await fan.locator('.lists__name').textContent()
    await fan.locator('.lists__pill').click()
    await toastText(page, '关注成功').waitFor()
    await expect.poll(() => lists.locator('[data-slide="1"] .lists__row', { hasText: name! }).locator('.lists__pill').textContent()).toBe('互相关注')

    await lists.locator('.lists__tab', { hasText: '关注' }).first().click()
    // unfollowing on "关注" removes the row
    const row = slide.locator('.lists__row').filter({ hasText: '已关注' }).first()
    // As with the fan, the name is needed later, because `row` moves on to the next followed
    // person when this one disappears.
    const gone = await row.locator('.lists__name').textContent()
    await row.locator('.lists__pill').click()
    await expect.poll(() => slide.locator('.lists__row', { hasText: gone! }).count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('should mark no tab without an id, and send nothing for a mutual quiet follow', async () => {
    const { page, context, errors } = await signedInAsO()
    await open(page, FOLLOWS)
    // Waiting for a row makes sure the page is drawn before the absence of a marked tab is
    // checked.
    await onTop(page, FOLLOWS).locator('.lists__row').first().waitFor()
    expect(await onTop(page, FOLLOWS).locator('.lists__tab--on').count()).toBe(0)

    await open(page, QUIET, 'id=0')
    const quiet = onTop(page, QUIET)
    await expect.poll(() => quiet.locator('[data-slide="0"] .lists__row').count()).toBe(3)
    expect(await quiet.locator('[data-slide="0"] .lists__pill').allTextContents()).toEqual(['互相关注', '已关注', '已关注'])
    // the mutual one's pill sends nothing
    const before = (await requests('/app/user/quietlyFollow')).filter((r) => r.method === 'POST').length
    await quiet.locator('[data-slide="0"] .lists__pill').first().click()
    // Gives a wrongly sent request time to reach the log before the count is compared.
    await page.waitForTimeout(300)
    expect((await requests('/app/user/quietlyFollow')).filter((r) => r.method === 'POST')).toHaveLength(before)
    await quiet.locator('.lists__tab', { hasText: '访客' }).click()
    await quiet.getByText('1分钟前').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})
