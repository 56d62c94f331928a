/*
 * Exercises the functions that reorder, merge and render the rows of the messages tab. Each test
 * builds a small list with `row`, passes it with a patch, a recall or a new flag to one function,
 * and compares the ids in order or the fields of a row. The functions under test write to the
 * matched row object itself and return a new array, or null when nothing changes. That is why some
 * tests read the returned list and others the list they passed in.
 */
import { describe, expect, it } from 'vitest'
import type { ConversationItem } from '@/types/conversation'
import { conversationRow, lastMessageOf } from '@/test/conversationRow'
import {
  applyFold,
  applyTop,
  removeRow,
  applyConversationPatch,
  applyGroupPatch,
  applyGroupRecall,
  applyRecall,
  badgeText,
  chatUrl,
  localDateTime,
  newestFirst,
  previewText,
  timeLabel,
  toppedFirst,
  type GroupRowPatch,
  type RowPatch,
} from './conversationRows'

/**
 * With a "T" in place of the space the text is an ISO date-time without an offset, which Date
 * reads as local time, so `at('2024-03-05 09:00:00')` names the same instant as that text on a
 * row.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()

/**
 * The id doubles as the day of March, so a higher id is a newer row; the cap at 9 keeps the
 * two-digit day valid, and row 12 gets 2024-03-09. `over` is spread last, so a test's own values
 * win over the defaults.
 */
const row = (id: number, over: Partial<ConversationItem> = {}): ConversationItem =>
  conversationRow(id, { lastMessageContent: `消息${id}`, lastInteractTime: `2024-03-0${Math.min(id, 9)} 10:00:00`, ...lastMessageOf(id), ...over })

/**
 * The time, 20 March, is later than the default time of the rows, so a patched row sorts first
 * unless a test sets other times. `conversationId` is unknown to let tests pass a text or
 * undefined.
 */
const patch = (conversationId: unknown, over: Partial<RowPatch> = {}): RowPatch => ({
  conversationId,
  lastMessageContent: '新消息',
  lastMessageType: 1,
  lastInteractTime: at('2024-03-20 08:30:05'),
  peerAvatar: '/new.png',
  peerNickname: '新名字',
  peerId: 900,
  messageId: 5000,
  remark: '',
  unreadCount: 1,
  ...over,
})

const ids = (rows: ConversationItem[]) => rows.map((r) => r.conversationId)

describe('the order of the rows', () => {
  it('should put topped rows first after a load, each group in the server’s order', () => {
    // The flag comes as 1, true and '1', and `isOn` accepts each of them. Rows 2, 4 and 5 are
    // collected as topped, 1 and 3 as the others, and neither group is sorted.
    const rows = [row(1), row(2, { isTop: 1 }), row(3), row(4, { isTop: true }), row(5, { isTop: '1' as never })]
    expect(ids(toppedFirst(rows))).toEqual([2, 4, 5, 1, 3])
  })

  // Rows 2 and 3 name one instant, as milliseconds and as text, so their position in the list
  // breaks the tie. The empty time of row 4 cannot be read and counts as -Infinity, which puts it
  // last.
  it('should order by the instant of the last message, newest first, a text and milliseconds alike, equal times keeping their order', () => {
    const rows = [
      row(1, { lastInteractTime: '2024-03-01 10:00:00' }),
      row(2, { lastInteractTime: at('2024-03-05 09:00:00') }),
      row(3, { lastInteractTime: '2024-03-05 09:00:00' }),
      row(4, { lastInteractTime: '' }),
      row(5, { lastInteractTime: '2024-03-10 00:00:01' }),
    ]
    expect(ids(newestFirst(rows))).toEqual([5, 2, 3, 1, 4])
  })
})

