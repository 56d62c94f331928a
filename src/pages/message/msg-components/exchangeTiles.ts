import type { ExchangeContent } from '@/types/chatMessage'

/**
 * What the two exchange cards draw from an exchange's content and the user's side: the kind of each
 * tile, the photo each tile stands for, the card's background, middle icon and note.
 */

/** The tile kinds: 0 waiting, 1 locked, 2 visible, 3 answer (photo exchange); 4 waiting, 5 locked, 6 view once, 7 destroyed, 8 answer (flash exchange). */
export const TileKind = {
  waiting: 0,
  locked: 1,
  visible: 2,
  answer: 3,
  flashWaiting: 4,
  flashLocked: 5,
  viewOnce: 6,
  destroyed: 7,
  flashAnswer: 8,
} as const

/** The exchange view flags: which viewing a flash tile's photo is (1 to 4), and the field it sets. */
export const VIEW_FIELDS = { 1: 'senderView', 2: 'receiverView', 3: 'senderSelfView', 4: 'receiverSelfView' } as const
export type ViewFlag = keyof typeof VIEW_FIELDS

/** One tile's photo: the full picture, its crop, its face-check result, and on a flash card its view flag. */
export interface TileData {
  img: string
  cropImg: string
  auth: number | string
  type?: ViewFlag
}

const filled = (v: unknown) => typeof v === 'string' ? v !== '' : v !== undefined && v !== null
const set = (v: unknown) => Number(v) === 1

export const answered = (c: ExchangeContent): boolean => filled(c.receiverImg)
export const waiting = (c: ExchangeContent): boolean => filled(c.senderImg) && !filled(c.receiverImg)
export const done = (c: ExchangeContent): boolean => filled(c.senderImg) && filled(c.receiverImg)

/** Whether this side has viewed a photo of a flash exchange. */
export function viewedBySide(c: ExchangeContent, belong: number): boolean {
  return belong === 1 ? set(c.senderView) || set(c.senderSelfView) : set(c.receiverView) || set(c.receiverSelfView)
}

/** The left tile (the peer's photo) and the right one (the user's own). */
export function tileData(c: ExchangeContent, belong: number, flash: boolean): { left: TileData; right: TileData } {
  const sender = { img: c.senderImg, cropImg: c.senderCropImg, auth: c.senderAuth }
  const receiver = { img: c.receiverImg, cropImg: c.receiverCropImg, auth: c.receiverAuth }
  if (belong === 1) return { left: { ...receiver, ...(flash ? { type: 1 } : {}) }, right: { ...sender, ...(flash ? { type: 3 } : {}) } }
  return { left: { ...sender, ...(flash ? { type: 2 } : {}) }, right: { ...receiver, ...(flash ? { type: 4 } : {}) } }
}

/** The tile kinds of a photo exchange card. */
export function photoTileKinds(c: ExchangeContent, belong: number): { left: number; right: number } {
  if (answered(c)) return { left: TileKind.visible, right: TileKind.visible }
  return belong === 1 ? { left: TileKind.waiting, right: TileKind.locked } : { left: TileKind.locked, right: TileKind.answer }
}

/** The tile kinds of a flash exchange card: a viewed photo is destroyed, an answered one viewable once. */
export function flashTileKinds(c: ExchangeContent, belong: number): { left: number; right: number } {
  const pick = (viewed: unknown, before: number) => (set(viewed) ? TileKind.destroyed : answered(c) ? TileKind.viewOnce : before)
  if (belong === 1) return { left: pick(c.senderView, TileKind.flashWaiting), right: pick(c.senderSelfView, TileKind.flashLocked) }
  return { left: pick(c.receiverView, TileKind.flashLocked), right: pick(c.receiverSelfView, TileKind.flashAnswer) }
}

/** The photo card's background picture: waiting, done, or none. */
export function photoBackground(c: ExchangeContent): string {
  if (waiting(c)) return '/static/message/i-17.png'
  if (done(c)) return '/static/message/i-31.png'
  return ''
}

/** The flash card's background picture, the first that applies: viewed by this side, waiting, done. */
export function flashBackground(c: ExchangeContent, belong: number): string {
  if (viewedBySide(c, belong)) return '/static/message/i-34.png'
  if (waiting(c)) return '/static/message/i-22.png'
  if (done(c)) return '/static/message/i-32.png'
  return ''
}

/** The card's note: while waiting, or once done. */
export function cardNote(c: ExchangeContent): '互换认证照片后才可查看' | '互换成功！' | '' {
  if (waiting(c)) return '互换认证照片后才可查看'
  if (done(c)) return '互换成功！'
  return ''
}

/** The face-check tag's text: "本人" for 1, "疑似" for 3, empty otherwise. */
export function statusText(status: unknown): '本人' | '疑似' | '' {
  const n = Number(status)
  return n === 1 ? '本人' : n === 3 ? '疑似' : ''
}
