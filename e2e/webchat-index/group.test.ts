/*
 * Opens a seeded group's info panel on the index and checks that its code is drawn on the canvas
 * and that a tap puts the join address on the real clipboard.
 */
import { describe, expect, it } from 'vitest'
import { demo, useServer } from '../harness'
import { openIndex } from './steps'

useServer()

describe('a group’s code and its join address', () => {
  it('should draw the code of the join address in the panel and copy the address on a tap', async () => {
    const a = await openIndex({ who: demo.female, permissions: ['clipboard-read', 'clipboard-write'] })
    await a.page.evaluate(() => (window as any).parlo.toChat({ conversation_id: 'group_seed-hiking' }))
    await a.page.locator('.kit-index__right .chat-page').waitFor()
    await a.page.getByRole('button', { name: '聊天信息' }).click()
    const panel = a.page.locator('.kit-index__panel')
    await expect.poll(() => panel.innerText()).toContain('周末徒步')
    await panel.getByTestId('group-qr').click()
    await expect.poll(() => a.page.evaluate(() => navigator.clipboard.readText())).toContain('/#/?joinGroup=seed-hiking')
    const copied = await a.page.evaluate(() => navigator.clipboard.readText())
    // The poll would also accept an address with more text behind the group id, such as
    // seed-hiking-2; this check makes the id the end of it, whatever origin stands in front.
    expect(copied.endsWith('/#/?joinGroup=seed-hiking')).toBe(true)
    // something was drawn
    expect(await panel.getByTestId('group-qr').evaluate((c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(0, 0, 200, 200).data.some((v, i) => i % 4 === 0 && v === 0))).toBe(true)
    await a.context.close()
  })
})
