/*
 * Pins both labels to a fixed now, so results do not shift with the day of the run. They share the
 * wording up to 29 days; from 30 on a notice turns to a date, while timeAgo goes on to months and
 * years.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { noticeTimeLabel, timeAgo } from './timeLabels'

/**
 * Months count from 0, so 5 is June.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0).getTime()
const S = 1000
const H = 3600 * S
const D = 24 * H

describe('noticeTimeLabel', () => {
  // Ages sit on both sides of each change of unit, one second apart.
  it.each([
    [59 * S, '刚刚'],
    [60 * S, '1分钟前'],
    [H - S, '59分钟前'],
    [H, '1小时前'],
    [D - S, '23小时前'],
    [D, '1天前'],
    [30 * D - S, '29天前'],
    [30 * D, dayjs(NOW - 30 * D).format('YYYY-MM-DD')],
    [365 * D, '2024-06-15'],
  ])('should label a notice %d ms old %s', (age, label) => {
    expect(noticeTimeLabel(NOW - age, NOW)).toBe(label)
  })

  it.each([
    ['a date-time text', '2025-06-15 11:58:30', '1分钟前'],
    ['the digits of milliseconds', String(NOW - 2 * H), '2小时前'],
    ['a time to come, as it came', '2025-06-16 08:00:00', '2025-06-16 08:00:00'],
    ['a number to come, as it came', NOW + 5000, String(NOW + 5000)],
    ['an empty time', '', ''],
    ['no time', undefined, ''],
    ['a text that is no time', 'soon', ''],
  ] as const)('should label %s', (_name, time, label) => {
    expect(noticeTimeLabel(time, NOW)).toBe(label)
  })
})

describe('timeAgo', () => {
  // 364 days are no whole year, but 364 / 30 rounds down to 12 months.
  it.each([
    [59 * S, '刚刚'],
    [60 * S, '1分钟前'],
    [H, '1小时前'],
    [29 * D, '29天前'],
    [30 * D, '1月前'],
    [364 * D, '12月前'],
    [365 * D, '1年前'],
    [-10 * S, '刚刚'],
    [-3 * D, '刚刚'],
  ])('should say a message %d ms old was sent %s', (age, label) => {
    expect(timeAgo(NOW - age, NOW)).toBe(label)
  })
})
