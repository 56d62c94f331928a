/**
 * The picture figures, at 4× CPU slowdown and the phone viewport, both on the avatar verification
 * page of the built app against the local server, each against a reference measured in the same
 * page and run:
 * - cropping a 4000×3000 JPEG to 500×500: from the tap on the cropper's "确定" until the square
 *   file exists, against drawing the same region of the same picture on a canvas and encoding it;
 * - the upload pair: the crop's upload and then its source's, one after the other,
 *   against one fetch POST of the same bytes (both files in one body) to the same upload server,
 *   each from its request's start to its answer's last byte as the browser's resource timing has them.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { launchChromium } from '../e2e/browser'
import { median, type Figure } from './figure'
import { root, serve } from './serve'
import { storedItems } from './phone'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9)
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 412, height: 823 }
const ACCOUNT = '13800000001'
const VERIFY = '[data-route="pages/my2/avatarVerify/avatarVerify"]'

/** A 4000×3000 JPEG drawn in the page (gradients and noise, so that it encodes like a photo). */
async function makeJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = 4000
    c.height = 3000
    const g = c.getContext('2d')!
    const grad = g.createLinearGradient(0, 0, 4000, 3000)
    grad.addColorStop(0, '#ffb199')
    grad.addColorStop(1, '#3a6186')
    g.fillStyle = grad
    g.fillRect(0, 0, 4000, 3000)
    for (let i = 0; i < 4000; i++) {
      g.fillStyle = `hsla(${(i * 37) % 360}, 60%, 60%, 0.35)`
      g.beginPath()
      g.arc((i * 7919) % 4000, (i * 104729) % 3000, 10 + (i % 60), 0, Math.PI * 2)
      g.fill()
    }
    // a camera's grain: a photo of this size is some megabytes, not the few hundred KB of flat colours
    const pixels = g.getImageData(0, 0, 4000, 3000)
    let seed = 12345
    for (let i = 0; i < pixels.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      const n = (seed % 29) - 14
      pixels.data[i] += n
      pixels.data[i + 1] += n
      pixels.data[i + 2] += n
    }
    g.putImageData(pixels, 0, 0)
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let s = ''
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(s)
  })
  return Buffer.from(base64, 'base64')
}

/**
 * Notes, from the next tap, when a square file is made (`__squareAt`, the cropper's or the
 * reference's object address of a JPEG) and when the photo box first shows the stored upload
 * (`__pairAt`: its picture's address changed to the new upload). Kept as text: a compiled function would carry helpers the page does not have.
 */
const arm = (verify: string) => `(() => {
  window.__tapAt = undefined
  window.__squareAt = undefined
  window.__pairAt = undefined
  if (!window.__patched) {
    window.__patched = true
    const make = URL.createObjectURL.bind(URL)
    URL.createObjectURL = (o) => {
      const url = make(o)
      if (o && o.type === 'image/jpeg' && window.__tapAt !== undefined && window.__squareAt === undefined) {
        window.__square = o
        window.__squareAt = performance.now()
        const photo = () => document.querySelector(${JSON.stringify(verify)} + ' [data-test="verify-photo"]')
        const before = photo() ? photo().src : ''
        const check = () => {
          const now = photo() ? photo().src : ''
          if (now && now !== before && !now.includes('plus')) window.__pairAt = performance.now()
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }
      return url
    }
  }
  addEventListener('pointerdown', (e) => { window.__tapAt = e.timeStamp }, { capture: true, once: true })
})()`

