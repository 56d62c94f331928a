/*
 * Follows a chat message through its helpers: building the record, wrapping it in a frame, reading
 * its content back, labelling it and placing it in the shown list. The builders take their clock
 * as an argument, and `formatChatTime` takes the current time, so exact stamps and labels can be
 * expected. The list helpers change the array they are given and answer whether, or how many,
 * records went in, so those tests check both the answer and the array.
 */
import { describe, expect, it } from 'vitest'
import {
  addMessage,
  buildCite,
  buildExchangeOffer,
  buildFlash,
  buildPicture,
  buildPlace,
  buildText,
  formatChatTime,
  frameText,
  mergeNewest,
  prependOlder,
  readAlbum,
  readExchange,
  readFlash,
  readLabel,
  readPlace,
  showsTimeLabel,
  storedCount,
  violationItems,
  type ChatMessage,
  capTextWeight,
} from './chatMessage'

const me = { userId: 20001, nickName: '阿北', avatar: '/a.png' }
/**
 * Every read moves the clock on by one, which shows how often a builder reads it: `clock(1000)`
 * gives 1000 for `createdAt` and 1001 for the time inside `messageNo`.
 */
const clock = (start: number) => {
  let t = start
  return () => t++
}

describe('building records', () => {
  // Each build is wrapped in a function so that it runs inside its own test. The citation row
  // expects no `status` key, unlike the text and picture rows.
  it.each([
    ['text', () => buildText(me, '20002', '你好', { now: clock(1000) }), ['senderId', 'receiverId', 'messageType', 'content', 'createdAt', 'isRead', 'isRecalled', 'status', 'messageNo', 'notNeedCheck', 'isSendSucess', 'senderNickName', 'senderAvatar']],
    ['picture', () => buildPicture(me, '20002', 'http://x/p.png', clock(1000)), ['senderId', 'receiverId', 'messageType', 'content', 'createdAt', 'isRead', 'isRecalled', 'status', 'messageNo', 'senderNickName', 'senderAvatar']],
    ['citation', () => buildCite(me, '20002', '好的', { messageId: 7, messageType: 1, content: 'q' }, clock(1000)), ['senderId', 'receiverId', 'messageType', 'content', 'createdAt', 'isRead', 'isRecalled', 'messageNo', 'isCite', 'citeMessageId', 'citeMessage']],
  ])('should build a %s with the fields in their order', (_kind, build, keys) => {
    const record = build()
    // Comparing the key arrays checks order as well as presence; string keys keep their insertion
    // order, and `JSON.stringify` writes them in that order.
    expect(Object.keys(record)).toEqual(keys)
    // The numeric user id 20001 is expected as text in the record.
    expect(record.senderId).toBe('20001')
    // the number is the user id and the time read once more
    expect(record.createdAt).toBe(1000)
    expect(record.messageNo).toBe('20001-1001')
  })

  it('should give the greeting texts notNeedCheck 1 and every other text 0', () => {
    expect(buildText(me, 2, 'hi', { greeting: true }).notNeedCheck).toBe(1)
    expect(buildText(me, 2, 'hi').notNeedCheck).toBe(0)
  })

  // These records are built while the table is collected, before a test runs, so a builder that
  // throws here fails the collection instead of one named case.
  it.each([
    ['place', buildPlace(me, 2, { addressName: '外滩', latitude: 31.24, longitude: 121.49 }), '{"addressName":"外滩","latitude":31.24,"longitude":121.49}'],
    ['flash picture', buildFlash(me, 2, 'http://x/f.png'), '{"isReceiverRead":0,"isSenderRead":0,"imgUrl":"http://x/f.png","originalImgUrl":"http://x/f.png"}'],
    [
      'photo exchange',
      buildExchangeOffer(me, 2, 7, { photoUrl: 'p', cropPhotoUrl: 'c', auth: 1 }),
      '{"senderImg":"p","senderCropImg":"c","senderAuth":1,"senderView":0,"receiverImg":"","receiverCropImg":"","receiverView":"","receiverAuth":"","senderSelfView":0,"receiverSelfView":0}',
    ],
    [
      'flash exchange',
      buildExchangeOffer(me, 2, 8, { photoUrl: 'p', cropPhotoUrl: 'c', auth: 3 }),
      '{"senderImg":"p","senderCropImg":"c","senderAuth":3,"senderView":0,"receiverImg":"","receiverCropImg":"","receiverView":"","receiverAuth":"","senderSelfView":0,"receiverSelfView":0}',
    ],
  ])('should encode a %s twice: its content text inside the record text inside the frame', (_kind, record, content) => {
    // The content is compared as exact text, so a changed key order, or a number turned into a
    // text, fails even where the parsed objects would be equal.
    expect(record.content).toBe(content)
    // The first parse opens the frame, whose `content` is still text; parsing that gives the
    // record, whose own `content` must still be the unparsed text from the table.
    const frame = JSON.parse(frameText('chat', record))
    expect(frame.type).toBe('chat')
    expect(typeof frame.content).toBe('string')
    expect(JSON.parse(frame.content).content).toBe(content)
  })
})