describe('a one-to-one patch', () => {
  // A new row is put in front without sorting, so 1 and 2 stay oldest first behind 9. A known row
  // is merged and the whole list sorted by time, which gives 1 (20 March), 3, 2.
  it.each([
    ['a conversation without a row: a new one-to-one row first, the others as they were', [row(1), row(2)], patch(9), [9, 1, 2]],
    ['a known row: the list by time, the patched row first', [row(3), row(2), row(1)], patch(1), [1, 3, 2]],
    ['the id as text finds the row of the number', [row(3), row(1)], patch('1'), [1, 3]],
  ])('%s', (_case, rows, p, order) => {
    expect(ids(applyConversationPatch(rows, p)!)).toEqual(order)
  })

  // A new row is a copy of the patch plus the chat type, so its time skips `localDateTime` and
  // stays a number, while a merged row holds text. Sorting and labels read both forms through
  // `timeValue`.
  it('should keep a new row as the patch came, with its time in milliseconds', () => {
    const [added] = applyConversationPatch([row(1)], patch(9))!
    expect(added).toMatchObject({ conversationId: 9, chatType: 1, peerNickname: '新名字', unreadCount: 1, lastInteractTime: at('2024-03-20 08:30:05') })
  })

  // `before` is set on the row, `p` on the patch, and `after` is what the row must hold once
  // merged. A blank nickname keeps the old value, but a missing sender, recall flag or message id
  // resets the field.
  it.each([
    ['unread 3 + 1 = 4', { unreadCount: 3 }, { unreadCount: 1 }, { unreadCount: 4 }],
    ['a 0 (the user’s own send) clears the count', { unreadCount: 3 }, { unreadCount: 0 }, { unreadCount: 0 }],
    ['a count that is no number clears it', { unreadCount: 3 }, { unreadCount: 'x' as never }, { unreadCount: 0 }],
    ['an empty nickname leaves the old one', {}, { peerNickname: '' }, { peerNickname: '用户1' }],
    ['a nickname is taken', {}, { peerNickname: '改名了' }, { peerNickname: '改名了' }],
    ['a recall flag', {}, { isRecalled: 1 }, { isRecalled: 1 }],
    ['no recall flag: not recalled', { isRecalled: 1 }, {}, { isRecalled: 0 }],
    ['the sender where the patch names one', {}, { lastMessageSendUserId: 7 }, { lastMessageSendUserId: 7 }],
    ['no sender: the empty text', {}, {}, { lastMessageSendUserId: '' }],
    ['no message id: none', {}, { messageId: undefined }, { messageId: undefined }],
  ])('should merge: %s', (_case, before, p, after) => {
    const rows = [row(1, before as Partial<ConversationItem>)]
    // The returned list is not needed here: the merge writes to the row object that `rows` still
    // holds, and sorting builds another array.
    applyConversationPatch(rows, patch(1, p as Partial<RowPatch>))
    expect(rows[0]).toMatchObject(after)
  })

  // The default patch carries the avatar '/new.png' and an empty remark. The merge reads neither
  // for a known row, so '/old.png' and the old remark must survive.
  it('should take the message and its local time and keep the row’s own fields', () => {
    const rows = [row(1, { isTop: 1, isMuted: 1, remark: '老同学', peerAvatar: '/old.png' })]
    applyConversationPatch(rows, patch(1, { lastMessageType: 2, lastMessageContent: '/p.png' }))
    expect(rows[0]).toMatchObject({
      lastMessageType: 2,
      lastMessageContent: '/p.png',
      lastInteractTime: '2024-03-20 08:30:05',
      messageId: 5000,
      isTop: 1,
      isMuted: 1,
      remark: '老同学',
      peerAvatar: '/old.png',
      chatType: 1,
    })
  })

  // Sorting after a patch ignores the top flag: 20 March, 2 March and 1 March give 3, 2, 1.
  // `toppedFirst` then lifts 2 and 1 in the order they have by now, so they do not return to 1, 2.
  it('should put a topped row below a newer one until the next load', () => {
    const rows = toppedFirst([row(1, { isTop: 1 }), row(2, { isTop: 1 }), row(3)])
    expect(ids(rows)).toEqual([1, 2, 3])
    const after = applyConversationPatch(rows, patch(3))!
    expect(ids(after)).toEqual([3, 2, 1])
    expect(ids(toppedFirst(after))).toEqual([2, 1, 3])
  })

  it.each([
    ['without a conversation id', patch(undefined)],
    ['that is empty', null],
  ])('should ignore a patch %s', (_case, p) => {
    expect(applyConversationPatch([row(1)], p)).toBeNull()
  })

  // The two kinds number their conversations separately, so `rowIndex` compares the chat type
  // along with the id. The patch finds no one-to-one row 1, adds one, and leaves the group's text
  // alone.
  it('should not take a group row of the same id for the conversation', () => {
    const group = row(1, { chatType: 2 })
    const next = applyConversationPatch([group], patch(1))!
    expect(next).toHaveLength(2)
    expect(group.lastMessageContent).toBe('消息1')
  })
})

