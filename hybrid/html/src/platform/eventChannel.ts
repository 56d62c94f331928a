import { platform } from '@/platform'
import type { NavResult } from '@/platform'
import { createEventBus } from '@/platform/events'

type AnyEvents = Record<string, unknown[]>

/** The channel between a page and the page it opened: each side emits to the other's listeners. */
export interface PageEventChannel {
  emit(name: string, ...args: unknown[]): void
  on(name: string, fn: (...args: unknown[]) => void): void
  once(name: string, fn: (...args: unknown[]) => void): void
  off(name: string, fn?: (...args: unknown[]) => void): void
}

// the channel of each opened page, by its stack entry id
const channels = new Map<number, PageEventChannel>()

/** A channel whose listeners the opener gave; the opened page emits to them and may add its own. */
export function createPageEventChannel(listeners: Record<string, (...args: unknown[]) => void> = {}): PageEventChannel {
  const bus = createEventBus<AnyEvents>()
  for (const [name, fn] of Object.entries(listeners)) bus.on(name, fn)
  return { emit: (name, ...args) => bus.emit(name, ...args), on: (name, fn) => bus.on(name, fn), once: (name, fn) => bus.once(name, fn), off: (name, fn) => bus.off(name, fn) }
}

/** Hands the channel to the page of a stack entry. */
export function attachChannel(entryId: number, channel: PageEventChannel): void {
  channels.set(entryId, channel)
}

/** The channel of the page of a stack entry; a page opened without one gets one nobody listens to. */
export function openerChannel(entryId: number): PageEventChannel {
  let ch = channels.get(entryId)
  if (!ch) channels.set(entryId, (ch = createPageEventChannel()))
  return ch
}

/** Forgets the channel of a page gone. */
export function dropChannel(entryId: number): void {
  channels.delete(entryId)
}

// the channel of a page being opened, taken by the page when it asks on load, else given it after
let pending: PageEventChannel | null = null

/** Notes the channel of the next page opened. */
export function expectOpened(channel: PageEventChannel): void {
  pending = channel
}

/** The channel of the page of a stack entry (the one its opener gave, when it gave one). */
export function channelOf(entryId: number): PageEventChannel {
  if (!channels.has(entryId) && pending) {
    channels.set(entryId, pending)
    pending = null
  }
  return openerChannel(entryId)
}

/** After an opening: the channel nobody took yet belongs to the page now on top. */
export function settleOpened(entryId: number | undefined): void {
  if (pending && entryId !== undefined && !channels.has(entryId)) channels.set(entryId, pending)
  pending = null
}

/** Opens a page with a channel to it: `events` are the opener's listeners of what the opened page emits. */
export async function navigateWithEvents(o: { url: string; events?: Record<string, (...args: unknown[]) => void> }): Promise<NavResult & { eventChannel: PageEventChannel }> {
  const channel = createPageEventChannel(o.events)
  expectOpened(channel)
  const result = await platform.router.navigateTo({ url: o.url })
  const pages = platform.router.getCurrentPages()
  settleOpened(result.errMsg.endsWith(':ok') ? pages[pages.length - 1]?.id : undefined)
  return { ...result, eventChannel: channel }
}

/** The channel a page's opener gave it (one nobody listens to when it gave none). */
export function getOpenerEventChannel(vm: unknown): PageEventChannel {
  const entry = vm ? platform.router.getCurrentPages().find((p) => p.$vm === vm) : undefined
  return entry ? channelOf(entry.id) : createPageEventChannel()
}
