/*
 * Checks when the tickets of a page life hold and when they go stale. A ticket compares what it
 * noted when taken (the newest number of its kind, the session generation) with the present state,
 * so the tests take tickets, change one of these and call the tickets again. The mixin is tested
 * on a mounted page, whose unload ends the life.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPageLife, pageLife, sessionTicket } from './pageLife'
import { advanceSessionGeneration } from '@/transport/sessionGeneration'
import { mountPage } from '@/test/page'

describe('createPageLife', () => {
  it('should let only the newest ticket of a kind hold, leaving other kinds alone', () => {
    const life = createPageLife()
    const firstList = life.ticket('list')
    const search = life.ticket('search')
    const secondList = life.ticket('list')
    const plain = life.ticket()
    // The tickets are numbered 1 to 4 in order of issue. The kind 'list' now stands at 3, so
    // number 1 fails while 3 holds; the plain ticket compares no number.
    expect([firstList(), secondList(), search(), plain()]).toEqual([false, true, true, true])
    // A drop moves 'search' to number 5, which no ticket carries.
    life.drop('search')
    expect([secondList(), search(), plain()]).toEqual([true, false, true])
    // a ticket taken after the drop holds again
    expect(life.ticket('search')()).toBe(true)
  })

  it('should let a watching ticket hold through other watchers until the kind moves on', () => {
    const life = createPageLife()
    const first = life.watch('list')
    const second = life.watch('list')
    // Watching issues no number, so both see the same state of 'list' (nothing taken yet) and
    // neither overtakes the other.
    expect([first(), second()]).toEqual([true, true])
    life.drop('list')
    expect([first(), second()]).toEqual([false, false])
    // The third watcher notes the number left by the drop; the ticket below moves the kind past
    // it.
    const third = life.watch('list')
    life.ticket('list')
    expect(third()).toBe(false)
  })

  it.each([
    ['the page unloads', (life: ReturnType<typeof createPageLife>) => life.end()],
    ['the session ends', () => void advanceSessionGeneration()],
  ])('should make every ticket stale when %s', (_, ending) => {
    const life = createPageLife()
    const tickets = [life.ticket('list'), life.ticket()]
    ending(life)
    expect(tickets.map((t) => t())).toEqual([false, false])
  })

  it('should give tickets of the new session after a session end while the page lives', () => {
    const life = createPageLife()
    advanceSessionGeneration()
    expect(life.alive).toBe(true)
    // The generation is read when the ticket is taken, so an earlier session end does not count
    // against it.
    expect(life.ticket('list')()).toBe(true)
  })

  it('should let a session ticket outlive every page but not its session', () => {
    const life = createPageLife()
    const saving = sessionTicket()
    life.end()
    expect(saving()).toBe(true)
    advanceSessionGeneration()
    expect([saving(), sessionTicket()()]).toEqual([false, true])
  })
})

describe('pageLife mixin', () => {
  it('should end the life when the page unloads', async () => {
    const Page = defineComponent({ mixins: [pageLife], render: () => h('div') })
    const m = await mountPage(Page)
    const ticket = m.vm.life.ticket('list')
    expect(m.vm.life.alive).toBe(true)
    // Kept in a variable so that the check after the unload does not go through the page instance.
    const life = m.vm.life
    m.unload()
    expect([life.alive, ticket()]).toEqual([false, false])
  })
})
