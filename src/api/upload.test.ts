/*
 * Runs the upload functions against a fake platform, checking what goes out, how the shared
 * indicator counts running uploads, and how an answer turns into a stored address or a toast. The
 * raw functions pass on the server's text whatever its code, while the answer functions end in
 * null and a toast for each failure. The configuration and the platform are rebuilt before each
 * test, so replies, stored values and toasts don't carry over.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { setServerConfig, resetServerConfig } from '@/config'
import { installApiPlatform, type ApiPlatform } from '@/test/apiPlatform'
import { uploadFile, uploadMsgFile, readUploadAnswer, uploadFileAnswer, uploadMsgFileAnswer } from './upload'

let env: ApiPlatform

beforeEach(() => {
  resetServerConfig()
  // This domain is put in front of `/common/upload`, which gives the full address expected in the
  // first test.
  setServerConfig({ newImgDomain: 'http://upload.test' })
  env = installApiPlatform()
})

const stored = { code: 200, url: 'http://upload.test/files/a.png', data: 'http://upload.test/files/a.png' }

describe('uploadFile', () => {
  it("should send the file with the user id and kind, the device headers and the signed-in user's token", async () => {
    env.storage.setStorageSync('token', 'tk')
    env.storage.setStorageSync('userId', 42)
    env.network.reply('/common/upload', JSON.stringify(stored))
    const res = await uploadFile('blob:pic', 3)
    expect(JSON.parse(res.data)).toEqual(stored)
    const sent = env.network.last()!
    expect(sent).toMatchObject({ url: 'http://upload.test/common/upload', name: 'file', filePath: 'blob:pic', formData: { userId: 42, type: 3 } })
    // `toEqual` compares the whole header, so an extra or missing entry fails here, whereas
    // `toMatchObject` above checks only the fields it names.
    expect(sent.header).toEqual({ version: '1.5.76', device: 'xiaomi-MI 9', deviceType: '1', userType: '0', Authorization: 'Bearer tk' })
    expect(env.feedback.showLoading).toHaveBeenCalledWith({ title: '上传中', mask: true })
    expect(env.loading.visible).toBe(false)
  })

  // `uploadFile` does not look at the code; judging it is left to `readUploadAnswer`.
  it('should resolve an answer whose code is not 200 like any other', async () => {
    env.network.reply('/common/upload', '{"code":500,"msg":"full"}')
    await expect(uploadFile('blob:pic', 1)).resolves.toMatchObject({ data: '{"code":500,"msg":"full"}' })
  })

  it('should reject when no answer arrives, and hide the indicator', async () => {
    env.network.fail('/common/upload')
    await expect(uploadFile('blob:pic', 2)).rejects.toHaveProperty('errMsg')
    expect(env.loading.visible).toBe(false)
  })

  it('should keep the indicator while another upload still runs', async () => {
    let release: (v: unknown) => void = () => {}
    env.network.reply('/common/upload', JSON.stringify(stored))
    // Returning undefined for other files leaves `blob:fast` to the canned reply, while
    // `blob:slow` stays pending until `release` is called.
    env.network.handle((r) => (r.filePath === 'blob:slow' ? new Promise((res) => (release = () => res({ data: JSON.stringify(stored) }))) : undefined))
    const slow = uploadFile('blob:slow', 3)
    await uploadFile('blob:fast', 3)
    // The slow upload raised the count to 1 and the fast one to 2; the end of the fast one only
    // brings it back to 1, so nothing is hidden yet.
    expect(env.loading.visible).toBe(true)
    release(null)
    await slow
    expect(env.loading.visible).toBe(false)
    expect(env.loading.shows).toBe(1)
  })
})

describe('uploadMsgFile', () => {
  it('should send the file alone, without an indicator when switched off', async () => {
    env.network.reply('/common/upload', JSON.stringify(stored))
    await uploadMsgFile('blob:pic', false)
    expect(env.network.last()!.formData).toBeUndefined()
    expect(env.feedback.showLoading).not.toHaveBeenCalled()
  })
})

describe('readUploadAnswer', () => {
  it.each([
    { name: 'no result at all', result: null },
    { name: 'a code other than 200', result: { statusCode: 200, data: '{"code":500,"url":"x"}' } },
    { name: 'no url', result: { statusCode: 200, data: '{"code":200}' } },
    { name: 'an answer that is not JSON', result: { statusCode: 502, data: '<html>Bad Gateway</html>' } },
  ])('should report a failure and show it for $name', ({ result }) => {
    // None of these results carries a message, so the toast falls back to the default text.
    expect(readUploadAnswer(result)).toBeNull()
    expect(env.toastTitles()).toEqual(['上传失败，请重试'])
  })

  it('should hand over the stored address', () => {
    expect(readUploadAnswer({ statusCode: 200, data: JSON.stringify(stored) })).toEqual(stored)
    expect(env.toasts).toEqual([])
  })

  // The first call passes no failure text and gets the default, the second shows its own.
  it('should turn a lost upload into a failure shown, never a rejection', async () => {
    env.network.fail('/common/upload')
    await expect(uploadFileAnswer('blob:pic', 3)).resolves.toBeNull()
    await expect(uploadMsgFileAnswer('blob:pic', false, '发送失败')).resolves.toBeNull()
    expect(env.toastTitles()).toEqual(['上传失败，请重试', '发送失败'])
  })
})
