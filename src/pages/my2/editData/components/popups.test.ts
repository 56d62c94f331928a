/*
 * Checks the editor's popups and the birthday range behind the day wheels. The range is computed
 * from a given date and passed to the wheel helpers, so those cases don't depend on the day they
 * run. The popups are mounted hidden and driven through their methods: a value is set, a choice is
 * changed, and the result or the emitted events are read back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { profileFields } from '@/common/profileFields'
import { clampDay, daysOffered, monthsOffered, yearsOffered } from '@/utils/dayWheels'
import { adultBounds, cutOff } from './birthdayWheels'
import popup from './popup.vue'
import like from './like.vue'
import hwpopup from './hwpopup.vue'
import daypopup from './daypopup.vue'

/**
 * Noon local time keeps the calendar day as written. A bare date text would be parsed as UTC
 * midnight, which is still the day before in zones west of it.
 */
const day = (text: string) => new Date(`${text}T12:00:00`)

afterEach(() => vi.useRealTimers())

describe('birthday wheels', () => {
  it.each([
    // today → last year offered, its months, the days of its last month
    ['2026-03-01', 2008, 3, 1],
    ['2026-12-31', 2008, 12, 31],
    // a leap day today: 18 years back has none, so the 28th is the last
    ['2028-02-29', 2010, 2, 28],
    ['2030-02-28', 2012, 2, 28],
  ])('on %s the last day offered is %i-%i-%i', (today, year, month, last) => {
    const t = adultBounds(day(today))
    // For 2028-02-29 the year becomes 2010, whose February has 28 days, so the day is min(29, 28)
    // = 28.
    expect(cutOff(day(today))).toEqual({ year, month, day: last })
    expect(yearsOffered(t).at(0)).toBe(1926)
    expect(yearsOffered(t).at(-1)).toBe(year)
    expect(monthsOffered(year, t)).toHaveLength(month)
    expect(daysOffered(year, month, t).at(-1)).toBe(last)
    // Only the last year is cut short at the cut-off month; the year before it offers all twelve.
    expect(monthsOffered(year - 1, t)).toHaveLength(12)
  })

  it('should offer the days of the month in its year, 29 February only in a leap year', () => {
    const t = adultBounds(day('2026-03-01'))
    expect(daysOffered(2000, 2, t)).toHaveLength(29)
    expect(daysOffered(1999, 2, t)).toHaveLength(28)
    expect(daysOffered(1999, 4, t)).toHaveLength(30)
  })

  it('should pull the day back when a turn shortens the month, and a date past the cut-off to it', () => {
    const t = adultBounds(day('2026-03-01'))
    expect(clampDay({ year: 1999, month: 2, day: 31 }, t)).toEqual({ year: 1999, month: 2, day: 28 })
    expect(clampDay({ year: 2000, month: 2, day: 31 }, t)).toEqual({ year: 2000, month: 2, day: 29 })
    // The cut-off is 2008-03-01, so May is pulled to March and then day 20 to 1. In the next case
    // only the year is too late: 2020 becomes 2008, and 1 January lies before the cut-off and
    // stays.
    expect(clampDay({ year: 2008, month: 5, day: 20 }, t)).toEqual({ year: 2008, month: 3, day: 1 })
    expect(clampDay({ year: 2020, month: 1, day: 1 }, t)).toEqual({ year: 2008, month: 1, day: 1 })
  })

  it('should make a turn of the popup\'s wheels its result with the day pulled back', () => {
    const w = mount(daypopup, { props: { show: false } })
    w.vm.setValue('')
    expect(w.vm.result).toBe('1999-06-15')
    w.vm.setValue('1999-01-31')
    // The month wheel was turned from January to February while the day wheel still stands on 31.
    // Result, picked values and the day column must all follow the clamp, or the wheels would show
    // a day the result does not hold.
    w.vm.onChange({ selectedValues: [1999, 2, 31] })
    expect(w.vm.result).toBe('1999-02-28')
    expect(w.vm.picked).toEqual([1999, 2, 28])
    expect(w.vm.columns[2]).toHaveLength(28)
  })
})

