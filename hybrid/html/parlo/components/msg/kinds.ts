import { chatConfig } from '../../../src/config'
import { getTempFileURL, replaceUrlToLink, type TextPart } from '../../core/utils'

/** What the message views derive from a message: text parts, titles, prices and picture addresses. */

type Entry = { from_uid?: string; group_id?: string; body?: unknown; type?: string }

/**
 * A text message as parts: plain runs and web links. The parts become text and link nodes in the
 * view; a text is never read as markup, so "<", "&" and quotes show as typed. `null`: no link.
 */
export function textParts(body: unknown): TextPart[] | null {
  const text = typeof body === 'string' ? body : String(body ?? '')
  const parts = replaceUrlToLink(text)
  return parts.some((p) => p.type === 'link') ? parts : null
}

/** Runs of blanks drawn as en spaces, so that they keep their width. */
export function keepBlanks(text: string): string {
  return text.replace(/ {2,}/g, (run) => '\u2002'.repeat(run.length))
}

/** The one-line text of a history entry: a text without its tags, else the mark of other kinds. */
export function historyContent(entry: Entry): string {
  return typeof entry.body === 'string' ? entry.body.replace(/<[^>]*>/g, '') : '[多媒体类型]'
}

/**
 * The title of a history card: the record's own in a group; else the user's nickname, "与" and the
 * first other nickname the entries show, and "的聊天记录".
 */
export function historyTitle(list: Entry[], title: string, myNickname: string, nicknameOf: (uid: string) => string): string {
  if (!list.length) return ''
  if (list[0].group_id) return title
  const other = list.map((e) => nicknameOf(String(e.from_uid ?? ''))).find((n) => n && n !== myNickname)
  return myNickname + (other ? '与' + other : '') + '的聊天记录'
}

/** A price in fen as yuan, the shortest decimal: 1990 is "19.9元". */
export function priceText(fen: unknown): string {
  return String(Number(fen) / 100) + '元'
}

/** A video's poster: its address with the file provider's snapshot parameters. */
export function videoPoster(url: string, provider = chatConfig.fileProvider()): string {
  const snapshot: Record<string, string> = {
    aliyun: 'x-oss-process=video/snapshot,t_0,f_jpg,w_200,m_fast,ar_auto',
    tencent: 'imageView2/0/w/200',
    qiniu: 'vframe/jpg/offset/0/w/200',
  }
  const p = snapshot[provider]
  return p ? url + (url.includes('?') ? '&' : '?') + p : url
}

/** A picture's address as the flash viewer loads it: local ones as they are, cloud files resized. */
export function handlerSrc(url: string | undefined, provider = chatConfig.fileProvider()): string | undefined {
  if (!url) return undefined
  if (/^(blob:|\.\/|\/|@\/)/.test(url)) return url
  const resize: Record<string, string> = {
    aliyun: '?x-oss-process=image/resize,w_400/quality,q_80',
    tencent: '?imageMogr2/thumbnail/400x400>',
    qiniu: '?imageMogr2/thumbnail/400x400>',
  }
  return getTempFileURL(url) + (resize[provider] ?? '')
}

/** The video page's address for a video: its address encoded as one query value. */
export function videoPageUrl(address: string): string {
  return '/parlo/pages/common/video/video?url=' + encodeURIComponent(address)
}
