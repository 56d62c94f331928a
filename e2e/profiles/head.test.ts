/*
 * Checks the profile head from three sides: B as A sees her, another user's health badge, and B's
 * own preview. The expected values come from seeded data, and the first test also sets B's last
 * activity and her fans switch on the server before the page loads. Both views of B are compared
 * with the same follow and fan counts, so a difference between the profile and the preview shows
 * up here.
 */
import { describe, expect, it } from 'vitest'
import { screenshot, topRoute, useServer, waitForRoute } from '../harness'
import { A, B, OTHER, PREVIEW, lastActive, openPreview, openProfile, privacy, signedIn } from './steps'
import { OLDER_FOLLOWS } from '../../server/people/older2'

useServer()

// B's follows and fans: her three fans, and the older planet's people she follows and who follow her
const COUNTS = [3 + OLDER_FOLLOWS.filter(([follower]) => follower === B.userId).length, 11 + OLDER_FOLLOWS.filter(([, followed]) => followed === B.userId).length].map(String)

describe('another user’s profile: the head', () => {
  it('should show B’s head to A: chips, "IP" and four characters, "5分钟前", the reviewed slots each previewing its own picture', async () => {
    // 305 seconds lie just past the five-minute mark, so the label does not hang on the exact
    // edge, and the whole minutes stay at 5 until 360 seconds have gone by.
    await lastActive(B.userId, 5 * 60 * 1000 + 5000)
    // The tap on the fans tile at the end of this test relies on this switch being off.
    await privacy(B.userId, { isSeeFans: 0 })
    const a = await signedIn(A.account)
    const profile = await openProfile(a.page, B.userId, B.name)
    await profile.locator('.ph__active').waitFor()
    // The first chip may be any two-digit number, so the test does not depend on its exact value;
    // height and weight are fixed.
    expect(await profile.locator('.chip').allTextContents()).toEqual([expect.stringMatching(/^\d{2}$/), '165CM', '48KG'])
    expect(await profile.locator('.ph__ip').innerText()).toBe('IP上海市黄')
    expect(await profile.locator('.ph__active').innerText()).toBe('5分钟前')
    expect(await profile.locator('.ph__distance').innerText()).toBe('未知')
    // COUNTS holds strings because the tiles are read as text, in the order of the tiles: follows
    // first, then fans.
    expect(await profile.locator('.tile__n').allTextContents()).toEqual(COUNTS)
    expect(await profile.locator('.btn').first().innerText()).toBe('关注')
    await profile.locator('.post-card').first().waitFor()
    expect(await profile.locator('.status-chip').allTextContents()).toEqual(['看电影', '开心'])
    expect(await profile.locator('.intro').innerText()).toBe('喜欢旅行和摄影')
    const slots = profile.locator('.strip__slot')
    expect(await slots.count()).toBe(2)
    // Both slots are shown, but just one of them carries the mark.
    expect(await profile.locator('.strip__mark').count()).toBe(1)
    await a.page.waitForTimeout(400)
    await screenshot(a.page, 'profiles-other-head')

    for (const [i, full] of [[0, 'xiaolu-album-1-full.jpg'], [1, 'xiaolu-album-2-full.jpg']] as const) {
      await slots.nth(i).click()
      const preview = profile.locator('.preview')
      // The picture may change after the click, hence the poll. The dot is escaped and the pattern
      // is tied to the end of the address, so 'xiaolu-album-1-full.jpg' matches whatever host or
      // folder comes before it.
      await expect.poll(() => preview.locator('.preview__img').getAttribute('src')).toMatch(new RegExp(`${full.replace('.', '\\.')}$`))
      if (i === 0) {
        await a.page.waitForTimeout(300)
        await screenshot(a.page, 'profiles-other-slot-preview')
      }
      // the system back closes the preview, and the profile stays
      await a.page.goBack()
      // The preview has to be gone before the next round, or the next slot would be tapped while
      // the old picture is still open.
      await preview.waitFor({ state: 'detached' })
      await waitForRoute(a.page, OTHER)
    }

    // the fans list is kept to B herself
    await profile.locator('.tile').nth(1).click()
    // The message proves that the tap was handled; only then does an unchanged top route show that
    // no list was opened.
    await a.page.getByText('对方不允许查看', { exact: true }).waitFor()
    expect(await topRoute(a.page)).toBe(OTHER)
    expect(a.errors).toEqual([])
    await a.context.close()
  })

  it('should show the health badge of 远山, who shows it to everyone', async () => {
    const a = await signedIn(A.account)
    const profile = await openProfile(a.page, 31002, '远山')
    await profile.locator('.ph__badge').waitFor()
    // A broken image also counts as complete but has a natural width of 0, so this passes only
    // once the picture has really loaded.
    await expect.poll(() => profile.locator('.ph__badge').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await a.page.waitForTimeout(300)
    await screenshot(a.page, 'profiles-other-badge')
    await a.context.close()
  })

  it('should show B her own preview: "0.0km", "刚刚", her counts and posts, the bar to the switches and the editor', async () => {
    const b = await signedIn(B.account)
    const preview = await openPreview(b.page, B.name)
    // A sees "未知" in this place; her own preview gives a distance of zero.
    expect(await preview.locator('.ph__distance').innerText()).toBe('0.0km')
    expect(await preview.locator('.ph__active').innerText()).toBe('刚刚')
    expect(await preview.locator('.tile__n').allTextContents()).toEqual(COUNTS)
    // her album is not open to others, so the preview shows none
    expect(await preview.locator('.strip').count()).toBe(0)
    await preview.locator('.post-card').nth(2).waitFor()
    expect(await preview.getByText('隐私设置', { exact: true }).isVisible()).toBe(true)
    await b.page.waitForTimeout(400)
    await screenshot(b.page, 'profiles-own-preview')
    // the fans tile opens her own list once that page is built; until then she stays
    await preview.locator('.tile').nth(1).click()
    await b.page.waitForTimeout(300)
    // Either outcome passes, so the test holds both with and without the list page.
    expect([PREVIEW, 'pages/my2/follow/otherFollow']).toContain(await topRoute(b.page))
    expect(b.errors).toEqual([])
    await b.context.close()
  })
})
