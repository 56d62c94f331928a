import { describe, expect, it } from 'vitest'
import { screenshot, serverUrl, socketCount, startServer, useServer } from '../harness'
import { boxOf, G, openGroup, people, shownId, typeAndSend, until } from './steps'

const first = useServer()

/** How often the server holds a text in G, as B's history reads it. */
async function storedTimes(token: string, text: string): Promise<number> {
  const get = async (path: string) => (await fetch(serverUrl() + path, { headers: { authorization: `Bearer ${token}` } })).json()
  const groups = await get('/app/cityGroup/myGroupsPage?pageSize=20&pageNum=1')
  const id = groups.rows.find((r: any) => r.chatName === G).conversationId
  return (await get(`/app/groupMessage/list?groupId=${id}&pageSize=20&pageNum=1`)).rows.filter((r: any) => r.content === text).length
}

describe('a send while the server is down', () => {
  it('should show the resend mark; once the server is back the resend reaches B once and A’s bubble takes its id', async () => {
    const a = await openGroup(people.a.account)
    const b = await openGroup(people.b.account)
    const old = first()
    await old.stop({ keepData: true })
    await typeAndSend(a.page, '断网时发的')
    const mine = boxOf(a.page, '断网时发的')
    await mine.locator('.row__mark--resend').waitFor()
    // the mark was fetched with the page: it shows though the server is gone
    expect(await mine.locator('.row__mark--resend').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await screenshot(a.page, 'group-server-down')

    // the same server again, on its port and over its data (the first one's end removes the data)
    const back = await startServer({ PORT: new URL(old.url).port, VELMO_DATA: old.dataDir })
    try {
      expect(await until(async () => (await socketCount(people.a.userId, back)) > 0 && (await socketCount(people.b.userId, back)) > 0, 30000)).toBe(true)
      await mine.locator('.row__mark--resend').click()
      await boxOf(b.page, '断网时发的').waitFor()
      expect(await until(async () => /^\d+$/.test(await shownId(a.page, '断网时发的')))).toBe(true)
      expect(await mine.locator('.row__mark--resend').count()).toBe(0)
      await b.page.waitForTimeout(500)
      expect(await boxOf(b.page, '断网时发的').count()).toBe(1)
      expect(await storedTimes(b.session.token, '断网时发的')).toBe(1)
    } finally {
      await a.context.close()
      await b.context.close()
      await back.stop({ keepData: true })
    }
  }, 90000)
})
