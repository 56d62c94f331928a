/*
 * Checks that a temporary file path is read back as a data address, and that an unreadable path
 * rejects with an errMsg naming the operation.
 */
import { describe, expect, it } from 'vitest'
import { createTempFilePath } from '../network/files'
import { createWebMedia } from './web'

describe('reading a picked file as a data address', () => {
  it('should give the file\'s bytes as base64 with its type', async () => {
    const path = createTempFilePath(new Blob(['hi'], { type: 'image/png' }))
    // The two bytes of "hi" become aGk=, the = padding the incomplete group of three.
    expect(await createWebMedia().readAsDataURL({ filePath: path })).toBe('data:image/png;base64,aGk=')
  })

  it('should reject a file it cannot read with an errMsg', async () => {
    await expect(createWebMedia().readAsDataURL({ filePath: 'blob:nowhere/1' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^readAsDataURL:fail/) })
  })
})
