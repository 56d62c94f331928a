/*
 * Renders code texts to HTML, parses the result back into a document and checks the numbered items
 * in it. The cases cover the numbering, the escaping of markup, tokens that run over several lines
 * and the fallback when colouring fails. `htmlLines` and `highlight` are also called directly,
 * since their results are hard to see through the whole block.
 */
import { describe, expect, it } from 'vitest'
import { htmlLines, renderCodeBlock } from './codeBlock'
import { highlight } from './colourer'

const lines = (n: number) => Array.from({ length: n }, (_, i) => `let a${i} = ${i}`).join('\n') + '\n'

/**
 * Reads the number from `data-line`, because the number span is empty and adds nothing to the
 * item's `textContent`. Parsing with `DOMParser` runs no script of the parsed text.
 */
function items(html: string) {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return [...doc.querySelectorAll('li')].map((li) => ({ line: li.querySelector('.line-num')?.getAttribute('data-line'), shifted: li.classList.contains('code-line--shift'), text: li.textContent }))
}

describe('code block', () => {
  it.each([
    [99, false],
    [100, true],
  ])('should number %i lines, shifted: %s', (n, shifted) => {
    const list = items(renderCodeBlock(lines(n), false).html)
    expect(list).toHaveLength(n)
    expect(list.every((i) => i.shifted === shifted)).toBe(true)
    expect(list[n - 1].line).toBe(String(n))
  })

  // The blank third line is an empty piece that is skipped, but its index still counts, so `c = 3`
  // gets the number 4.
  it('should give a blank line no item and keep the numbers of the lines after it', () => {
    expect(items(renderCodeBlock('a = 1\nb = 2\n\nc = 3\n', false).html).map((i) => i.line)).toEqual(['1', '2', '4'])
  })

  it('should show a tab as two spaces', () => {
    expect(items(renderCodeBlock('if (a) {\n\treturn 1\n}\n', false).html)[1].text).toBe('  return 1')
  })

  it('should keep the last line of a text without a final line feed', () => {
    expect(items(renderCodeBlock('one\ntwo', false).html).map((i) => i.text)).toEqual(['one', 'two'])
  })

  it('should show markup of the code as text, never as elements', () => {
    const { html } = renderCodeBlock('<script>alert(1)</script>\n<img src=x onerror="alert(2)">\n', false)
    const doc = new DOMParser().parseFromString(html, 'text/html')
    expect(doc.querySelector('script, img, [onerror]')).toBeNull()
    expect(items(html).map((i) => i.text)).toEqual(['<script>alert(1)</script>', '<img src=x onerror="alert(2)">'])
  })

  it('should fall back to the escaped text, still numbered, when the colourer throws', () => {
    // The third argument takes the place of `highlight`. After the throw the escaped text goes
    // through the same cutting into lines, so the numbers stay.
    const { html } = renderCodeBlock('<b>\nx\n', true, () => {
      throw new Error('boom')
    })
    expect(items(html)).toMatchObject([{ line: '1', text: '<b>' }, { line: '2', text: 'x' }])
    expect(html).toContain('code-pre--wide')
  })

  it('should keep a token that runs over lines coloured on each of its lines, a blank one inside it without an item', () => {
    const { html } = renderCodeBlock('/* one\n\ntwo */\nconst s = `a\nb`\n', false)
    const doc = new DOMParser().parseFromString(html, 'text/html')
    const lis = [...doc.querySelectorAll('li')]
    expect(lis.map((li) => [li.querySelector('.line-num')?.getAttribute('data-line'), li.textContent])).toEqual([
      ['1', '/* one'],
      ['3', 'two */'],
      ['4', 'const s = `a'],
      ['5', 'b`'],
    ])
    expect(lis[1].querySelector('.hljs-comment')?.textContent).toBe('two */')
    expect(lis[3].querySelector('.hljs-string')?.textContent).toBe('b`')
  })

  // Spans are opened only when text arrives, so the blank line after `y` stays empty although two
  // spans are still open there. `z` then opens both again, and `w` stands outside them. The last
  // empty piece comes from the final line feed; `renderCodeBlock` drops it.
  it('should cut the colourer\'s HTML into lines of whole spans', () => {
    expect(htmlLines('<span class="a">x\n<span class="b">y\n\nz</span></span>w\n')).toEqual([
      '<span class="a">x</span>',
      '<span class="a"><span class="b">y</span></span>',
      '',
      '<span class="a"><span class="b">z</span></span>w',
      '',
    ])
  })

  it('should keep the colourer\'s classes through the sanitiser', () => {
    const { html, language } = renderCodeBlock('def f(x):\n    print(x)\n', false)
    expect(language).toBe('python')
    // The class `function_` has no `hljs-` prefix, so it passes only through the part of
    // `blockClass` for names ending in an underscore.
    expect(html).toContain('<span class="hljs-title function_">f</span>')
    expect(html).toContain('<span class="hljs-built_in">print</span>')
  })

  it.each([
    ['<!DOCTYPE html>\n<html>\n<body><p class="x">hi</p></body>\n</html>\n', 'xml'],
    ['def f(x):\n    return x\n', 'python'],
    ['for f in *.txt; do\n  echo "$f"\ndone\n', 'bash'],
    ['SELECT a FROM t WHERE b = 1;\n', 'sql'],
    ['hello there\n', 'plaintext'],
  ])('should guess the language of %j', (code, language) => {
    expect(highlight(code).language).toBe(language)
  })
})
