import { describe, expect, it } from 'vitest'
import { renderCodeBlock } from './codeBlock'
import { guessLanguage, highlight } from './colourer'

const lines = (n: number) => Array.from({ length: n }, (_, i) => `let a${i} = ${i}`).join('\n') + '\n'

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
    const { html } = renderCodeBlock('<b>\nx\n', true, () => {
      throw new Error('boom')
    })
    expect(items(html)).toMatchObject([{ line: '1', text: '<b>' }, { line: '2', text: 'x' }])
    expect(html).toContain('code-pre--wide')
  })

  it('should close a token at each line feed so every line holds whole spans', () => {
    const { value } = highlight('/* one\ntwo */\nconst s = 1\n', 'javascript')
    for (const line of value.split('\n')) expect(line.split('<span').length).toBe(line.split('</span>').length)
  })

  it.each([
    ['{"a": [1, 2]}', 'json'],
    ['<div class="x">hi</div>', 'html'],
    ['def f(x):\n    return x\n', 'python'],
    ['.a { color: red; }', 'css'],
    ['const a = () => 1;', 'javascript'],
    ['hello there', 'plaintext'],
  ])('should guess the language of %j', (code, language) => {
    expect(guessLanguage(code)).toBe(language)
  })
})
