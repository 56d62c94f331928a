/*
 * Drives the privacy page through its rendered switches and inspects the PUT bodies it sends. Two
 * loads feed the page: the settings record, and the own profile, whose albumAuth decides the album
 * switch. A change of an ordinary switch saves the full set of twelve, while the album goes
 * through its own call and only travels along in later saves. Display-only, still loading and
 * refused switches must end up showing their earlier state.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { RecordedRequest } from '@/platform/network/memory'
import { mountPage, type MountedPage } from '@/test/page'
import yinsishezhi from './yinsishezhi.vue'
import { PRIVACY_FIELDS } from './privacyRecord'

const mem = () => platform as unknown as MemoryPlatform
const ME = 10003
// a record an older app saved: some switches as texts
const RECORD = {
  isHideDistance: '1',
  isHideOnline: 0,
  isPhoneSearch: '1',
  isSeeDynamic: 0,
  isOpenHarass: 1,
  isOpenAlbum: 0,
  isHideFollow: 0,
  isHideId: '1',
  isHideFans: 0,
  isSeeFollow: 1,
  isSeeFans: 0,
  isOpenPrivacy: 0,
}

/**
 * One flush may not carry a chain of dependent calls to its end, so several are run before
 * anything is checked.
 */
async function settle(p: MountedPage): Promise<void> {
  for (let i = 0; i < 6; i++) await p.flush()
}

/**
 * Opens the page signed in as ME. Replies are set before mounting because the page loads at once;
 * `hold` leaves the record unanswered. The handler takes only the GET with a query and returns
 * undefined otherwise, leaving the PUT to the reply a test sets. The record is copied so that no
 * page can change the shared constant.
 */
async function open(me: Record<string, unknown> = { sex: 0, likeSex: 0, albumAuth: 1 }, hold = false): Promise<MountedPage> {
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', ME)
  mem().network.reply('/app/user/detail', { code: 200, msg: '', data: { userId: ME, ...me } })
  if (hold) mem().network.hang('/app/user/setting')
  else mem().network.handle((r: RecordedRequest) => (r.method === 'GET' && r.url.includes('/app/user/setting?') ? { data: { code: 200, msg: '', data: { ...RECORD } } } : undefined))
  mem().network.reply('/app/user/album/edit', { code: 200, msg: '' })
  const p = await mountPage(yinsishezhi, { stubs: { tabbar: true } })
  await settle(p)
  return p
}

const row = (p: MountedPage, field: string) => p.page.find(`[data-field="${field}"]`)
const tap = async (p: MountedPage, field: string) => {
  await row(p, field).find('[role="switch"]').trigger('click')
  await settle(p)
}
const shown = (p: MountedPage, field: string) => row(p, field).find('[role="switch"]').attributes('aria-checked') === 'true'
/**
 * Bodies stay raw text, so the order of the keys can still be checked after parsing.
 */
const saves = () => mem().network.requests.filter((r) => r.method === 'PUT').map((r) => r.body as string)

describe('the privacy switches', () => {
  it('should send all twelve in order, the untouched ones as loaded and the changed one as a number', async () => {
    const p = await open()
    mem().network.reply('/app/user/setting', { code: 200, msg: '' })
    expect(mem().network.requests.find((r) => r.url.includes('/app/user/setting?'))!.url).toContain(`userId=${ME}`)
    expect(shown(p, 'isHideDistance')).toBe(true)
    expect(shown(p, 'isSeeFans')).toBe(false)
    await tap(p, 'isHideOnline')
    const body = JSON.parse(saves()[0])
    // Key order needs its own check, as toEqual ignores it on objects.
    expect(Object.keys(body)).toEqual([...PRIVACY_FIELDS])
    // Loaded values go back untouched, so isHideDistance stays the text '1', while the tapped
    // isHideOnline turns from 0 to the number 1. isOpenAlbum is 1 although RECORD says 0, because
    // the profile's albumAuth of 1 wins.
    expect(body).toEqual({ ...RECORD, isHideOnline: 1, isOpenAlbum: 1 })
    expect(body).not.toHaveProperty('userId')
  })

  it('should open the album through its own call only, and carry it in the next save', async () => {
    const p = await open()
    mem().network.reply('/app/user/setting', { code: 200, msg: '' })
    await tap(p, 'isOpenAlbum')
    // The album starts at 1 from the profile, so one tap asks for 0.
    expect(mem().network.requests.filter((r) => r.url.includes('/app/user/album/edit')).map((r) => r.url.split('?')[1])).toEqual(['albumAuth=0'])
    expect(saves()).toEqual([])
    await tap(p, 'isSeeFans')
    expect(JSON.parse(saves()[0])).toMatchObject({ isOpenAlbum: 0, isSeeFans: 1 })
  })

  it('should answer a display-only switch with "暂未开通" and send nothing; others see no such rows', async () => {
    const p = await open()
    // The tap goes to the .ys__hold element of the row, not to the switch, and the loaded '1' must
    // still show as on afterwards.
    await row(p, 'isPhoneSearch').find('.ys__hold').trigger('click')
    await settle(p)
    expect(mem().feedback.toastTitles()).toEqual(['暂未开通'])
    expect(shown(p, 'isPhoneSearch')).toBe(true)
    expect(saves()).toEqual([])
    // The first page is unloaded before a second is mounted for a profile with another likeSex.
    p.unload()
    const other = await open({ sex: 0, likeSex: 1, albumAuth: 0 })
    expect(other.page.findAll('[role="switch"]')).toHaveLength(8)
    expect(other.page.find('[data-field="isPhoneSearch"]').exists()).toBe(false)
  })

  it('should keep the switches still while the record is on its way', async () => {
    // Passing undefined keeps the default profile, so only the settings record is held back.
    const p = await open(undefined, true)
    await tap(p, 'isHideOnline')
    expect(shown(p, 'isHideOnline')).toBe(false)
    expect(saves()).toEqual([])
  })

  it('should put a switch back with the server’s words when the save is refused', async () => {
    const p = await open()
    mem().network.reply('/app/user/setting', { code: 500, msg: '保存失败了' })
    // isHideFans was loaded as 0, so the refused tap must end at off again.
    await tap(p, 'isHideFans')
    expect(shown(p, 'isHideFans')).toBe(false)
    expect(mem().feedback.toastTitles()).toEqual(['保存失败了'])
  })
})
