/*
 * Exercises the location and notification prompts and the settings helpers against the in-memory
 * platform. A test sets the permission, device or next position fix first, taps through the
 * mounted component, then reads what the platform recorded: screens opened, permission requests,
 * fixes, ads and navigations. Several of these records are compared whole, so a test counts on
 * starting with empty ones.
 */
import { describe, it, expect } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import popuplocation from '@/components/popuplocation/popuplocation.vue'
import popupnotice, { noticeStep } from '@/components/popupnotice/popupnotice.vue'
import NotificationPermissionView from '@/components/NotificationPermission-view/NotificationPermission-view.vue'
import permissionLocation from '@/components/permission-location/permission-location.vue'
import openLocationPop from '@/pages/heart2/components/openLocationPop.vue'
import { checkLocation, notificationSettingsScreen, permitLocation, permitSTORAGE } from '@/components/settingsHelpers'

const mem = () => platform as unknown as MemoryPlatform

/**
 * The click alone is not enough: the prompts do their work after awaiting the platform, so the
 * emitted events and recorded calls are complete only once the promises have settled.
 */
const tap = async (w: ReturnType<typeof mount>, selector: string) => {
  await w.find(selector).trigger('click')
  await flushPromises()
}

/** Every link and button of a prompt that leads to the permission, from the card and from the confirmation. */
async function everyPermissionTap(w: ReturnType<typeof mount>, after: () => void) {
  // The order matters: the card's link and button come first, because the tap on `[data-close]`
  // then opens the confirmation that holds the other two. `after` runs four times, and the prompt
  // stays mounted throughout since no parent reacts to its `close`.
  await tap(w, '[data-link="open"]')
  after()
  await tap(w, '[data-button="open"]')
  after()
  await tap(w, '[data-close]')
  expect(w.find('[data-confirm]').exists()).toBe(true)
  await tap(w, '[data-link="advise"]')
  after()
  await tap(w, '[data-button="enable"]')
  after()
}

describe('location prompt', () => {
  it('should run the same step from every link and button: on Android a fix, then refresh and close', async () => {
    mem().permissions.setState('location', 'granted')
    const w = mount(popuplocation)
    let seen = 0
    // The counter ties the events to the taps: after the third tap there must be exactly three
    // `refresh` and three `close`, so opening the confirmation in between may emit neither.
    await everyPermissionTap(w, () => {
      seen += 1
      expect(w.emitted('refresh')).toHaveLength(seen)
      expect(w.emitted('close')).toHaveLength(seen)
    })
    // One position fix for each of the four taps.
    expect(mem().position.calls).toHaveLength(4)
    expect(mem().permissions.settingsOpened).toEqual([])
  })

  // Opening the settings and closing go together: a row expects both or neither. On iOS a denied
  // permission opens them, while an undecided or misconfigured one leaves the prompt standing.
  it.each([
    ['Android, the fix fails', 'android', 'denied', true],
    ['iOS, denied', 'ios', 'denied', true],
    ['iOS, not asked yet', 'ios', 'undetermined', false],
    ['iOS, the permission not configured', 'ios', 'misconfigured', false],
  ] as const)('%s: the app settings and close, or nothing', async (_name, os, state, opens) => {
    mem().device.configure({ osName: os })
    if (state === 'misconfigured') mem().permissions.setMisconfigured('location')
    else mem().permissions.setState('location', state)
    // Makes the next fix fail, so that no row can end in `refresh` by way of a successful fix.
    mem().position.failNext()
    const w = mount(popuplocation)
    await tap(w, '[data-button="open"]')
    expect(mem().permissions.settingsOpened).toEqual(opens ? [{ screen: 'app' }] : [])
    // `emitted` gives undefined for an event that never came, hence the fallback to 0.
    expect(w.emitted('close')?.length ?? 0).toBe(opens ? 1 : 0)
    expect(w.emitted('refresh')).toBeUndefined()
  })

  it('should close only through the confirmation, whose "确定关闭" closes and shows the ad; its end or failure closes again', async () => {
    // Both outcomes run in one test, so the ad calls of the two rounds add up in one record,
    // compared after the loop.
    for (const outcome of ['ended', 'failed'] as const) {
      mem().ads.setOutcome(outcome)
      const w = mount(popuplocation)
      await tap(w, '[data-close]')
      expect(w.emitted('close')).toBeUndefined()
      expect(w.text()).toContain('关闭定位弹窗')
      await tap(w, '[data-button="close"]')
      // Two events from one tap: the button closes at once, and the ad closes again when it ends
      // or fails.
      expect(w.emitted('close')).toHaveLength(2)
      w.unmount()
    }
    const interstitial = mem().ads.calls.filter((c) => c.kind === 'interstitial').map((c) => c.method)
    // The ad that ends gives create, load, show, destroy; the failed one is destroyed without
    // having been shown.
    expect(interstitial).toEqual(['create', 'load', 'show', 'destroy', 'create', 'load', 'destroy'])
  })

  it('should open the how-to page of each maker, 荣耀 with type 5', async () => {
    // Attached to the body because the maker's entry is looked up through `document`, not through
    // the wrapper.
    const w = mount(popuplocation, { attachTo: document.body })
    await tap(w, '[data-link="guide"]')
    const honour = document.querySelector('[data-brand="荣耀"]') as HTMLElement
    honour.click()
    await flushPromises()
    expect(mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => c.arg)).toEqual([{ url: '/pages/other/authorizationInstructions?type=5' }])
    // Left in the body, this prompt's entries could be found by the `document.querySelector` of a
    // later test.
    w.unmount()
  })
})

