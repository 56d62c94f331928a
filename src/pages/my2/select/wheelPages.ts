/**
 * What the birthday and the height-and-weight pages share: the skip behind an ad watched to its end,
 * and the reading of the values they are opened with.
 */
import { adUnits } from '@/config'
import { createInterstitialAd, type InterstitialAdFlow } from '@/composables/interstitialAd'

export const WATCH_FIRST = '点击观看'
export const SKIP = '暂不设置'

/**
 * The skip's interstitial: loaded only when asked for, under a masked loading indicator; `onWatched`
 * runs once a showing was watched to its end. An ad closed early or failing grants nothing.
 */
export function skipAd(onWatched: () => void): InterstitialAdFlow {
  return createInterstitialAd({
    adpid: () => adUnits.interstitial,
    masked: true,
    onDone: (_outcome, ended) => {
      if (ended) onWatched()
    },
  })
}

/** A value a wheel page is opened with: absent, empty or "null" means none. */
export const isNoValue = (v: string | undefined): boolean => v === undefined || v === '' || v === 'null'

export const DEFAULT_BIRTHDAY = '1999-06-15'

/** The birthday result a page opened with `data` starts from: the default, or the text with "-" for every "/". */
export const openedBirthday = (data: string | undefined): string => (isNoValue(data) ? DEFAULT_BIRTHDAY : String(data).replaceAll('/', '-'))

export const HEIGHT_RANGE = [130, 210] as const
export const WEIGHT_RANGE = [25, 100] as const
export const DEFAULT_HEIGHT_AND_WEIGHT = '180cm/70kg'

export const heightAndWeightText = (height: number, weight: number): string => `${height}cm/${weight}kg`

const fit = (text: string, [lo, hi]: readonly [number, number]): number => {
  const n = Math.round(Number(text))
  return text.trim() === '' || !Number.isFinite(n) ? lo : Math.min(Math.max(n, lo), hi)
}

/**
 * The result and the wheel of a height-and-weight page opened with `data`. The result is the opened
 * text as it stands; the wheel turns to its height and weight ("175cm/65kg": 175 and 65), a value
 * beyond a wheel at that wheel's end. A text that is not two parts around "/" leaves the wheel on its
 * first rows.
 */
export function openedHeightAndWeight(data: string | undefined): { result: string; wheel: [number, number] } {
  const result = isNoValue(data) ? DEFAULT_HEIGHT_AND_WEIGHT : String(data)
  const parts = result.split('/')
  if (parts.length !== 2) return { result, wheel: [HEIGHT_RANGE[0], WEIGHT_RANGE[0]] }
  return { result, wheel: [fit(parts[0].replace('cm', ''), HEIGHT_RANGE), fit(parts[1].replace('kg', ''), WEIGHT_RANGE)] }
}
