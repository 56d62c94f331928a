import { describe, expect, it } from 'vitest'
import { joinAddress } from './joinAddress'

describe('a group’s join address', () => {
  it.each([
    ['https://chat.example', 'g1', 'https://chat.example/#/?joinGroup=g1'],
    ['https://chat.example/', 'g1', 'https://chat.example/#/?joinGroup=g1'],
    // an id that could break the query stays one value
    ['https://chat.example', 'a&b#c', 'https://chat.example/#/?joinGroup=a%26b%23c'],
  ])('%s with %s', (url, id, want) => {
    expect(joinAddress(url, id)).toBe(want)
  })
})
