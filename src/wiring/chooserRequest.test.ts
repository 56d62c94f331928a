/*
 * Follows one chooser opening from the fresh id through the query string to the echoed answer,
 * which is refused for another id, a missing id or an empty expected id.
 */
import { describe, expect, it } from 'vitest'
import { answersRequest, chooserAnswer, chooserUrl, newChooserRequestId, requestIdOf } from './chooserRequest'

describe('chooser round trip', () => {
  it('carries a request id out in the query and applies only the answer that echoes it', () => {
    const id = newChooserRequestId()
    expect(newChooserRequestId()).not.toBe(id)
    const url = chooserUrl(0, { data: '2-1,3-2', type: 'who' }, id)
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
    // One decoding by URLSearchParams must give parseable JSON; a second layer of encoding would
    // break here.
    expect(JSON.parse(query.data)).toEqual({ data: '2-1,3-2', type: 'who' })
    expect(query.type).toBe('0')
    const answer = chooserAnswer(4, 'who', requestIdOf(query))
    expect(answersRequest(answer, id)).toBe(true)
    expect(answersRequest(answer, newChooserRequestId())).toBe(false)
    expect(answersRequest({ data: 4, type: 'who' }, id)).toBe(false)
    expect(answersRequest(answer, '')).toBe(false)
  })
})