describe('notification prompt', () => {
  // The step depends on system, state, API level and the stored flag together. For example, "not
  // determined" with "false" asks for the permission at API 33 but does nothing at 31, and a
  // denied permission leads to `settings` on Android but to `authorization` on iOS.
  it.each([
    ['android', 'denied', 33, '', 'settings'],
    ['android', 'authorized', 33, '', 'nothing'],
    ['android', 'not determined', 33, 'false', 'request'],
    ['android', 'not determined', 31, '', 'settings'],
    ['android', 'not determined', 31, 'false', 'nothing'],
    ['ios', 'denied', 0, '', 'authorization'],
    ['ios', 'not determined', 0, '', 'nothing'],
  ] as const)('%s, %s, API %d, isfirst "%s": %s', (os, state, api, isfirst, step) => {
    expect(noticeStep(os, state, api, isfirst)).toBe(step)
  })

  it('should keep the prompt after opening the settings of a denied permission, from every link and button', async () => {
    mem().permissions.setState('notification', 'denied')
    const w = mount(popupnotice)
    let seen = 0
    await everyPermissionTap(w, () => {
      seen += 1
      // Each of the four taps opens the settings once more.
      expect(mem().permissions.settingsOpened).toHaveLength(seen)
    })
    expect(mem().permissions.settingsOpened[0]).toEqual({ screen: 'appNotification', packageName: 'com.velmo.app' })
    // Unlike the location prompt, this one does not close after sending the user to the settings.
    expect(w.emitted('close')).toBeUndefined()
  })

  it.each([
    ['granted', 'granted', 1],
    ['refused', 'denied', 0],
  ] as const)('on Android 13 a request %s closes the prompt or leaves it', async (_n, answer, closes) => {
    // The answer has to be set before the tap, since the tap makes the request. Both rows make
    // that request; a granted answer is what emits `close`.
    mem().permissions.setAnswer('notification', answer)
    const w = mount(popupnotice)
    await tap(w, '[data-button="open"]')
    expect(mem().permissions.requests.map((r) => r.kind)).toEqual(['notification'])
    expect(w.emitted('close')?.length ?? 0).toBe(closes)
  })

  it('should do nothing for a permission the app cannot read (a configuration error), below Android 13 after the first run', async () => {
    mem().device.configure({ osAndroidAPILevel: 31 })
    mem().permissions.setMisconfigured('notification')
    // Stored before the tap because the flag changes the step below Android 13: in the
    // `noticeStep` table an undecided permission at API 31 gives `nothing` with "false" and
    // `settings` in the other row.
    platform.storage.setStorageSync('isfirst', 'false')
    const w = mount(popupnotice)
    await tap(w, '[data-button="open"]')
    expect(mem().permissions.settingsOpened).toEqual([])
    expect(mem().permissions.requests).toEqual([])
    expect(w.emitted('close')).toBeUndefined()
  })

  it('should open the how-to page with type 6 for 华为, and show the ad after "确定关闭"', async () => {
    const w = mount(popupnotice, { attachTo: document.body })
    await tap(w, '[data-link="guide"]')
    ;(document.querySelector('[data-brand="华为"]') as HTMLElement).click()
    await tap(w, '[data-close]')
    expect(w.text()).toContain('关闭通知弹窗')
    await tap(w, '[data-button="close"]')
    expect(mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => c.arg)).toEqual([{ url: '/pages/other/authorizationInstructions?type=6' }])
    expect(mem().ads.calls.some((c) => c.kind === 'interstitial' && c.method === 'show')).toBe(true)
    // As with the location prompt, one `close` comes from the button and one from the end of the
    // ad.
    expect(w.emitted('close')).toHaveLength(2)
    w.unmount()
  })
})

