import { describe, expect, it } from 'vitest'
import { defaultWindowStyle, entryPage, findRoute, networkTimeout, routes, tabBar } from './pages.config'
import { manifest } from './manifest'

const paths = (pick: (r: (typeof routes)[number]) => unknown) => routes.filter(pick).map((r) => r.path)

describe('route table', () => {
  it('should hold the 169 own pages, 125 drawing their own bar and 44 with the native one', () => {
    expect(routes).toHaveLength(169)
    expect(new Set(routes.map((r) => r.route)).size).toBe(169)
    expect(paths((r) => r.style.navigationStyle === 'custom')).toHaveLength(125)
    const native = routes.filter((r) => r.style.navigationStyle !== 'custom')
    expect(native).toHaveLength(44)
    expect(native.every((r) => typeof r.style.navigationBarTitleText === 'string')).toBe(true)
    expect(native.filter((r) => r.style.navigationBarTitleText === '')).toHaveLength(6)
  })

  it('should open the entry page first and keep page-list order', () => {
    expect(entryPage).toBe('pages/initPage/startPage')
    expect(routes[0].route).toBe(entryPage)
    expect(routes.slice(1, 6).map((r) => r.path)).toEqual([
      '/pages/initPage/login', '/pages/login/login', '/pages/meet2/meet2', '/pages/world2/world2', '/pages/heart2/heart2',
    ])
    expect(routes.at(-1)!.path).toBe('/pages/my2/verification')
  })

  it('should mark the five tabs in bar order, and only them and the entry page as quit pages', () => {
    expect(tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/heart2/heart2', '心动'],
      ['pages/meet2/meet2', '遇见'],
      ['pages/world2/world2', '星球'],
      ['pages/message/message', '消息'],
      ['pages/my2/my2', '我的'],
    ])
    expect(tabBar.list[3].iconPath).toBe('static/tabbar/message_nodot.png')
    expect(paths((r) => r.isTabBar).sort()).toEqual(tabBar.list.map((t) => '/' + t.pagePath).sort())
    expect(paths((r) => r.isQuit).sort()).toEqual([...tabBar.list.map((t) => '/' + t.pagePath), '/' + entryPage].sort())
  })

  it.each([
    ['/pages/heart2/heart2', { navigationStyle: 'custom', disableScroll: true, bounce: 'none' }],
    ['/pages/my2/my2', { navigationStyle: 'custom', disableScroll: true }],
    ['/pages/message/message', { navigationStyle: 'custom', bounce: 'none' }],
    ['/pages/message/city-chatGroup', { navigationBarTitleText: '添加群聊', navigationBarBackgroundColor: '#ffffff', enablePullDownRefresh: true }],
    ['/pages/meet2/cityselect', { navigationStyle: 'custom', navigationBarBackgroundColor: '#fff' }],
    ['/pages/world2/monent', { navigationStyle: 'custom', softinputMode: 'adjustResize' }],
    ['/pages/my2/young/password', { navigationBarTitleText: '', navigationBarBackgroundColor: 'white' }],
    ['/pages/shezhi/zhuxiao', { navigationBarTitleText: '账号安全' }],
    ['/pages/login/yaoqing', { navigationBarTitleText: '输入邀请码', titleNView: { buttons: [{ text: '确认', fontSize: '30rpx', color: '#5F3DB8' }] } }],
    ['/pages/my/qianming', { navigationBarTitleText: '编辑签名', titleNView: { buttons: [{ text: '确认', fontSize: '30rpx', color: '#7686AA' }] } }],
  ])('should give %s its window', (path, style) => {
    expect(findRoute(path)!.style).toEqual(style)
  })

  it('should turn pull-down refresh on for the city group list alone', () => {
    expect(paths((r) => r.style.enablePullDownRefresh)).toEqual(['/pages/message/city-chatGroup'])
  })

  it('should turn the swipe back off on the five editors and previews', () => {
    expect(paths((r) => r.style.popGesture === 'none').sort()).toEqual([
      '/pages/my2/alumnIdentify/alumnIdentify',
      '/pages/my2/avatarEdit/avatarEdit',
      '/pages/my2/avatarVerify/avatarVerify',
      '/pages/my2/editData/alumn',
      '/pages/my2/my-d/my-d',
    ])
  })

  it('should put the "确认" button on four native bars', () => {
    expect(paths((r) => r.style.titleNView)).toEqual(['/pages/login/yaoqing', '/pages/my/xiangce', '/pages/my/bianji', '/pages/my/qianming'])
  })

  it('should render the exchange page alone natively, with its own bar', () => {
    expect(paths((r) => r.native)).toEqual(['/pages/message/exchange/exchange'])
    expect(findRoute('pages/message/exchange/exchange')!.style.navigationStyle).toBe('custom')
  })

  it('should carry the defaults, the time-outs and the version', () => {
    expect(defaultWindowStyle).toEqual({ navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#ffffff', backgroundColor: '#F8F8F8' })
    expect(Object.values(networkTimeout)).toEqual([60000, 60000, 60000, 60000])
    expect([manifest.name, manifest.versionName, manifest.versionCode]).toEqual(['Velmo', '1.5.76', 288])
  })
})
