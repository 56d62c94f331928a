/*
 * Follows a member from the city group directory into a group: search, rules, join, and the new
 * row on the messages tab. The first test holds back one search reply to show that it does not
 * replace a newer one, then joins and lets B write into the group so that A's row receives the
 * message. The second tries to join a group A already belongs to, where the refusal appears as a
 * notice and nothing moves on. B joins by a direct call, since the way through the pages is A's
 * part.
 */
import { describe, expect, it } from 'vitest'
import { forceCode, requests, screenshot, useServer, waitForRoute } from '../harness'
import { openSignedIn, people, rowNamed, tabPage, TAB } from '../msgtab/steps'
import { typeAndSend } from '../group/steps'
import { api, cardNamed, cardNames, directory, groupByName, loadsSettled, openDirectory, openGroupChat, rules, toast, typeSearch, until } from './steps'

useServer()

describe('the city group directory', () => {
  it('should find a city’s groups as typed, even past a held-back reply, join one after the rules, and bring B’s message to its new row', async () => {
    const a = await openSignedIn(people.a.account)
    await openDirectory(a.page)
    expect(await directory(a.page).locator('.card').count()).toBe(15)
    await screenshot(a.page, 'group2-directory')

    // the reply for "北" comes late, after the one for "北京"
    await forceCode({ path: '/app/cityGroup/list', delayMs: 1500 })
    await typeSearch(a.page, '北', '北京')
    // The names are read only after the loads have settled. Read sooner, they could look right
    // simply because the late reply for "北" had not arrived yet.
    await loadsSettled(a.page, 3, 6000)
    const shown = await cardNames(a.page)
    // `every` holds for an empty list too, so the minimum keeps the next check from passing on
    // nothing.
    expect(shown.length).toBeGreaterThanOrEqual(4)
    expect(shown.every((n) => n.includes('北京'))).toBe(true)
    expect(shown).toContain('北京同城交友群')
    const asked = (await requests('/app/cityGroup/list')).map((r) => r.query.name)
    expect(asked.slice(-2)).toEqual(['北', '北京'])

    const card = cardNamed(a.page, '北京同城交友群')
    // The card writes the count with its unit, so "128人" becomes 128. It is read before joining,
    // to be compared with the server's count afterwards.
    const before = Number((await card.locator('.card__count').textContent())!.replace('人', ''))
    await card.locator('.card__join').click()
    await rules(a.page).waitFor()
    expect(await rules(a.page).locator('.rules__line').count()).toBe(10)
    await a.page.waitForTimeout(300)
    await screenshot(a.page, 'group2-rules')
    await rules(a.page).locator('.rules__btn--refuse').click()
    await rules(a.page).waitFor({ state: 'hidden' })
    // Refusing the rules must close them without any join request having gone out.
    expect(await requests('/app/cityGroup/join')).toEqual([])

    await card.locator('.card__join').click()
    await rules(a.page).locator('.rules__btn--agree').click()
    await toast(a.page, '加入成功').waitFor()
    await waitForRoute(a.page, TAB)
    await rowNamed(a.page, '北京同城交友群').waitFor()
    const group = await groupByName(a.session, '北京同城交友群')
    expect(group.memberCount).toBe(before + 1)

    // B, a member, writes into it: A's new row takes the message and its unread count
    const b = await openSignedIn(people.b.account)
    // B joins only after the member count was compared, because this join raises it as well.
    expect((await api(b.session, `/app/cityGroup/join?groupId=${group.id}`)).code).toBe(200)
    await openGroupChat(b.page, group)
    await typeAndSend(b.page, '欢迎北辰入群')
    const row = rowNamed(a.page, '北京同城交友群')
    expect(await until(async () => ((await row.locator('.info-item__preview').textContent()) ?? '').includes('欢迎北辰入群'))).toBe(true)
    // `textContent` waits for a missing badge and rejects at its time limit; the catch turns that
    // into an empty text, so the polling goes on.
    expect(await until(async () => ((await row.locator('.info-item__badge').textContent().catch(() => '')) ?? '').trim() === '1')).toBe(true)
    expect(a.errors).toEqual([])
    await b.context.close()
    await a.context.close()
  })

  it('should show the server’s words and keep the rules open when the join is refused', async () => {
    const a = await openSignedIn(people.a.account)
    await openDirectory(a.page)
    await typeSearch(a.page, '上海同城交友群')
    // Joined into one string, the names match only when this card is the sole one left; a second
    // card would add a comma and its name.
    await until(async () => (await cardNames(a.page)).join() === '上海同城交友群')
    await cardNamed(a.page, '上海同城交友群').locator('.card__join').click()
    await rules(a.page).locator('.rules__btn--agree').click()
    await toast(a.page, '您已加入该群聊').waitFor()
    expect(await rules(a.page).isVisible()).toBe(true)
    // The pause gives a wrong move to the tab time to happen; checked at once, the directory would
    // still be visible either way.
    await a.page.waitForTimeout(300)
    expect(await directory(a.page).isVisible()).toBe(true)
    expect(await tabPage(a.page).isVisible()).toBe(false)
    await a.context.close()
  })
})
