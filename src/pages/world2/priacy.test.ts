/*
 * Checks which option the chooser ticks for the setting it is handed, and how it answers.
 * `tickedCode` is tested directly first; then the page is mounted with a query, an option is
 * clicked and the answer is read from the event bus. The request id ties an answer to the opening
 * that asked for it.
 */
import { describe, expect, it } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { ChooserAnswer } from '@/events'
import { mountPage } from '@/test/page'
import priacy from './priacy.vue'
import { tickedCode } from './components/commentListDetail/chooserTicks'
import { answersRequest, chooserUrl } from '@/wiring/chooserRequest'

const mem = () => platform as unknown as MemoryPlatform
/**
 * `JSON.stringify` drops undefined members, so `json(undefined, 'comment')` yields a record
 * without any `data` key.
 */
const json = (data: unknown, type = 'who') => JSON.stringify({ data, type })

describe('the ticked option', () => {
  // The second column is the chooser kind, 0 for who and 1 for comment. The text `null` means no
  // choice so far and ticks code 1, whereas a missing, unreadable or unlisted setting gives −1.
  it.each([
    ['no choice yet, who', 0, 'null', 1],
    ['no choice yet, comment', 1, 'null', 1],
    ['a comment setting of 2', 1, json(2, 'comment'), 2],
    ['a code as text', 0, json('3'), 3],
    ['visibility 6, not in the list', 0, json(6), -1],
    ['a compound visibility', 0, json('2-1,3-2'), -1],
    ['a zero setting', 1, json(0, 'comment'), -1],
    ['no setting', 1, json(undefined, 'comment'), -1],
    ['a text that is no JSON', 0, '{oops', -1],
    ['nothing at all', 0, undefined, -1],
  ] as const)('%s', (_what, kind, data, code) => {
    expect(tickedCode(kind, data)).toBe(code)
  })
})

describe('the chooser page', () => {
  const heard = () => {
    const got: Array<[string, ChooserAnswer]> = []
    const names = ['selectArrange', 'selectArrange1', 'selectArrange2'] as const
    // Builds a separate listener per name and keeps it in the closure, so that the matching `off`
    // receives the same function.
    const offs = names.map((name) => {
      const on = (a: ChooserAnswer) => got.push([name, a])
      events.on(name, on)
      return () => events.off(name, on)
    })
    return { got, stop: () => offs.forEach((off) => off()) }
  }

  it('should tick 交友用户 for no choice, answer a tap under all three names with the opener’s request id, and go back once', async () => {
    const url = chooserUrl(0, null as unknown as ChooserAnswer, 'r-1')
    // Decodes the URL's parameters into the plain object that mounting takes, so the page gets
    // just what `chooserUrl` wrote.
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
    const p = await mountPage(priacy, { query })
    expect(p.page.find('.chooser__check--on').attributes('aria-label')).toBe('交友用户')
    const h = heard()
    await p.page.findAll('.chooser__check')[2].trigger('click')
    // This click on another option comes after the answer and must change nothing: the events
    // still carry code 3 from the first click, and there is one return.
    await p.page.findAll('.chooser__check')[3].trigger('click')
    const answer = { data: 3, type: 'who', requestId: 'r-1' }
    expect(h.got).toEqual([
      ['selectArrange', answer],
      ['selectArrange1', answer],
      ['selectArrange2', answer],
    ])
    expect(mem().router.calls.filter((c) => c.method === 'navigateBack')).toHaveLength(1)
    h.stop()
    p.unload()
  })

  it('should tick 自己 for comments and answer the ticked option again; an answer for another request is not the opener’s', async () => {
    const p = await mountPage(priacy, { query: { type: '1', data: json(2, 'comment') } })
    expect(p.page.find('.chooser__check--on').attributes('aria-label')).toBe('自己')
    const h = heard()
    await p.page.find('.chooser__check--on').trigger('click')
    // The query named no request id, so the answer has none either, and `answersRequest` rejects
    // it for `'mine'`.
    expect(h.got[0][1]).toEqual({ data: 2, type: 'comment' })
    expect(answersRequest(h.got[0][1], 'mine')).toBe(false)
    expect(answersRequest({ data: 2, type: 'comment', requestId: 'mine' } as ChooserAnswer, 'mine')).toBe(true)
    // An empty awaited id matches no answer here. The publish form relies on this, since its
    // `chooserRequest` is empty before an opening and after an accepted answer.
    expect(answersRequest({ data: 2, type: 'comment', requestId: 'mine' } as ChooserAnswer, '')).toBe(false)
    h.stop()
    p.unload()
  })
})
