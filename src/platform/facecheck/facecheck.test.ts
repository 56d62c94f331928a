import { describe, expect, it } from 'vitest'
import { base64Of, livePluginOver, liveResultOf, WEB_LIVE_VERSION } from './live'
import { createMemoryFaceCheck } from './memory'
import { LIVE_PLUGIN_NAMES, type FaceLiveResult } from './types'

const capture = (plugin: ReturnType<ReturnType<typeof livePluginOver>>) =>
  new Promise<FaceLiveResult>((resolve) => plugin!.startLive({ openSound: true }, resolve))

describe('the liveness module over the camera check', () => {
  it('should answer under the module names, and under no other', () => {
    const find = livePluginOver(async () => ({ code: 0, msg: 'success', image: 'data:image/jpeg;base64,/9j/AA' }))
    expect(find()?.getVersion()).toBe(WEB_LIVE_VERSION)
    expect(find(['Hisign-Face'])).not.toBeNull()
    expect(find(['SomethingElse'])).toBeNull()
  })

  it.each([
    ['a capture: the picture as bare base64', { code: 0, msg: 'success', image: 'data:image/jpeg;base64,/9j/AA' }, { errorCode: 0, errorMessage: 'success', liveImage: '/9j/AA' }],
    ['a cancelled check: no picture', { code: 1, msg: '已取消' }, { errorCode: 1, errorMessage: '已取消', liveImage: '' }],
    ['a success without a picture: a failure', { code: 0, msg: 'success' }, { errorCode: -1, errorMessage: 'success', liveImage: '' }],
  ])('should report %s', async (_label, result, expected) => {
    expect(await capture(livePluginOver(async () => result)())).toEqual(expected)
  })

  it('should report a camera check that throws as a failed capture', async () => {
    const r = await capture(
      livePluginOver(async () => {
        throw new Error('no camera')
      })(),
    )
    expect(r).toEqual({ errorCode: -1, errorMessage: 'no camera', liveImage: '' })
  })

  it('should leave a text without a data-address prefix as it is', () => {
    expect([base64Of('/9j/AA'), base64Of(undefined), liveResultOf({ code: 0, msg: '', image: 'AAAA' }).liveImage]).toEqual(['/9j/AA', '', 'AAAA'])
  })
})

describe('the liveness double', () => {
  it('should keep the first module found in the lookup order, or none', () => {
    const f = createMemoryFaceCheck()
    f.setLiveModules(['HisignFaceLivePlugin', 'HisignFaceLive'])
    expect(f.findLivePlugin()).not.toBeNull()
    expect(f.findLivePlugin(['Hisign-Face'])).toBeNull()
    expect(f.lookups).toEqual([[...LIVE_PLUGIN_NAMES], ['Hisign-Face']])
  })

  it('should pass, fail as told, and throw on getVersion when broken', async () => {
    const f = createMemoryFaceCheck()
    const plugin = f.findLivePlugin()!
    expect((await capture(plugin)).errorCode).toBe(0)
    f.setLiveResult({ errorCode: 7, errorMessage: '活体检测失败', liveImage: '' })
    expect(await capture(plugin)).toEqual({ errorCode: 7, errorMessage: '活体检测失败', liveImage: '' })
    f.breakLivePlugin()
    expect(() => plugin.getVersion()).toThrow()
  })
})