describe('settings jumps', () => {
  // The levels sit on both sides of each limit: 26 and 25, then 21 and 20. At 25 the first test
  // fails and the second holds, so the older screen is chosen, which needs the app's user id as
  // well as the package.
  it.each([
    [33, { screen: 'appNotification', packageName: 'com.velmo.app' }],
    [26, { screen: 'appNotification', packageName: 'com.velmo.app' }],
    [25, { screen: 'legacyAppNotification', packageName: 'com.velmo.app', uid: 10123 }],
    [21, { screen: 'legacyAppNotification', packageName: 'com.velmo.app', uid: 10123 }],
    [20, { screen: 'appDetails' }],
  ])('API %d opens %o', (api, screen) => {
    expect(notificationSettingsScreen(api, 'com.velmo.app', 10123)).toEqual(screen)
  })

  it('should open the notification screen of the device from the small confirm, and close it', async () => {
    // Level 24 falls between 21 and 26, so the older notification screen is expected, with the
    // user id taken from the platform.
    mem().device.configure({ osAndroidAPILevel: 24 })
    const w = mount(NotificationPermissionView, { attachTo: document.body })
    ;(w.vm as any).init()
    // The popup has to be drawn before its button can be found in the document.
    await flushPromises()
    ;(document.querySelector('[data-go]') as HTMLElement).click()
    await flushPromises()
    expect(mem().permissions.settingsOpened).toEqual([{ screen: 'legacyAppNotification', packageName: 'com.velmo.app', uid: 10123 }])
    expect((w.vm as any).show).toBe(false)
    w.unmount()
  })

  it('should open the Android screens, and nothing on an iPhone; checkLocation calls back by the service', async () => {
    permitSTORAGE(1, 2)
    permitLocation()
    // Read without waiting: the helpers hand the screen to the platform in the same call. Their
    // arguments have no effect.
    expect(mem().permissions.settingsOpened).toEqual([{ screen: 'manageApplications' }, { screen: 'location' }])
    const seen: string[] = []
    mem().permissions.setState('location', 'granted')
    await checkLocation(() => seen.push('off'), () => seen.push('on'))
    // The permission stays granted here; the failing fix alone makes the service count as off.
    mem().position.failNext('getLocation:fail position unavailable')
    await checkLocation(() => seen.push('off'), () => seen.push('on'))
    expect(seen).toEqual(['on', 'off'])
    mem().device.configure({ osName: 'ios' })
    permitSTORAGE()
    permitLocation()
    await checkLocation(() => seen.push('off'), () => seen.push('on'))
    // On an iPhone neither the screens nor the callbacks are reached, so both counts stay at the
    // two from Android.
    expect(mem().permissions.settingsOpened).toHaveLength(2)
    expect(seen).toHaveLength(2)
  })

  it('should end the location check where "不开启" leaves it, and open the app settings from the missing permission', async () => {
    mem().permissions.setState('location', 'granted')
    // With the permission granted, the failing fix leads `authorize` to the question about the
    // phone's location, and the modal's prepared "no" ends it there without opening a screen.
    mem().position.failNext('getLocation:fail position unavailable')
    mem().feedback.answerModal(false)
    const w = mount(permissionLocation)
    ;(w.vm as any).init()
    expect(await (w.vm as any).authorize()).toBe(false)
    expect(mem().feedback.modals.map((m) => m.content)).toEqual(['手机定位权限没有开启，是否去开启？'])
    expect(mem().permissions.settingsOpened).toEqual([])
    expect((w.vm as any).show).toBe(false)
    // Now the app's own permission is missing, so the second question is a different one.
    // `authorize` still returns false although the settings open, since opening them grants
    // nothing by itself.
    mem().permissions.setState('location', 'denied')
    expect(await (w.vm as any).authorize()).toBe(false)
    expect(mem().feedback.modals.map((m) => m.content)[1]).toBe('应用定位权限没有开启，是否去开启？')
    expect(mem().permissions.settingsOpened).toEqual([{ screen: 'appDetails' }])
  })

  it("should open the app's authorisation settings from the small card and nothing more", async () => {
    const w = mount(openLocationPop, { attachTo: document.body })
    await flushPromises()
    ;(document.querySelector('[data-open-location] [data-authorize]') as HTMLElement).click()
    // No wait after the click: the screen is recorded during the click handler itself.
    expect(mem().permissions.settingsOpened).toEqual([{ screen: 'app' }])
    w.unmount()
  })
})
