/** A code login through the app's own pages, as a new user goes through them. */
import type { Page } from 'playwright-core'

const MEET = '[data-route="pages/meet2/meet2"]'

export async function loginByEmailCode(page: Page, url: string, email: string, code: string): Promise<void> {
  await page.goto(url)
  await page.getByRole('button', { name: '同意并继续' }).click()
  const form = page.locator('.login-page')
  await form.getByPlaceholder('请输入邮箱').fill(email)
  await form.locator('.get-code').click()
  await form.locator('.get-code.waiting').waitFor()
  await form.getByPlaceholder('请输入验证码').fill(code)
  await form.locator('.agree .check').click()
  await form.getByRole('button', { name: '登录/注册' }).click()
  await page.locator(MEET).locator('visible=true').first().waitFor({ timeout: 20000 })
}
