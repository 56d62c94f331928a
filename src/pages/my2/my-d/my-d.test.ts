/*
 * Mounts the preview of the signed-in user's own profile and checks how one user record, one set
 * of privacy switches and a stored position turn into what the page shows. Each test opens the
 * page through one helper that fills storage and queues the replies before mounting, then reads
 * the page, the request log and the router's calls. Varying a single input at a time ties each
 * visible difference to that input.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import myD from './my-d.vue'

const mem = () => platform as unknown as MemoryPlatform
const ME = 10001

/**
 * `over` comes last and can replace any field. The reduced and the full picture get different
 * URLs, s3.jpg and s3-full.jpg for index 3, so a test can tell which of them the page used.
 */
const slot = (index: number, over: Record<string, unknown> = {}) => ({ url: `https://img/s${index}.jpg`, cropUrl: `https://img/s${index}-full.jpg`, auth: 0, review: 1, index, ...over })
const PRIVACY = { isHideDistance: 0, isHideOnline: 0, isHideFollow: 0, isHideFans: 0, isSeeFollow: 1, isSeeFans: 1 }

/**
 * The album is a JSON string, as the page receives it. Of its four slots, 1 differs by its review
 * value and 2 has an empty url, so a correct strip holds slots 0 and 3 alone.
 */
const makeMe = (over: Record<string, unknown> = {}) => ({
  userId: ME,
  nickName: '小鹿',
  avatar: 'https://img/a.jpg',
  avatarOriginal: 'https://img/a-full.jpg',
  certifiedStatus: 1,
  age: 26,
  heightAndWeight: '165cm',
  role: '',
  albumAuth: 1,
  album: JSON.stringify([slot(0), slot(1, { review: 2 }), slot(2, { url: '' }), slot(3)]),
  albumOriginal: JSON.stringify([slot(0), slot(3)]),
  followsCount: 2,
  fansCount: 3,
  hivUserState: 1,
  hivShowRange: 1,
  ...over,
})

/**
 * Passing null differs from leaving an argument out, because defaults apply to undefined alone: a
 * null `privacy` makes the settings call answer with code 500, and a null `pos` stores no
 * position.
 */
async function openPreview(record: Record<string, unknown> = makeMe(), privacy: unknown = PRIVACY, pos: unknown = { city: '上海市黄浦区', latitude: 1, longitude: 2 }): Promise<MountedPage> {
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', ME)
  if (pos) platform.storage.setStorageSync('pos', pos as never)
  mem().network.reply('/app/user/detail', { code: 200, msg: '', data: record })
  mem().network.reply('/app/user/setting', privacy === null ? { code: 500, msg: '服务异常' } : { code: 200, msg: '', data: privacy })
  mem().network.reply('/app/world/user/posts', { code: 200, msg: '', data: { records: [], total: 0 } })
  const p = await mountPage(myD, { stubs: { real: true } })
  await p.flush()
  return p
}

/**
 * Gives null for a missing element, so a test can tell an absent line from an empty one.
 */
const text = (p: MountedPage, selector: string) => (p.page.find(selector).exists() ? p.page.find(selector).text() : null)
/**
 * The query is dropped and the end of the path compared, so '/app/user/setting' matches whatever
 * the host or the parameters.
 */
const calls = (path: string) => mem().network.requests.filter((r) => r.url.split('?')[0].endsWith(path))
const navigations = () => mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)

describe('own profile preview', () => {
  it('should show the own head as others see it: "IP" and the city, "0.0km", "刚刚", the tiles, the reviewed album', async () => {
    const p = await openPreview()
    expect(calls('/app/user/setting')[0].url).toContain(`userId=${ME}`)
    expect(text(p, '.ph__name')).toBe('小鹿')
    // The city is cut to four characters: "上海市黄浦区" is shown as "上海市黄".
    expect(text(p, '.ph__ip')).toBe('IP上海市黄')
    expect(p.page.findAll('.chip').map((c) => c.text())).toEqual(['26', '165CM'])
    expect(p.page.find('.ph__badge').exists()).toBe(true)
    expect(text(p, '.ph__distance')).toBe('0.0km')
    expect(text(p, '.ph__active')).toBe('刚刚')
    expect(p.page.findAll('.tile__n').map((t) => t.text())).toEqual(['2', '3'])
    expect(p.page.findAll('.strip__pic').map((i) => i.attributes('src'))).toEqual(['https://img/s0.jpg', 'https://img/s3.jpg'])
    expect(p.page.findComponent({ name: 'tabs' }).props('type')).toBe('my')
  })

  // Hiding and showing must not ask again, so both calls still count one after the round trip.
  it('should load once: coming back shows what it loaded', async () => {
    const p = await openPreview()
    p.hide()
    p.show()
    await p.flush()
    expect(calls('/app/user/detail')).toHaveLength(1)
    expect(calls('/app/user/setting')).toHaveLength(1)
  })

  // The last three columns are the distance text, the activity text (null when the line is absent)
  // and the number of tiles. Failed switches count as hidden: the distance reads "保密", the
  // activity goes, and both tiles go with it, whereas hiding distance and activity alone leaves
  // the two tiles.
  it.each([
    ['hidden distance and activity', { ...PRIVACY, isHideDistance: 1, isHideOnline: 1 }, '保密', null, 2],
    ['switches that did not load', null, '保密', null, 0],
  ])('should word %s', async (_name, privacy, distance, active, tiles) => {
    const p = await openPreview(makeMe(), privacy)
    expect(text(p, '.ph__distance')).toBe(distance)
    expect(text(p, '.ph__active')).toBe(active)
    expect(p.page.findAll('.tile')).toHaveLength(tiles)
  })

  it('should show no album while it is closed, no badge for nobody, and "未知" without a stored position', async () => {
    const p = await openPreview(makeMe({ albumAuth: 0, hivShowRange: 3 }), PRIVACY, null)
    expect(p.page.find('.strip').exists()).toBe(false)
    expect(p.page.find('.ph__badge').exists()).toBe(false)
    expect(text(p, '.ph__ip')).toBe('IP未知')
  })

  // A refused list still has its tile; the tap gives a toast. The single navigation expected at
  // the end also proves that the first tap opened nothing.
  it('should open the own lists, or refuse the one kept to oneself', async () => {
    const p = await openPreview(makeMe(), { ...PRIVACY, isSeeFollow: 0 })
    await p.page.findAll('.tile')[0].trigger('click')
    expect(mem().feedback.toastTitles()).toEqual(['对方不允许查看'])
    await p.page.findAll('.tile')[1].trigger('click')
    expect(navigations()).toEqual([`/pages/my2/follow/otherFollow?type=1&id=${ME}`])
  })

  it('should lead to the privacy switches and the editor, and preview a slot’s own full picture', async () => {
    const p = await openPreview()
    const tap = async (label: string) => {
      await p.page.findAll('.bar__link').find((l) => l.text() === label)!.trigger('click')
      await mem().router.idle()
    }
    await tap('隐私设置')
    await tap('编辑资料')
    expect(navigations()).toEqual(['/pages/shezhi/yinsishezhi', '/pages/my2/editData/editData'])
    // Position 1 in the strip is album slot 3, because slots 1 and 2 were left out. The preview
    // has to follow the slot's own index: using the strip position would miss s3-full.jpg.
    await p.page.findAll('.strip__slot')[1].trigger('click')
    await p.flush()
    expect(p.page.findComponent({ name: 'image-preview' }).vm.cropSrc).toBe('https://img/s3-full.jpg')
  })
})
