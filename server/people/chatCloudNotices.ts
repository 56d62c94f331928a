import type { NewUser } from '../users'

/** More of 小鹿's chat (the demo accounts): two plain notices. */
export const people: NewUser[] = []

/** Notices of no kind that takes an answer, read already: they leave every unread count as it was. */
export const plainNotices: { id: string; title: string; content: string; path: string }[] = [
  { id: 'seed-notice-groups', title: '群聊提醒', content: '你的群聊有新变化', path: '/parlo/pages/contacts/groupList/groupList' },
  { id: 'seed-notice-plain', title: '系统通知', content: '欢迎使用聊天', path: '' },
]