describe('a group patch', () => {
  // A group patch has no message id, so the merge cannot refresh the one on the row.
  const gpatch = (groupId: unknown, over: Partial<GroupRowPatch> = {}): GroupRowPatch => ({
    groupId,
    lastMessageContent: '群消息',
    lastMessageType: 1,
    lastInteractTime: at('2024-03-20 08:30:05'),
    peerAvatar: '/s.png',
    peerNickname: '发言人',
    peerId: 7,
    remark: '',
    unreadCount: 1,
    ...over,
  })
  const group = (id: number, over: Partial<ConversationItem> = {}) => row(id, { chatType: 2, chatName: `群${id}`, ...over })

  // '12' is parsed to 12 before the search, and 2 unread plus 1 gives 3. The message id 1012 is
  // the row's default, still there after the merge.
  it('should find the row by the group id read as an integer and take even an empty sender name, keeping the message id', () => {
    const rows = [group(3), group(12, { unreadCount: 2 })]
    const next = applyGroupPatch(rows, gpatch('12', { peerNickname: '' }))!
    expect(ids(next)).toEqual([12, 3])
    expect(next[0]).toMatchObject({ unreadCount: 3, peerNickname: '', messageId: 1012, lastInteractTime: '2024-03-20 08:30:05', chatName: '群12' })
  })

  it('should add a group without a row first, its id an integer', () => {
    const next = applyGroupPatch([group(3)], gpatch('15'))!
    expect(next[0]).toMatchObject({ conversationId: 15, chatType: 2 })
    expect(ids(next)).toEqual([15, 3])
  })

  it('should ignore a missing patch', () => {
    expect(applyGroupPatch([group(3)], undefined)).toBeNull()
  })
})

describe('recalls', () => {
  // A recall moves the row without sorting by time: rows 1 to 4 stay oldest first, where a sort
  // would give 4, 3, 2, 1.
  it('should mark the fifth row recalled and move it first, the others in their order', () => {
    const rows = [row(1), row(2), row(3), row(4), row(5)]
    const next = applyRecall(rows, { conversationId: 5, messageId: 1005 })!
    expect(ids(next)).toEqual([5, 1, 2, 3, 4])
    expect(next[0].isRecalled).toBe(1)
  })

  it.each([
    ['a conversation without a row: no row is added (the next load brings it)', { conversationId: 9, messageId: 1 }],
    ['an older message than the row’s last one: the row stays as it is', { conversationId: 2, messageId: 77 }],
  ])('should change nothing for %s', (_case, record) => {
    expect(applyRecall([row(1), row(2)], record)).toBeNull()
  })

  // With no id on the row and no time in the record there is nothing to place the recall by.
  // `olderThanLast` then answers false, so the row is marked.
  it('should mark a row whose last message id is not known', () => {
    const next = applyRecall([row(1), row(2, { messageId: undefined })], { conversationId: 2, messageId: 77 })!
    expect(next[0]).toMatchObject({ conversationId: 2, isRecalled: 1 })
  })

  // the row shows the picture (id 1002, sent 10:00:05); which recall marks it
  const last = () => row(2, { messageId: 1002, lastMessageType: 2, lastMessageContent: '/p.png', lastInteractTime: '2024-03-02 10:00:05' })
  // Times are compared in whole seconds, as the rows hold no finer ones. 10:00:04 is before
  // 10:00:05 and is ignored; 10:00:05.400 falls in the same second, so the ids decide and 1001 <
  // 1002 is older too. An equal id or a later second marks the row.
  it.each([
    ['its own last message', { messageId: 1002, lastInteractTime: at('2024-03-02 10:00:05') }, true],
    ['an older message, a second before', { messageId: 1001, lastInteractTime: at('2024-03-02 10:00:04') }, false],
    ['an older message of the same second (a smaller id)', { messageId: 1001, lastInteractTime: at('2024-03-02 10:00:05') + 400 }, false],
    ['a message newer than the row knows', { messageId: 1003, lastInteractTime: at('2024-03-02 10:00:09') }, true],
  ])('should take a recall patch of %s only when it is the row’s last', (_case, p, marks) => {
    const rows = [row(1), last()]
    const next = applyConversationPatch(rows, patch(2, { ...p, isRecalled: 1, lastMessageType: 1, lastMessageContent: '😊' }))
    expect(next !== null).toBe(marks)
    expect(rows[1]).toMatchObject(marks ? { isRecalled: 1, lastMessageContent: '😊' } : { isRecalled: 0, messageId: 1002, lastMessageType: 2, lastMessageContent: '/p.png' })
  })

  // Without an id on the row only the time can show that a message is older. In the same second
  // nothing can be decided, and the recall is taken.
  it.each([
    ['older', at('2024-03-02 10:00:04'), false],
    ['of the same second', at('2024-03-02 10:00:05'), true],
  ])('should place a recall by its time on a row without its last message’s id (an own send not yet confirmed): %s', (_case, createdAt, marks) => {
    const rows = [row(1), last()]
    rows[1].messageId = undefined
    // `applyRecall` changes the flag but neither the time nor the id of the row, so the next call
    // on the same list places the recall by the same values.
    expect(applyRecall(rows, { conversationId: 2, messageId: 1001, createdAt }) !== null).toBe(marks)
    expect(applyConversationPatch(rows, patch(2, { messageId: 1001, lastInteractTime: createdAt, isRecalled: 1 })) !== null).toBe(marks)
  })

  // The group record names no message, so the recall marks whatever the row shows last. `rows`
  // keeps its own order, hence the marked row is still at index 1.
  it('should mark a group’s row by its group id and move it first; no row, nothing', () => {
    const rows = [row(1, { chatType: 2 }), row(2, { chatType: 2 })]
    expect(ids(applyGroupRecall(rows, { groupId: '2' })!)).toEqual([2, 1])
    expect(rows[1].isRecalled).toBe(1)
    expect(applyGroupRecall(rows, { groupId: 8 })).toBeNull()
  })
})

