/** Extension points of the kit: a name with nothing registered gives no results and changes nothing. */

type Extension = (...args: unknown[]) => unknown

const registry = new Map<string, { fn: Extension; order: number }[]>()

export const extensions = {
  /** Registers an extension under a name; a lower order runs first. Answers its removal. */
  installExt(name: string, fn: Extension, order = 0): () => void {
    const list = registry.get(name) ?? []
    list.push({ fn, order })
    list.sort((a, b) => a.order - b.order)
    registry.set(name, list)
    return () => registry.set(name, (registry.get(name) ?? []).filter((e) => e.fn !== fn))
  },
  /** Calls every extension under the name and gives the list of their results. */
  invokeExts(name: string, ...args: unknown[]): unknown[] {
    return (registry.get(name) ?? []).map((e) => e.fn(...args))
  },
  hasExt(name: string): boolean {
    return (registry.get(name)?.length ?? 0) > 0
  },
}
