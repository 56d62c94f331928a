import type { NewUser } from '../users'

/** More of 小鹿's chat (the demo accounts): two plain notices and a long code message from 阿杰. */
export const people: NewUser[] = []

/** Notices of no kind that takes an answer, read already: they leave every unread count as it was. */
export const plainNotices: { id: string; title: string; content: string; path: string }[] = [
  { id: 'seed-notice-groups', title: '群聊提醒', content: '你的群聊有新变化', path: '/parlo/pages/contacts/groupList/groupList' },
  { id: 'seed-notice-plain', title: '系统通知', content: '欢迎使用聊天', path: '' },
]

/** A code message of 120 lines, one of them markup that must stay text; the first of the pair's chat, read. */
export const codeMessage = {
  id: 'seed-code-b-a',
  language: 'javascript',
  code:
    Array.from({ length: 120 }, (_, i) => (i === 2 ? 'const html = "<script>window.__codeRan = true</script>"' : `const line${i + 1} = ${i + 1}`)).join('\n') + '\n',
} as const
