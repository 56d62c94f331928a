/*
 * Checks the rules a message passes on its way out: size limits, the clean-up of its body, the
 * upload path, the mentions, and the conversion of rich input to nodes and back to markup. The
 * functions are called directly, with time and sender given as arguments.
 */
import { describe, expect, it } from 'vitest'
import { callUidOf, cloudPathOf, flashRefusal, htmlOfNodes, kindOfFile, plainTextOf, refusalOf, richNodesOf, withoutPushWord } from './sendRules'

describe('size limits', () => {
  // The rows sit on each limit and one byte above it, since a size equal to the limit still
  // passes. 2,097,152 bytes is refused as an image but accepted as a flash photo, whose limit is
  // higher.
  it.each([
    [2_048_000, null, null, null],
    [2_048_001, '图片大小不能超过2mb', null, null],
    [2_097_152, '图片大小不能超过2mb', null, null],
    [2_097_153, '图片大小不能超过2mb', '图片大小不能超过2mb', null],
    [102_400_000, '图片大小不能超过2mb', '图片大小不能超过2mb', null],
    [102_400_001, '图片大小不能超过2mb', '图片大小不能超过2mb', '文件大小不能超过100mb'],
  ])('%i bytes: as image %j, as flash photo %j, as file %j', (size, image, flash, file) => {
    expect(refusalOf('image', size)).toBe(image)
    expect(flashRefusal(size)).toBe(flash)
    expect(refusalOf('file', size)).toBe(file)
    expect(refusalOf('video', size)).toBe(file)
  })

  it('should take only image and video as kinds of their own', () => {
    expect(['image', 'video', 'audio', undefined].map(kindOfFile)).toEqual(['image', 'video', 'file', 'file'])
  })
})

describe('bodies', () => {
  it('should send a plain text with its "&nbsp;" as spaces, trimmed', () => {
    expect(plainTextOf('&nbsp;你好&nbsp;世界 &nbsp;')).toBe('你好 世界')
    expect(plainTextOf('  \n ')).toBe('')
  })

  it('should put a zero-width space inside every "个推", and leave other bodies as they are', () => {
    expect(withoutPushWord({ text: '个推个推' })).toEqual({ text: '个\u200b推个\u200b推' })
    const body = [{ type: 'text', text: '你好' }]
    // toBe compares identity: a body without the word comes back as the same object, not as a copy
    // made through JSON.
    expect(withoutPushWord(body)).toBe(body)
  })

  // Time 5 and sender 10001 join to "510001"; a name without an extension still ends in the dot.
  it('should name the cloud path by time, sender and the last extension', () => {
    expect(cloudPathOf('a.tar.gz', '10001', 5)).toBe('510001.gz')
    expect(cloudPathOf('noext', '10001', 5)).toBe('510001.')
  })

  // Repeated ids collapse to one, "__ALL" replaces the ids beside it, and an empty list counts as
  // no mention.
  it.each([
    [['10002', '10002'], ['10002']],
    [['10002', '__ALL'], '__ALL'],
    [[], undefined],
    [undefined, undefined],
  ])('should mention %j as %j', (ids, call) => {
    expect(callUidOf(ids)).toEqual(call)
  })
})

describe('rich-text nodes', () => {
  // The second and third rows end in blank text, which is trimmed to nothing and its node removed;
  // a link splits its text into three nodes.
  it.each([
    ['a&nbsp;b&lt;c&gt;&amp;', [{ type: 'text', text: 'a b<c>&' }]],
    ['你好<span class="nickname" user_id="10002">@阿杰</span> \n  ', [{ type: 'text', text: '你好' }, { name: 'span', attrs: { class: 'nickname', user_id: '10002' }, children: [{ type: 'text', text: '@阿杰' }] }]],
    ['hi<img src="blob:http://x/1">  ', [{ type: 'text', text: 'hi' }, { name: 'img', attrs: { src: 'blob:http://x/1' }, children: [] }]],
    [
      '<img src="p.png">看 https://a.test/x 吧',
      [
        { name: 'img', attrs: { src: 'p.png' }, children: [] },
        { type: 'text', text: '看 ' },
        { name: 'a', attrs: { href: 'https://a.test/x' }, children: [{ type: 'text', text: 'https://a.test/x' }] },
        { type: 'text', text: ' 吧' },
      ],
    ],
  ])('should read %j', (html, nodes) => {
    expect(richNodesOf(html)).toEqual(nodes)
  })

  it('should write nodes back as escaped markup that runs nothing', () => {
    const nodes = richNodesOf('<b>x</b>')
    // The quote in src must be escaped or it would end the attribute early, and "a b" is no valid
    // tag name, so that node yields nothing.
    nodes.push({ type: 'text', text: '<script>' }, { name: 'img', attrs: { src: 'x" onerror="alert(1)' }, children: [] }, { name: 'a b', attrs: {}, children: [] })
    expect(htmlOfNodes(nodes)).toBe('<b>x</b>&lt;script&gt;<img src="x&quot; onerror=&quot;alert(1)">')
  })
})
