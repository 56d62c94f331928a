/** Rules of the chat input that hold without a screen. */

/** The stored height of the wide input area. */
export const HEIGHT_KEY = 'parlo-data:chatInputBoxHeight'
export const MIN_HEIGHT = 200
export const MAX_HEIGHT = 800
export const DEFAULT_HEIGHT = '300px'

/** The width from which the input shows its top menu bar and its send bar. */
export const WIDE_INPUT_FROM = 560

/**
 * The area's height while dragging its top line: the height at the press plus the pointer's way
 * up. Past the limits the height stays and the cursor tells which way it may still go.
 */
export function dragHeight(startHeight: number, startY: number, y: number): { height: number | null; cursor: '' | 's-resize' | 'n-resize' } {
  const h = startHeight + (startY - y)
  if (h > MAX_HEIGHT) return { height: null, cursor: 's-resize' }
  if (h < MIN_HEIGHT) return { height: null, cursor: 'n-resize' }
  return { height: h, cursor: '' }
}

/** A stored height as the area takes it: a text of whole px within the limits, else the default. */
export function storedHeight(v: unknown): string {
  const n = typeof v === 'string' ? Number(v.replace(/px$/, '')) : NaN
  return Number.isFinite(n) && n >= MIN_HEIGHT && n <= MAX_HEIGHT ? `${n}px` : DEFAULT_HEIGHT
}

/** The panel after a tap on its toggle: a second tap closes it only while the keyboard is down. */
export function nextPanel(open: string | false, kind: string | false, keyboardHeight: number): string | false {
  if (kind && open === kind && keyboardHeight === 0) return false
  return kind
}

/** While recording: cancelled when the finger is more than 66 px above the safe-area bottom. */
export function isCancelZone(touchY: number, o: { statusBar: number; safeTop: number; safeBottom: number }): boolean {
  const y = touchY + o.statusBar + o.safeTop + 44
  return o.safeBottom - y > 66
}

export const emojiCodes = [...'😀😁😂🤣😃😄😅😆😉😊😋😎😍😘🥰😗🙂🤗🤩🤔🤨😐😑😶🙄😏😣😥😮🤐😯😪😫🥱😴😌😛😜😝🤤😒😓😔😕🙃🤑😲🙁😖😞😟😤😢😭😦😧😨😩🤯😬😰😱🥵🥶😳🤪😵😡😠🤬😷🤒🤕🤢🤮🤧😇🥳🥺🤠🤡🤥🤫🤭🧐🤓👍👎👏🙏💪💔🌹🎉🔥']
