import { describe, expect, it } from 'vitest'
import { noticeTimeLabel, timeAgo } from './timeLabels'

// the phone set to another zone than the server's (Asia/Shanghai): how long ago stays the same
process.env.TZ = 'Europe/London'

// 2025-06-15 12:00:00 in Shanghai, 05:00 on the phone
const NOW = Date.UTC(2025, 5, 15, 4, 0, 0)

describe('time labels with the phone in another zone', () => {
  it('should be away from the server zone', () => {
    expect(new Date(NOW).getTimezoneOffset()).toBe(-60)
  })

  it.each([
    ['a server text a minute old', '2025-06-15 11:58:30', '1分钟前'],
    ['a server text two hours old', '2025-06-15 10:00:00', '2小时前'],
    ['a server text still to come, as it came', '2025-06-15 12:30:00', '2025-06-15 12:30:00'],
    // 2025-05-02 01:00 in Shanghai, still May 1st on the phone
    ['an old time, on the server\'s date', Date.UTC(2025, 4, 1, 17, 0, 0), '2025-05-02'],
  ] as const)('should label a notice of %s', (_name, time, label) => {
    expect(noticeTimeLabel(time, NOW)).toBe(label)
  })

  it.each([
    ['a server text five hours old', '2025-06-15 07:00:00', '5小时前'],
    ['a server text three days old', '2025-06-12 12:00:00', '3天前'],
    ['a server text still to come', '2025-06-15 13:00:00', '刚刚'],
  ])('should say how long ago a message of %s was sent', (_name, time, label) => {
    expect(timeAgo(time, NOW)).toBe(label)
  })
})
