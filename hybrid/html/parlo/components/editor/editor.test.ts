/*
 * Tests the editor from its pure helpers up to the mounted component. Pasted HTML is first
 * converted to pieces, measured or cut, and then written as markup; the value helpers are checked
 * on detached elements. The component tests work on a real document selection and real events, and
 * call some of the editor's methods directly. Pictures are resolved by small local functions, so
 * nothing is fetched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import ParloEditor from './ParloEditor.vue'
import { canSend, nodesToHtml, valueOf } from './content'
import { convertPaste, piecesHtml, truncatePieces, visibleLength } from './paste'

/**
 * Two picture resolvers: `keep` leaves the address as it is, `local` answers one fixed blob
 * address whatever it is given.
 */
const keep = async (src: string) => src
const local = async () => 'blob:http://x/1'

// The mounted editors are attached to the body, so one left behind by a failed test is removed
// here.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('paste conversion', () => {
  // Each row holds a name, the pasted HTML and the expected markup. In the row on trimming, each
  // text is trimmed by itself, so the space before the `<i>` is lost as well.
  it.each([
    ['a table keeps its texts, a line only where a block ends', '<table><tr><td>a</td><td><p>b</p></td></tr></table><div>c</div>', 'ab<br>c<br>'],
    ['a web link keeps its address and title', '<a href="https://x.test/p?a=1&amp;b=2" style="color:red">site</a>', '<a href="https://x.test/p?a=1&amp;b=2">site</a>'],
    ['a mail link is kept', '<a href="mailto:a@b.test">mail</a>', '<a href="mailto:a@b.test">mail</a>'],
    ['a script link keeps only its title', '<a href="javascript:alert(1)">click</a>', 'click'],
    ['a link of another scheme keeps only its title', '<a href=" data:text/html,x">d</a>', 'd'],
    ['style and script are dropped with their texts', '<style>p{color:red}</style><script>alert(1)</script><b>bold</b>', 'bold'],
    ['comments and attributes are dropped', '<!-- note --><span onclick="x()" class="k">t</span>', 't'],
    ['texts are escaped and trimmed', '<p>  1 &lt; 2 &amp; <i>&lt;b&gt;</i> </p>', '1 &lt; 2 &amp;&lt;b&gt;<br>'],
    ['nested blocks break after each last text', '<div><div>x</div>y</div>', 'x<br>y<br>'],
  ])('%s', async (_case, html, out) => {
    expect(piecesHtml(await convertPaste(html, keep))).toBe(out)
  })

  it('should hand every picture to the resolver and show it under the address it answers', async () => {
    const resolve = vi.fn(local)
    const out = piecesHtml(await convertPaste('<p>a<img src="https://far.test/a.png" onerror="x()"></p>', resolve))
    expect(resolve).toHaveBeenCalledWith('https://far.test/a.png')
    expect(out).toBe('a<img src="blob:http://x/1">')
  })

  // The error of the resolver reaches the caller; the paste is not completed with the picture
  // missing.
  it('should reject when a picture cannot be fetched', async () => {
    await expect(convertPaste('<img src="https://far.test/a.png">', () => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
  })

  it('should cut a long paste between nodes, never inside a tag or an entity', async () => {
    const pieces = await convertPaste(`<p>${'&lt;'.repeat(30000)}</p><a href="https://x.test">${'a'.repeat(30000)}</a>`, keep)
    // An entity counts as one visible character and the break after the paragraph as one more:
    // 30000 + 1 + 30000. At 50000 the cut would fall inside the link, so the whole link goes and
    // the paragraph with its break stays.
    expect(visibleLength(pieces)).toBe(60001)
    const cut = piecesHtml(truncatePieces(pieces, 50000))
    // the text up to the link's start, then the link whole or not at all
    expect(cut).toBe('&lt;'.repeat(30000) + '<br>')
    // Inside a single text the cut falls between entities, so exactly 50000 whole ones remain, and
    // the paragraph's break is gone.
    const inText = piecesHtml(truncatePieces(await convertPaste(`<p>${'&lt;'.repeat(60000)}</p>`, keep), 50000))
    expect(inText).toBe('&lt;'.repeat(50000))
  })
})

describe('editor values', () => {
  // A detached element is enough, as `valueOf` reads only its text, its markup and its mention
  // elements.
  const el = (html: string) => Object.assign(document.createElement('div'), { innerHTML: html })

  it('should give plain trimmed text, and the rich form once a picture, a mention or a link is in', () => {
    expect(valueOf(el('  hi  '))).toBe('hi')
    expect(valueOf(el('<img src="blob:http://x/1">'))).toMatchObject({ html: '<img src="blob:http://x/1">', aboutUserIds: [] })
    expect(valueOf(el('<span class="nickname" user_id="7">@a</span> <span class="nickname" user_id="9">@b</span>'))).toMatchObject({ aboutUserIds: ['7', '9'] })
  })

  // A rich value may be sent even with an empty `text`, since a picture alone is a message.
  it.each([
    ['   ', false],
    ['', false],
    [' a ', true],
    [{ html: '<img src="blob:x">', text: '', aboutUserIds: [] }, true],
    [null, false],
  ])('should tell whether %j can be sent: %s', (v, yes) => {
    expect(canSend(v)).toBe(yes)
  })

  it('should write message nodes as escaped markup', () => {
    // The quote in the address is escaped, so it cannot end the attribute early. A node without
    // children is written as a self-closing tag.
    expect(nodesToHtml([{ type: 'text', text: '<b>' }, { name: 'img', attrs: { src: 'blob:http://a/"x' } }, { name: 'p', children: [{ type: 'text', text: 'y' }] }])).toBe('&lt;b&gt;<img src="blob:http://a/&quot;x"/><p>y</p>')
  })
})