describe('what a row shows', () => {
  const one = (over: Partial<ConversationItem>) => row(1, { lastMessageContent: '你好', peerNickname: '阿泽', ...over })
  const grp = (over: Partial<ConversationItem>) => one({ chatType: 2, ...over })

  // Kind 1 puts the colon right after the name, the other kinds with a sender put a space before
  // it. Kind 9 reads the same in both chats, without a name, and a kind without a label, such as
  // 10, gives an empty text.
  it.each([
    [1, '你好', '阿泽: 你好'],
    [2, '[图片]', '阿泽 : [图片]'],
    [3, '[位置]', '阿泽 : [位置]'],
    [4, '[闪Velmo]', '阿泽 : [闪Velmo]'],
    [5, '[语音]', '阿泽 : [语音]'],
    [6, '你好', '阿泽 : 你好'],
    [7, '[图片互换]', '阿泽 : [图片互换]'],
    [8, '[闪Velmo互换]', '阿泽 : [闪Velmo互换]'],
    [9, '[安全提示]', '[安全提示]'],
    [10, '', ''],
    ['2', '[图片]', '阿泽 : [图片]'],
  ])('should preview kind %s as "%s" one-to-one and "%s" in a group', (kind, single, group) => {
    expect(previewText(one({ lastMessageType: kind }), 7)).toBe(single)
    expect(previewText(grp({ lastMessageType: kind }), 7)).toBe(group)
  })

  // The sender '7' as text matches the user id 7, and an empty sender counts as the peer. The
  // group case returns before senders are compared, so it shows the name even for the user's own
  // message.
  it.each([
    ['the user sent it', { lastMessageSendUserId: '7' }, '你撤回消息'],
    ['the peer sent it', { lastMessageSendUserId: 101 }, '对方撤回消息'],
    ['nobody known sent it', { lastMessageSendUserId: '' }, '对方撤回消息'],
    ['a group', { chatType: 2, lastMessageSendUserId: 7 }, '阿泽 : 撤回消息'],
  ])('should read a recalled message when %s', (_case, over, text) => {
    expect(previewText(one({ isRecalled: 1, ...over }), 7)).toBe(text)
  })

  // A fixed present keeps the labels independent of the clock. Calendar days are counted, not
  // hours: 29 February 23:59 is some ten hours back yet one day before, and 28 February 23:59:59
  // is two. A later date gives -1 and shows just the hour and minute.
  const now = at('2024-03-01 10:00:00')
  it.each([
    ['today', '2024-03-01 09:05:00', '09:05'],
    ['today, as milliseconds', at('2024-03-01 00:00:00'), '00:00'],
    ['yesterday at 23:59', '2024-02-29 23:59:00', '昨天 23:59'],
    ['the last day of the month before, seen on the first', '2024-02-29 08:00:00', '昨天 08:00'],
    ['two days back', '2024-02-28 23:59:59', '2024/2/28'],
    ['a later date', '2024-03-02 07:30:00', '07:30'],
    ['a year before', '2023-03-05 07:30:00', '2023/3/5'],
    ['an empty time', '', ''],
    ['"NaN"', 'NaN', ''],
    ['a text that is no time', '昨天', ''],
  ])('should label a time of %s', (_case, value, label) => {
    expect(timeLabel(value, now)).toBe(label)
  })

  // A missing count becomes NaN and shows nothing, like 0; a count as text is converted first, so
  // '120' passes the limit of 99.
  it.each([
    [0, ''],
    [undefined, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['120', '99+'],
  ])('should show %s unread as "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })

  it('should write a patch time in local time', () => {
    expect(localDateTime(at('2024-12-31 23:59:09'))).toBe('2024-12-31 23:59:09')
    expect(localDateTime('x')).toBe('')
  })
})

describe('the chat a row opens', () => {
  // Encoding turns the & and # inside a name or picture address into %26 and %23; left as they
  // are, they would cut the query short or start another parameter. The remark is not part of the
  // address.
  it('should open the one-to-one chat with each value percent-encoded', () => {
    const url = chatUrl(row(4, { peerId: 20002, peerNickname: '南风&co #1', peerAvatar: 'http://h/a.png?x=1&y=2', remark: '备注' }))
    expect(url).toBe('/pages/message/chat?peerId=20002&conversationId=4&peerName=%E5%8D%97%E9%A3%8E%26co%20%231&peerAvatar=http%3A%2F%2Fh%2Fa.png%3Fx%3D1%26y%3D2')
  })

  // The name comes from `chatName` here, whereas a one-to-one chat takes `peerNickname`, which in
  // a group row holds the last sender.
  it('should open the group chat with the group’s name', () => {
    const url = chatUrl(row(12, { chatType: 2, chatNo: '310001', peerId: 29001, chatName: '上海/同城', peerAvatar: '/g.png' }))
    expect(url).toBe('/pages/message/chatGroup?chatNo=310001&peerId=29001&conversationId=12&peerName=%E4%B8%8A%E6%B5%B7%2F%E5%90%8C%E5%9F%8E&peerAvatar=%2Fg.png')
  })

  it('should open nothing for a row of another kind', () => {
    expect(chatUrl(row(1, { chatType: 3 }))).toBeNull()
  })
})

describe('the row actions’ changes', () => {
  // Bare rows are enough, since these changes do not look at times. The local `ids` writes
  // "kind:id" so that a group and a one-to-one row with the same number stay apart, and it passes
  // a null list on as undefined.
  const r = (id: number, isTop = 0, chatType = 1): ConversationItem => ({ conversationId: id, chatType, isTop })
  const ids = (rows: ConversationItem[] | null) => rows?.map((x) => `${x.chatType}:${x.conversationId}`)

  it('should put a topped row among the topped ones and an untopped one behind them all, the others in their order', () => {
    // The flag is set first, then the list split: topping 4 gives 1, 2, 4 and then 3. Untopping 1
    // leaves 2 alone in front, and 1 leads the others because it stood before 3 and 4.
    expect(ids(applyTop([r(1, 1), r(2, 1), r(3), r(4)], 1, 4, 1))).toEqual(['1:1', '1:2', '1:4', '1:3'])
    expect(ids(applyTop([r(1, 1), r(2, 1), r(3), r(4)], 1, 1, 0))).toEqual(['1:2', '1:1', '1:3', '1:4'])
    // a group row of the same id is another row
    expect(applyTop([r(1)], 2, 1, 1)).toBeNull()
  })

  it('should fold and remove the row of one conversation only', () => {
    const rows = [r(1), r(1, 0, 2), r(2)]
    // The fold flag is written to the row in `rows`, while `removeRow` returns a shorter copy, so
    // the three calls can share one list.
    expect(applyFold(rows, 2, '1', 1)?.map((x) => x.isCollapsed ?? 0)).toEqual([0, 1, 0])
    expect(ids(removeRow(rows, 1, '1'))).toEqual(['2:1', '1:2'])
    expect(removeRow(rows, 1, 9)).toBeNull()
  })
})
