/*
 * Walks through O's own pages, from the summary and the editor to the nickname page and the album,
 * and compares the values shown with his record in the database. Changes reach the server in two
 * ways: some choices are sent at once and alone, others wait for the save button and go out with
 * the whole record. The tests tell them apart by the PUT requests logged and by `stored`. Every
 * test signs in anew and waits for the loaded values before it changes any.
 */
import { describe, expect, it } from 'vitest'
import { forceCode, requests, screenshot, useServer, waitForRoute } from '../harness'
import { open, serverRows } from '../older1/steps'
import { OLDER_OWNER, OLDER_OWNER_ALBUM } from '../../server/people/older3'
import { ALBUM, barButton, EDITOR, MY, NICKNAME, onTop, PNG, signedInAsO, toastText } from './steps'

const server = useServer()

/** O's stored record, read beside the server. */
function stored(): Record<string, unknown> {
  const [row] = serverRows<{ nick_name: string; profile: string }>(server(), 'SELECT nick_name, profile FROM users WHERE id = ?', OLDER_OWNER)
  // The nickname has a column of its own while the rest lives in the profile JSON. The JSON is
  // spread last, so a nickName inside it would win over the column.
  return { nickName: row.nick_name, ...JSON.parse(row.profile) }
}

describe('older my tab', () => {
  it('should show the summary, take a status from the dictionary and put a refused one back, and copy the id', async () => {
    const { page, context, errors } = await signedInAsO()
    await open(page, MY)
    const my = onTop(page, MY)
    await my.getByText('老周', { exact: true }).waitFor()
    // The leading number is matched by its form only; height and weight must be exact.
    await expect.poll(() => my.locator('.older-my__line').textContent()).toMatch(/^\d+·175cm70kg$/)
    expect(await my.locator('.older-my__label').allTextContents()).toEqual(['关注', '粉丝', '相互心动'])
    await screenshot(page, 'older-my')

    await my.getByText('添加状态', { exact: true }).click()
    const sheet = page.locator('.older-status')
    await sheet.getByText('已婚', { exact: true }).waitFor()
    expect(await sheet.locator('.older-status__option--on').textContent()).toContain('单身')

    // The refusal covers the next PUT only: "热恋中" meets it, and "恋爱中" further down is stored
    // without anything being lifted.
    await forceCode({ path: '/app/user', method: 'PUT', code: 500, msg: '状态暂不可用' })
    await sheet.getByText('热恋中', { exact: true }).click()
    await toastText(page, '状态暂不可用').waitFor()
    // The refused choice must not stay marked; the mark returns to "单身", the status held before.
    await expect.poll(() => sheet.locator('.older-status__option--on').textContent()).toContain('单身')
    await sheet.getByText('恋爱中', { exact: true }).click()
    // The status is stored as the label itself, not as a code.
    await expect.poll(() => stored().emotionalStatus).toBe('恋爱中')
    expect(await sheet.locator('.older-status__option--on').textContent()).toContain('恋爱中')
    await sheet.getByText('确定', { exact: true }).click()

    await my.getByText('复制', { exact: true }).click()
    await toastText(page, '复制成功').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('older profile editor', () => {
  it('should show the record, list roles by his sex and hobbies in four groups, and save the birthday only from "确定"', async () => {
    const { page, context, errors } = await signedInAsO()
    await open(page, EDITOR)
    const editor = onTop(page, EDITOR)
    const value = (field: string) => editor.locator(`[data-field="${field}"] .older-edit__value`).textContent()
    // Waiting for one loaded value first matters, because the fields below are read only once. The
    // birthday, 3 May, falls in 金牛座.
    await expect.poll(() => value('constellation')).toBe('金牛座')
    const shown = Object.fromEntries(
      await Promise.all(['nickName', 'introduce', 'album', 'birthday', 'heightAndWeight', 'role', 'currentResidence', 'lookingForCharacter', 'likeHobbies'].map(async (f) => [f, await value(f)])),
    )
    expect(shown).toEqual({ nickName: '老周', introduce: '周末爬山，平日写代码', album: '已开启', birthday: '1990-05-03', heightAndWeight: '175cm70kg', role: '1', currentResidence: '东城区', lookingForCharacter: 'T', likeHobbies: '旅行' })
    await screenshot(page, 'older-editor')

    // With `:visible` this one locator stands for whichever sheet is open, so it serves every
    // field in turn.
    const sheet = page.locator('.edit-sheet:visible')
    await editor.locator('[data-field="role"]').click()
    await sheet.getByText('偏1', { exact: true }).waitFor()
    // "偏1" has appeared by now, so the list is drawn and the missing "T" means something. The
    // field for the wanted character is tested the other way round: "偏T" is there, "偏1" is not.
    expect(await sheet.getByText('T', { exact: true }).count()).toBe(0)
    await sheet.getByText('确定', { exact: true }).click()
    await editor.locator('[data-field="lookingForCharacter"]').click()
    await sheet.getByText('偏T', { exact: true }).waitFor()
    expect(await sheet.getByText('偏1', { exact: true }).count()).toBe(0)
    await sheet.getByText('确定', { exact: true }).click()

    await editor.locator('[data-field="hobbies"]').click()
    await sheet.getByText('火锅', { exact: true }).waitFor()
    expect(await sheet.locator('.older-edit__group-title').allTextContents()).toEqual(['爱好', '艺术', '休闲娱乐', '美食'])
    expect(await sheet.getByText('发呆', { exact: true }).count()).toBe(0)
    await sheet.getByText('确定', { exact: true }).click()

    // the height wheel starts at his value
    await editor.locator('[data-field="heightAndWeight"]').click()
    // The columns must start at 175cm and 70kg, the same values the field shows.
    await expect.poll(() => sheet.locator('.van-picker-column__item--selected').allTextContents()).toEqual(['175cm', '70kg'])
    await sheet.locator('.edit-sheet__close').click()

    // closing the birthday wheel keeps the birthday; "确定" on 1990-5-3 sends it alone
    const before = (await requests('/app/user')).filter((r) => r.method === 'PUT').length
    await editor.locator('[data-field="birthday"]').click()
    await expect.poll(() => sheet.locator('.van-picker-column__item--selected').allTextContents()).toEqual(['1990年', '5月', '3日'])
    await sheet.locator('.edit-sheet__close').click()
    expect(await value('birthday')).toBe('1990-05-03')
    await editor.locator('[data-field="birthday"]').click()
    await sheet.getByText('确定', { exact: true }).click()
    // The field now shows the wheel's form without leading zeros, and the request carries the
    // same, while the stored date reads 1990-05-03.
    await expect.poll(() => value('birthday')).toBe('1990-5-3')
    const puts = (await requests('/app/user')).filter((r) => r.method === 'PUT').slice(before)
    expect(puts.map((r) => r.body)).toEqual([{ birthday: '1990-5-3' }])
    expect(stored().birthday).toBe('1990-05-03')
    // the whole record saved after it keeps the day, and the server takes it
    await editor.locator('[data-field="role"]').click()
    await sheet.getByText('偏1', { exact: true }).click()
    await sheet.getByText('确定', { exact: true }).click()
    await editor.locator('.older-edit__save').click()
    await expect.poll(() => stored().role).toBe('偏1')
    expect(stored().birthday).toBe('1990-05-03')
    expect(errors).toEqual([])
    await context.close()
  })

  it('should show a new residence and avatar at once and save them with "编辑"', async () => {
    const { page, context, errors } = await signedInAsO()
    await open(page, EDITOR)
    const editor = onTop(page, EDITOR)
    // The old residence must be showing first, so that the change is made on a form that is
    // already filled.
    await expect.poll(() => editor.locator('[data-field="currentResidence"] .older-edit__value').textContent()).toBe('东城区')

    await editor.locator('[data-field="currentResidence"]').click()
    const area = page.locator('.van-area')
    await area.waitFor()
    // The third column holds the districts, after province and city.
    await area.locator('.van-picker-column').nth(2).getByText('朝阳区', { exact: true }).click()
    // Lets the wheel come to rest on the new district before it is confirmed.
    await page.waitForTimeout(400)
    await area.locator('.van-picker__confirm').click()
    await expect.poll(() => editor.locator('[data-field="currentResidence"] .older-edit__value').textContent()).toBe('朝阳区')

    const seeded = await editor.locator('.older-edit__avatar').getAttribute('src')
    // Listening and clicking start together, so the chooser cannot open unnoticed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), editor.locator('.older-edit__avatar').click()])
    await chooser.setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG(1) })
    await expect.poll(() => editor.locator('.older-edit__avatar').getAttribute('src')).not.toBe(seeded)
    const avatar = await editor.locator('.older-edit__avatar').getAttribute('src')

    await editor.locator('.older-edit__save').click()
    await expect.poll(() => stored().currentResidence).toBe('朝阳区')
    // The newest PUT is the one made by the save button.
    const [save] = (await requests('/app/user')).filter((r) => r.method === 'PUT').slice(-1)
    expect(save.body).toMatchObject({ currentResidence: '朝阳区', avatar, nickName: '老周' })
    // Unlike the birthday, which went out alone, this save sends the whole record of 24 fields,
    // including those left untouched.
    expect(Object.keys(save.body as object)).toHaveLength(24)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('older nickname page', () => {
  it('should leave the old name after typing and the system back, save on "确认", and count an emoji as two', async () => {
    const { page, context, errors } = await signedInAsO()
    await open(page, EDITOR)
    const editor = onTop(page, EDITOR)
    const name = editor.locator('[data-field="nickName"] .older-edit__value')
    await expect.poll(() => name.textContent()).toBe('老周')

    await editor.locator('[data-field="nickName"]').click()
    await waitForRoute(page, NICKNAME)
    const field = onTop(page, NICKNAME).locator('input')
    await field.fill('周先生')
    // Going back without "确认" must drop the typed name.
    await page.goBack()
    await waitForRoute(page, EDITOR)
    // The old name is what the field showed all along, so polling would pass at once. The pause
    // gives a wrong change time to appear.
    await page.waitForTimeout(300)
    expect(await name.textContent()).toBe('老周')

    await editor.locator('[data-field="nickName"]').click()
    await waitForRoute(page, NICKNAME)
    await field.fill('周😀')
    // The count follows UTF-16 units: 1 for "周" and 2 for the emoji make 3.
    expect(await onTop(page, NICKNAME).locator('.older-text__count').textContent()).toBe('3/23')
    await field.fill('周先生')
    await barButton(page, NICKNAME, '确认').click()
    await waitForRoute(page, EDITOR)
    await expect.poll(() => name.textContent()).toBe('周先生')
    // The name is already stored after "确认", without the editor's own save button.
    expect(stored().nickName).toBe('周先生')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('older album', () => {
  it('should start from his three pictures and save what the slots show, in order', async () => {
    const { page, context, errors } = await signedInAsO()
    await open(page, ALBUM, 'id=1&albumAuthRange=0')
    const album = onTop(page, ALBUM)
    // `evaluateAll` does not wait for elements, so all three pictures must be there before they
    // are read.
    await expect.poll(() => album.locator('.older-album__picture').count()).toBe(3)
    // `getAttribute` gives the address as written in the markup, whereas the `src` property would
    // resolve it to a full one.
    const pictures = await album.locator('.older-album__picture').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src')))
    expect(pictures).toEqual(OLDER_OWNER_ALBUM)

    // Slots count from 1, so this removes the second picture. With slot 4 filled afterwards there
    // are three pictures again.
    await album.locator('[data-slot="2"] .older-album__clear').click()
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), album.locator('[data-slot="4"] .older-album__add').click()])
    await chooser.setFiles({ name: 'b.png', mimeType: 'image/png', buffer: PNG(2) })
    await expect.poll(() => album.locator('.older-album__picture').count()).toBe(3)
    const added = (await album.locator('[data-slot="4"] .older-album__picture').getAttribute('src'))!
    await screenshot(page, 'older-album')

    await barButton(page, ALBUM, '确认').click()
    await toastText(page, '修改成功').waitFor()
    // The album is JSON text inside the profile JSON and needs a second parse.
    const slots = (JSON.parse(String(stored().album)) as { url: string }[]).map((s) => s.url)
    // The gap is closed on saving: first, third and new picture move to the front in slot order,
    // and the list keeps its six entries.
    expect(slots).toEqual([OLDER_OWNER_ALBUM[0], OLDER_OWNER_ALBUM[2], added, '', '', ''])
    expect(errors).toEqual([])
    await context.close()
  })
})