describe('parlo-editor', () => {
  // The editor has to be attached, because a document's selection ignores ranges on nodes outside
  // that document.
  const mountEditor = () => mount(ParloEditor, { attachTo: document.body, props: { resolvePicture: local } })
  // Sets the selection: two arguments give a bare cursor, four give a range from the first point
  // to the second.
  const put = (node: Node, offset: number, focusNode = node, focusOffset = offset) => {
    const range = document.createRange()
    range.setStart(node, offset)
    range.setEnd(focusNode, focusOffset)
    const sel = window.getSelection()!
    sel.removeAllRanges()
    sel.addRange(range)
  }

  it('should send on Enter, break the line on Shift+Enter and swallow Enter while composing', async () => {
    const w = mountEditor()
    const box = w.get('[contenteditable]')
    // Returns whether the editor stopped the browser's own line break. The event must be
    // `cancelable`, or `defaultPrevented` would stay false in every case.
    const enter = (init: KeyboardEventInit) => {
      const e = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init })
      box.element.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(enter({})).toBe(true)
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(enter({ shiftKey: true })).toBe(false)
    await box.trigger('compositionstart')
    // While composing, Enter is stopped but confirms nothing: the count of `confirm` events stays
    // at one.
    expect(enter({})).toBe(true)
    expect(w.emitted('confirm')).toHaveLength(1)
    w.unmount()
  })

  it('should delete left of the cursor, and refuse with a range selected', async () => {
    const w = mountEditor()
    const vm = w.vm as unknown as { $setContent(v: unknown): void; $deleteLeftChar(n?: number): void }
    vm.$setContent('hello@')
    const text = w.element.firstChild!
    put(text, 6)
    // Moving the selection from a script brings no click with it, so one is sent by hand before
    // the deletion.
    w.element.dispatchEvent(new MouseEvent('click'))
    vm.$deleteLeftChar(1)
    expect(w.element.textContent).toBe('hello')
    put(text, 1, text, 3)
    // the remembered cursor is where the range ends
    ;(w.vm as unknown as { remember(): void }).remember()
    vm.$deleteLeftChar(1)
    expect(w.element.textContent).toBe('hello')
    w.unmount()
  })

  it('should take plain text as text, its three escapes undone', async () => {
    const w = mountEditor()
    const vm = w.vm as unknown as { $setContent(v: unknown): void }
    // The escaped `<b>` and `&` are turned back into characters, while `<i>` is already plain and
    // stays as typed. None of it may become an element.
    vm.$setContent('a &lt;b&gt; &amp; <i>')
    expect(w.element.textContent).toBe('a <b> & <i>')
    expect(w.element.querySelector('i')).toBeNull()
    expect(w.emitted('input')!.at(-1)![0]).toMatchObject({ value: 'a <b> & <i>' })
    w.unmount()
  })

  it('should remove a mention with the space after it', async () => {
    const w = mountEditor()
    w.element.innerHTML = 'a<span class="nickname" contenteditable="false" user_id="7">@b</span>&nbsp;'
    await nextTick()
    // Removes only the space after the mention, as a backspace would; the editor then has to take
    // out the mention itself. The waits below give it time to notice the change.
    w.element.lastChild!.remove()
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
    expect(w.element.querySelector('.nickname')).toBeNull()
    expect(w.element.textContent).toBe('a')
    w.unmount()
  })

  it('should ask before a paste past 50,000 characters and insert nothing on cancel', async () => {
    const w = mountEditor()
    // The two answers are used up in order: the first paste is cancelled, the second confirmed.
    const modal = vi.spyOn(platform.feedback, 'showModal').mockResolvedValueOnce({ confirm: false, cancel: true }).mockResolvedValueOnce({ confirm: true, cancel: false })
    // A minimal transfer object that offers HTML only; every other type reads as an empty text,
    // and there are no files.
    const paste = (html: string) => (w.vm as unknown as { takeTransfer(d: unknown): Promise<void> }).takeTransfer({ getData: (t: string) => (t === 'text/html' ? html : ''), items: [] })
    await paste(`<p>${'x'.repeat(60000)}</p>`)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '你粘贴的文本长度超过50000，将被截断。' }))
    expect(w.element.textContent).toBe('')
    await paste(`<p>${'x'.repeat(60000)}</p>`)
    expect(w.element.textContent).toHaveLength(50000)
    w.unmount()
  })

  it('should paste plain text that looks like markup as text', async () => {
    const w = mountEditor()
    // Only `text/plain` is offered here, so the tags must arrive as characters and not as a bold
    // element.
    await (w.vm as unknown as { takeTransfer(d: unknown): Promise<void> }).takeTransfer({ getData: (t: string) => (t === 'text/plain' ? '<b>x</b>' : ''), items: [] })
    expect(w.element.textContent).toBe('<b>x</b>')
    expect(w.element.querySelector('b')).toBeNull()
    w.unmount()
  })
})