describe('reading contents in a guard', () => {
  // The last column is the number of album slots expected. The other three readers answer null for
  // every row, but '[1,2]' is a valid list and so yields two empty slots.
  it.each([
    ['not JSON', '{oops', 0],
    // a list keeps its positions (the originals pair with the slots by position), each an empty slot
    ['a list of numbers', '[1,2]', 2],
    ['a number', '12', 0],
    ['empty', '', 0],
    ['not text', 42, 0],
  ])('should read %s as nothing', (_what, content, slots) => {
    expect(readPlace(content)).toBeNull()
    expect(readFlash(content)).toBeNull()
    expect(readExchange(content)).toBeNull()
    expect(readAlbum(content)).toEqual(Array.from({ length: slots }, () => ({ url: '', cropUrl: '' })))
  })

  it('should refuse a place whose coordinates are not a place', () => {
    // Both refusals are about latitude: 'north' is no number, and 91 lies beyond the pole at 90.
    // Numeric text such as '31.2' is accepted and handed back as a number.
    expect(readPlace('{"addressName":"x","latitude":"north","longitude":1}')).toBeNull()
    expect(readPlace('{"addressName":"x","latitude":91,"longitude":1}')).toBeNull()
    expect(readPlace('{"addressName":"x","latitude":"31.2","longitude":121}')).toEqual({ addressName: 'x', latitude: 31.2, longitude: 121 })
  })

  it('should read album slots, a broken slot as an empty one', () => {
    expect(readAlbum('[{"url":"u","cropUrl":"c","index":0},null]')).toEqual([
      { url: 'u', cropUrl: 'c', index: 0 },
      { url: '', cropUrl: '' },
    ])
  })

  // The result has five items whatever the input holds: three parts are padded with two empty
  // texts, and of seven parts the last two are dropped.
  it.each([
    ['a;b;c;80;d', ['a', 'b', 'c', '80', 'd']],
    ['a;b;c', ['a', 'b', 'c', '', '']],
    ['a;b;c;1;d;e;f', ['a', 'b', 'c', '1', 'd']],
  ])('should split the violation notice %s into five items', (content, items) => {
    expect(violationItems(content)).toEqual(items)
  })
})

describe('the read label', () => {
  it.each([
    [{ messageType: 1, isRead: 0 }, '未读'],
    [{ messageType: 1, isRead: 1 }, '已读'],
    // a flash picture follows its content, whatever the record says
    [{ messageType: 4, isRead: 1, content: '{"isReceiverRead":0,"isSenderRead":0,"imgUrl":"f"}' }, '未读'],
    [{ messageType: 4, isRead: 0, content: '{"isReceiverRead":1,"isSenderRead":0,"imgUrl":"f"}' }, '已读'],
    [{ messageType: 4, isRead: 1, content: 'broken' }, '未读'],
  ])('should read %j as %s', (record, label) => {
    expect(readLabel(record as ChatMessage)).toBe(label)
  })
})

describe('time labels', () => {
  // Months count from 0, so this is noon on 5 March. The constructor works in local time, which
  // keeps the expected labels the same in any time zone. The row with time 0 expects '12:00', the
  // clock text of `now`.
  const now = new Date(2024, 2, 5, 12, 0, 0).getTime()
  it.each([
    [new Date(2024, 2, 5, 9, 7).getTime(), false, '09:07'],
    [new Date(2024, 2, 4, 23, 59).getTime(), false, '昨天 23:59'],
    [new Date(2024, 2, 3, 9, 7).getTime(), false, '2024/3/3-09:07'],
    [new Date(2024, 2, 3, 9, 7).getTime(), true, '24/3/3-09:07'],
    [new Date(2023, 11, 31, 9, 7).getTime(), false, '2023/12/31-09:07'],
    // ahead of the phone's clock: the clock text alone
    [new Date(2024, 2, 7, 8, 0).getTime(), false, '08:00'],
    [0, false, '12:00'],
  ])('should show %s (group %s) as %s', (t, isGroup, label) => {
    expect(formatChatTime(t, { isGroup, now })).toBe(label)
  })

  it('should show a label on the first message and after a gap of more than 180 s', () => {
    const at = (h: number, m: number, s: number) => ({ createdAt: new Date(2024, 2, 5, h, m, s).getTime() })
    // 179 s after the first, then 181 s after the second
    const list = [at(10, 0, 0), at(10, 2, 59), at(10, 6, 0)]
    expect(list.map((_r, i) => showsTimeLabel(list, i))).toEqual([true, false, true])
    // The second record comes exactly 180000 ms after the first and gets no label; the third comes
    // 180001 ms after the second and gets one.
    const exact = [{ createdAt: 1000 }, { createdAt: 181000 }, { createdAt: 361001 }]
    expect(exact.map((_r, i) => showsTimeLabel(exact, i))).toEqual([true, false, true])
  })
})

