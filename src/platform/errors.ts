/** Thrown (or rejected) where the browser lacks a capability the phone has. */
export class UnavailableError extends Error {
  readonly code = 'unavailable'
  readonly errMsg: string
  constructor(what: string) {
    super(`${what}: unavailable on this device`)
    this.name = 'UnavailableError'
    this.errMsg = `${what}:fail unavailable`
  }
}
