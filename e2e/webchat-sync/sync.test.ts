import { describe, expect, it } from 'vitest'
import { useServer } from '../harness'
import { A, B, core, dropPush, openAsA, PAIR, send } from './steps'

useServer()

describe.each([
  ['phone', false],
  ['desktop', true],
])('offline sync (%s)', (_, desktop) => {
  it('should bring the three messages sent while the push was lost, once each', async () => {
    const { page, context, errors } = await openAsA({ desktop })
    await expect.poll(() => core(page, 'parlo.socketConnectState')).toBe(true)
    const texts = [1, 2, 3].map((n) => `${desktop ? '桌面' : '手机'}离线消息${n}`)
    const heldTexts = () => core<string[]>(page, `parlo.conversation.find('${PAIR}').msg.dataList.map((m) => m.body)`)

    // the chat read once, as its page does: its list now follows the cloud
    await core(page, `parlo.conversation.find('${PAIR}').msg.getMore().then(() => 0)`)
    await dropPush(A)
    for (const t of texts) await send(B, A, t)
    // the push comes back lost once more and then for good: the sync at its change brings what was missed
    await page.waitForTimeout(300)
    await dropPush(A)
    await dropPush(A, false)
    await expect.poll(async () => (await heldTexts()).filter((b) => texts.includes(b)).length, { timeout: 15000 }).toBe(3)
    await page.waitForTimeout(1500)
    expect((await heldTexts()).filter((b) => texts.includes(b))).toEqual(texts)
    expect(await page.locator(`[id="${PAIR}"] .parlo-info-card__note`).textContent()).toBe(texts[2])
    expect(errors).toEqual([])
    await context.close()
  })
})
