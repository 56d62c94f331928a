/** A run of text in a paragraph; an `em` run is drawn bold and underlined. */
export type Span = string | { em: string }

/** One block of an agreement text: a centred heading or a paragraph. */
export type Block = { kind: 'heading'; text: string } | { kind: 'p'; spans: Span[] }

export function heading(text: string): Block {
  return { kind: 'heading', text }
}

export function p(...spans: Span[]): Block {
  return { kind: 'p', spans }
}

export function em(text: string): Span {
  return { em: text }
}

/** Paragraphs from lines, one paragraph per line. */
export function lines(...texts: string[]): Block[] {
  return texts.map((t) => p(t))
}
