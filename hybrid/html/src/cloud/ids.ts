/** The id of a one-to-one conversation: both user ids in order, so either side names it alike. */
export function singleConversationId(a: string, b: string): string {
  return a < b ? `single_${a}_${b}` : `single_${b}_${a}`
}

/** The id of a group's conversation. */
export const groupConversationId = (groupId: string): string => `group_${groupId}`
