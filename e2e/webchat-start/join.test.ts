import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, openChat, serverUrl, sessionFor, topRoute, useServer, waitForRoute } from '../harness'

useServer()

const INDEX = 'parlo/pages/index/index'

/** 阿杰, signed in on the host only, starting the chat app afresh at a group's copied join address, on a desktop. */
async function startAtJoinAddress(groupId: string) {
  const session = await sessionFor(demo.male.email)
  const opened = await openChat({ desktop: true, session, storage: { token: session.token, userId: session.userId }, path: `/#/?joinGroup=${encodeURIComponent(groupId)}` })
  await waitForRoute(opened.page, INDEX)
  return opened
}

/** A group of 晴天 (staff) with 小鹿, which asks its admins to let anyone else in. */
async function groupNeedingApproval(): Promise<string> {
  const session = await sessionFor(demo.lesbian.email)
  const call = async (p: string, token: string, body?: unknown) =>
    (await fetch(serverUrl() + p, { method: 'POST', headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) }, body: body ? JSON.stringify(body) : undefined })).json()
  const kit = await call('/app/kit/auth/login', session.token)
  const made = await call('/kit/object/parlo-co/chooseUserIntoGroup', kit.data.kitToken.token, { args: [{ user_ids: [String(demo.female.userId)] }] })
  if (!made.ok) throw new Error(`creating the group answered ${JSON.stringify(made)}`)
  return String(made.result.data.group_id)
}

const hash = (page: Page) => page.evaluate(() => location.hash)

describe('a fresh start at a join address', () => {
  it('should join an open group, open its chat beside the list and leave the address without its query', async () => {
    const { page, context, errors } = await startAtJoinAddress('seed-hiking')
    await page.locator('.kit-index__right .chat-page').waitFor()
    await expect.poll(() => page.evaluate(() => (window as any).parlo.currentConversationId)).toBe('group_seed-hiking')
    await expect.poll(() => page.locator('.kit-index__right').innerText()).toContain('周末徒步')
    // the group is now on his list
    await page.locator('.kit-index [id="group_seed-hiking"]').waitFor()
    expect(await hash(page)).toBe('#/')
    expect(await topRoute(page)).toBe(INDEX)
    expect(errors).toEqual([])
    await context.close()
  })

  it('should ask to join a group needing approval, and say that the request waits for an admin', async () => {
    const groupId = await groupNeedingApproval()
    const { page, context, errors } = await startAtJoinAddress(groupId)
    await page.getByText('已提交加群申请，等待管理员审核').waitFor()
    expect(await hash(page)).toBe('#/')
    // no chat opened: he is not a member yet
    expect(await page.locator('.kit-index__right .chat-page').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
