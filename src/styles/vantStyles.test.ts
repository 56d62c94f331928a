// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { vantStyles } from '../../vite.config'

/**
 * Returns the rewritten code, or null when the hook gives no result, which is how it leaves a
 * module untouched.
 */
const transform = (code: string, id = '/app/src/pages/a/a.vue') => {
  const hook = vantStyles().transform as (code: string, id: string) => { code: string } | null
  return hook(code, id)?.code ?? null
}

/**
 * Takes null as empty code and so returns an empty list instead of throwing.
 */
const styleImports = (code: string | null) => [...(code ?? '').matchAll(/import 'vant\/es\/([^/]+)\/style\/index';/g)].map((m) => m[1])

describe('Vant part styles', () => {
  // The second row names three functions but expects two parts, because showToast and
  // showLoadingToast both belong to 'toast'.
  it.each([
    ['components by name', "import { Popup, TabbarItem } from 'vant'", ['popup', 'tabbar-item']],
    ['functions by their part', "import { showToast, showLoadingToast, showDialog } from \"vant\"", ['toast', 'dialog']],
    ['renamed imports', "import { Icon as VanIcon, ActionSheet } from 'vant'", ['icon', 'action-sheet']],
  ])('should bring the styles of %s', (_name, code, parts) => {
    expect(styleImports(transform(code))).toEqual(parts)
  })

  it('should put the styles ahead of the module, before its own styles, on its first line', () => {
    const code = "import { Popup } from 'vant'\nimport './a.css'\nconst x = 1"
    const out = transform(code)!
    expect(out.indexOf('vant/es/popup/style/index')).toBeLessThan(out.indexOf('./a.css'))
    // The sample has three lines and must still have three, so the added import shares the first
    // line.
    expect(out.split('\n').length).toBe(code.split('\n').length)
  })

  it('should leave alone modules without Vant imports and Vant itself', () => {
    expect(transform("import { ref } from 'vue'")).toBeNull()
    // Only the id differs from an ordinary page here: a path inside the vant package is skipped.
    expect(transform("import { Popup } from 'vant'", '/app/node_modules/vant/es/x.mjs')).toBeNull()
  })
})
