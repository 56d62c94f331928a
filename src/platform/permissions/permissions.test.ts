/*
 * Checks that the app's explanation comes before a guarded operation, and that the position double
 * answers as it was set. The first group goes through the in-memory platform, whose media and
 * position services ask its permissions service to explain first. The second builds the browser
 * service over a recording feedback double, so dialogs and toasts can be inspected. Each test
 * makes its own instances, because which texts were already shown is remembered per service.
 */
import { describe, it, expect, vi } from 'vitest'
import { createMemoryPlatform } from '../memory'
import { createWebPermissions } from './web'
import { createMemoryFeedback } from '../feedback/memory'

const PICK = '请允许Velmo访问您的相册和相机。'
const SAVE = '为了保存推广海报到手机相册, 我们需要申请您设备的存储权限'
const LOCATE = '为了根据您的位置展示信息，我们需要申请您设备的位置权限，方便为您展示附近的推荐用户。'

function platformWithTexts() {
  const p = createMemoryPlatform()
  p.permissions.registerExplanation('chooseImage', PICK)
  p.permissions.registerExplanation('saveImageToPhotosAlbum', SAVE)
  p.permissions.registerExplanation('getLocation', LOCATE)
  return p
}

describe('permission explanations before the guarded operations', () => {
  it('should show each operation’s text once, before its first use', async () => {
    const p = platformWithTexts()
    await p.media.chooseImage({ count: 1 })
    // The repeat adds no entry, since explain remembers the operations it has shown.
    await p.media.chooseImage({ count: 1 })
    await p.media.saveImageToPhotosAlbum({ filePath: 'blob:x' })
    await p.position.getLocation()
    expect(p.permissions.shownExplanations).toEqual([
      { op: 'chooseImage', text: PICK },
      { op: 'saveImageToPhotosAlbum', text: SAVE },
      { op: 'getLocation', text: LOCATE },
    ])
  })

  it('should not explain what is already granted', async () => {
    const p = platformWithTexts()
    p.permissions.setState('location', 'granted')
    // Only the permission state holds the text back here: it is registered and has not been shown.
    await p.position.getLocation()
    expect(p.permissions.shownExplanations).toEqual([])
  })

  it('should explain even when the operation then fails', async () => {
    const p = platformWithTexts()
    // The cancel affects the picking, which comes after the explanation, so the text is still
    // recorded.
    p.media.cancelNext('chooseImage')
    await expect(p.media.chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(p.permissions.shownExplanations.map((e) => e.op)).toEqual(['chooseImage'])
  })

  it('should prompt after explaining and keep the answer', async () => {
    const p = platformWithTexts()
    p.permissions.setAnswer('location', 'denied')
    // request explains, then finds the state undetermined and stores the set answer, which check
    // reads back without prompting.
    expect(await p.permissions.request('location', 'getLocation')).toBe('denied')
    expect(await p.permissions.check('location')).toBe('denied')
    expect(p.permissions.shownExplanations).toHaveLength(1)
  })
})

describe('permission explanations (web)', () => {
  it('should show the text as a dialog once per operation', async () => {
    const feedback = createMemoryFeedback()
    const perms = createWebPermissions(() => feedback)
    perms.registerExplanation('saveImageToPhotosAlbum', SAVE)
    // This operation maps to 'album', which has no browser query name, so the state is unknown
    // rather than granted and the dialog appears.
    await perms.explain('saveImageToPhotosAlbum')
    await perms.explain('saveImageToPhotosAlbum')
    await perms.explain('chooseVideo') // nothing registered
    expect(feedback.modals).toEqual([{ title: '权限说明', content: SAVE, showCancel: false, confirmText: '知道了' }])
  })

  it('should say where the switches are instead of opening system settings', () => {
    const feedback = createMemoryFeedback()
    const spy = vi.spyOn(feedback, 'showToast')
    createWebPermissions(() => feedback).openSettings({ screen: 'appNotification' })
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ title: '请在浏览器的网站设置中修改权限' }))
  })
})

describe('position double', () => {
  it('should answer the set fix, convert it for Chinese maps, and fail when told', async () => {
    const p = createMemoryPlatform()
    p.position.setFix({ latitude: 39.9087, longitude: 116.3975 })
    expect(await p.position.getLocation()).toEqual({ latitude: 39.9087, longitude: 116.3975 })
    // The fix was set in WGS-84; asking for gcj02 converts the answer and leaves the stored fix
    // alone.
    const gcj = await p.position.getLocation({ type: 'gcj02' })
    // the published offset in Beijing is a few hundred metres
    expect(gcj.latitude - 39.9087).toBeCloseTo(0.0014, 3)
    // Three digits allow a difference below 0.0005 degrees, so an offset of 0.0060 would pass and
    // 0.0070 would not.
    expect(gcj.longitude - 116.3975).toBeCloseTo(0.0062, 3)
    // The failure is queued for one request and uses the default refusal text.
    p.position.failNext()
    await expect(p.position.getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
  })
})
