/*
 * Checks what a page turner shows when replies come late, fail or are asked for twice. The fetcher
 * keeps its replies pending until the test hands them out, so a reload, a session end or a second
 * turn can fall between a request and its reply.
 */
import { describe, expect, it } from 'vitest'
import { createPageTurner } from './pageTurner'
import { advanceSessionGeneration } from '@/transport/sessionGeneration'

/** A fetcher whose replies the test hands out by page number, in any order. */
function server() {
  // Keyed by page number: asking for a page again replaces its earlier resolver, and a page must
  // be asked for before it is answered.
  const waiting = new Map<number, (answer: unknown) => void>()
  const fetch = ({ pageNum }: { pageNum: number }) => new Promise<unknown>((resolve) => waiting.set(pageNum, resolve))
  const answer = (pageNum: number, rows: string[], total = 12) => waiting.get(pageNum)!({ code: 200, rows, total })
  const refuse = (pageNum: number) => waiting.get(pageNum)!({ code: 500, msg: '稍后再试' })
  return { fetch, answer, refuse }
}

describe('page turner', () => {
  it.each([
    ['a reload', (t: ReturnType<typeof createPageTurner<string>>) => void t.reload()],
    ['a session end', () => void advanceSessionGeneration()],
  ])('should drop the late reply of a turn overtaken by %s', async (_, overtake) => {
    const s = server()
    const turner = createPageTurner<string>(s.fetch, { pageSize: 5 })
    const first = turner.go(1)
    s.answer(1, ['a', 'b', 'c', 'd', 'e'])
    await first
    const turn = turner.next()
    overtake(turner)
    s.answer(2, ['f'])
    // A reload raises the ticket from 2 to 3, and a session end changes the generation; either
    // check makes `go` return before it touches the rows.
    expect(await turn).toBe('failed')
    expect(turner.rows.includes('f')).toBe(false)
  })

  it('should keep the page shown when a page cannot be had, and take one turn at a time', async () => {
    const s = server()
    const failed: unknown[] = []
    const turner = createPageTurner<string>(s.fetch, { pageSize: 5, onFailed: (a) => failed.push(a) })
    const first = turner.go(1)
    s.answer(1, ['a', 'b', 'c', 'd', 'e'])
    await first
    const turn = turner.next()
    // `go` sets `loading` before it awaits, so the second turn is refused at once.
    expect(await turner.next()).toBe('busy')
    s.refuse(2)
    expect(await turn).toBe('failed')
    // The page number moves only on success, so page 1 stays and 5 * 1 < 12 keeps `hasNext` true.
    expect([turner.pageNum, turner.rows, turner.hasNext, failed]).toEqual([1, ['a', 'b', 'c', 'd', 'e'], true, [{ code: 500, msg: '稍后再试' }]])
    expect(await turner.prev()).toBe('none')
  })
})
