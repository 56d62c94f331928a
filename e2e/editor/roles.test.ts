/*
 * Covers the role page in its two uses, as a row of the editor and as the first step of
 * registration, and the avatar row during a real-name trial. From the editor, confirming leads
 * back to the row; in register mode it leads on through five tag steps to the real-name page. Each
 * saved choice is checked against the server's record as well as, or instead of, the screen.
 */
import { describe, expect, it } from 'vitest'
import { openRoute, requests, screenshot, serverUrl, useServer, waitForRoute } from '../harness'
import { EDITOR, QINGTIAN, REAL_NAME, ROLE, TAGS, chosen, confirm, openEditor, openRow, row, rowValue, screen, serverRecord, signedIn, tag, toastShows, until } from './steps'

useServer()

/** Sets a user's real-name trial and state through the server's test control. */
async function setTrial(userId: number, state: { windowSeconds?: number; certifiedStatus?: number }): Promise<void> {
  const res = await fetch(`${serverUrl()}/__dev/realName`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId, ...state }) })
  const reply = await res.json()
  // Throwing here reports a failed setup at once, rather than as a toast that never shows later
  // on.
  if (reply.code !== 200) throw new Error(`/__dev/realName answered ${JSON.stringify(reply)}`)
}

describe('the role row and the verification rows', () => {
  it('should show 晴天 "角色" with the roles of a woman who likes women, and save the chosen label', async () => {
    const q = await signedIn(QINGTIAN.account)
    const editor = await openEditor(q.page)
    expect(await row(editor, 'personInfo', 'role').isVisible()).toBe(true)
    const select = await openRow(q.page, editor, 'personInfo', 'role', ROLE)
    expect(await select.locator('.select__tag').allInnerTexts()).toEqual(['T', 'P', 'H', 'Bi', 'Others', '保密'])
    await tag(select, 'Bi').click()
    await screenshot(q.page, 'editor-role')
    await confirm(select)
    await waitForRoute(q.page, EDITOR)
    await until(async () => (await rowValue(editor, 'personInfo', 'role')) === 'Bi')
    expect((await serverRecord(q.session)).role).toBe('Bi')
    // Opening the row a second time shows that the page marks the saved role by itself.
    const again = await openRow(q.page, editor, 'personInfo', 'role', ROLE)
    expect(await chosen(again)).toEqual(['Bi'])
    expect(q.errors).toEqual([])
    await q.context.close()
  })

  it('should refuse "头像认证" during a real-name trial with "实名体验不可用该功能" and open the real-name page', async () => {
    // The trial is set before signing in, so the app starts with it already in force; 900 seconds
    // outlast the test.
    await setTrial(QINGTIAN.userId, { windowSeconds: 900, certifiedStatus: 3 })
    const q = await signedIn(QINGTIAN.account)
    const editor = await openEditor(q.page)
    await row(editor, 'personInfo', 'avatarAuth').click()
    await toastShows(q.page, '实名体验不可用该功能')
    await waitForRoute(q.page, REAL_NAME)
    expect(q.errors).toEqual([])
    await q.context.close()
  })
})

describe('the registration chain from the role step', () => {
  it('should refuse the back, ask for a choice, and walk the five tag steps to the real-name page in register mode', async () => {
    const q = await signedIn(QINGTIAN.account)
    await openRoute(q.page, '/pages/my2/select/selectRole?type=register')
    let step = screen(q.page, ROLE)
    await step.locator('.select__tag').first().waitFor()
    await step.locator('.title-bar__back').click()
    // Both ways back are tried, the title bar's arrow and the browser's. The pause gives a wrongly
    // accepted one time to leave the page before the route is checked.
    await q.page.goBack()
    await q.page.waitForTimeout(300)
    await waitForRoute(q.page, ROLE)
    await confirm(step)
    await toastShows(q.page, '选项不能为空')
    await tag(step, 'T').click()
    await confirm(step)

    // Pairs of record field and labels to tap, in the order the steps appear. Labels are matched
    // exactly, so the trailing blank in the last one has to stay.
    const steps: Array<[string, string[]]> = [
      ['makingFriends', ['朋友', '聊天']],
      ['emotionalStatus', ['已x婚']],
      ['shape', ['匀称']],
      ['personalityTraits', ['阳光', '文艺']],
      ['userWork', ['能源/采矿 ']],
    ]
    for (const [field, labels] of steps) {
      // each step's first label is one the step before does not offer
      step = screen(q.page, TAGS)
      await tag(step, labels[0]).waitFor()
      await step.locator('.title-bar__back').click()
      await confirm(step)
      await toastShows(q.page, '选项不能为空')
      for (const label of labels) await tag(step, label).click()
      if (field === 'makingFriends') await screenshot(q.page, 'editor-register-step')
      await confirm(step)
      // The record holds the labels joined by a comma in tapping order, such as 朋友,聊天. Waiting for
      // it keeps the next round from starting before this step is saved.
      await until(async () => (await serverRecord(q.session))[field] === labels.join(','))
    }
    await waitForRoute(q.page, REAL_NAME)
    expect(await screen(q.page, REAL_NAME).locator('.title-bar__right').innerText()).toContain('跳过')
    const record = await serverRecord(q.session)
    expect([record.role, record.makingFriends, record.emotionalStatus, record.shape, record.personalityTraits, record.userWork]).toEqual(['T', '朋友,聊天', '已x婚', '匀称', '阳光,文艺', '能源/采矿 '])
    const puts = (await requests('/app/user')).filter((r) => r.method === 'PUT').map((r) => r.body)
    // The last six PUTs are the role and the five tag steps, so the first of them is the role's. A
    // PUT sent by a refused empty confirm in a tag step would shift this window.
    expect(puts.slice(-6)[0]).toEqual({ userId: QINGTIAN.userId, role: 'T', isFirstModify: 1 })
    expect(q.errors).toEqual([])
    await q.context.close()
  })
})
