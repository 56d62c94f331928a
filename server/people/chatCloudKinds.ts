import type { NewUser } from '../users'

/** No new people: 小鹿 and 阿杰's chat gets a message of each kind, older than their seeded talk. */
export const people: NewUser[] = []

/**
 * The messages, newest first after the five of their talk. Positions count from the newest message
 * of the chat (1); the list loads ten at a time, so a quote's target at 100 lies within ten pages of
 * the first, and one at 125 beyond them.
 */
export const kindsSeed = {
  quoteNear: { text: '还记得这条吗？', target: '第一百条：这是十屏以内的消息', position: 100 },
  quoteFar: { text: '这条太久远了', target: '第一百二十五条：这是十屏以外的消息', position: 125 },
  hostileText: '<script>window.__hostile = 1</script><img src=x onerror="window.__hostile = 2"> javascript:window.__hostile=3 & "引号" https://velmo.test/a?b=1&c="2"',
  hostileRich: '<p>富文本<script>window.__hostile = 4</script><img src=x onerror="window.__hostile = 5"><a href="javascript:window.__hostile = 6">点我</a></p>',
  history: ['今天几点到？', '七点吧', '我先去占座', '好的谢谢', '一会儿见'],
  sounds: [3, 5],
  price: 1990,
  /** every message of the chat, with the five of the talk */
  total: 130,
} as const
