import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import { followButton, followDone, placeText } from './components/olderWorld'
import tarenyulan from './tarenyulan.vue'
import dongtai, { RELOAD_AFTER_MS } from './dongtai.vue'
import world from './world.vue'
import look from './look.vue'
import looka from './looka.vue'
import worldshoushuo from './worldshoushuo.vue'

const mem = () => platform as unknown as MemoryPlatform
const requestsTo = (path: string) => mem().network.requests.filter((r) => r.url.split('?')[0].endsWith(path))
const toasts = () => mem().feedback.toastTitles()

async function open(page: object, query: Record<string, string> = {}): Promise<MountedPage> {
  platform.storage.setStorageSync('userId', 10001)
  const p = await mountPage(page, { query })
  await p.flush()
  return p
}

afterEach(() => {
  vi.useRealTimers()
})

describe('older follow button', () => {
  it.each([
    [0, '关注', false],
    [1, '已关注', true],
    [2, '回关', false],
    [3, '相互关注', true],
    ['3', '相互关注', true],
    [undefined, '关注', false],
  ])('should read followsStatus %j as %s, asking first: %s', (status, label, asks) => {
    expect(followButton(status)).toEqual({ label, asks })
  })

  it.each([
    [{ code: 200, msg: '关注成功' }, true],
    [{ code: 567, msg: '关注成功', data: true }, true],
    [{ code: 500, msg: '不能关注自己' }, false],
  ])('should count the answer %j as done: %s', (reply, done) => {
    expect(followDone(reply)).toBe(done)
  })

  it.each([
    [0, false],
    [1, true],
    [2, false],
    [3, true],
  ])('should, for followsStatus %i, ask first (%s) and reload the record after a 567', async (status, asks) => {
    mem().network.reply('/app/user/otherDetail', { code: 200, data: { userId: 35001, nickName: '阿远', followsStatus: status } })
    mem().network.reply('/world/dynamic/other/personalList', { code: 200, rows: [], total: 0 })
    mem().network.reply('/app/user/follows', { code: 567, msg: '操作成功', data: true })
    const p = await open(tarenyulan, { id: '35001' })
    await p.page.find('.other__follow').trigger('click')
    await p.flush()
    expect(p.vm.showUnfollow).toBe(asks)
    expect(requestsTo('/app/user/follows')).toHaveLength(asks ? 0 : 1)
    if (asks) {
      p.vm.unfollowConfirmed()
      await p.flush()
    }
    expect(requestsTo('/app/user/follows').map((r) => r.json)).toEqual([{ followedId: 35001 }])
    expect(toasts()).toEqual(['操作成功'])
    expect(requestsTo('/app/user/otherDetail')).toHaveLength(2)
  })
})

describe('older profile', () => {
  const serve = (detail: Record<string, unknown>) => {
    mem().network.reply('/app/user/otherDetail', { code: 200, data: { userId: 35001, nickName: '阿远', ...detail } })
    mem().network.reply('/world/dynamic/other/personalList', { code: 200, rows: [], total: 0 })
  }

  // the server measures the distance from the position the page sends: it hands out no coordinates of others
  it.each([
    ['both positions', { latitude: 31.2304, longitude: 121.4737 }, { olderDistance: '0.00' }, ['0.00km'], '31.2304'],
    ['no stored position', {}, { olderDistance: '' }, [], null],
    ['no position of the user', { latitude: 31.2304, longitude: 121.4737 }, { olderDistance: '' }, [], '31.2304'],
  ])('should show the distance pill with %s as %j', async (_case, stored, detail, pills, sentLatitude) => {
    for (const [k, v] of Object.entries(stored)) platform.storage.setStorageSync(k as 'latitude', v)
    serve(detail)
    const p = await open(tarenyulan, { id: '35001' })
    expect(p.page.findAll('.other__pill').map((w) => w.text())).toEqual(pills)
    expect(requestsTo('/app/user/otherDetail').map((r) => new URL(r.url).searchParams.get('latitude'))).toEqual([sentLatitude])
    expect(p.page.text()).not.toContain('刚刚')
    expect(p.page.text()).not.toContain('IP上海')
  })

  it('should send one page request at a time however often the page scrolls', async () => {
    serve({})
    const rows = Array.from({ length: 10 }, (_, i) => ({ worldDynamicId: i + 1, userId: 35001, content: `p${i}` }))
    mem().network.reply('/world/dynamic/other/personalList', { code: 200, rows, total: 23 })
    const p = await open(tarenyulan, { id: '35001' })
    mem().network.hang('/world/dynamic/other/personalList')
    for (const y of [100, 120, 150, 400]) p.pageScroll(y)
    await p.flush()
    expect(requestsTo('/world/dynamic/other/personalList').map((r) => new URL(r.url).searchParams.get('pageNum'))).toEqual(['1', '2'])
    expect(p.vm.zhuangtai).toBe(1)
  })
})

