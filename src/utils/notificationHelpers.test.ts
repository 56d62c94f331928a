/*
 * Checks what the notification helpers ask of the platform: the channel created, the messages
 * pushed, the settings screen opened. A new test platform is installed before each case, while
 * calls within one case build on each other. The stored `ChannelID` links the helpers: the
 * importance check writes it and the settings call reads it back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installRealtimePlatform, type RealtimePlatform } from '@/test/realtime'
import { getChannelsIsHight, goChannelsSeeting, notificationsShow } from './notificationHelpers'

let p: RealtimePlatform

beforeEach(() => {
  p = installRealtimePlatform()
})

describe('notificationsShow', () => {
  it('should create the channel once and show each notice on it without a payload', () => {
    notificationsShow({ title: '', body: 'a' })
    notificationsShow({ title: 'B', body: 'b' })
    expect(p.push.createChannel).toHaveBeenCalledTimes(1)
    expect(p.push.channels[0]).toMatchObject({ id: 'velmo_push_message_on', importance: 4, description: '重要通讯与服务消息', enableVibration: true, lockscreenVisibility: 1 })
    expect(p.push.messages).toEqual([
      { content: 'a', payload: null, opts: { title: '', channelId: 'velmo_push_message_on', category: 'IM' } },
      { content: 'b', payload: null, opts: { title: 'B', channelId: 'velmo_push_message_on', category: 'IM' } },
    ])
  })

  // With no channel yet, the check finds nothing to object to and answers true. After the notice
  // the one channel has importance 3, not 4, so the check answers false and stores its id.
  it('should create the channel at default importance on xiaomi, which the channel check then reports', () => {
    p.device.configure({ brand: 'Xiaomi' })
    expect(getChannelsIsHight()).toBe(true)
    notificationsShow({ title: 't', body: 'b' })
    expect(p.push.channels[0].importance).toBe(3)
    expect(getChannelsIsHight()).toBe(false)
    expect(p.storage.getStorageSync('ChannelID')).toBe('velmo_push_message_on')
  })
})

describe('goChannelsSeeting', () => {
  // iOS and huawei return before the API level is read; the other rows fall in the ranges 26 and
  // up, 21 to 25, and below 21. The row at 26 has no id stored, so an empty text is passed.
  it.each([
    [{ osName: 'ios' }, undefined, { screen: 'app' }],
    [{ brand: 'huawei', osAndroidAPILevel: 33 }, undefined, { screen: 'app' }],
    [{ brand: 'oppo', osAndroidAPILevel: 33 }, 'c1', { screen: 'appNotification', packageName: 'com.velmo.app', channelId: 'c1' }],
    [{ brand: 'google', osAndroidAPILevel: 33 }, 'c1', { screen: 'channel', packageName: 'com.velmo.app', channelId: 'c1' }],
    [{ brand: 'google', osAndroidAPILevel: 26 }, undefined, { screen: 'channel', packageName: 'com.velmo.app', channelId: '' }],
    [{ brand: 'google', osAndroidAPILevel: 23 }, undefined, { screen: 'legacyAppNotification', packageName: 'com.velmo.app' }],
    [{ brand: 'google', osAndroidAPILevel: 19 }, undefined, { screen: 'appDetails' }],
  ] as const)('should open the settings screen for %j', (device, channelId, screen) => {
    p.device.configure(device as any)
    if (channelId) p.storage.setStorageSync('ChannelID', channelId)
    goChannelsSeeting()
    expect(p.permissions.openSettings).toHaveBeenCalledWith(screen)
  })
})
