import { describe, expect, it } from 'vitest'
import { useServer } from '../harness'
import { PAIR, chatAsA, openPicker, placeRows } from './steps'

// a server whose map key is not the web app's: the stand-in refuses every map request
useServer({ VELMO_TMAP_KEY: 'f'.repeat(32) })

describe('the location picker against another map key', () => {
  it('should toast the refusal and list nothing', async () => {
    const a = await chatAsA(PAIR)
    await openPicker(a.page)
    await expect.poll(() => a.page.getByText('权限验证失败').isVisible()).toBe(true)
    expect(await placeRows(a.page).count()).toBe(0)
    await a.context.close()
  })
})
