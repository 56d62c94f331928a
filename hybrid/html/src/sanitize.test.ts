/*
 * Tests the address and class checks of the message allow-list on their own, as plain functions
 * from a text to yes or no.
 */
import { describe, expect, it } from 'vitest'
import { isPictureSrc, isWebUrl, messageAllowList } from './sanitize'

// the markup itself is checked in Chromium (e2e/webchat-list): the test DOM parses it unlike a browser

describe('address tests of the allow-list', () => {
  // Blanks and control characters are removed before the scheme is read, so "java\nscript:" is
  // judged as "javascript:". An address without a scheme fails both tests, even "//e.x/a".
  it.each([
    ['https://e.x/a', true, true],
    ['HTTP://e.x', true, true],
    [' \thttps://e.x', true, true],
    ['cloud://abc', false, true],
    ['blob:http://127.0.0.1/1', false, true],
    ['javascript:alert(1)', false, false],
    ['java\nscript:alert(1)', false, false],
    [' javascript:alert(1)', false, false],
    ['data:image/png;base64,AA', false, false],
    ['//e.x/a', false, false],
    ['/local', false, false],
    ['x', false, false],
    ['', false, false],
  ])('%j: a link %s, a picture %s', (value, link, picture) => {
    expect(isWebUrl(value)).toBe(link)
    expect(isPictureSrc(value)).toBe(picture)
  })

  // The whole trimmed value must equal "nickname"; a second class beside it is enough to drop the
  // attribute.
  it.each([
    ['nickname', true],
    [' nickname ', true],
    ['nickname x', false],
    ['x', false],
  ])('a span of class %j is kept with it: %s', (cls, kept) => {
    expect(messageAllowList.tags.span.class(cls)).toBe(kept)
  })
})
