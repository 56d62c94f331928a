/*
 * Simulates an ad service in a browser with plain DOM elements, so ad flows can run there without
 * a network request. Every load is a 300 ms timer, after which `loadFailure` decides between an
 * `error` and a `load` event. Rewarded videos and interstitials share `fullScreen`, which takes
 * its load state from `base` and its picture from `overlay`; feed ads keep their own timer and
 * card. Each ad object has its own listener set and state, so two ads with the same `adpid` don't
 * affect each other.
 */
import type { AdError, AdsService, FeedAd, InterstitialAd, RewardedVideoAd } from './types'
import { adListeners } from './events'

export interface WebAdsOptions {
  /** length of the stand-in video in seconds */
  seconds?: number
  /** length of the interstitial's countdown in seconds */
  interstitialSeconds?: number
}

const NO_AD = -5001

/**
 * Called when the load timer fires, not when loading is asked for, so what counts is the
 * connection at the end of the 300 ms.
 */
function loadFailure(adpid: string): AdError | null {
  if (!adpid) return { code: NO_AD, errMsg: 'load:fail no ad unit' }
  // The strict `=== false` means a browser that doesn't report `onLine` counts as online.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return { code: NO_AD, errMsg: 'load:fail offline' }
  return null
}

/** The full-screen stand-in: "广告", a countdown, and a close button that works at any time. */
function overlay(seconds: number, endText: string, onClose: (ended: boolean) => void): () => void {
  const root = document.createElement('div')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '广告')
  root.style.cssText =
    'position:fixed;inset:0;z-index:2147483600;background:#111;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:16px'
  const title = document.createElement('div')
  title.textContent = '广告'
  title.style.cssText = 'font-size:28px;font-weight:600;margin-bottom:16px'
  const count = document.createElement('div')
  count.className = 'velmo-ad-countdown'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.setAttribute('aria-label', '关闭广告')
  close.style.cssText =
    'position:absolute;top:calc(16px + env(safe-area-inset-top));right:16px;background:rgba(255,255,255,.2);color:#fff;border:0;border-radius:16px;padding:6px 14px;font-size:14px'
  root.append(title, count, close)
  // With 3 seconds the count shows 3, 2, 1 and, at the third tick, `endText`; that tick also stops
  // the interval.
  let left = seconds
  const render = () => (count.textContent = left > 0 ? `${left} 秒` : endText)
  render()
  const timer = setInterval(() => {
    left -= 1
    render()
    if (left <= 0) clearInterval(timer)
  }, 1000)
  let done = false
  // Reached both from the close button and from the caller that got it as the return value. The
  // `done` flag makes a second call harmless. It doesn't call `onClose`, so taking the overlay
  // away from outside reports no close.
  const finish = () => {
    if (done) return
    done = true
    clearInterval(timer)
    root.remove()
  }
  close.addEventListener('click', () => {
    // Closing counts as ended only once the countdown has reached 0: after two of 5 seconds `left`
    // is 3 and `ended` is false.
    const ended = left <= 0
    finish()
    // Runs last, so the overlay is already off the page when the callback does its work.
    onClose(ended)
  })
  document.body.appendChild(root)
  return finish
}

