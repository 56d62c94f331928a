/*
 * Tests the popup publisher: first `whoChoiceState` alone, which turns a chooser answer into form
 * state, then the mounted popup from opening to sending or leaving. The user's detail is scripted
 * before mounting because the default visibility depends on it. Chooser answers, places and drafts
 * arrive over the event bus, and the cases check which of them the form accepts, what body is
 * posted and which close event is emitted.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { ChooserAnswer } from '@/events'
import publish, { whoChoiceState } from './publish.vue'

const mem = () => platform as unknown as MemoryPlatform
const published = () => mem().network.requests.filter((r) => r.url.includes('/app/world/post/publish')).map((r) => r.data as Record<string, unknown>)
const opened = () => mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)

/**
 * The default user, sex 0 with likeSex 1, yields visibility 6, which later cases expect.
 * `flushPromises` lets the detail arrive before a test reads the form.
 */
async function mountPublisher(user: { sex: number; likeSex: number } = { sex: 0, likeSex: 1 }) {
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', 10001)
  mem().network.reply('/app/user/detail', { code: 200, msg: '', data: { userId: 10001, nickName: '小鹿', ...user } })
  const w = mount(publish, { props: { show: true } })
  await flushPromises()
  return w
}

/** Answers the chooser the popup opened last. */
function answer(w: Awaited<ReturnType<typeof mountPublisher>>, type: 0 | 1, data: unknown) {
  // Opening the chooser puts a `requestId` in the address; the answer must repeat it to be taken.
  w.vm.openChooser(type)
  const requestId = new URLSearchParams(opened().at(-1)!.split('?')[1]).get('requestId')!
  events.emit('selectArrange2', { data, type: type === 0 ? 'who' : 'comment', requestId } as ChooserAnswer)
}

describe('popup publisher', () => {
  // In '2-1,2-3' each part is a code and a group: code 2 occurs twice but is named once, and its
  // groups gather as `two: [1, 3]`. '3-2,2-0' keeps the codes in answer order, '3,2', though the
  // caption puts 关注 first. Plain digits become a number.
  it.each([
    ['粉丝', 3, { who: 3, whoVisibilityRange: {}, whoText: '粉丝' }],
    ['公开', 1, { who: 1, whoVisibilityRange: {}, whoText: '公开' }],
    ['其余用户 as digits', '7', { who: 7, whoVisibilityRange: {}, whoText: '其余用户' }],
    ['followed groups', '2-1,2-3', { who: '2', whoVisibilityRange: { two: [1, 3] }, whoText: '关注' }],
    ['fans first, then followed', '3-2,2-0', { who: '3,2', whoVisibilityRange: { two: [0], three: [2] }, whoText: '关注粉丝' }],
    ['nothing named', 'x', null],
  ])('should make a "who" answer of %s into code, range and caption', (_, data, state) => {
    expect(whoChoiceState(data)).toEqual(state)
  })

  // The third row also has equal values but gets 6, so equality of the two fields is not enough
  // for 5.
  it.each([
    ['a man who likes men', { sex: 0, likeSex: 0 }, 5],
    ['a man who likes women', { sex: 0, likeSex: 1 }, 6],
    ['a user whose sex is 2', { sex: 2, likeSex: 2 }, 6],
  ])('should default the visibility for %s', async (_, user, who) => {
    const w = await mountPublisher(user)
    expect(w.vm.who).toBe(who)
    w.unmount()
  })

  it('should send "[]" before a choice, "{}" after a plain one, the range after a compound one, and status 1', async () => {
    const w = await mountPublisher()
    mem().network.reply('/app/world/post/publish', { code: 200, msg: '发布成功', data: { postId: 1 } })
    w.vm.intro = '第一条'
    await w.vm.publish()
    w.vm.intro = '第二条'
    answer(w, 0, 3)
    answer(w, 1, 2)
    await flushPromises()
    expect(w.text()).toContain('粉丝')
    expect(w.text()).toContain('自己')
    await w.vm.publish()
    w.vm.intro = '第三条'
    answer(w, 0, '2-1,3-0')
    await w.vm.publish()
    // The defaults 6 and '1' go out in the first row. The third sends '1' again after the second
    // sent 2, so a comment choice does not outlive its publish. Types matter here: the default is
    // a string, the chosen 2 a number.
    expect(published().map((d) => [d.visibility, d.visibilityRange, d.commentStatus, d.status])).toEqual([
      [6, '[]', '1', 1],
      [3, '{}', 2, 1],
      ['2,3', '{"two":[1],"three":[0]}', '1', 1],
    ])
    expect(w.emitted('close-p-dir')).toHaveLength(3)
    w.unmount()
  })

  it('should keep the form and say why when the publish is refused', async () => {
    const w = await mountPublisher()
    mem().network.reply('/app/world/post/publish', { code: 500, msg: '内容含有敏感词' })
    w.vm.intro = '写好的文字'
    // Not awaited, so the second call falls while the first is still in flight; it must send
    // nothing, which the single recorded request proves.
    const first = w.vm.publish()
    void w.vm.publish()
    await first
    expect(published()).toHaveLength(1)
    expect(w.vm.intro).toBe('写好的文字')
    expect(mem().feedback.toastTitles()).toEqual(['内容含有敏感词'])
    expect(w.emitted('close-p-dir')).toBeUndefined()
    w.unmount()
  })

  it('should leave with close-p-dir without an edit, and with the draft after one', async () => {
    const w = await mountPublisher()
    w.vm.leave()
    expect(w.emitted('close-p-dir')).toHaveLength(1)
    await w.find('textarea').setValue('写')
    await w.find('.pp__exit').trigger('click')
    // The draft goes out with `close-p` and status 3, where a publish sends 1; fields left alone
    // carry their defaults.
    expect(w.emitted('close-p')).toEqual([[{ content: '写', images: '', location: null, postType: 3, visibility: 6, commentStatus: '1', status: 3 }]])
    w.unmount()
  })

  it('should take a draft only while open, and a place only from its own search', async () => {
    const w = await mountPublisher()
    // No search was opened from here yet, so this place belongs to someone else and the
    // placeholder stays.
    events.emit('selectArea', '别处的地点')
    expect(w.vm.location).toBe('添加位置')
    w.vm.openPlace()
    events.emit('selectArea', '西湖')
    expect([w.vm.location, w.vm.hasEdited]).toEqual(['西湖', true])
    // The draft replaces the whole form: the image text becomes a list, and the null location puts
    // the placeholder back over 西湖.
    events.emit('rePublish', { content: '草稿全文', images: 'https://img/1.jpg', location: null, visibility: 4, commentStatus: 2 })
    expect([w.vm.intro, w.vm.imgList, w.vm.location, w.vm.who, w.vm.comment]).toEqual(['草稿全文', ['https://img/1.jpg'], '添加位置', 4, 2])
    // Hidden but still mounted, the popup must ignore the next draft.
    await w.setProps({ show: false })
    events.emit('rePublish', { content: '不该填入' })
    expect(w.vm.intro).toBe('草稿全文')
    // Mounting with `show` already true does not hide the tab bar; the change from false to true
    // does.
    expect(mem().router.calls.some((c) => c.method === 'hideTabBar')).toBe(false)
    await w.setProps({ show: true })
    expect(mem().router.calls.some((c) => c.method === 'hideTabBar')).toBe(true)
    w.unmount()
  })
})
