/** The rows of a one-to-one chat's information beyond the card and the mute switch. */
export function infoRows(o: { staff: boolean; wide: boolean; self: boolean }): { text: string; action: 'card' | 'group' }[] {
  const rows: { text: string; action: 'card' | 'group' }[] = []
  if (o.staff && o.wide) rows.push({ text: '发送他（她）的名片', action: 'card' })
  if (o.staff && !o.self) rows.push({ text: '选此用户创建群聊', action: 'group' })
  return rows
}
