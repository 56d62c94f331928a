/*
 * Drives the real-name page by its rendered inputs and buttons, on an in-memory platform. Two
 * server answers shape what it shows: the number of submissions so far and the user's record. The
 * first group covers the form, whose accepted name and number are handed to the next page in
 * memory; the second covers the result shown for a finished check.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import { idNumber } from '@/test/identityNumber'
import { takeIdentity } from '../faceTip/identityHandoff'
import checkRealName, { LIMIT_MESSAGE } from './checkRealName.vue'

const mem = () => platform as unknown as MemoryPlatform
const TIMES = '/meet/like/getUserAuthTimes'

/**
 * Passing null as the profile makes the record request fail; the default record has sex 1, which
 * idNumber(1) agrees with.
 */
async function open(query: Record<string, string>, count = 0, profile: Record<string, unknown> | null = { sex: 1 }) {
  platform.storage.setStorageSync('token', 't-1')
  mem().network.reply(TIMES, { code: 200, msg: '', data: count })
  if (profile) mem().network.reply('/app/user/detail', { code: 200, msg: '', data: { userId: 33001, ...profile } })
  else mem().network.fail('/app/user/detail')
  const p = await mountPage(checkRealName, { query })
  // Several rounds let the page's chained replies settle before a test reads the buttons.
  for (let i = 0; i < 5; i++) await p.flush()
  return p
}

const buttons = (p: MountedPage) => p.page.findAll('.check__buttons button').map((b) => b.text())
/**
 * Finds the button by its exact text; a missing button throws here instead of passing unnoticed.
 */
const tapped = async (p: MountedPage, text: string) => {
  await p.page.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await p.flush()
}
async function fill(p: MountedPage, name: string, number: string) {
  const [nameInput, numberInput] = p.page.findAll('input')
  await nameInput.setValue(name)
  await numberInput.setValue(number)
}
/**
 * Keeps only the calls that leave or replace the page, each as its method followed by the address
 * if it has one, such as "switchTab /pages/meet2/meet2".
 */
const routes = () =>
  mem()
    .router.calls.filter((c) => ['navigateBack', 'switchTab', 'redirectTo'].includes(c.method))
    .map((c) => `${c.method}${(c.arg as { url?: string } | undefined)?.url ? ' ' + (c.arg as { url: string }).url : ''}`)

describe('checkRealName: the form', () => {
  it('should show the form at once but no button before the count and the record arrive', async () => {
    mem().network.hang(TIMES)
    platform.storage.setStorageSync('token', 't-1')
    const p = await mountPage(checkRealName, { query: { status: '0' } })
    await p.flush()
    expect([p.page.findAll('input').length, buttons(p)]).toEqual([2, []])
  })

  it('should go on at 4 submissions with the name and number in memory, not in the address', async () => {
    const p = await open({ status: '0', type: 'register' }, 4)
    const number = idNumber(1)
    await fill(p, '韩梅', number)
    await tapped(p, '下一步')
    expect(routes()).toEqual(['redirectTo /pages/my2/faceTip/faceTip?type=register&faceType=0'])
    // The record is taken from the hand-off under face type 0, the same type the redirect address
    // carries.
    expect(takeIdentity(0)?.record).toEqual({ name: '韩梅', idCard: number })
  })

  it('should refuse at 5 submissions before looking at an empty form, and show no "下一步" at 6', async () => {
    const five = await open({ status: '0' }, 5)
    // Five is the edge: the button is still there, but the tap answers with the limit message
    // although both fields are empty. At six the button itself is gone.
    expect(buttons(five)).toEqual(['下一步'])
    await tapped(five, '下一步')
    expect([mem().feedback.toastTitles(), routes()]).toEqual([[LIMIT_MESSAGE], []])
    five.unload()
    const six = await open({ status: '0' }, 6)
    expect(buttons(six)).toEqual([])
  })

  // Each row lists only what differs from no toast, no popup and no navigation. The first row has
  // both fields wrong and expects the name's message alone, which fixes the order of the checks.
  // Badly formed input gets a toast, while a well-formed number that fails on age or sex opens the
  // popup.
  it.each([
    ['a Latin name, before the number', 'Han Mei', 'x', { toasts: ['姓名不合法'] }],
    ['a name with a blank', '韩 梅', idNumber(1), { toasts: ['姓名不合法'] }],
    ['a number of 17 characters', '韩梅', idNumber(1).slice(0, 17), { toasts: ['身份证不合法'] }],
    ['an 18th birthday tomorrow', '韩梅', idNumber(1, 18, 1), { popup: true }],
    ['a man\'s number', '韩梅', idNumber(0), { popup: true }],
  ])('should refuse %s', async (_label, name, number, expected) => {
    const p = await open({ status: '0' }, 0)
    await fill(p, name, number)
    await tapped(p, '下一步')
    expect({ toasts: mem().feedback.toastTitles(), popup: p.page.find('.error-popup__body').exists(), routes: routes() }).toEqual({
      toasts: [],
      popup: false,
      routes: [],
      ...expected,
    })
  })

  it('should refuse every number with the popup when the record cannot be loaded', async () => {
    const p = await open({ status: '0' }, 0, null)
    // The same name and kind of number pass when the record is loaded, so the missing record alone
    // causes this refusal.
    await fill(p, '韩梅', idNumber(1))
    await tapped(p, '下一步')
    expect([p.page.find('.error-popup__body').exists(), routes()]).toEqual([true, []])
  })
})

describe('checkRealName: an outcome', () => {
  // The count matters only to a failed check: below five it offers a retry, at five both buttons,
  // and at six only "完成". A success looks the same at 0 and 5.
  it.each([
    ['1', 0, '实名成功', ['完成']],
    ['1', 5, '实名成功', ['完成']],
    ['2', 3, '实名失败', ['重新提交']],
    ['2', 5, '联系客服反馈', ['完成', '重新提交']],
    ['2', 6, '联系客服反馈', ['完成']],
  ])('should show status %s with %i submissions as %s', async (status, count, headline, expected) => {
    const p = await open({ status }, count)
    expect(p.page.find('.check__headline').text()).toBe(headline)
    expect(p.page.find('.check__second').text()).toBe('实名后无法更改')
    expect(buttons(p)).toEqual(expected)
  })

  it('should retry on a fresh form, and in the chain finish and go back on the meet tab', async () => {
    const p = await open({ status: '2', type: 'register' }, 3)
    await tapped(p, '重新提交')
    // The retry replaces the page with status 0 and carries the type along, so the chain is not
    // lost.
    expect(routes()).toEqual(['redirectTo /pages/my2/checkRealName/checkRealName?status=0&type=register'])
    const done = await open({ status: '1', type: 'register' }, 0)
    await tapped(done, '完成')
    expect(done.backPress()).toBe(true)
    // The first entry is the earlier page's redirect, as both pages write to one router log. The
    // two that remain come from the "完成" tap and the back press, which the page handles itself by
    // returning true.
    expect(routes().slice(1)).toEqual(['switchTab /pages/meet2/meet2', 'switchTab /pages/meet2/meet2'])
  })
})