describe('older post', () => {
  const serve = (comment: unknown) => {
    mem().network.reply('/world/dynamic/detail/3500101', { code: 200, data: { worldDynamicId: 3500101, userId: 10004, iconUrl: '/a.png', content: '你好', comments: [{ commentId: 7, content: '在', iconUrl: '/c.png' }] } })
    mem().network.reply('/world/dynamic/comment/reply', comment)
    mem().network.reply('/world/dynamic/comment', comment)
  }

  it('should answer the top comment from a reply, and load the post at once and again a second after "评论成功"', async () => {
    serve({ code: 200, msg: '评论成功' })
    mem().network.reply('/world/dynamic/comment/reply/list', { code: 200, rows: [{ commentId: 9, userId: 35002, content: '嗯', iconUrl: '/r.png' }] })
    const p = await open(dongtai, { id: '3500101' })
    await p.page.find('.comment__more').trigger('click')
    await p.flush()
    vi.useFakeTimers()
    await p.page.find('.comment__main--reply .comment__answer').trigger('click')
    expect([p.vm.type, p.vm.commentId, p.vm.huifu]).toEqual([2, 7, '/r.png'])
    p.vm.content = '好的'
    await p.page.find('.bar__send').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(requestsTo('/world/dynamic/comment/reply').map((r) => r.json)).toEqual([{ worldDynamicId: 3500101, content: '好的', replyCommentId: 7, replyUserId: 10001 }])
    expect(p.vm.pinlun).toBe(false)
    expect(requestsTo('/world/dynamic/detail/3500101')).toHaveLength(2)
    expect(mem().feedback.toasts.map((t) => [t.title, t.duration])).toEqual([['评论成功', 2000]])
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_MS)
    expect(requestsTo('/world/dynamic/detail/3500101')).toHaveLength(3)
  })

  it('should show the message of a refused comment, keep its text and load no third time', async () => {
    serve({ code: 500, msg: '暂无评论权限' })
    const p = await open(dongtai, { id: '3500101' })
    await p.page.find('.old-post__comment').trigger('click')
    p.vm.content = '你好呀'
    await p.page.find('.bar__send').trigger('click')
    await p.flush()
    await new Promise((r) => setTimeout(r, RELOAD_AFTER_MS + 50))
    expect(toasts()).toEqual(['暂无评论权限'])
    expect(p.vm.content).toBe('你好呀')
    expect(requestsTo('/world/dynamic/detail/3500101')).toHaveLength(2)
  })
})

