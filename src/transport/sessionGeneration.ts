/**
 * The number of sessions ended so far in this script context. A request or a load notes it when it
 * starts; when it has moved on by the time the reply arrives, the reply belongs to an ended session
 * and is dropped. Only the session end moves it on.
 */
let generation = 0

export function sessionGeneration(): number {
  return generation
}

/** Marks the current session as ended; answers the generation of the session that follows. */
export function advanceSessionGeneration(): number {
  return ++generation
}
