/** Verb helpers of the entry pages, as a user goes through them. */
import type { Page } from 'playwright-core'
import { DEV_CODE, waitForRoute } from '../harness'

export const LOGIN = 'pages/initPage/login'
export const START = 'pages/initPage/startPage'
export const MEET = 'pages/meet2/meet2'

/** The visible copy of a text (pages below the top one stay in the document, hidden). */
export function visibleText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).locator('visible=true').first()
}

export async function acceptConsent(page: Page): Promise<void> {
  await waitForRoute(page, START)
  await page.getByRole('button', { name: '同意并继续' }).click()
  await waitForRoute(page, LOGIN)
}

export async function tickAgreement(page: Page): Promise<void> {
  await page.locator('.login-page .agree .check').click()
}

/** Switches the login page to a mode by its link text ("账号登录", "手机号注册/登录", "邮箱注册 /登录", "验证码登录"). */
export async function switchMode(page: Page, link: string): Promise<void> {
  await page.locator('.login-page .links').getByText(link, { exact: true }).click()
}

export async function loginByEmail(page: Page, address: string, opts: { tick?: boolean } = {}): Promise<void> {
  const form = page.locator('.login-page')
  await form.getByPlaceholder('请输入邮箱').fill(address)
  await form.locator('.get-code').click()
  await form.locator('.get-code.waiting').waitFor()
  await form.getByPlaceholder('请输入验证码').fill(DEV_CODE)
  if (opts.tick !== false) await tickAgreement(page)
  await form.getByRole('button', { name: '登录/注册' }).click()
}

/** The SMS mode's code: the ad tip, "获取", the stand-in video watched to its end and closed. */
export async function requestSmsCode(page: Page, phone: string, watch: 'toEnd' | 'closeEarly' = 'toEnd'): Promise<void> {
  const form = page.locator('.login-page')
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.locator('.get-code').click()
  await visibleText(page, '短信验证码').waitFor()
  await page.getByText('获取', { exact: true }).click()
  const ad = page.getByRole('dialog', { name: '广告' })
  await ad.waitFor()
  if (watch === 'toEnd') await ad.getByText('奖励已获得').waitFor({ timeout: 15000 })
  await ad.getByRole('button', { name: '关闭广告' }).click()
}

export async function loginByPassword(page: Page, account: string, password: string): Promise<void> {
  const form = page.locator('.login-page')
  await form.getByPlaceholder('手机号/邮箱').fill(account)
  await form.getByPlaceholder('请输入密码').fill(password)
  await form.getByRole('button', { name: '登录', exact: true }).click()
}

/** The value the app stored under a key (storage keeps value types). */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (raw === null) return ''
    try {
      return JSON.parse(raw).data
    } catch {
      return raw
    }
  }, key)
}

/** Lets popups and toasts finish their transitions before a picture is taken. */
export async function settle(page: Page, ms = 500): Promise<void> {
  await page.waitForTimeout(ms)
}