export async function run(): Promise<Figure[]> {
  const distDir = path.join(root, 'dist')
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-pictures-'))
  const served = await serve(distDir, path.join(tmp, 'data'), { devControls: false, devCode: '1234' })
  const base = served.url.replace(/\/$/, '')
  const browser = await launchChromium()
  try {
    const sent = await (await fetch(`${base}/app/sendVerificationCode?mobile=${ACCOUNT}`)).json()
    const login = await (
      await fetch(`${base}/app/mobile/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: ACCOUNT, code: '1234', uuid: sent.uuid, cid: '' }) })
    ).json()
    if (login.code !== 200) throw new Error(`signing in answered ${JSON.stringify(login)}`)
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.grantPermissions(['camera'], { origin: base })
    const storage = { agreed_terms: true, isRead: 'true', token: login.token, userId: login.userId ?? 10001, userType: login.userType ?? 0 }
    await context.addInitScript((items: string[][]) => {
      // the app's own hook for opening a page directly
      ;(window as any).__velmoE2E = true
      if (sessionStorage.getItem('bench.seeded')) return
      sessionStorage.setItem('bench.seeded', '1')
      for (const [k, v] of items) localStorage.setItem(k, v)
    }, storedItems(storage))
    const page = await context.newPage()
    await page.goto(served.url)
    await page.locator('[data-route="pages/meet2/meet2"] .bottom-bar').waitFor()
    const jpeg = await makeJpeg(page)
    const megabytes = (jpeg.length / 1024 / 1024).toFixed(1)
    await page.waitForFunction(() => typeof (window as any).__velmoOpen === 'function')
    await page.evaluate(() => (window as any).__velmoOpen('/pages/my2/avatarVerify/avatarVerify', 'navigateTo'))
    const verify = page.locator(VERIFY)
    await verify.locator('.avatar-verify__box').waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const appRun = async (): Promise<{ crop: number; pair: number }> => {
      await page.waitForFunction(() => !document.querySelector('.van-toast--loading'))
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), verify.locator('.avatar-verify__box').tap()])
      await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg })
      const ok = page.locator('.avatar-verify__cropper .cropper__button--ok:not([disabled])')
      await ok.waitFor()
      await page.waitForTimeout(500)
      await page.evaluate(arm(VERIFY))
      await ok.tap()
      await page.waitForFunction(() => (window as any).__pairAt, undefined, { timeout: 60000 })
      const t = await page.evaluate(() => ({ tap: (window as any).__tapAt, square: (window as any).__squareAt, pair: (window as any).__pairAt }))
      // the two uploads as the browser timed them: from the first one's start to the second one's last byte
      const ups = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/common/upload'))
          .slice(-2)
          .map((e) => [e.startTime, (e as PerformanceResourceTiming).responseEnd]),
      )
      if (process.env.BENCH_DEBUG) console.error('tap', Math.round(t.tap), 'square', Math.round(t.square), 'uploads', JSON.stringify(ups.map((u) => u.map(Math.round))), 'shown', Math.round(t.pair))
      return { crop: t.square - t.tap, pair: ups[1][1] - ups[0][0] }
    }

    // the reference: the same region (the cropper's first placement covers the frame: the middle 3000 × 3000) drawn and encoded
    await page.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
      const img = new Image()
      img.src = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }))
      await img.decode()
      ;(window as any).__refImage = img
      ;(window as any).__refSource = new Blob([bytes], { type: 'image/jpeg' })
      const button = document.createElement('button')
      button.id = 'bench-ref'
      button.style.cssText = 'position:fixed;left:0;top:0;width:40px;height:40px;z-index:99999;opacity:0'
      // the work runs on the click, as the cropper's "确定" does; the time runs from the finger down
      button.addEventListener('click', () => {
        const c = document.createElement('canvas')
        c.width = 500
        c.height = 500
        const g = c.getContext('2d')!
        g.fillStyle = '#fff'
        g.fillRect(0, 0, 500, 500)
        g.drawImage((window as any).__refImage, 500, 0, 3000, 3000, 0, 0, 500, 500)
        c.toBlob((blob) => {
          ;(window as any).__refSquare = blob
          ;(window as any).__refAt = performance.now()
        }, 'image/jpeg', 0.92)
      })
      document.body.appendChild(button)
    }, jpeg.toString('base64'))
    const referenceCrop = async (): Promise<number> => {
      await page.evaluate(() => {
        ;(window as any).__refAt = undefined
        addEventListener('pointerdown', (e) => ((window as any).__refTap = e.timeStamp), { capture: true, once: true })
      })
      await page.locator('#bench-ref').tap()
      await page.waitForFunction(() => (window as any).__refAt)
      return page.evaluate(() => (window as any).__refAt - (window as any).__refTap)
    }
    const referencePost = (): Promise<number> =>
      page.evaluate(async (token) => {
        const w = window as any
        const form = new FormData()
        form.append('userId', String(JSON.parse(localStorage.getItem('userId')!).data))
        form.append('type', '1')
        // both files in one body: the square and its source
        form.append('file', new Blob([w.__refSquare, w.__refSource], { type: 'image/jpeg' }), 'pair.jpg')
        const res = await fetch('/common/upload', { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } })
        const answer = await res.json()
        if (answer.code !== 200) throw new Error('the reference upload was refused')
        const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('/common/upload')).at(-1) as PerformanceResourceTiming
        return entry.responseEnd - entry.startTime
      }, login.token)

    await appRun()
    await referenceCrop()
    await referencePost()
    const crops: number[] = []
    const pairs: number[] = []
    const refCrops: number[] = []
    const refPosts: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const r = await appRun()
      crops.push(r.crop)
      pairs.push(r.pair)
      refCrops.push(await referenceCrop())
      refPosts.push(await referencePost())
    }
    await context.close()
    const crop = median(crops)
    const refCrop = median(refCrops)
    const pair = median(pairs)
    const refPost = median(refPosts)
    return [
      {
        name: 'cropping a 4000×3000 JPEG to 500×500, 4× CPU slowdown, 412×823',
        value: crop,
        unit: 'ms',
        ratio: crop / refCrop,
        goal: { maxRatio: 1.5 },
        note: `median of ${RUNS}, a ${megabytes} MB picture, from the tap on "确定" to the square file; the same region drawn on a canvas and encoded ${refCrop.toFixed(0)} ms`,
      },
      {
        name: 'uploading the crop and its source as a pair, 4× CPU slowdown',
        value: pair,
        unit: 'ms',
        ratio: pair / refPost,
        goal: { maxRatio: 1.3 },
        note: `median of ${RUNS}, from the first upload's start to the second one's answer, as the browser timed them; one fetch POST of both files' bytes ${refPost.toFixed(0)} ms`,
      },
    ]
  } finally {
    await browser.close()
    await served.app.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
