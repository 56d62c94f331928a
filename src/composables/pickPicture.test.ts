/*
 * Exercises the two single-picture pickers and the permission check against the in-memory
 * platform. A test first queues what the platform will do (a picked file, a failure, a modal
 * answer), then calls the picker, then reads the recorded calls, modals and toasts. The queueing
 * has to come first because the picker consumes it while it is awaited. The expected counts are
 * exact totals, so they hold only when a test starts with empty records.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { isPermissionRefusal, pickCropSource, pickOnePicture, PERMISSION_PROMPT } from './pickPicture'

const mem = () => platform as unknown as MemoryPlatform
/**
 * Counts by content, so a modal with another text does not pass for the permission offer.
 */
const prompts = () => mem().feedback.modals.filter((m) => m.content === PERMISSION_PROMPT).length

describe('pickOnePicture', () => {
  it('should answer the picked path, from the camera and the album, compressed, unless told', async () => {
    mem().media.pickImages(['blob:one'])
    expect(await pickOnePicture()).toBe('blob:one')
    // toEqual compares arrays in order, so swapping the default sources fails here too.
    expect(mem().media.calls[0].options).toEqual({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
  })

  // Columns after the label: the error text, the modal's answer, the prompts expected, the
  // openings of the settings expected. The cancelled row queues a confirming answer as well, so
  // its zeros show that no offer was made rather than one declined.
  it.each([
    ['a refused permission: the settings offered and opened', 'chooseImage:fail No Permission', true, 1, 1],
    ['a refused permission: the offer declined', 'chooseImage:fail permission denied', false, 1, 0],
    ['a cancelled pick: nothing more', 'chooseImage:fail cancel', true, 0, 0],
  ])('should answer null after %s', async (_label, errMsg, confirm, offered, opened) => {
    mem().media.failNext('chooseImage', errMsg)
    mem().feedback.answerModal(confirm)
    expect(await pickOnePicture()).toBeNull()
    expect([prompts(), mem().permissions.settingsOpened.length]).toEqual([offered, opened])
  })

  it('should tell a refused permission from other failures', () => {
    // null has no errMsg, and the optional chaining turns that into false instead of a throw.
    expect([isPermissionRefusal({ errMsg: 'chooseImage:fail No Permission' }), isPermissionRefusal({ errMsg: 'chooseImage:fail cancel' }), isPermissionRefusal(null)]).toEqual([
      true,
      false,
      false,
    ])
  })
})

describe('pickCropSource', () => {
  const KB = 1024
  // Columns after the label: device, version threshold, size in bytes, method expected, answer,
  // toast. The threshold is strict: 15 is not above 15, so that row goes to the image picker,
  // where 30 * 1024 * 1024 bytes / 1024 gives 30720.00KB and a refusal. One byte under 10240 KB
  // passes because the unrounded size is compared.
  it.each([
    // the system selector above the page's version takes any size; elsewhere the image picker refuses 10240 KB and more
    ['Android 16 above 15', { osName: 'android', system: 'Android 16' }, 15, 30 * KB * KB, 'pickSystemImage', 'blob:p', null],
    ['Android 15 at 15', { osName: 'android', system: 'Android 15' }, 15, 30 * KB * KB, 'chooseImage', null, '图片大小不能超过10M，当前大小30720.00KB'],
    ['Android 14 above 13', { osName: 'android', system: 'Android 14' }, 13, 12 * KB * KB, 'pickSystemImage', 'blob:p', null],
    ['iOS', { osName: 'ios', system: 'iOS 17.1' }, 13, 12 * KB * KB, 'chooseImage', null, '图片大小不能超过10M，当前大小12288.00KB'],
    ['exactly 10240 KB', { osName: 'android', system: 'Android 13' }, 13, 10240 * KB, 'chooseImage', null, '图片大小不能超过10M，当前大小10240.00KB'],
    ['just below 10240 KB', { osName: 'android', system: 'Android 13' }, 13, 10240 * KB - 1, 'chooseImage', 'blob:p', null],
  ] as const)('should pick on %s', async (_label, device, above, size, method, answer, toast) => {
    mem().device.configure(device as never)
    mem().media.pickImages([{ path: 'blob:p', size }])
    expect(await pickCropSource({ systemPickerAbove: above })).toBe(answer)
    expect(mem().media.calls.map((c) => c.method)).toEqual([method])
    // A null toast expects an empty list, so an accepted picture must show no toast at all.
    expect(mem().feedback.toastTitles()).toEqual(toast ? [toast] : [])
  })

  it('should offer the settings when the image picker lacks the permission, and stay silent when the selector is cancelled', async () => {
    mem().media.failNext('chooseImage', 'chooseImage:fail No Permission')
    mem().feedback.answerModal(true)
    expect(await pickCropSource({ systemPickerAbove: 13 })).toBeNull()
    expect(mem().permissions.settingsOpened).toHaveLength(1)
    mem().device.configure({ osName: 'android', system: 'Android 16' } as never)
    mem().media.cancelNext('pickSystemImage')
    expect(await pickCropSource({ systemPickerAbove: 15 })).toBeNull()
    // Still one, from the first half: the system selector's path answers null on failure without
    // offering the settings.
    expect(prompts()).toBe(1)
  })
})
