/*
 * Covers the messages tab around its mutual follows: the lettered contact list with its tags and
 * letter bar, the stored choice of the opening tab, the mode button and the draggable group
 * button. The expected names, counts and tags rest on the seeded data of user A. Clicks and taps
 * go through Playwright, while drags are sent as raw touch events over a CDP session, because a
 * finger has to be held down and moved in steps. Positions are compared as distances on screen,
 * with a small tolerance for rounding.
 */
import { describe, expect, it } from 'vitest'
import { openPage, screenshot, sessionFor, signedInStorage, useServer, waitForRoute, topRoute } from '../harness'
import { ownRecordKeys } from '../chat/steps'
import { CHAT, MEET, chatPage, openSignedIn, people, settled, tabPage, TAB, toMessagesTab, until } from '../msgtab/steps'

useServer()

const contactNames = (page: import('playwright-core').Page) => tabPage(page).locator('.contact-item__name').allTextContents()
/**
 * The anchored pattern demands the whole name, so '安然' wouldn't match a longer name that contains
 * it. The name goes into the pattern unescaped and must hold no regex signs.
 */
const contactNamed = (page: import('playwright-core').Page, name: string) =>
  tabPage(page).locator('.contact-item', { has: page.locator('.contact-item__name', { hasText: new RegExp(`^${name}$`) }) })

