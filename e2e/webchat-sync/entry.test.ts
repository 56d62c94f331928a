/*
 * Opens the chat app in a browser signed in as A and compares what its first page shows with the
 * requests the server recorded and with the state read from `parlo` in the page. The phone and
 * desktop passes run the same three tests one after the other on the same seeded chat, so messages
 * sent in one test are still there for the next. That is why counts are compared with a value read
 * first and why the tap test puts unread messages back. The last test reloads a page and looks
 * into its IndexedDB.
 */
import { describe, expect, it } from 'vitest'
import { requests, useServer, waitForRoute } from '../harness'
import { A, B, core, ENTRY, openAsA, PAIR, row, send } from './steps'

useServer()

// notes the title and options of every notice the app makes
const noteNotices = `
  window.__notices = []
  window.Notification = new Proxy(window.Notification, {
    construct(Real, args) {
      window.__notices.push({ title: args[0], options: args[1] })
      return new Real(...args)
    },
  })
`

describe.each([
  ['phone', false],
  ['desktop', true],
])('entry page (%s)', (_, desktop) => {
  it('should log in through the bridge, report presence 1 and list her conversations, topped up by exactly one page', async () => {
    const { page, context, errors } = await openAsA({ desktop })
    expect((await requests('/app/kit/auth/login')).length).toBeGreaterThan(0)
    // The list can be on screen before this report has gone out, so the request log is polled and
    // not read once.
    await expect.poll(async () => (await requests('/app/websocket/tabBarAction')).some((r) => String(r.query.action) === '1' && String(r.query.userId) === A)).toBe(true)

    // the chat with 阿杰 (seeded with a history and unread messages; the roads before may have added some)
    const pair = row(page, PAIR)
    // `core` wraps the text in parentheses, so an object literal works as an expression. The
    // result crosses from the page to the test, so it has to be plain data.
    const held = await core<{ note: string; unread: number }>(page, `{ note: parlo.conversation.find('${PAIR}').note, unread: parlo.conversation.find('${PAIR}').unread_count }`)
    expect(held.note).not.toBe('')
    expect(held.unread).toBeGreaterThanOrEqual(2)
    // The expected note and count come from the core and not from fixed texts, because other tests
    // add messages to this chat.
    expect(await pair.locator('.parlo-info-card__note').textContent()).toBe(held.note)
    expect(await pair.locator('.parlo-info-card__badge').textContent()).toBe(String(held.unread))
    expect(await pair.locator('.parlo-info-card__time').textContent()).toMatch(/^\d\d:\d\d$/)

    // one page of 30 asked for by the page, and no second one
    await page.waitForTimeout(800)
    // The rows drawn and the rows held are both checked, so a second page that was loaded but not
    // drawn would fail too. The 800 ms before give such a page time to arrive.
    expect(await page.locator('.parlo-conversation').count()).toBe(30)
    expect(await core(page, 'parlo.conversation.dataList.length')).toBe(30)
    expect(await page.locator('.parlo-load-state').textContent()).toContain('正在加载...')
    expect(errors).toEqual([])
    await context.close()
  })

  it("should show B's message with its count, a notice and a flashing title while blurred, and her own from another device without a count", async () => {
    // The recorder has to be in place before the app makes its first notice. It still returns a
    // real Notification, so the app's own handling of it goes on.
    const { page, context, errors } = await openAsA({ desktop, permissions: ['notifications'], initScript: noteNotices })
    const pair = row(page, PAIR)
    // The count depends on what ran before, so only the step from it is tested: with 2 unread the
    // badge must read 3 after B's message and stay at 3 after her own.
    const before = Number(await pair.locator('.parlo-info-card__badge').textContent())
    await page.evaluate(() => window.dispatchEvent(new Event('blur')))
    // B's message may be sent only once the core counts itself as inactive, or it could be handled
    // as if she were looking at the page.
    await expect.poll(() => core(page, 'parlo.ext.appIsActive')).toBe(false)

    await send(B, A, '到山脚了吗')
    await expect.poll(() => pair.locator('.parlo-info-card__note').textContent()).toBe('到山脚了吗')
    expect(await pair.locator('.parlo-info-card__badge').textContent()).toBe(String(before + 1))
    await expect.poll(() => page.evaluate(() => (window as any).__notices.length)).toBe(1)
    expect(await page.evaluate(() => (window as any).__notices[0].options.body)).toContain('到山脚了吗')
    // A flashing title shows the prefix only part of the time, so it is waited for and not read
    // once.
    await page.waitForFunction(() => document.title.startsWith('【收到新消息】'))

    // The client id makes this A's own message from elsewhere: the row takes its text, but the
    // badge and the list of notices must stay as they were.
    await send(A, B, '马上到', 'another-device')
    await expect.poll(() => pair.locator('.parlo-info-card__note').textContent()).toBe('马上到')
    expect(await pair.locator('.parlo-info-card__badge').textContent()).toBe(String(before + 1))
    expect(await page.evaluate(() => (window as any).__notices.length)).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('should set the open conversation and open its chat on a tap', async () => {
    const { page, context } = await openAsA({ desktop })
    await row(page, PAIR).click()
    await expect.poll(() => core(page, 'parlo.currentConversationId')).toBe(PAIR)
    await waitForRoute(page, 'parlo/pages/chat/chat')
    expect(page.url()).toContain(`/parlo/pages/chat/chat?conversation_id=${PAIR}`)
    await context.close()
    // the chat read what was unread: the roads after this one find two unread again
    await send(B, A, '还在吗')
    // With the message before, this makes two unread. The desktop pass starts with a test that
    // needs at least 2, and the one after it reads the badge.
    await send(B, A, '回个话')
  })
})

describe('a second start', () => {
  it('should find no local copies of the first', async () => {
    const { page, context } = await openAsA()
    // the first start keeps the copies of the chat it reads
    await core(page, `parlo.conversation.find('${PAIR}').msg.getMore().then(() => 0)`)
    // Counts the records straight from the store, past the app. The connection is closed before
    // the promise resolves, so none stays open over the reload.
    const count = () => page.evaluate(() => new Promise<number>((resolve) => {
      const open = indexedDB.open('parlo', 1)
      open.onsuccess = () => {
        const r = open.result.transaction('parlo-msg').objectStore('parlo-msg').count()
        r.onsuccess = () => {
          open.result.close()
          resolve(r.result)
        }
      }
    }))
    // The copies may be written after `getMore` has resolved. Without a count above 0 here, the 0
    // after the reload would prove nothing.
    await expect.poll(count).toBeGreaterThan(0)
    // A reload keeps the context and its IndexedDB, while a new context would start empty in any
    // case.
    await page.reload()
    await page.locator('.parlo-conversation').first().waitFor()
    expect(await page.evaluate(() => location.hash)).toContain(ENTRY)
    // Read once, not polled: the old copies must be gone by the time the first conversation is
    // listed.
    expect(await count()).toBe(0)
    await context.close()
  })
})
