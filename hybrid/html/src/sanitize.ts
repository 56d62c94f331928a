import DOMPurify from 'dompurify'

/**
 * The one way markup from a peer or the cloud reaches the page: through DOMPurify with an allow-list.
 * Every tag not named is dropped (its text kept), every attribute not named is dropped, and a named
 * attribute stays only when its test accepts the value.
 */

export type AttrTest = (value: string) => boolean

export interface AllowList {
  /** tag → attribute → the test its value must pass */
  tags: Record<string, Record<string, AttrTest>>
  /** attributes written onto every element of a tag that is kept */
  force?: Record<string, Record<string, string>>
}

// blanks and control characters, which a browser skips in a scheme
const trimmed = (v: string) => v.replace(/[\p{Cc}\s]/gu, '')

/** An http or https address. */
export const isWebUrl: AttrTest = (v) => /^https?:\/\//i.test(trimmed(v))

/** A picture the chat may show: a web address, a cloud file id, or a local file not yet uploaded. */
export const isPictureSrc: AttrTest = (v) => isWebUrl(v) || /^(cloud:\/\/|blob:)/i.test(trimmed(v))

/** What a chat message's rich text may hold: text, line breaks, pictures, web links and mentions. */
export const messageAllowList: AllowList = {
  tags: {
    br: {},
    img: { src: isPictureSrc },
    a: { href: isWebUrl },
    span: { class: (v) => v.trim() === 'nickname' },
  },
  force: { a: { rel: 'noopener', target: '_blank' } },
}

// the schemes any allow-list may name; each attribute's own test narrows them further
const ANY_ALLOWED_URI = /^(?:https?:|blob:|cloud:)/i

function purifierFor(allow: AllowList) {
  const purifier = DOMPurify(window)
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const test = allow.tags[node.nodeName.toLowerCase()]?.[data.attrName]
    if (!test || !test(data.attrValue)) data.keepAttr = false
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const forced = allow.force?.[node.nodeName.toLowerCase()]
    if (forced && node instanceof Element) for (const [k, v] of Object.entries(forced)) node.setAttribute(k, v)
  })
  return purifier
}

const purifiers = new WeakMap<AllowList, ReturnType<typeof purifierFor>>()

/** The markup with only what the allow-list names left in it. */
export function sanitizeHtml(html: string, allow: AllowList = messageAllowList): string {
  let purifier = purifiers.get(allow)
  if (!purifier) purifiers.set(allow, (purifier = purifierFor(allow)))
  const attrs = [...new Set(Object.values(allow.tags).flatMap((a) => Object.keys(a)))]
  return purifier.sanitize(html, {
    ALLOWED_TAGS: Object.keys(allow.tags),
    ALLOWED_ATTR: attrs,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: ANY_ALLOWED_URI,
    // an attribute that holds no address (a mention's user_id, a code line's number) is judged by its
    // own test alone: DOMPurify would otherwise hold its value against the address pattern and drop it
    ADD_URI_SAFE_ATTR: attrs.filter((a) => a !== 'src' && a !== 'href'),
  })
}
