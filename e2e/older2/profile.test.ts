/*
 * Exercises another user's older profile as three kinds of person: one to follow, one with several
 * pages of posts, and one to block. Follow and block are checked twice, by the button or notice on
 * the page and by the row in the server's database. The distance depends on a position placed in
 * storage at sign-in, which only the first test supplies. The posts test compares the request log
 * with the list on the page to show that no page is fetched twice.
 */
import { describe, expect, it } from 'vitest'
import { requests, screenshot, useServer, waitForRoute } from '../harness'
import { OLDER_CENTRE } from '../../server/people/older1'
import { AYUAN, AYUAN_POSTS, QIQI } from '../../server/people/older2'
import { LANDING, olderKm, onTop, open, serverRows, signedIn } from '../older1/steps'
import { POST, PROFILE, scrollTo, toastText } from './steps'

const server = useServer()
/**
 * Where 阿远 is taken to be when the expected distance is worked out; it has to agree with the
 * position the server holds.
 */
const AYUAN_PLACE = { lat: 31.2504, lng: 121.4837 }

describe('older profile of another user', () => {
  it('should show the record with the distance, follow at once and ask before unfollowing', async () => {
    // Puts the position into storage before the app starts, because the profile measures from the
    // stored values.
    const { page, context, errors } = await signedIn({ latitude: OLDER_CENTRE.lat, longitude: OLDER_CENTRE.lng })
    await open(page, PROFILE, `id=${AYUAN}`)
    const profile = onTop(page, PROFILE)
    await profile.getByText('阿远', { exact: true }).first().waitFor()
    // The distance comes first and the relationship second. `olderKm` gives the same text
    // whichever point is passed first.
    await expect.poll(() => profile.locator('.other__pill').allTextContents()).toEqual([olderKm(AYUAN_PLACE, OLDER_CENTRE), '单身'])
    expect(await profile.locator('.other__line').textContent()).toMatch(/^\d+·180cm\/70kg$/)
    // These absences are checked after the record has been filled in; on a page still loading they
    // would hold without proving anything.
    expect(await profile.getByText('刚刚').count()).toBe(0)
    expect(await profile.getByText('IP上海').count()).toBe(0)
    await profile.getByText('温柔', { exact: true }).waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'older-profile')

    const button = profile.locator('.other__follow')
    expect(await button.textContent()).toBe('关注')
    await button.click()
    await toastText(page, '关注成功').waitFor()
    await expect.poll(() => button.textContent()).toBe('已关注')
    // Queried once, after the button has changed, so the row must exist by then. A length of 1
    // also rules out a doubled follow.
    expect(serverRows(server(), 'SELECT 1 FROM follows WHERE follower_id = 10001 AND followed_id = ?', AYUAN)).toHaveLength(1)

    // taking the follow back asks first; "取消" leaves it
    await button.click()
    await page.getByText('确认不再关注他了吗?').waitFor()
    await page.locator('.dialog').getByText('取消', { exact: true }).click()
    // Only the dialog was answered, so the follow must still stand; the next tap has to ask again
    // before anything is removed.
    expect(await button.textContent()).toBe('已关注')
    await button.click()
    await page.locator('.dialog').getByText('确定', { exact: true }).click()
    await expect.poll(() => button.textContent()).toBe('关注')
    expect(serverRows(server(), 'SELECT 1 FROM follows WHERE follower_id = 10001 AND followed_id = ?', AYUAN)).toHaveLength(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('should append each page of posts once while scrolling, and open a post from its text', async () => {
    const { page, context, errors } = await signedIn()
    // The log may already hold requests from an earlier opening of this profile, so only those
    // after this index are judged.
    const before = (await requests('/world/dynamic/other/personalList')).length
    await open(page, PROFILE, `id=${AYUAN}`)
    const profile = onTop(page, PROFILE)
    await profile.getByText('动态', { exact: true }).first().click()
    await profile.locator('.post').first().waitFor()
    expect(await profile.locator('.post').count()).toBe(10)
    // every scroll event past 100 px asks while pages are missing; only one page is out at a time
    for (const y of [120, 140, 160, 180, 200, 220, 240, 260]) await scrollTo(page, PROFILE, y)
    await scrollTo(page, PROFILE, 'end')
    await expect.poll(() => profile.locator('.post').count()).toBe(AYUAN_POSTS)
    // Everything is loaded by now, so this scroll must not ask for a fourth page; the wait below
    // gives such a request time to show up in the log.
    await scrollTo(page, PROFILE, 'end')
    await page.waitForTimeout(300)
    const texts = await profile.locator('.post__text').allTextContents()
    // A page appended twice would keep the row count wrong or repeat texts; the set drops repeats,
    // so its size equals the total only when each post has its own text.
    expect(new Set(texts).size).toBe(AYUAN_POSTS)
    const asked = (await requests('/world/dynamic/other/personalList')).slice(before).map((r) => String(r.query.pageNum))
    expect(asked).toEqual(['1', '2', '3'])
    await profile.locator('.compact').waitFor()
    await scrollTo(page, PROFILE, 700)
    await page.waitForTimeout(300)
    await screenshot(page, 'older-profile-posts')

    // a like reloads the list from page 1, and does not open the post
    const first = profile.locator('.post').first()
    expect(await first.locator('.post__like').textContent()).toMatch(/1$/)
    await first.locator('.post__like').click()
    await expect.poll(() => profile.locator('.post').first().locator('.post__like--on').count()).toBe(1)
    expect(await profile.locator('.post').first().locator('.post__like').textContent()).toMatch(/2$/)
    // Back to ten rows: the reload replaced the longer list with page 1 and did not add to it.
    expect(await profile.locator('.post').count()).toBe(10)
    // Gives a wrongly triggered navigation time to happen before the post page is looked for.
    await page.waitForTimeout(200)
    expect(await page.locator(`[data-route="${POST}"]`).count()).toBe(0)

    await profile.locator('.post__text').first().click()
    await waitForRoute(page, POST)
    expect(errors).toEqual([])
    await context.close()
  })

  it('should show no distance without a stored position, and block with the server\'s word', async () => {
    // Reading the position is permitted here too, but no coordinates are put into storage, and the
    // profile then shows no pill at all.
    const { page, context, errors } = await signedIn()
    await open(page, PROFILE, `id=${QIQI}`)
    const profile = onTop(page, PROFILE)
    await profile.getByText('七月', { exact: true }).first().waitFor()
    // 七月 follows 小鹿: the button follows back
    expect(await profile.locator('.other__follow').textContent()).toBe('回关')
    expect(await profile.locator('.other__pill').allTextContents()).toEqual([])

    await profile.locator('.other__menu').click()
    await page.getByText('加入黑名单', { exact: true }).click()
    await page.getByText('确定将此人拉黑吗？').waitFor()
    await page.locator('.dialog').getByText('确定', { exact: true }).first().click()
    await toastText(page, '拉黑成功').waitFor()
    // The notice takes the place of the profile's content, and the row is read only after it
    // appears.
    await profile.getByText('该用户已加入黑名单，无法查看其资料动态').waitFor()
    expect(serverRows(server(), 'SELECT 1 FROM user_blacklist WHERE user_id = 10001 AND blocked_user_id = ?', QIQI)).toHaveLength(1)

    await profile.getByText('移出黑名单', { exact: true }).click()
    // The follow button returns once the block is lifted, which makes it the sign to wait for
    // before the table is read.
    await profile.locator('.other__follow').waitFor()
    expect(serverRows(server(), 'SELECT 1 FROM user_blacklist WHERE user_id = 10001 AND blocked_user_id = ?', QIQI)).toHaveLength(0)
    await profile.locator('.other__bar .other__icon').first().click()
    await waitForRoute(page, LANDING)
    expect(errors).toEqual([])
    await context.close()
  })
})
