/*
 * Pins down the pure helpers that turn a message into what its view shows: link parts, blank runs,
 * history titles and lines, prices, and media addresses. Each case is a table row of input and
 * exact output, so the literals here fix the wire format of the provider parameters. The provider
 * is handed in explicitly, which keeps the chat configuration out of the results.
 */
import { describe, expect, it } from 'vitest'
import { handlerSrc, historyContent, historyTitle, keepBlanks, priceText, textParts, videoPageUrl, videoPoster } from './kinds'

describe('text message parts', () => {
  it.each([
    ['plain', 'hello', null],
    ['an angle bracket stays text', 'a<b>c', null],
    ['an ampersand stays text', 'fish & chips &amp;', null],
    ['a link', 'see https://e.x/a?b=1&c=2 now', [{ type: 'text', text: 'see ' }, { type: 'link', text: 'https://e.x/a?b=1&c=2', href: 'https://e.x/a?b=1&c=2' }, { type: 'text', text: ' now' }]],
    ['a quote ends an address', 'https://e.x/"onmouseover="x()', [{ type: 'link', text: 'https://e.x/', href: 'https://e.x/' }, { type: 'text', text: '"onmouseover="x()' }]],
    ['a script address is no link', 'javascript:alert(1)', null],
  ])('%s', (_, body, parts) => {
    expect(textParts(body)).toEqual(parts)
  })

  it('keeps the width of blank runs, a single blank as it is', () => {
    // Only runs of two or more blanks match, so the pair becomes two en spaces while the blank
    // before "c" stays ordinary.
    expect(keepBlanks('a  b c')).toBe('a\u2002\u2002b c')
  })
})

describe('history card', () => {
  const names: Record<string, string> = { me: '小鹿', peer: '阿杰' }
  // A uid missing from the table stands for a user whose nickname is not loaded; the title must
  // then carry the own nickname alone.
  const nick = (uid: string) => names[uid] ?? ''
  // Only the first entry decides whether the record counts as a group's, so the fourth row keeps
  // the given title although its second entry has no group.
  it.each([
    ['own messages only', [{ from_uid: 'me' }, { from_uid: 'me' }], '小鹿的聊天记录'],
    ['with a peer', [{ from_uid: 'me' }, { from_uid: 'peer' }], '小鹿与阿杰的聊天记录'],
    ['a peer not known yet', [{ from_uid: 'stranger' }], '小鹿的聊天记录'],
    ['from a group, by the first entry', [{ from_uid: 'peer', group_id: 'g1' }, { from_uid: 'me' }], '群聊天记录'],
    ['empty', [], ''],
  ])('is titled for %s', (_, list, title) => {
    expect(historyTitle(list, '群聊天记录', '小鹿', nick)).toBe(title)
  })

  // A string loses its tags and keeps the text between them; a body of any other type, undefined
  // included, reads as the multimedia mark.
  it.each([
    [{ body: '<b>hi</b> there' }, 'hi there'],
    [{ body: { url: 'cloud://a' } }, '[多媒体类型]'],
    [{ body: undefined }, '[多媒体类型]'],
  ])('line of %j reads %j', (entry, line) => {
    expect(historyContent(entry)).toBe(line)
  })
})

// Dividing by 100 and printing the number drops trailing zeros: 1990 gives 19.9 and 100 gives 1,
// not 1.00.
it.each([
  [1, '0.01元'],
  [100, '1元'],
  [1990, '19.9元'],
])('a price of %d fen is %s', (fen, text) => {
  expect(priceText(fen)).toBe(text)
})

describe('file addresses by provider', () => {
  // The second aliyun row already has a query, so its parameters must join with "&"; a second "?"
  // would spoil the address.
  it.each([
    ['aliyun', 'https://f.x/v.mp4', 'https://f.x/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg,w_200,m_fast,ar_auto'],
    ['aliyun', 'https://f.x/v.mp4?t=1', 'https://f.x/v.mp4?t=1&x-oss-process=video/snapshot,t_0,f_jpg,w_200,m_fast,ar_auto'],
    ['tencent', 'https://f.x/v.mp4', 'https://f.x/v.mp4?imageView2/0/w/200'],
    ['qiniu', 'https://f.x/v.mp4', 'https://f.x/v.mp4?vframe/jpg/offset/0/w/200'],
    ['', 'https://f.x/v.mp4', 'https://f.x/v.mp4'],
  ])('%j poster of %s', (provider, url, poster) => {
    expect(videoPoster(url, provider)).toBe(poster)
  })

  // Blob, rooted and relative addresses return before the provider is looked at, so they stay
  // unchanged even under aliyun. A provider without a resize entry adds nothing.
  it.each([
    ['aliyun', 'https://f.x/p.jpg', 'https://f.x/p.jpg?x-oss-process=image/resize,w_400/quality,q_80'],
    ['tencent', 'https://f.x/p.jpg', 'https://f.x/p.jpg?imageMogr2/thumbnail/400x400>'],
    ['qiniu', 'https://f.x/p.jpg', 'https://f.x/p.jpg?imageMogr2/thumbnail/400x400>'],
    ['other', 'https://f.x/p.jpg', 'https://f.x/p.jpg'],
    ['aliyun', 'blob:http://h/1', 'blob:http://h/1'],
    ['aliyun', '/static/flash.png', '/static/flash.png'],
    ['aliyun', './a.png', './a.png'],
    ['aliyun', '', undefined],
  ])('%j flash picture of %j', (provider, url, src) => {
    expect(handlerSrc(url, provider)).toBe(src)
  })
})

it('puts a video address into the video page as one query value', () => {
  expect(videoPageUrl('https://f.x/v.mp4?a=1&b=2#t')).toBe('/parlo/pages/common/video/video?url=https%3A%2F%2Ff.x%2Fv.mp4%3Fa%3D1%26b%3D2%23t')
})
