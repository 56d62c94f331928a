import { platform } from '@/platform'
import { openRealNamePage } from '@/wiring/realNameGate'
import type { UserRow } from '@/common/userRow'
import { pageUrl, routes } from '@/routes'

/** The profile page of the person a row or cell shows; the separator and rows without a user open nothing. */
export function openProfile(row: UserRow | null | undefined): void {
  const id = row?.userId
  if (id === undefined || id === null || id === '') return
  const url = pageUrl(routes.my2OtherInfo, { userId: encodeURIComponent(String(id)) })
  void Promise.resolve(platform.router.navigateTo({ url })).catch((e) => console.error('meet: the profile did not open', e))
}

/** "去实名" in a protected person's mask. */
export function goRealName(): void {
  openRealNamePage()
}
