/*
 * Takes two users, each signed in on a page of their own, through the states of a follow as the
 * button's label tells them. The relation is built up on the server step by step, so each label
 * depends on the steps before it and their order matters. The end forces an error reply to show
 * that a refused follow leaves the label alone.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { forceCode, requests, screenshot, useServer } from '../harness'
import { A, B, OTHER, openProfile, screen, signedIn } from './steps'

useServer()

/**
 * The locator is looked up anew at each use, so it gives the label as it stands after a click, not
 * the one seen before.
 */
const followButton = (profile: Locator) => profile.locator('.btn').first()

describe('another user’s profile: following', () => {
  it('should follow, follow back, undo after the confirmation, and stay as it was when the server refuses', async () => {
    const a = await signedIn(A.account)
    const b = await signedIn(B.account)

    let fromA = await openProfile(a.page, B.userId, B.name)
    expect(await followButton(fromA).innerText()).toBe('关注')
    await followButton(fromA).click()
    await fromA.locator('.btn', { hasText: '已关注' }).waitFor()

    const fromB = await openProfile(b.page, A.userId, A.name)
    // A already follows B at this point, so B is offered to follow back instead of the plain "关注".
    expect(await followButton(fromB).innerText()).toBe('回关')
    await followButton(fromB).click()
    await fromB.locator('.btn', { hasText: '互相关注' }).waitFor()
    await screenshot(b.page, 'profiles-follow-mutual')

    // A comes back to B's profile afresh: they follow each other now
    await a.page.goBack()
    fromA = await openProfile(a.page, B.userId, B.name)
    await fromA.locator('.btn', { hasText: '互相关注' }).waitFor()
    // Counted before the dialog opens, so that the cancelled attempt falls inside the measured
    // span.
    const before = (await requests('/app/user/follows')).length
    await followButton(fromA).click()
    // Resolved at each use, so the same locator serves the second opening of the dialog too.
    const confirm = a.page.locator('.follow-x').locator('visible=true')
    await confirm.getByText('确认不再关注他了吗?').waitFor()
    await a.page.waitForTimeout(300)
    await screenshot(a.page, 'profiles-follow-confirm')
    await confirm.getByText('取消', { exact: true }).click()
    await confirm.waitFor({ state: 'hidden' })
    expect(await followButton(fromA).innerText()).toBe('互相关注')
    await followButton(fromA).click()
    await confirm.getByText('确认', { exact: true }).click()
    // B still follows A after the undo, so the label falls back to "回关" and not to "关注".
    await fromA.locator('.btn', { hasText: '回关' }).waitFor()
    // Two taps on the button but one request: the cancelled dialog must not have sent anything.
    expect((await requests('/app/user/follows')).length).toBe(before + 1)

    await forceCode({ path: '/app/user/follows', code: 500, msg: '关注失败，请稍后重试' })
    await followButton(fromA).click()
    await a.page.getByText('关注失败，请稍后重试').waitFor()
    // Read only after the error message is visible, when a wrongly changed label would already
    // show.
    expect(await followButton(screen(a.page, OTHER)).innerText()).toBe('回关')
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })
})
