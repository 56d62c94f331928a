/*
 * Runs a table of asked addresses through `firstAddress` with two known routes.
 */
import { describe, expect, it } from 'vitest'
import { firstAddress } from './firstAddress'

const paths = ['/pages/info/info', '/parlo/pages/index/index']
const first = (asked: string) => firstAddress(asked, paths, 'pages/info/info', 'parlo/pages/index/index')

describe('the address the app starts on', () => {
  // "joinGroup=" is 10 characters, no longer than its prefix, so it carries no id. An unknown path
  // goes to the first page even with an id.
  it.each([
    ['', '/pages/info/info'],
    ['/parlo/pages/index/index?user_id=1', '/parlo/pages/index/index?user_id=1'],
    ['/?joinGroup=g1', '/parlo/pages/index/index?joinGroup=g1'],
    ['?joinGroup=g1', '/parlo/pages/index/index?joinGroup=g1'],
    ['/?joinGroup=', '/pages/info/info'],
    ['/?other=1', '/pages/info/info'],
    ['/no/such/page?joinGroup=g1', '/pages/info/info'],
  ])('%j starts on %s', (asked, want) => {
    expect(first(asked)).toBe(want)
  })
})
