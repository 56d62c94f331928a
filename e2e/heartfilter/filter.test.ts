import { describe, expect, it } from 'vitest'
import { demo, forceCode, requests, screenshot, useServer, waitForRoute } from '../harness'
import { PLACES, backToHeart, openHeart, topCard, waitForPerson } from '../heart/steps'
import { INTERESTS, api, backToFilter, dragHandle, onTop, openFilter, rangeOf, rangeRow, tapBar, unlimitedTicked, waitForToast } from './steps'

useServer()

const FILTER = '/app/appUserFilter/'
/** 糖果 (32001), verified and carrying the health badge (server/people/heartfilter.ts) */
const CANDY = 'candy32001@velmo.test'

describe('heart filter: 小鹿 sets her filter', () => {
  it('should take an age range, ten constellations and ten interests, refuse each eleventh, and deal people in range on 确定', { timeout: 90000 }, async () => {
    const opened = await openHeart(demo.female.phone, PLACES.shanghai)
    const { page, errors, session } = opened
    const pop = await openFilter(page)
    await pop.getByText('城市', { exact: true }).waitFor()
    await pop.locator('.filter-pop__city').getByText('上海市').waitFor()
    // nothing set yet: every row at 0 and 0, its box ticked
    expect(await rangeRow(page, 'ageRange').locator('.range-row__text').innerText()).toBe('0岁-0岁未设置')
    expect(await unlimitedTicked(page, 'ageRange')).toBe(true)

    // the age: a tap on the bar brings the upper handle to about 30, the lower one is dragged to about
    // 25, and the box unticked
    await tapBar(page, 'ageRange', 0.15)
    // the upper handle slides to the tapped place: it must not lie over the lower one when that is touched
    await page.waitForTimeout(400)
    const width = (await rangeRow(page, 'ageRange').locator('.van-slider').boundingBox())!.width
    await dragHandle(page, 'ageRange', 0, (width * 7) / 81)
    const [low, high] = await rangeOf(page, 'ageRange')
    expect(low).toBeGreaterThan(22)
    expect(high).toBeGreaterThan(low + 2)
    expect(high).toBeLessThan(33)
    await rangeRow(page, 'ageRange').locator('.van-checkbox').click()
    expect(await unlimitedTicked(page, 'ageRange')).toBe(false)
    // the weight keeps its box ticked with a range
    await tapBar(page, 'weightRange', 0.5)
    expect(await unlimitedTicked(page, 'weightRange')).toBe(true)

    // ten constellations, the eleventh refused
    await pop.locator('[data-pick="constellation"]').click()
    const chips = pop.locator('.filter-pop__panel .filter-pop__chip')
    for (let i = 0; i < 11; i++) await chips.nth(i).click()
    await waitForToast(page, '最多只能选10个')
    expect(await pop.locator('.filter-pop__panel .is-on').count()).toBe(10)
    const constellations = (await chips.allInnerTexts()).slice(0, 10)
    expect(await pop.locator('[data-pick="constellation"] .filter-pop__chosen').innerText()).toBe(constellations.join('、'))
    await page.waitForTimeout(300)
    await screenshot(page, 'heartfilter-filter')

    // ten interests in the picker, the eleventh refused; 完成 brings them back
    await pop.locator('[data-pick="interest"]').click()
    await waitForRoute(page, INTERESTS)
    const picker = onTop(page, INTERESTS)
    const labels = picker.locator('.interesting__chip')
    for (let i = 0; i < 11; i++) await labels.nth(i).click()
    await waitForToast(page, '当前选择已达上限')
    expect(await picker.locator('.interesting__chip.is-on').count()).toBe(10)
    const interests = (await labels.allInnerTexts()).slice(0, 10)
    await page.waitForTimeout(300)
    await screenshot(page, 'heartfilter-interests')
    await picker.getByText('完成', { exact: true }).click()
    await backToFilter(page)
    await pop.locator('[data-pick="interest"] .filter-pop__chosen').getByText(interests.join('、'), { exact: true }).waitFor()
    // the age set before the picker stands
    expect(await rangeOf(page, 'ageRange')).toEqual([low, high])

    const asked = (await requests('/app/love/recommend/list')).length
    await pop.getByText('确定', { exact: true }).click()
    await pop.waitFor({ state: 'hidden' })
    const [saved] = (await requests(FILTER)).filter((r) => r.method === 'POST')
    expect(saved.body).toMatchObject({
      type: 2,
      ageRange: `${low},${high}`,
      constellation: constellations.join(','),
      interestType: interests.join(','),
      healthStatus: 0,
      location: `${PLACES.shanghai.longitude},${PLACES.shanghai.latitude}`,
    })
    expect((saved.body as { weightRange: string }).weightRange).toMatch(/^\d+,\d+,不限$/)

    // the stack starts again from page 1, with people of those ages alone
    await waitForPerson(page)
    const after = (await requests('/app/love/recommend/list')).slice(asked)
    expect(after.map((r) => r.query.pageNum)).toEqual(['1'])
    const dealt = await api(session, 'GET', `/app/love/recommend/list?pageNum=1&pageSize=50&longitude=${PLACES.shanghai.longitude}&latitude=${PLACES.shanghai.latitude}`)
    expect(dealt.data.records.length).toBeGreaterThan(0)
    for (const r of dealt.data.records as { age: number }[]) expect(r.age >= low && r.age <= high).toBe(true)
    const age = Number((await topCard(page).locator('.swiper-card__desc').innerText()).trim().split(/\s/)[0])
    expect(age >= low && age <= high).toBe(true)
    expect(errors).toEqual([])

    // a second confirm updates the record it made
    await openFilter(page)
    await tapBar(page, 'heightRange', 0.5)
    await pop.getByText('确定', { exact: true }).click()
    await pop.waitFor({ state: 'hidden' })
    const saves = (await requests(FILTER)).filter((r) => r.method !== 'GET')
    const stored = (await api(session, 'GET', `${FILTER}?type=2`)).data
    expect(saves.map((r) => r.method)).toEqual(['POST', 'PUT'])
    expect(saves[1].body).toMatchObject({ id: stored.id, ageRange: `${low},${high}` })
    expect(stored.heightRange).toMatch(/^\d+,\d+,不限$/)

    // after a reload the popup shows what was saved
    await page.reload()
    await backToHeart(page)
    await openFilter(page)
    expect(await rangeOf(page, 'ageRange')).toEqual([low, high])
    expect(await unlimitedTicked(page, 'ageRange')).toBe(false)
    expect(await pop.locator('[data-pick="constellation"] .filter-pop__chosen').innerText()).toBe(constellations.join('、'))
    expect(await pop.locator('[data-pick="interest"] .filter-pop__chosen').innerText()).toBe(interests.join('、'))
    expect(errors).toEqual([])
    await opened.context.close()
  })

  it('should show the message of a refused save and keep the popup open', async () => {
    const opened = await openHeart(demo.female.phone, PLACES.shanghai)
    const { page, session } = opened
    const before = (await api(session, 'GET', `${FILTER}?type=2`)).data
    const pop = await openFilter(page)
    // a new device stores no interests: the saved ones show all the same
    await pop.locator('[data-pick="interest"] .filter-pop__chosen').getByText(before.interestType.split(',').join('、'), { exact: true }).waitFor()
    await tapBar(page, 'ageRange', 0.6)
    const asked = (await requests('/app/love/recommend/list')).length
    // 小鹿 saved her filter before: this save updates it
    await forceCode({ path: FILTER, method: 'PUT', code: 500, msg: '筛选保存失败，请稍后再试' })
    await pop.getByText('确定', { exact: true }).click()
    await waitForToast(page, '筛选保存失败，请稍后再试')
    await page.waitForTimeout(500)
    expect(await pop.isVisible()).toBe(true)
    expect(await requests('/app/love/recommend/list')).toHaveLength(asked)
    expect((await api(session, 'GET', `${FILTER}?type=2`)).data).toEqual(before)
    await screenshot(page, 'heartfilter-refused')
    // the next try goes through and deals anew
    await pop.getByText('确定', { exact: true }).click()
    await pop.waitFor({ state: 'hidden' })
    await waitForPerson(page)
    expect((await requests('/app/love/recommend/list')).slice(asked).map((r) => r.query.pageNum)).toEqual(['1'])
    const after = (await api(session, 'GET', `${FILTER}?type=2`)).data
    expect([after.ageRange === before.ageRange, after.interestType, after.id]).toEqual([false, before.interestType, before.id])
    await opened.context.close()
  })

  it('should offer 糖果, who carries the health badge, the health choice and save it on', async () => {
    const t0 = Date.now()
    const opened = await openHeart(CANDY, PLACES.beijing)
    const { page, errors } = opened
    const pop = await openFilter(page)
    const chip = pop.locator('.filter-pop__chip--health')
    await pop.getByText('健康状态', { exact: true }).waitFor()
    // a filter that names no health choice has it on
    await pop.locator('.filter-pop__chip--health.is-on').waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'heartfilter-health')
    await pop.getByText('确定', { exact: true }).click()
    await pop.waitFor({ state: 'hidden' })
    const saves = () => requests(FILTER).then((all) => all.filter((r) => r.method !== 'GET' && r.at >= t0))
    expect((await saves())[0].body).toMatchObject({ type: 2, healthStatus: 1, location: `${PLACES.beijing.longitude},${PLACES.beijing.latitude}` })
    // switched off, it is saved off
    await openFilter(page)
    await chip.click()
    expect(await chip.getAttribute('class')).not.toContain('is-on')
    await pop.getByText('确定', { exact: true }).click()
    await pop.waitFor({ state: 'hidden' })
    const [first, second] = await saves()
    expect([first.method, second.method, (second.body as { healthStatus: number }).healthStatus]).toEqual(['POST', 'PUT', 0])
    expect(errors).toEqual([])
    await opened.context.close()
  })
})
