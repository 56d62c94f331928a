/*
 * Runs the shared fetch cases in the page environment, then checks the in-memory network on its
 * own. Those checks set replies or failures by path, send requests with full URLs, and compare
 * both the answers and the recorded traffic.
 */
import { describe, it, expect } from 'vitest'
import { networkCases } from './network.cases'
import { createMemoryNetwork } from './memory'

// the unit tests' page environment; its fetch is the one page tests meet
networkCases('page environment')

describe('network double', () => {
  it('should record what would go out and answer the newest matching reply', async () => {
    const net = createMemoryNetwork()
    net.reply('/app/user/detail', { code: 200, data: { id: 1 } })
    net.replyOnce('/app/user/detail', { code: 500, msg: 'x' })
    const first = await net.request({ url: 'http://h/app/user/detail', method: 'GET', data: { a: 'b c' } })
    const second = await net.request({ url: 'http://h/app/user/detail', method: 'POST', data: { a: 1 } })
    // The one-time reply was added last, so it answers first and is used up: 500, then the
    // standing 200.
    expect([first.data.code, second.data.code]).toEqual([500, 200])
    // GET data shows up in the recorded URL, and json stays undefined.
    expect(net.requests.map((r) => [r.method, r.url, r.json])).toEqual([
      ['GET', 'http://h/app/user/detail?a=b%20c', undefined],
      ['POST', 'http://h/app/user/detail', { a: 1 }],
    ])
  })

  it('should fail and time out like the real client', async () => {
    const net = createMemoryNetwork()
    net.fail('/down')
    net.hang('/slow')
    await expect(net.request({ url: '/down' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail /) })
    await expect(net.request({ url: '/slow', timeout: 20 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})
