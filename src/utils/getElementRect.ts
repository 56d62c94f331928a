export interface ElementRect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

/** A page or component (anything with a mounted `$el`), or an element. */
export type RectScope = { $el?: unknown } | Element | null | undefined

function rootsOf(scope: RectScope): Element[] {
  if (!scope) return typeof document !== 'undefined' ? [document.documentElement] : []
  if (typeof Element !== 'undefined' && scope instanceof Element) return [scope]
  const el = (scope as { $el?: unknown }).$el as Node | undefined
  if (!el) return []
  if (el.nodeType === 1) return [el as Element]
  // a component of several roots: its elements follow its first (text) node
  const roots: Element[] = []
  for (let n: Node | null = el.nextSibling; n; n = n.nextSibling) if (n.nodeType === 1) roots.push(n as Element)
  return roots
}

function find(selector: string, scope: RectScope): Element | null {
  for (const root of rootsOf(scope)) {
    if (root.matches(selector)) return root
    const hit = root.querySelector(selector)
    if (hit) return hit
  }
  return null
}

/**
 * The bounding rectangle, in px, of the first element of `scope` that matches `selector`;
 * rejects with "Failed to get element" when none does.
 */
export function getElementRect(selector: string, scope?: RectScope): Promise<ElementRect> {
  return new Promise((resolve, reject) => {
    let el: Element | null = null
    try {
      el = find(selector, scope)
    } catch {
      el = null
    }
    if (!el) {
      reject(new Error('Failed to get element'))
      return
    }
    const r = el.getBoundingClientRect()
    resolve({ top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height })
  })
}
