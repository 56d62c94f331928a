import type { GuardedOperation, PermissionKind, PermissionState, PermissionsService, SettingsScreen } from './types'
import { OPERATION_PERMISSION } from './web'

export interface MemoryPermissions extends PermissionsService {
  /** Explanations shown, in order. */
  readonly shownExplanations: { op: GuardedOperation; text: string }[]
  /** Prompts asked for, in order. */
  readonly requests: { kind: PermissionKind; op?: GuardedOperation }[]
  /** Settings screens opened, in order. */
  readonly settingsOpened: SettingsScreen[]
  /** The current state of a permission (every one starts undetermined). */
  setState(kind: PermissionKind, state: PermissionState): void
  /** What the user answers when prompted for the permission (granted unless told). */
  setAnswer(kind: PermissionKind, state: 'granted' | 'denied'): void
  /**
   * The runtime cannot read the permission at all (the app's configuration lacks it): its check and
   * its request fail until a state is set again.
   */
  setMisconfigured(kind: PermissionKind): void
  /** The app's system user id the double reports (10123 unless told). */
  setAppUid(uid: number | undefined): void
}

/** What a check of a permission the app's configuration lacks fails with. */
export class PermissionConfigError extends Error {
  constructor(readonly kind: PermissionKind) {
    super(`permission ${kind} is not configured`)
  }
}

/** The permissions double: states the test sets, explanations and prompts recorded. */
export function createMemoryPermissions(): MemoryPermissions {
  const texts = new Map<GuardedOperation, string>()
  const explained = new Set<GuardedOperation>()
  const states = new Map<PermissionKind, PermissionState>()
  const answers = new Map<PermissionKind, 'granted' | 'denied'>()
  const shownExplanations: { op: GuardedOperation; text: string }[] = []
  const requests: { kind: PermissionKind; op?: GuardedOperation }[] = []
  const settingsOpened: SettingsScreen[] = []
  const misconfigured = new Set<PermissionKind>()
  let uid: number | undefined = 10123
  const state = (k: PermissionKind) => states.get(k) ?? 'undetermined'

  const service: MemoryPermissions = {
    shownExplanations,
    requests,
    settingsOpened,
    setState: (k, s) => {
      misconfigured.delete(k)
      states.set(k, s)
    },
    setMisconfigured: (k) => void misconfigured.add(k),
    setAppUid: (n) => void (uid = n),
    appUid: () => uid,
    setAnswer: (k, s) => void answers.set(k, s),
    registerExplanation: (op, text) => void texts.set(op, text),
    getExplanation: (op) => texts.get(op),
    async explain(op) {
      const text = texts.get(op)
      if (!text || explained.has(op) || state(OPERATION_PERMISSION[op]) === 'granted') return
      explained.add(op)
      shownExplanations.push({ op, text })
    },
    async check(kind) {
      if (misconfigured.has(kind)) throw new PermissionConfigError(kind)
      return state(kind)
    },
    async request(kind, op) {
      if (op) await service.explain(op)
      requests.push({ kind, op })
      if (misconfigured.has(kind)) throw new PermissionConfigError(kind)
      if (state(kind) === 'undetermined') states.set(kind, answers.get(kind) ?? 'granted')
      return state(kind)
    },
    openSettings(target) {
      settingsOpened.push(target)
    },
  }
  return service
}
