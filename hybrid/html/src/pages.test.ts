/*
 * Checks which pages wait for the core's code, using a core promise the test settles by hand and a
 * short timeout to tell a held page from an open one.
 */
import { describe, expect, it } from 'vitest'
import { openWithoutCore, pageFiles } from './pages'

/** A core whose code comes when the test says. */
function heldCore() {
  // The promise's executor runs at once, so the real `settle` is in place before this function
  // returns.
  let settle: (ok: boolean) => void = () => {}
  const core = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('the core did not load')))))
  return { load: () => core, settle }
}

// the pages' own code is in before each case, so that only the core is waited for
const warm = () => Promise.all([import('../parlo/pages/chat/chat.vue'), import('../pages/index/index.vue')])
const menuFile = () => import('../pages/index/index.vue')

/**
 * Gives "waiting" if the promise has not resolved within 50 ms; a rejection passes through and
 * fails the test.
 */
const state = (p: Promise<unknown>) => Promise.race([p.then(() => 'in'), new Promise((r) => setTimeout(() => r('waiting'), 50))])

describe('page code and the core', () => {
  it('should hold a chat page until the core is in, and open the shell’s own pages without it', async () => {
    await warm()
    const core = heldCore()
    const pages = pageFiles(core.load, menuFile)
    // A route in the set that matched no page file would leave the intended page waiting for the
    // core.
    expect([...openWithoutCore].every((route) => route in pages)).toBe(true)
    const chat = pages['parlo/pages/chat/chat']()
    const menu = pages['pages/index/index']()
    expect(await state(menu)).toBe('in')
    expect(await state(chat)).toBe('waiting')
    core.settle(true)
    expect(await state(chat)).toBe('in')
  })

  it('should open a page all the same when the core failed to load', async () => {
    await warm()
    const core = heldCore()
    const chat = pageFiles(core.load, menuFile)['parlo/pages/chat/chat']()
    core.settle(false)
    expect(await state(chat)).toBe('in')
  })
})
