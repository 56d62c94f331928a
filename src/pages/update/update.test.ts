/*
 * Clicks the update button under different phone brands and records which links the page tries, in
 * order. A brand with a store link tries that first and falls back to the web page only when it
 * throws; a brand without one goes straight to the web page, and a refusal there ends the
 * attempts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { UnavailableError } from '@/platform/errors'
import { mountPage } from '@/test/page'
import { siteConfig } from '@/config'
import update from './update.vue'

const mem = () => platform as unknown as MemoryPlatform

describe('update page when a link does not open', () => {
  const store = `mimarket://details?id=${siteConfig.packageName}`
  const web = () => siteConfig.downloadPage
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it.each([
    ['the store opens', 'xiaomi', () => false, () => [store]],
    ['the store refuses', 'xiaomi', (url: string) => url === store, () => [store, web()]],
    ['store and web page refuse', 'xiaomi', () => true, () => [store, web()]],
    ['the download page itself refuses', 'nokia', () => true, () => [web()]],
  ])('should try the web download page only after a store link failed: %s', async (_case, brand, refuses, tried) => {
    mem().device.configure({ brand })
    const attempts: string[] = []
    vi.spyOn(mem().device, 'openURL').mockImplementation((url: string) => {
      // Recorded before the throw, so that refused links count as attempts too.
      attempts.push(url)
      if (refuses(url)) throw new UnavailableError('openURL')
    })
    // Silences warnings during the refusals; afterEach restores the console and openURL for the
    // next case.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const p = await mountPage(update)
    await p.page.find('button').trigger('click')
    expect(attempts).toEqual(tried())
  })
})
