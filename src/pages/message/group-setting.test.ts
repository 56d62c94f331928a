/*
 * Tests two settings pages, one of a group chat and one of an activity account, with the ad
 * replaced by a stub. The group page's mute switch moves at once, then waits for the server: an
 * accepted save is announced on the event bus, a refused one puts the switch back. Leaving the
 * group follows the same rule, so other pages hear of a change only after the server took it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { RecordedRequest } from '@/platform/network/memory'
import { mountPage, type MountedPage } from '@/test/page'
import groupSetting from './group-setting.vue'
import activitySetting from './activity-setting.vue'

/**
 * Declares the height prop so that findComponent can read back what the page passed.
 */
const Ad = defineComponent({ name: 'AdStub', props: { appid: String, height: [Number, String] }, render: () => h('i') })
const mem = () => platform as unknown as MemoryPlatform
/**
 * Strips the query and the origin, so requests are compared by their exact path and not by a
 * substring.
 */
const path = (r: RecordedRequest) => r.url.split('?')[0].replace(/^https?:\/\/[^/]+/, '')
const sent = (end: string) => mem().network.requests.filter((r) => path(r) === end)
/**
 * The base address is needed only when the recorded address is relative; URL would throw without
 * it.
 */
const queryOf = (r: RecordedRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
/**
 * Leaves the data key out altogether when there is none, which is how the test imitates a user
 * without a setting record.
 */
const ok = (data?: unknown) => ({ code: 200, msg: '操作成功', ...(data === undefined ? {} : { data }) })
const NOTICE = { code: 200, rows: [{ content: '文明聊天，禁止广告' }, { content: '旧公告' }], total: 2 }

/**
 * The replies must be in place before mounting, because the page asks for both as it opens. The
 * default setting, muteStatus 1, means the switch is off.
 */
async function open(query: Record<string, string> = {}, setting: unknown = ok({ id: 1, muteStatus: 1 }), notice: unknown = NOTICE): Promise<MountedPage> {
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', 20001)
  mem().network.reply('/app/groupUserSetting/get', setting)
  mem().network.reply('/app/groupAnnouncement/list', notice)
  // The avatar is percent-encoded as a sending page would do it; the page has to decode it before
  // use.
  const p = await mountPage(groupSetting, {
    query: { chatNo: '450101', username: '北京同城交友群', avatar: 'https%3A%2F%2Fimg%2Fg.png', groupId: '45', conversationId: '45', ...query },
    stubs: { adViewBottom: Ad },
  })
  await p.flush()
  return p
}

const backs = () => mem().router.calls.filter((c) => c.method === 'navigateBack').map((c) => c.arg ?? {})
/**
 * Returns the listener so that the test can take it off again; the bus is shared and would
 * otherwise keep it after the page is gone.
 */
const listen = <K extends 'changeGroupSetting' | 'quitGroup'>(name: K) => {
  const fn = vi.fn()
  events.on(name, fn)
  return fn
}

describe('group settings page', () => {
  it('should show the header, the stored mute setting, the first announcement and the ad', async () => {
    // In the stored setting 2 means muted and 1 means not muted.
    const p = await open({}, ok({ id: 1, muteStatus: 2 }))
    expect(p.page.find('.gs__name').text()).toBe('北京同城交友群')
    expect(p.page.find('.gs__number').text()).toBe('群号：450101')
    expect(p.vm.avatar).toBe('https://img/g.png')
    expect(p.vm.infoDisturb).toBe(true)
    expect(sent('/app/groupUserSetting/get').map(queryOf)).toEqual([{ groupId: '45', userId: '20001' }])
    expect(p.page.find('.gs__notice').text()).toBe('文明聊天，禁止广告')
    expect(p.page.findComponent(Ad).exists()).toBe(true)
    expect(p.page.findAll('.gs__label').map((l) => l.text())).toEqual(['消息免打扰', '退出群聊', '群聊公告'])
    p.unload()
  })

  // The first case passes the text "null" as the number and has the server refuse the setting; the
  // second has no record, and its notice reply has no rows at all. Both must end in blanks and a
  // switch that is off.
  it.each([
    ['a number "null"', { chatNo: 'null' } as Record<string, string>, { code: 403, msg: '您不在该群' }, { code: 200, rows: [], total: 0 }],
    ['no setting record', {} as Record<string, string>, ok(), { errMsg: 'request:fail' }],
  ])('should show nothing after 群号 or in the notice, and the switch off, for %s', async (_, query, setting, notice) => {
    const p = await open(query, setting, notice)
    if (query.chatNo) expect(p.page.find('.gs__number').text()).toBe('群号：')
    expect(p.vm.infoDisturb).toBe(false)
    expect(p.page.find('.gs__notice').text()).toBe('')
    p.unload()
  })

  // The same choice has two numberings: the server stores 2 for on and 1 for off, while the
  // conversation row uses 1 and 0. Mixing them up would show a group as muted after it was
  // unmuted.
  it.each([
    [true, 2, 1],
    [false, 1, 0],
  ])('should save the switch moved to %s as %i and tell the tab %i only after the server took it', async (on, saved, row) => {
    // Starts from the opposite setting, so the move is a real change.
    const p = await open({}, ok({ id: 1, muteStatus: on ? 1 : 2 }))
    const changed = listen('changeGroupSetting')
    mem().network.replyOnce('/app/groupUserSetting/save', ok())
    await p.vm.changeMute(on)
    expect(sent('/app/groupUserSetting/save').map((r) => r.json)).toEqual([{ muteStatus: saved, userId: '20001', groupId: '45' }])
    expect(changed.mock.calls).toEqual([[{ muteStatus: row, groupId: '45' }]])
    expect(p.vm.infoDisturb).toBe(on)
    events.off('changeGroupSetting', changed)
    p.unload()
  })

  it('should put the switch back, say so and tell nobody when the save is refused or gets no reply', async () => {
    const p = await open()
    const changed = listen('changeGroupSetting')
    mem().network.replyOnce('/app/groupUserSetting/save', { code: 500, msg: '服务繁忙' })
    // Left unawaited to look at the page in the middle of the save: the switch already shows the
    // new position although the server has not answered.
    const saving = p.vm.changeMute(true)
    expect(p.vm.infoDisturb).toBe(true)
    // a second move while the save runs is not taken
    await p.vm.changeMute(false)
    await saving
    expect(p.vm.infoDisturb).toBe(false)
    // Without any reply there is no server message to show, so the page's own text is expected as
    // the second toast.
    mem().network.fail('/app/groupUserSetting/save')
    await p.vm.changeMute(true)
    expect(p.vm.infoDisturb).toBe(false)
    // Three moves were made but two saves sent; the move made during the first save never reached
    // the network.
    expect(sent('/app/groupUserSetting/save')).toHaveLength(2)
    expect(mem().feedback.toastTitles()).toEqual(['服务繁忙', '设置失败，请重试'])
    expect(changed).not.toHaveBeenCalled()
    events.off('changeGroupSetting', changed)
    p.unload()
  })

  it('should send nothing on 取消, and leave two pages back after the server ended the membership', async () => {
    const p = await open()
    const quit = listen('quitGroup')
    await p.page.find('.gs__row--quit').trigger('click')
    expect(p.vm.showQuite).toBe(true)
    p.vm.cancelQuit()
    expect(p.vm.showQuite).toBe(false)
    expect(sent('/app/cityGroup/quit')).toEqual([])

    // A refused quit keeps the user on the page: the message is shown, nothing is announced and no
    // navigation happens.
    p.vm.askQuit()
    mem().network.replyOnce('/app/cityGroup/quit', { code: 500, msg: '您不在该群' })
    await p.vm.confirmQuit()
    expect(mem().feedback.toastTitles()).toEqual(['您不在该群'])
    expect(quit).not.toHaveBeenCalled()
    expect(backs()).toEqual([])

    p.vm.askQuit()
    mem().network.replyOnce('/app/cityGroup/quit', ok())
    await p.vm.confirmQuit()
    expect(sent('/app/cityGroup/quit').map(queryOf)).toEqual([{ groupId: '45' }, { groupId: '45' }])
    expect(quit.mock.calls).toEqual([['45']])
    // Two steps back skip the page beneath the settings as well, which belongs to the group just
    // left.
    expect(backs()).toEqual([{ delta: 2 }])
    events.off('quitGroup', quit)
    p.unload()
  })
})

describe('activity account page', () => {
  it('should show the account, the announcement and a 600 rpx ad', async () => {
    mem().network.reply('/app/groupAnnouncement/list', NOTICE)
    // No setting reply is prepared here; the announcement is the only request given an answer.
    const p = await mountPage(activitySetting, {
      query: { username: 'Velmo活动', avatar: 'https%3A%2F%2Fimg%2F6.png', userId: '6', conversationId: '1' },
      stubs: { adViewBottom: Ad },
    })
    await p.flush()
    expect(p.page.find('.as__name').text()).toBe('Velmo活动')
    expect(p.vm.avatar).toBe('https://img/6.png')
    expect(p.page.find('.as__label').text()).toBe('公告')
    expect(p.page.find('.as__notice').text()).toBe('文明聊天，禁止广告')
    expect(p.page.findComponent(Ad).props('height')).toBe(600)
    p.unload()
  })
})