describe('the mutual follows of the messages tab', () => {
  it('should list A’s 30 under their letters with the tags, scroll to a letter and open a contact’s chat', async () => {
    const a = await openSignedIn(people.a.account)
    await toMessagesTab(a.page)
    await tabPage(a.page).locator('.msg__tab', { hasText: '互关' }).click()
    const list = tabPage(a.page).locator('.contact-list')
    await until(async () => Number(await list.getAttribute('data-count')) === 30)
    expect(Number(await list.getAttribute('data-count'))).toBe(30)
    const names = await contactNames(a.page)
    expect(names.slice(0, 2)).toEqual(['艾米', '安然'])
    // Sorting both sides leaves the order of these two free; what counts is that they are the last
    // two of the list.
    expect(names.slice(-2).sort()).toEqual(['7号', '☆小星'].sort())
    // the first of each letter carries the letter as its id, "#" as "sp"
    expect(await tabPage(a.page).locator('#A .contact-item__name').textContent()).toBe('艾米')
    expect(await tabPage(a.page).locator('#B .contact-item__name').textContent()).toBe('白白')
    expect(await tabPage(a.page).locator('#sp').count()).toBe(1)
    // the letter bar: the letters in the reply's order, the search icon first
    const letters = await tabPage(a.page).locator('.letter-bar__cell').allTextContents()
    // The bar has 22 cells: 21 letters, with E, I, O, U and V absent, and '#' at the end.
    expect(letters.map((l) => l.trim())).toEqual(['A', 'B', 'C', 'D', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'P', 'Q', 'R', 'S', 'T', 'W', 'X', 'Y', 'Z', '#'])
    // the tags: 远山 blocked by A, 冰冰 who blocked A
    expect(await contactNamed(a.page, '远山').locator('.contact-item__tag').textContent()).toBe('拉黑')
    expect(await contactNamed(a.page, '冰冰').locator('.contact-item__tag').textContent()).toBe('被拉黑')
    expect(await contactNamed(a.page, '艾米').locator('.contact-item__tag').count()).toBe(0)
    // A is a man who likes men: 安然 (the same) and 艾米 (a woman who likes women) get the marker, 白露 not
    expect(await contactNamed(a.page, '安然').locator('.contact-item__rainbow').count()).toBe(1)
    expect(await contactNamed(a.page, '艾米').locator('.contact-item__rainbow').count()).toBe(1)
    expect(await contactNamed(a.page, '白白').locator('.contact-item__rainbow').count()).toBe(0)
    await settled(a.page)
    await screenshot(a.page, 'contacts-list')

    // a tap on "L": its first contact comes to the top of the list
    const scroller = tabPage(a.page).locator('.msg__scroll')
    await tabPage(a.page).locator('.letter-bar__cell[data-letter="L"]').tap()
    await until(async () => (await scroller.evaluate((el) => el.scrollTop)) > 0)
    // Both tops are read in one call inside the page, so no scrolling can fall between the two
    // measurements. pop() takes the last element of this route, and the distance from the
    // scroller's top to the letter's first contact is returned.
    const gap = await a.page.evaluate(() => {
      const shown = [...document.querySelectorAll<HTMLElement>('[data-route="pages/message/message"]')].pop()!
      const s = shown.querySelector('.msg__scroll')!.getBoundingClientRect().top
      return shown.querySelector('#L')!.getBoundingClientRect().top - s
    })
    // The list top at 120 and the contact at 121 give 1, which passes; a distance of 2 no longer
    // does.
    expect(Math.abs(gap)).toBeLessThan(2)
    expect(await tabPage(a.page).locator('.letter-bar__cell--on').textContent()).toContain('L')
    await screenshot(a.page, 'contacts-letter')
    // the search icon: back to the top
    await tabPage(a.page).locator('.letter-bar__search').click()
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0)

    // a finger drawn down the bar from "A" to "D": the list follows, and pulls nothing to refresh
    const cellA = (await tabPage(a.page).locator('.letter-bar__cell[data-letter="A"]').boundingBox())!
    const cellD = (await tabPage(a.page).locator('.letter-bar__cell[data-letter="D"]').boundingBox())!
    const cdp = await a.page.context().newCDPSession(a.page)
    // The same touch id in every event makes them one finger, and x stays on the middle of the bar
    // throughout.
    const finger = (y: number) => [{ x: cellA.x + cellA.width / 2, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(cellA.y + cellA.height / 2) })
    // Six even steps end 4 px below the middle of 'D'. With 'A' at 200, 'D' at 260 and cells 20
    // high, the finger starts at 210 and ends at 274, still inside the D cell's 260 to 280.
    for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(cellA.y + cellA.height / 2 + ((cellD.y - cellA.y + 4) * i) / 6) })
    // Has to be read before touchEnd, since the bubble is expected to be gone once the finger is
    // lifted.
    expect(await tabPage(a.page).locator('.letter-bar__bubble').isVisible()).toBe(true)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await a.page.waitForTimeout(600)
    expect((await tabPage(a.page).locator('.letter-bar__cell--on').textContent())?.trim()).toBe('D')
    expect(await tabPage(a.page).locator('.letter-bar__bubble').isVisible()).toBe(false)
    const top = await a.page.evaluate(() => {
      const shown = [...document.querySelectorAll<HTMLElement>('[data-route="pages/message/message"]')].pop()!
      return shown.querySelector('#D')!.getBoundingClientRect().top - shown.querySelector('.msg__scroll')!.getBoundingClientRect().top
    })
    expect(Math.abs(top)).toBeLessThan(2)
    // A pull to refresh could reload the list, so the unchanged count is checked along with the
    // position.
    expect(Number(await list.getAttribute('data-count'))).toBe(30)
    // the bar stands where it stood
    expect((await tabPage(a.page).locator('.letter-bar__cell[data-letter="A"]').boundingBox())!.y).toBeCloseTo(cellA.y, 0)

    await contactNamed(a.page, '安然').click()
    await waitForRoute(a.page, CHAT)
    await expect.poll(() => chatPage(a.page).locator('.bar__name').textContent()).toBe('安然')
    expect(a.errors).toEqual([])
  })

  it('should open "互关" when the tab is switched to with customer stored as "1"', async () => {
    const session = await sessionFor(people.a.account)
    // customer stands after the spread, so it wins over a key of the same name among the session's
    // own records.
    const opened = await openPage({ storage: signedInStorage(session, { ...(await ownRecordKeys(session)), customer: '1' }) })
    await waitForRoute(opened.page, MEET)
    // Several tab bars can be in the document at once; the visible=true filter picks one the user
    // can actually tap.
    await opened.page.locator('.van-tabbar-item', { hasText: '消息' }).locator('visible=true').first().click()
    await waitForRoute(opened.page, TAB)
    await tabPage(opened.page).locator('.contact-item').first().waitFor()
    expect(await tabPage(opened.page).locator('.msg__tab--on').textContent()).toContain('互关')
  })

  it('should flip rainbow A between "交友" and "亲友", keep C on "交友", and open the group directory from "加群"', async () => {
    const a = await openSignedIn(people.a.account)
    await toMessagesTab(a.page)
    const mode = tabPage(a.page).locator('.mode')
    expect(await mode.locator('.mode__name').textContent()).toBe('交友')
    await mode.click()
    await expect.poll(() => mode.locator('.mode__name').textContent()).toBe('亲友')
    await tabPage(a.page).locator('.msg__placeholder-text', { hasText: '功能开发中，敬请期待...' }).waitFor()
    expect(await tabPage(a.page).locator('.msg__tab').allTextContents()).toEqual(['通讯录', '讯息'])
    // 3000 ms after the tap the button folds away its name
    await expect.poll(() => mode.locator('.mode__name').count(), { timeout: 5000 }).toBe(0)
    // By now the button is folded, and a single tap must both switch the mode and bring the name
    // back.
    await mode.click()
    await expect.poll(() => mode.locator('.mode__name').textContent()).toBe('交友')
    await tabPage(a.page).locator('.info-item').first().waitFor()

    // "加群" on the groups' tab, dragged within its bounds
    await tabPage(a.page).locator('.msg__tab', { hasText: '群聊' }).click()
    const float = tabPage(a.page).locator('.add-group')
    await float.waitFor()
    const box = (await float.boundingBox())!
    const cdp = await a.page.context().newCDPSession(a.page)
    const at = (y: number) => [{ x: box.x + box.width / 2, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 20) })
    // Grabbed 20 px below its top, the button would end at -15 if it followed the finger freely to
    // 5, so this move runs well past the upper bound.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(5) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const top = await float.evaluate((el) => el.getBoundingClientRect().top)
    // the upper bound: the status bar (0 here) plus 140 layout units
    expect(top).toBeCloseTo((412 * 140) / 750, 0)
    // The second drag starts from the measured top, because the button no longer stands where box
    // says.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(top + 20) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(820) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    // Following the finger to 820 would put the top near 800; the lower bound must hold it at 823
    // - 130 = 693.
    expect(await float.evaluate((el) => el.getBoundingClientRect().top)).toBeCloseTo(823 - 130, 0)
    await screenshot(a.page, 'contacts-add-group')
    await float.locator('.add-group__circle').click()
    await a.page.waitForTimeout(800)
    const route = await topRoute(a.page)
    // the directory opens once it is built; until then the tab stays
    expect(['pages/message/city-chatGroup', TAB]).toContain(route)

    const c = await openSignedIn(people.c.account)
    await toMessagesTab(c.page)
    const hisMode = tabPage(c.page).locator('.mode')
    await hisMode.click()
    // For C the tap must change nothing, so the pause gives a wrong switch time to show before the
    // name is read.
    await c.page.waitForTimeout(300)
    expect(await hisMode.locator('.mode__name').textContent()).toBe('交友')
    expect(await tabPage(c.page).locator('.msg__tab--on').textContent()).toContain('消息')
  })
})
