/*
 * Drives the notification switches page through clicks and checks the saves it sends, the state of
 * its switches and the record in the store. `open` installs the replies, mounts the page and
 * waits; `heldSaves` is then called where a test must decide when each save is answered. Saves run
 * one at a time, so such a test alternates between releasing a reply and settling the page.
 * Expected bodies are built from `RECORD` plus the moves made so far.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { RecordedRequest } from '@/platform/network/memory'
import { useStore } from '@/store'
import { mountPage, type MountedPage } from '@/test/page'
import notifySetting from './notifySetting.vue'

const mem = () => platform as unknown as MemoryPlatform
const GET = '/app/user/message-settings/get'
const UPDATE = '/app/user/message-settings/update'
/**
 * `extra` has no switch; it is there to show that a save sends back fields the page does not
 * display.
 */
const RECORD = { privateChatMsgNotify: true, showPushContent: true, soundNotify: true, vibrateNotify: false, followNotify: true, extra: 'kept' }

/** Replies to the saves that the test releases one by one. */
function heldSaves() {
  const waiting: ((reply: unknown) => void)[] = []
  // Each save stays pending and its resolver joins the queue. Other requests get undefined and
  // fall through to the replies set earlier.
  mem().network.handle((r: RecordedRequest) => (r.url.split('?')[0].endsWith(UPDATE) ? new Promise((resolve) => waiting.push((data) => resolve({ data }))) : undefined))
  return {
    // A getter, so each read gives the saves waiting at that moment: sent but not yet released.
    get count() {
      return waiting.length
    },
    release(reply: unknown = { code: 200, msg: '设置成功' }) {
      // Answers the oldest save first. With none waiting, `shift` gives undefined and the call
      // throws, which fails the test.
      waiting.shift()!(reply)
    },
  }
}

async function open(record: Record<string, unknown> = RECORD, loadFails = false): Promise<MountedPage> {
  platform.storage.setStorageSync('token', 't')
  // a fresh copy: the page changes the record it was handed
  mem().network.handle((r: RecordedRequest) => (r.url.split('?')[0].endsWith(GET) ? { data: { code: 200, msg: '', data: { ...record } } } : undefined))
  mem().network.reply(UPDATE, { code: 200, msg: '设置成功' })
  // Set last so that it wins over the working load above.
  if (loadFails) mem().network.fail(GET)
  const p = await mountPage(notifySetting, { stubs: { tabbar: true } })
  await settle(p)
  return p
}

/** Lets the calls under way reach the network and their answers the page. */
async function settle(p: MountedPage): Promise<void> {
  // Repeats because one answer can set off another step, such as a queued save going out once the
  // previous one is answered.
  for (let i = 0; i < 6; i++) await p.flush()
}

const switches = (p: MountedPage) => p.page.findAll('.van-switch')
/**
 * The index is the row's place on the page: 0 private chat, 1 push content, 2 sound, 3 vibration,
 * 4 being followed.
 */
const isOn = (p: MountedPage, i: number) => switches(p)[i].classes().includes('van-switch--on')
const isDisabled = (p: MountedPage, i: number) => switches(p)[i].classes().includes('van-switch--disabled')
const saves = () => mem().network.requests.filter((r) => r.url.endsWith(UPDATE)).map((r) => r.json as Record<string, unknown>)

describe('the notification switches', () => {
  it('should save one move with the whole record and keep it in the store for the next visit', async () => {
    const p = await open()
    expect(p.page.findAll('.ns__label').map((l) => l.text())).toEqual(['私聊信息提示', '显示推送内容', '声音提醒', '震动提醒', '被关注通知'])
    expect(p.page.find('.ns__tip').text()).toBe('关闭后将不会接收到私聊信息提醒')
    await switches(p)[2].trigger('click')
    await settle(p)
    expect(saves()).toEqual([{ ...RECORD, soundNotify: false }])
    expect(useStore().infoSetting).toMatchObject({ soundNotify: false })
    p.unload()
    // the store's record: no second load
    const again = await mountPage(notifySetting, { pinia: p.pinia, stubs: { tabbar: true } })
    await settle(again)
    // One load across both mounts: the second page shares the pinia instance and finds the saved
    // record there.
    expect(mem().network.requests.filter((r) => r.url.endsWith(GET))).toHaveLength(1)
    expect(isOn(again, 2)).toBe(false)
  })

  it('should keep every switch still until the record has loaded, and offer a retry after a failed load', async () => {
    const p = await open(RECORD, true)
    expect([0, 1, 2, 3, 4].every((i) => isDisabled(p, i))).toBe(true)
    await switches(p)[2].trigger('click')
    await settle(p)
    expect(saves()).toEqual([])
    mem().network.handle((r: RecordedRequest) => (r.url.split('?')[0].endsWith(GET) ? { data: { code: 200, msg: '', data: { ...RECORD } } } : undefined))
    // Still off, although the record to come has `soundNotify` true: an unloaded switch shows no
    // value from the server.
    expect(isOn(p, 2)).toBe(false)
    await p.page.find('.ns__retry').trigger('click')
    await settle(p)
    expect(isDisabled(p, 2)).toBe(false)
    expect(isOn(p, 2)).toBe(true)
  })

  it('should run saves one after the other, each with the record as it then stands, while rows two to five wait', async () => {
    const p = await open()
    const held = heldSaves()
    await switches(p)[2].trigger('click')
    await settle(p)
    expect([1, 2, 3, 4].every((i) => isDisabled(p, i))).toBe(true)
    expect(isDisabled(p, 0)).toBe(false)
    // the first row moves during the slow save: its save waits for the first one's answer
    await switches(p)[0].trigger('click')
    await settle(p)
    // Two moves but one waiting save, so the second has not been sent yet.
    expect(held.count).toBe(1)
    held.release()
    await settle(p)
    // The release took the count from 1 to 0, and the queued save brought it back to 1.
    expect(held.count).toBe(1)
    held.release()
    await settle(p)
    // The second body holds both changes because the record is read when that save starts.
    expect(saves()).toEqual([
      { ...RECORD, soundNotify: false },
      { ...RECORD, soundNotify: false, privateChatMsgNotify: false },
    ])
    expect(isDisabled(p, 2)).toBe(false)
  })

  it.each([
    ['refused', { code: 500, msg: '设置失败' }, '设置失败'],
    ['lost', null, '保存失败，请重试'],
  ])('should put a switch back when its save is %s, and the next save sends the server’s value', async (_name, reply, text) => {
    const p = await open()
    const held = heldSaves()
    await switches(p)[2].trigger('click')
    // Moved before the first save is answered, so this save is queued behind one that will fail.
    await switches(p)[0].trigger('click')
    await settle(p)
    // A refusal carries the server's own message, which is shown. The other answer has no `code`,
    // so the page falls back to its general text.
    if (reply) held.release(reply)
    else held.release({ errMsg: 'request:fail' })
    await settle(p)
    expect(isOn(p, 2)).toBe(true)
    expect(mem().feedback.toastTitles()).toContain(text)
    held.release()
    await settle(p)
    // `soundNotify` is true again here: the failed move is taken back before the queued save
    // builds its body.
    expect(saves()[1]).toEqual({ ...RECORD, soundNotify: true, privateChatMsgNotify: false })
    expect(useStore().infoSetting).toMatchObject({ soundNotify: true, privateChatMsgNotify: false })
  })
})
