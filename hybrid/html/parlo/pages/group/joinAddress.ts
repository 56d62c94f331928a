/** The address that invites others into a group: the app's public address, "/#/?joinGroup=" and the group id. */
export function joinAddress(publicUrl: string, groupId: string): string {
  return publicUrl.replace(/\/+$/, '') + '/#/?joinGroup=' + encodeURIComponent(groupId)
}