describe('older planet tab', () => {
  const serveLists = () => {
    for (const path of ['/world/dynamic/recommend/list', '/world/dynamic/city/list', '/world/dynamic/follow/list']) mem().network.reply(path, { code: 200, rows: [], total: 0 })
    mem().network.reply('/app/home/banner', { code: 200, data: [] })
  }

  it.each([
    [{ province: '上海市', city: '上海市', county: '黄浦区', town: '南京东路街道', road: '人民大道', poi: '人民广场' }, '上海市上海市黄浦区南京东路街道人民大道人民广场'],
    [{ city: '成都市', poi: '宽窄巷子', county: 5 }, '成都市宽窄巷子'],
    [null, ''],
    ['', ''],
  ])('should join the place %j as %j', (dizhi, text) => {
    expect(placeText(dizhi as never)).toBe(text)
  })

  it('should ask for the city list with the default coordinates before a fix', async () => {
    serveLists()
    mem().position.failNext()
    await open(world)
    const [city] = requestsTo('/world/dynamic/city/list')
    expect(new URL(city.url).searchParams.get('longitude')).toBe('112.597823')
    expect(new URL(city.url).searchParams.get('latitude')).toBe('37.851373')
    expect(new URL(city.url).searchParams.get('pageSize')).toBe('10')
  })

  it.each([
    ['publishPost', '/world/dynamic/publish', { code: 200, msg: '发布成功' }, ['发布成功'], true],
    ['publishPost', '/world/dynamic/publish', { code: 500, msg: '请输入发布内容' }, ['请输入发布内容'], true],
    ['saveDraft', '/world/dynamic/save', { code: 200, msg: '已保存' }, ['已保存'], false],
    ['saveDraft', '/world/dynamic/save', { code: 601, msg: '参数异常' }, ['参数异常'], true],
  ])('should, for %s answered %j, show %j and leave the form open: %s', async (method, path, reply, shown, open_) => {
    serveLists()
    mem().network.reply(path, reply)
    platform.storage.setStorageSync('look', '3')
    platform.storage.setStorageSync('looka', '5')
    const p = await open(world)
    p.vm.showPublish = true
    p.vm.showExit = method === 'saveDraft'
    p.vm.name = '外滩'
    await p.vm[method]()
    await p.flush()
    expect(toasts()).toEqual(shown)
    expect(p.vm.showPublish).toBe(open_)
    expect(requestsTo(path).map((r) => r.json)).toEqual([
      { content: '外滩', address: '', longitude: expect.anything(), latitude: expect.anything(), lookPermissions: '3', commentPermissions: '5', imgUrls: [] },
    ])
  })

  it('should keep no address of a picture removed before its upload answered', async () => {
    serveLists()
    let answer: (v: unknown) => void = () => {}
    mem().network.handle((r) => (r.kind === 'upload' ? new Promise((res) => (answer = res as never)) : undefined))
    const p = await open(world)
    const adding = p.vm.addPicture()
    await p.flush()
    expect(p.vm.picks).toHaveLength(1)
    p.vm.removePicture(p.vm.picks[0].key)
    answer({ statusCode: 200, data: JSON.stringify({ url: 'http://up.test/a.png' }) })
    await adding
    expect(p.vm.urllist).toEqual([])
    expect(p.vm.postFields().imgUrls).toEqual([])
  })
})

describe('older setting pages', () => {
  it.each([
    [look, 'look'],
    [looka, 'looka'],
  ] as const)('should open with the stored code ticked and keep it through "完成" (%#)', async (page, key) => {
    platform.storage.setStorageSync(key, '5')
    const p = await open(page)
    expect(p.page.findAll('.older-setting__row').filter((r) => r.find('.older-setting__tick').exists()).map((r) => r.text())).toEqual(['彩虹用户'])
    await p.page.find('.older-setting__done').trigger('click')
    expect(platform.storage.getStorageSync(key)).toBe('5')
    await p.page.findAll('.older-setting__row')[1].trigger('click')
    await p.page.find('.older-setting__done').trigger('click')
    expect(platform.storage.getStorageSync(key)).toBe('2')
  })

  it('should store nothing when "完成" is tapped with nothing ticked', async () => {
    const p = await open(look)
    await p.page.find('.older-setting__done').trigger('click')
    expect(platform.storage.getStorageSync('look')).toBe('')
    expect(platform.storage.getStorageInfoSync().keys).not.toContain('look')
  })
})

describe('older post search', () => {
  it('should show each row\'s own picture, avatar, like and count', async () => {
    mem().network.reply('/world/dynamic/city/list', {
      code: 200,
      rows: [
        { worldDynamicId: 1, userId: 2, content: '甲', imgUrl: 'http://p/1.png', iconUrl: 'http://a/1.png', nickName: '甲', isLike: 1, likeNum: 4 },
        { worldDynamicId: 2, userId: 3, content: '乙', imgUrl: null, iconUrl: 'http://a/2.png', remark: '备注', nickName: '乙', isLike: 0, likeNum: 0 },
      ],
      total: 2,
    })
    const p = await open(worldshoushuo)
    await p.page.find('.older-search__magnifier').trigger('click')
    await p.flush()
    const cards = p.page.findAll('.older-card')
    expect(cards.map((c) => [c.find('img.older-card__picture').exists() && c.find('img.older-card__picture').attributes('src'), c.find('.older-card__avatar').attributes('src'), c.find('.older-card__name').text(), c.find('.older-card__like--on').exists(), c.find('.older-card__count').text()])).toEqual([
      ['http://p/1.png', 'http://a/1.png', '甲', true, '4'],
      [false, 'http://a/2.png', '备注', false, '0'],
    ])
    expect(p.page.text()).not.toContain('666')
  })
})