/** The feed stand-in's drawing: a card filling its element, with "广告" and a close button. */
function feedCard(onClose: () => void): HTMLElement {
  const card = document.createElement('div')
  card.className = 'velmo-feed-ad'
  card.setAttribute('role', 'complementary')
  card.setAttribute('aria-label', '广告')
  // Absolute with `inset:0`, the card fills its nearest positioned ancestor, so the element it is
  // mounted in needs a position of its own.
  card.style.cssText =
    'position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'background:linear-gradient(135deg,#fff7d6,#ffe3ec);color:#5a4a3a;font-size:14px;overflow:hidden'
  const tag = document.createElement('span')
  tag.textContent = '广告'
  tag.style.cssText = 'position:absolute;left:10px;top:10px;padding:1px 6px;border-radius:4px;background:rgba(0,0,0,.35);color:#fff;font-size:11px'
  const title = document.createElement('div')
  title.textContent = '推荐内容'
  title.style.cssText = 'font-size:18px;font-weight:600;margin-bottom:6px;color:#3a2e24'
  const line = document.createElement('div')
  line.textContent = '这里展示一条信息流广告'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '×'
  close.setAttribute('aria-label', '关闭信息流广告')
  close.style.cssText =
    'position:absolute;right:8px;top:8px;width:24px;height:24px;border:0;border-radius:12px;background:rgba(0,0,0,.25);color:#fff;font-size:16px;line-height:24px;padding:0'
  close.addEventListener('click', (e) => {
    // Keeps the click from also reaching handlers on the elements around the card.
    e.stopPropagation()
    onClose()
  })
  card.append(tag, title, line, close)
  return card
}

type AdEvents = { load: () => void; close: (r?: { isEnded: boolean }) => void; error: (e: AdError) => void }

/** Ads on the web build: stand-ins that load, show full screen and report their close as the ad service does. */
export function createWebAds(options: WebAdsOptions = {}): AdsService {
  // `??` lets an explicit 0 through: the overlay then starts on its end text, and closing it at
  // once counts as ended.
  const seconds = options.seconds ?? 5
  const interstitialSeconds = options.interstitialSeconds ?? 3

  // The load state of one full-screen ad: idle, loading or loaded. `take` uses up a loaded ad, so
  // the next `load` waits again.
  function base(adpid: string) {
    const on = adListeners<AdEvents>()
    let loaded = false
    let loading: Promise<void> | null = null
    const load = (): Promise<void> => {
      if (loaded) return Promise.resolve()
      // Calls made while a load is running share its promise, so they cause one timer and one
      // event.
      loading ??= new Promise<void>((resolve, reject) =>
        setTimeout(() => {
          // Cleared before the listeners run, so a `load` called from an `error` listener starts a
          // new attempt instead of getting the promise that is about to reject.
          loading = null
          const err = loadFailure(adpid)
          if (err) {
            // A failure is reported twice, to the `error` listeners and as the rejection of
            // `load`.
            on.fire('error', err)
            reject(err)
            return
          }
          // Set before the event, so a listener that calls `show` straight away finds the ad
          // ready.
          loaded = true
          on.fire('load')
          resolve()
        }, 300),
      )
      return loading
    }
    return {
      on,
      load,
      take() {
        loaded = false
      },
    }
  }

  /** A rewarded video or an interstitial: the same overlay for its seconds, with its closing text. */
  function fullScreen(adpid: string, shownSeconds: number, endText: string): RewardedVideoAd & InterstitialAd {
    const ad = base(adpid)
    let finish: (() => void) | null = null
    return {
      load: ad.load,
      // Loads first if nothing is loaded, and rejects without an overlay if that fails. It
      // resolves when the overlay is up, not when it is closed; the close arrives as an event.
      async show() {
        await ad.load()
        ad.take()
        finish = overlay(shownSeconds, endText, (isEnded) => {
          finish = null
          ad.on.fire('close', { isEnded })
        })
      },
      onLoad: (cb) => ad.on.on('load', cb),
      onClose: (cb) => ad.on.on('close', cb as AdEvents['close']),
      onError: (cb) => ad.on.on('error', cb),
      offLoad: (cb) => ad.on.off('load', cb),
      offClose: (cb) => ad.on.off('close', cb as AdEvents['close'] | undefined),
      offError: (cb) => ad.on.off('error', cb),
      destroy() {
        // Removes an open overlay without a `close` event.
        finish?.()
        ad.on.clear()
      },
    }
  }

  return {
    createRewardedVideoAd({ adpid }): RewardedVideoAd {
      return fullScreen(adpid, seconds, '奖励已获得')
    },
    createFeedAd({ adpid }) {
      const on = adListeners<{ load: () => void; close: () => void; error: (e: AdError) => void }>()
      let card: HTMLElement | null = null
      let timer: ReturnType<typeof setTimeout> | null = null
      // `mounted` is never reset, so a failed or closed feed ad doesn't load again; `gone` marks a
      // destroyed one.
      let mounted = false
      let gone = false
      const f: FeedAd = {
        mount(el) {
          // one fetch for the life of the element: a second mount, like a failure, asks for nothing more
          if (mounted || gone) return
          mounted = true
          timer = setTimeout(() => {
            timer = null
            if (gone) return
            const err = loadFailure(adpid)
            if (err) {
              on.fire('error', err)
              return
            }
            // The callback reads `card` only on a later click, by which time this assignment has
            // been made.
            card = feedCard(() => {
              card?.remove()
              card = null
              on.fire('close')
            })
            el.appendChild(card)
            // Fired after the card is in the element, so a listener can already find it there.
            on.fire('load')
          }, 300)
        },
        onLoad: (cb) => on.on('load', cb),
        onClose: (cb) => on.on('close', cb),
        onError: (cb) => on.on('error', cb),
        destroy() {
          gone = true
          // Cancels a load still waiting, so neither `load` nor `error` follows.
          if (timer) clearTimeout(timer)
          card?.remove()
          card = null
          on.clear()
        },
      }
      return f
    },
    createInterstitialAd({ adpid }): InterstitialAd {
      return fullScreen(adpid, interstitialSeconds, '')
    },
  }
}
