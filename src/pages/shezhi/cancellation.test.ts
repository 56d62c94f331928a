/*
 * Mounts the two cancellation pages on the in-memory platform and reads their effects back from
 * its request log, router log, toasts and storage. The notice page must only lead on to the
 * reasons page. The reasons page must post the chosen value with the user's id, and may clear the
 * session and relaunch only after a 200 answer; a refusal or a failed call leaves the token in
 * place.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage } from '@/test/page'
import { writeStorage } from '@/test/storage'
import zhuxiaoxuanzhe from './zhuxiaoxuanzhe.vue'
import zhuxiaoshuoming from './zhuxiaoshuoming.vue'

const mem = () => platform as unknown as MemoryPlatform
const cancels = () => mem().network.requests.filter((r) => r.url.endsWith('/app/user/cancel'))
/**
 * Several keys besides the token are stored, so the accepted case can show that none of them
 * outlives the cancellation.
 */
const signedIn = { agreed_terms: true, isRead: 'true', token: 't-1', userId: 25001, isYoung: 'pbkdf2-sha256$1$00$' + '0'.repeat(64), meetTabCurent: 2 }

describe('the cancellation notice', () => {
  it('should list seven lines and open the reasons only from the sheet', async () => {
    const p = await mountPage(zhuxiaoshuoming, { stubs: { tabbar: true } })
    expect(p.page.findAll('.cancel-notice__line').map((l) => l.text().slice(0, 2))).toEqual(['1.', '2.', '3.', '4.', '5.', '6.', '7.'])
    // Emptied after mounting, so only the navigation made by toReasons is compared.
    mem().router.clearLog()
    p.vm.toReasons()
    expect(mem().router.calls.map((c) => `${c.method} ${(c.arg as { url: string }).url}`)).toEqual(['navigateTo /pages/shezhi/zhuxiaoxuanzhe'])
  })
})

describe('the cancellation', () => {
  it('should move the choice from row to row and send its value', async () => {
    mem().network.reply('/app/user/cancel', { code: 500, msg: '稍后再试' })
    writeStorage(signedIn)
    const p = await mountPage(zhuxiaoxuanzhe)
    // Two choices in a row show that the later one replaces the earlier: index 4 holds 'option5',
    // and that value goes out, not its label.
    p.vm.choose(p.vm.options[1])
    p.vm.choose(p.vm.options[4])
    expect(p.vm).toMatchObject({ selectedRadio: 'option5', label: '其它原因' })
    await p.vm.submit()
    expect(cancels()[0].json).toEqual({ userId: 25001, cancelReason: 'option5' })
  })

  it.each([
    ['refused', (m: MemoryPlatform) => m.network.reply('/app/user/cancel', { code: 500, msg: '账号存在未完成的订单' }), ['账号存在未完成的订单']],
    ['failed', (m: MemoryPlatform) => m.network.fail('/app/user/cancel'), ['注销失败，请稍后重试']],
  ])('should show why a %s cancellation did not happen and keep the session', async (_name, answer, shown) => {
    answer(mem())
    writeStorage(signedIn)
    const p = await mountPage(zhuxiaoxuanzhe)
    mem().router.clearLog()
    await p.vm.submit()
    expect(mem().feedback.toastTitles()).toEqual(shown)
    expect(platform.storage.getStorageSync('token')).toBe('t-1')
    expect(mem().router.calls.filter((c) => c.method === 'reLaunch')).toEqual([])
    // A page left busy after a refusal or a failure could not be told from one still sending.
    expect(p.vm.busy).toBe(false)
  })

  it('should send an empty reason when none is chosen, and keep only first_flag once the server accepted', async () => {
    mem().network.reply('/app/user/cancel', { code: 200, msg: '注销申请已提交' })
    writeStorage(signedIn)
    const p = await mountPage(zhuxiaoxuanzhe)
    mem().router.clearLog()
    await p.vm.submit()
    expect(cancels()[0].json).toEqual({ userId: 25001, cancelReason: '' })
    // The exact key list proves both halves: everything in signedIn is gone, and first_flag is
    // written or kept as 'no'.
    expect(platform.storage.getStorageInfoSync().keys).toEqual(['first_flag'])
    expect(platform.storage.getStorageSync('first_flag')).toBe('no')
    expect(mem().router.calls.filter((c) => c.method === 'reLaunch').map((c) => (c.arg as { url: string }).url)).toEqual(['/pages/initPage/login'])
  })
})