describe('tag popup', () => {
  const make = (props: Record<string, unknown>) => mount(popup, { props: { show: false, dataList: profileFields.shape, value: 'shape', ...props } })

  it('should keep a re-tapped tag in single mode and replace it with another', () => {
    const w = make({ mode: 0 })
    w.vm.tap(2)
    // The second tap must not switch the tag off: single mode replaces a choice but does not empty
    // it.
    w.vm.tap(2)
    expect(w.vm.chosen).toEqual([2])
    w.vm.tap(4)
    expect(w.vm.chosen).toEqual([4])
  })

  it('should refuse a sixth tag in its own toast area, pre-select in list order, submit then clear', () => {
    const w = make({ mode: 1, limit: 5 })
    // The labels arrive in another order than the list's and become sorted indexes; the label the
    // list does not hold is dropped.
    w.vm.backData(['肉壮', '偏瘦', '不在表里'])
    expect(w.vm.chosen).toEqual([0, 5])
    // Two pre-selected tags and these three make five, the limit, so the tap on 4 only sets the
    // note.
    for (const i of [1, 2, 3]) w.vm.tap(i)
    w.vm.tap(4)
    expect(w.vm.chosen).toHaveLength(5)
    expect(w.vm.note).toBe('当前选择已达上限')
    w.vm.submit()
    // The indexes keep the order of choosing after the pre-selected ones. The event must carry
    // them although the choice is empty right afterwards.
    expect(w.emitted('evt-submit')).toEqual([['shape', [0, 5, 1, 2, 3]]])
    expect(w.vm.chosen).toEqual([])
  })

  it('should clear on the close icon, keep the choice on the dim area, and name the key on "不显示"', async () => {
    const w = make({ mode: 1 })
    w.vm.tap(1)
    w.findComponent({ name: 'editSheet' }).vm.$emit('dim')
    expect(w.vm.chosen).toEqual([1])
    w.findComponent({ name: 'editSheet' }).vm.$emit('hide')
    w.findComponent({ name: 'editSheet' }).vm.$emit('close')
    expect(w.vm.chosen).toEqual([])
    // The three answers in order: the dim area without a payload, `hide` with the field's key, and
    // `close` without one. The key is what tells a wish to show nothing from a mere closing.
    expect(w.emitted('p-close')).toEqual([[], ['shape'], []])
  })
})

describe('hobby and height popups', () => {
  it('should take labels as they are, whether a group holds them or not', () => {
    const w = mount(like, { props: { show: false, limit: 2 } })
    expect(w.vm.groups.map((g: { heading: string }) => g.heading)).toEqual(['运动', '艺术', '休闲娱乐', '美食', '时尚', '萌宠'])
    // This popup works on labels, not indexes, so an old label found in no group stays chosen. It
    // counts towards the limit of 2, which is why the next tap is refused.
    w.vm.backData(['旧爱好', '篮球'])
    w.vm.tap('足球')
    expect(w.vm.note).toBe('当前选择已达上限')
    w.vm.submit()
    expect(w.emitted('evt-submit')).toEqual([[['旧爱好', '篮球']]])
  })

  it('should turn the wheels to a text, "180cm/70kg" when empty', () => {
    const w = mount(hwpopup, { props: { show: false } })
    // An empty text puts the wheels on the default and makes it the result at once, before any
    // wheel is turned.
    w.vm.setValue('')
    expect([w.vm.result, w.vm.picked]).toEqual(['180cm/70kg', [180, 70]])
    w.vm.setValue('165cm/48kg')
    expect(w.vm.picked).toEqual([165, 48])
    w.vm.onChange({ selectedValues: [170, 55] })
    expect(w.vm.result).toBe('170cm/55kg')
  })
})
