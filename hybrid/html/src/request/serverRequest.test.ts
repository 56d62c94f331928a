/*
 * Checks how a main server reply becomes a result, a rejection and a toast, and which base
 * addresses a call may go to. Replies and failures are set on the memory platform's network, and
 * its feedback service records what the user would have seen. Each test starts from a loopback
 * address, since any other plain http address ends the call before it is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { setChatConfig } from '../config'
import { safeBase, serverRequest } from './serverRequest'

const p = () => platform as MemoryPlatform
/**
 * Turns a rejection into a plain `{ error }` record, so one table can hold both outcomes and
 * compare them with the same `toEqual`.
 */
const call = () => serverRequest({ url: '/app/x', method: 'GET', data: { a: 1 } }).then((value) => ({ value }), (error) => ({ error }))

beforeEach(() => setChatConfig({ mainServer: 'http://127.0.0.1:8080' }))

describe('main server request', () => {
  // Columns: the reply, the outcome, the toasts. Data of 0, false or "" is falsy, so the whole
  // body comes back instead of the payload. A 500 is read for `message`, not `msg`, which is why
  // `msg: 'x'` still shows the fixed text, whereas 602 shows its `msg`.
  it.each([
    ['a record', { code: 200, data: { kitToken: 1 } }, { value: { kitToken: 1 } }, []],
    ['data 0', { code: 200, data: 0 }, { value: { code: 200, data: 0 } }, []],
    ['data false', { code: 200, data: false }, { value: { code: 200, data: false } }, []],
    ['data ""', { code: 200, data: '' }, { value: { code: 200, data: '' } }, []],
    ['no data', { code: 200, msg: 'ok' }, { value: { code: 200, msg: 'ok' } }, []],
    ['500 with a message', { code: 500, message: '库存不足' }, { error: { code: 500, message: '库存不足' } }, ['库存不足']],
    ['500 without a message', { code: 500, msg: 'x' }, { error: { code: 500, msg: 'x' } }, ['服务器异常']],
    ['601', { code: 601 }, { error: { code: 601 } }, ['参数异常']],
    ['403', { code: 403 }, { error: { code: 403 } }, ['访问受限']],
    ['1000', { code: 1000 }, { error: { code: 1000 } }, ['登录超时']],
    ['602 with its own text', { code: 602, msg: '今日次数已用完' }, { error: { code: 602, msg: '今日次数已用完' } }, ['今日次数已用完']],
    ['another code', { code: 777, msg: 'x' }, { error: { code: 777, msg: 'x' } }, []],
  ])('%s settles as the table says', async (_, body, outcome, toasts) => {
    p().network.reply('/app/x', body)
    expect(await call()).toEqual(outcome)
    expect(p().feedback.toastTitles()).toEqual(toasts)
  })

  it('should hide the loading before the toast, and send the bearer only when a token is stored', async () => {
    p().network.reply('/app/x', { code: 601 })
    await call()
    // Order matters to the user: a toast shown first could be taken away by the `hideLoading` that
    // follows it.
    expect(p().feedback.calls.map((c) => c.method)).toEqual(['showLoading', 'hideLoading', 'showToast'])
    expect(p().network.last()!.header).toEqual({})
    platform.storage.setStorageSync('token', 'abc')
    await call()
    expect(p().network.last()!).toMatchObject({ url: 'http://127.0.0.1:8080/app/x?a=1', header: { Authorization: 'Bearer abc' } })
  })

  it('should toast "网络异常" and fail with the platform failure when the server is not reached', async () => {
    p().network.fail('/app/x', 'request:fail timeout')
    expect(await call()).toEqual({ error: { errMsg: 'request:fail timeout' } })
    expect(p().feedback.toastTitles()).toEqual(['网络异常'])
    // The failure path has its own `hideLoading`; without it the indicator would stay up after a
    // time-out.
    expect(p().feedback.visibleLoading).toBeNull()
  })

  it('should send nothing to a main server in the clear outside this machine', async () => {
    setChatConfig({ mainServer: 'http://dev.example.com:8080' })
    platform.storage.setStorageSync('token', 'abc')
    expect(await call()).toMatchObject({ error: { errMsg: expect.stringContaining('https') } })
    // The address is judged before the loading indicator and the request, so the stored token does
    // not leave the device.
    expect(p().network.requests).toEqual([])
  })

  it.each([
    ['https://api.example.com/', 'https://api.example.com'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://192.168.1.5:8080', null],
    ['http://127.0.0.1.example.com', null],
    ['ftp://127.0.0.1', null],
    ['not an address', null],
  ])('base %s is %s', (address, base) => {
    expect(safeBase(address)).toBe(base)
  })
})