describe('the list rule', () => {
  // The defaults hold neither an id nor a number, so a case has just the identity it names in
  // `fields`.
  const msg = (fields: Partial<ChatMessage>): ChatMessage => ({ messageType: 1, content: 'x', ...fields })

  // Ids decide first and match across types, so 1 equals '1', while ids 1 and 2 stay two messages
  // despite a shared number. The number decides when the shown record has no id yet. With neither,
  // or with an empty number, nothing can match and the record is added. A safety tip is matched by
  // id but not by number.
  it.each([
    ['the same id', [msg({ messageId: 1 })], msg({ messageId: '1' }), false],
    ['another id with the same number', [msg({ messageId: 1, messageNo: 'n' })], msg({ messageId: 2, messageNo: 'n' }), true],
    ['the number of an unconfirmed record', [msg({ messageNo: 'n' })], msg({ messageId: 5, messageNo: 'n' }), false],
    ['neither id nor number', [msg({})], msg({}), true],
    ['an empty number', [msg({ messageNo: '' })], msg({ messageNo: '' }), true],
    ['a safety tip with a shown number', [msg({ messageNo: 'n' })], msg({ messageType: 9, messageNo: 'n' }), true],
    ['a safety tip with a shown id', [msg({ messageType: 9, messageId: 3 })], msg({ messageType: 9, messageId: 3 }), false],
  ])('should add a record with %s: %s', (_what, list, record, added) => {
    // `addMessage` changes its array, so it works on a copy and the length of the table's own list
    // stays usable for the comparison below.
    const copy = [...list]
    expect(addMessage(copy, record)).toBe(added)
    expect(copy).toHaveLength(list.length + (added ? 1 : 0))
  })

  it('should put an older page in front without the messages a live one pushed into it', () => {
    const list = [msg({ messageId: 3 }), msg({ messageId: 4 }), msg({ messageNo: 'local' })]
    // Of the three older rows, id 3 is already shown, so two go in front. The list then has five
    // records, of which 'local' has no id and is left out of the stored count of 4.
    expect(prependOlder(list, [msg({ messageId: 1 }), msg({ messageId: 2 }), msg({ messageId: 3 })])).toBe(2)
    expect(list.map((r) => r.messageId ?? r.messageNo)).toEqual([1, 2, 3, 4, 'local'])
    // the stop test counts what the server stores
    expect(storedCount(list)).toBe(4)
  })

  it('should merge the newest page: shown messages take the stored state, missed ones go in at their time', () => {
    const list = [msg({ messageId: 1, createdAt: 10, isRead: 0 }), msg({ messageNo: 'mine', createdAt: 30, isSendSuccess: 0 })]
    const rows = [msg({ messageId: 1, createdAt: 10, isRead: 1 }), msg({ messageId: 2, createdAt: 20 }), msg({ messageId: 3, messageNo: 'mine', createdAt: 30 }), msg({ messageId: 4, createdAt: 40 })]
    // The answer counts insertions, not updates: ids 2 and 4 are new, id 1 just takes `isRead` 1,
    // and the record 'mine' is matched by its number and takes id 3.
    expect(mergeNewest(list, rows)).toBe(2)
    expect(list.map((r) => r.messageId)).toEqual([1, 2, 3, 4])
    expect(list[0].isRead).toBe(1)
    // The stored row carries no `isSendSuccess`, so the change from 0 to 1 comes from the merge
    // itself: a message found on the server counts as sent.
    expect(list[2].isSendSuccess).toBe(1)
    // merged twice, nothing repeats
    expect(mergeNewest(list, rows)).toBe(0)
    expect(list).toHaveLength(4)
  })
})

describe('the weight cap of a typed text', () => {
  // The cap is a weight of 2000, with a Chinese character weighing 2 and a Latin letter 1. After
  // 1999 letters one unit is left, so the Chinese character is dropped whole. An emoji takes two
  // UTF-16 units but weighs 1, so 2000 of them stay although the string's `length` is 4000.
  it.each([
    ['1001 Chinese characters', '字'.repeat(1001), '字'.repeat(1000)],
    ['1999 Latin letters and a Chinese character', 'a'.repeat(1999) + '字', 'a'.repeat(1999)],
    ['2000 Latin letters', 'a'.repeat(2000), 'a'.repeat(2000)],
    ['an emoji outside the basic plane, counted as one character', '😀'.repeat(2001), '😀'.repeat(2000)],
  ])('should cut %s', (_what, text, kept) => {
    expect(capTextWeight(text)).toBe(kept)
  })
})
