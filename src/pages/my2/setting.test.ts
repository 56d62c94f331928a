/*
 * Mounts the settings page for a signed-in user and checks its menu rows, the copying of the user
 * code and the logout. Opening fills the storage and the user detail reply before the page is
 * mounted, then lets the pending work settle. The logout cases then look at what remains in
 * storage, store and router after a server answer that was refused or lost.
 */
import { describe, expect, it } from 'vitest'
import { Popup } from 'vant'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { useStore } from '@/store'
import { mountPage, type MountedPage } from '@/test/page'
import setting from './setting.vue'

const mem = () => platform as unknown as MemoryPlatform

/**
 * One flush may end before a chain of requests and renders does, so several are run in a row. The
 * number is fixed; a longer chain would need more.
 */
async function settle(p: MountedPage): Promise<void> {
  for (let i = 0; i < 6; i++) await p.flush()
}

async function open(me: Record<string, unknown> = { userId: 10003, userCode: '10003003', sex: 0, likeSex: 0 }): Promise<MountedPage> {
  for (const [key, value] of Object.entries({ token: 't', userId: 10003, userType: 1, isYoung: '1', pos: { latitude: 1, longitude: 2 } })) {
    // The casts only satisfy the typed storage keys; at run time each value is stored under its
    // own key, the position as an object.
    platform.storage.setStorageSync(key as 'token', value as string)
  }
  mem().network.reply('/app/user/detail', { code: 200, msg: '', data: me })
  const p = await mountPage(setting, { stubs: { tabbar: true } })
  await settle(p)
  return p
}

const labels = (p: MountedPage) => p.page.findAll('.st__label').map((l) => l.text())
const relaunches = () => mem().router.calls.filter((c) => c.method === 'reLaunch').map((c) => (c.arg as { url: string }).url)

describe('the settings menu', () => {
  // The row needs both values to be zero, and a zero sent as text counts too. Equal values alone
  // are not enough, as the pair 1 and 1 shows.
  it.each([
    [{ sex: 0, likeSex: 0 }, true],
    [{ sex: '0', likeSex: 0 }, true],
    [{ sex: 0, likeSex: 1 }, false],
    [{ sex: 1, likeSex: 1 }, false],
  ])('should offer the second editor row to %o: %s', async (sexes, shown) => {
    const p = await open({ userId: 10003, userCode: '10003003', ...sexes })
    expect(labels(p).includes('编辑资料-亲友模式')).toBe(shown)
    expect(labels(p).length).toBe(shown ? 8 : 7)
  })

  it('should answer the second editor row with "暂未开通" and copy the user code', async () => {
    const p = await open()
    // Index 1 is the second editor row, which is present because the default user has both values
    // at 0.
    await p.page.findAll('.st__row')[1].trigger('click')
    expect(mem().feedback.toastTitles()).toEqual(['暂未开通'])
    expect(mem().router.calls.filter((c) => c.method === 'navigateTo')).toEqual([])
    await p.page.find('.st__copy').trigger('click')
    await settle(p)
    expect(await platform.clipboard.getClipboardData()).toBe('10003003')
  })
})

describe('the logout', () => {
  it.each([
    ['refused', () => mem().network.reply('/app/logout', { code: 500, msg: '服务器异常' })],
    ['lost', () => mem().network.fail('/app/logout')],
  ])('should end the session when the server’s answer is %s, once however often "确认" is tapped', async (_name, answer) => {
    const p = await open()
    answer()
    await useStore().loadInfoSetting()
    await p.page.find('.st__logout').trigger('click')
    await settle(p)
    // The page may hold several popups, so the first one containing a confirm button is taken.
    const confirm = p.page.findAllComponents(Popup).map((c) => c.find('.st-pop__btn--confirm')).find((b) => b.exists())!
    await confirm.trigger('click')
    // Tapped again without settling in between, so the second tap falls while the first logout is
    // still on its way.
    await confirm.trigger('click')
    await settle(p)
    expect(mem().network.requests.filter((r) => r.url.endsWith('/app/logout'))).toHaveLength(1)
    expect(relaunches()).toEqual(['/pages/initPage/login'])
    const keys = platform.storage.getStorageInfoSync().keys.sort()
    // Sorted, so the order of storing does not matter. The token, user id and other keys written
    // on opening are gone; these four are what a logout leaves.
    expect(keys).toEqual(['agreed_terms', 'isRead', 'isfirst', 'meetTabCurent'])
    expect(platform.storage.getStorageSync('agreed_terms')).toBe(true)
    expect(platform.storage.getStorageSync('meetTabCurent')).toBe(0)
    expect(useStore().userInfoALL).toBeNull()
    expect(useStore().infoSetting).toBeNull()
  })
})
