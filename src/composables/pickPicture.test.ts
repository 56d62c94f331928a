import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { isPermissionRefusal, pickOnePicture, PERMISSION_PROMPT } from './pickPicture'

const mem = () => platform as unknown as MemoryPlatform
const prompts = () => mem().feedback.modals.filter((m) => m.content === PERMISSION_PROMPT).length

describe('pickOnePicture', () => {
  it('should answer the picked path, from the camera and the album, compressed, unless told', async () => {
    mem().media.pickImages(['blob:one'])
    expect(await pickOnePicture()).toBe('blob:one')
    expect(mem().media.calls[0].options).toEqual({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
  })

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
    expect([isPermissionRefusal({ errMsg: 'chooseImage:fail No Permission' }), isPermissionRefusal({ errMsg: 'chooseImage:fail cancel' }), isPermissionRefusal(null)]).toEqual([
      true,
      false,
      false,
    ])
  })
})
