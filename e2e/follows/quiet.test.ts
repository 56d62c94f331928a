/*
 * Drives B's quiet follow list in a browser: the rows are read, one is removed through the confirm
 * dialog, and the list that follows is held against the requests the server recorded. Names are
 * sorted before comparing, so the order of the rows is left open.
 */
import { describe, expect, it } from 'vitest'
import { requests, screenshot, useServer } from '../harness'
import { B, QUIET, names, openList, picturesLoaded, rowOf, rows, signedIn, until } from './steps'

useServer()

describe('quiet follows', () => {
  it('should drop a quiet follow after "确认移出悄悄关注吗？" and show the list from its first page without that user', async () => {
    const b = await signedIn(B.account)
    const list = await openList(b.page, QUIET, 'type=0')
    // `until` gives back false at its timeout instead of throwing, so a list that never reaches 3
    // rows fails at the names below.
    await until(async () => (await rows(list).count()) === 3)
    expect((await names(list)).sort()).toEqual(['南乔', '小野', '星野'].sort())
    await picturesLoaded(list)
    await screenshot(b.page, 'follows-quiet')
    await rowOf(list, '星野').locator('.tag', { hasText: '移出' }).click()
    await b.page.locator('.follow-x__title', { hasText: '确认移出悄悄关注吗？' }).waitFor()
    await b.page.locator('.follow-x__btn', { hasText: '确认' }).click()
    await until(async () => (await rows(list).count()) === 2)
    expect((await names(list)).sort()).toEqual(['南乔', '小野'].sort())
    const asked = (await requests('/app/user/quietlyFollow/list')).map((r) => r.query)
    expect(asked.at(-1)).toMatchObject({ pageNum: '1', isQuietlyFollow: '1' })
    expect(await requests('/app/user/quietlyFollow')).toHaveLength(1)
    expect(b.errors).toEqual([])
    await b.context.close()
  })
})
