/*
 * Drives uploadPair against the test platform, with a network handler set by each test to decide
 * how the uploads are answered. The first test holds both answers back to show that the uploads
 * run together; the table then goes through failing combinations and expects null after a single
 * toast.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { setServerConfig, resetServerConfig } from '@/config'
import { installApiPlatform, type ApiPlatform } from '@/test/apiPlatform'
import { uploadPair } from './uploadPair'

let env: ApiPlatform

beforeEach(() => {
  resetServerConfig()
  setServerConfig({ newImgDomain: 'http://upload.test' })
  env = installApiPlatform()
})

const ok = (name: string) => ({ data: JSON.stringify({ code: 200, url: `http://upload.test/files/${name}.png` }) })
const refused = (msg: string) => ({ data: JSON.stringify({ code: 500, msg }) })
type Outcome = ReturnType<typeof ok> | 'lost'

describe('uploadPair', () => {
  it('should start both uploads before either answers, under one indicator', async () => {
    const releases: (() => void)[] = []
    // Each request parks its own resolver, so nothing is answered until the test calls it.
    // slice(5) drops "blob:", so "blob:crop" is answered with crop.png.
    env.network.handle((r) => new Promise((res) => releases.push(() => res(ok(String(r.filePath).slice(5))))))
    const pair = uploadPair('blob:crop', 'blob:full', 1)
    // A zero timeout lets the pending promise steps run first, so both requests have reached the
    // handler when they are counted.
    await new Promise((r) => setTimeout(r, 0))
    expect(releases).toHaveLength(2)
    // the source's answer first: each answer names its own file
    releases[1]()
    releases[0]()
    // Promise.all keeps the input order, so url holds the crop although the source was answered
    // first.
    await expect(pair).resolves.toEqual({ url: 'http://upload.test/files/crop.png', cropUrl: 'http://upload.test/files/full.png' })
    expect(env.loading.shows).toBe(1)
    expect(env.loading.visible).toBe(false)
  })

  it.each<[string, Outcome, Outcome, string | null]>([
    ['the crop refused', refused('crop full'), ok('full'), 'crop full'],
    ['the source refused', ok('crop'), refused('source full'), 'source full'],
    ['both refused: the crop’s message alone', refused('crop full'), refused('source full'), 'crop full'],
    ['the crop lost', 'lost', ok('full'), '上传失败，请重试'],
    ['the source lost', ok('crop'), 'lost', '上传失败，请重试'],
  ])('should keep no half pair with %s, after one message', async (_, crop, full, message) => {
    env.network.handle((r) => {
      const outcome = r.filePath === 'blob:crop' ? crop : full
      // A refusal still resolves, with its code inside the JSON text; only a lost upload rejects.
      return outcome === 'lost' ? Promise.reject({ errMsg: 'uploadFile:fail' }) : Promise.resolve(outcome)
    })
    await expect(uploadPair('blob:crop', 'blob:full', 2)).resolves.toBeNull()
    expect(env.feedback.showToast).toHaveBeenCalledTimes(1)
    expect(env.feedback.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(env.loading.visible).toBe(false)
  })
})
