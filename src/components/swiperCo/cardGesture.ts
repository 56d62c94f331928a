/** A pointer that travels less than this (px) from where it went down is a tap, not a drag. */
export const TAP_SLOP = 6

/** The travel of the pointer that holds the card, from where it went down (px). */
export interface Travel {
  dx: number
  dy: number
}

/**
 * The pointer (a finger, the mouse or a pen) that holds the top card of a stack: one at a time, the
 * mouse only with its main button. It becomes a drag once it has travelled `TAP_SLOP` from where it
 * went down; a release before that is a tap. Both card stacks read their drags through it and keep
 * their own looks and throws; each hands it the coordinates it measures in.
 */
export function createCardGesture() {
  let pointerId: number | null = null
  let startX = 0
  let startY = 0
  let moved = false
  const travel = (x: number, y: number): Travel => ({ dx: x - startX, dy: y - startY })
  const far = (t: Travel) => Math.hypot(t.dx, t.dy) >= TAP_SLOP

  return {
    /** a pointer holds the card */
    get held(): boolean {
      return pointerId !== null
    },
    /** the pointer travelled far enough to be a drag */
    get moved(): boolean {
      return moved
    },
    set moved(value: boolean) {
      moved = value
    },

    /** A pointer goes down at the point; false (nothing taken) while another holds the card, or for another mouse button. */
    down(e: PointerEvent, x: number, y: number): boolean {
      if (pointerId !== null) return false
      if (e.pointerType === 'mouse' && e.button !== 0) return false
      pointerId = e.pointerId
      startX = x
      startY = y
      moved = false
      return true
    },

    /**
     * The holding pointer moves to the point: its travel, and `began` on the move that makes it a
     * drag. Null for another pointer; `still` while it has not yet travelled far enough.
     */
    move(e: PointerEvent, x: number, y: number): (Travel & { began: boolean; still: boolean }) | null {
      if (e.pointerId !== pointerId) return null
      const t = travel(x, y)
      const began = !moved && far(t)
      if (began) moved = true
      return { ...t, began, still: !moved }
    },

    /** The holding pointer lets go at the point: its travel, and whether it was a tap. Null for another pointer. */
    up(e: PointerEvent, x: number, y: number): (Travel & { tap: boolean }) | null {
      if (e.pointerId !== pointerId) return null
      pointerId = null
      const t = travel(x, y)
      return { ...t, tap: !moved && !far(t) }
    },

    /** The system took the holding pointer away: whether it had become a drag. Null for another pointer. */
    cancel(e: PointerEvent): { moved: boolean } | null {
      if (e.pointerId !== pointerId) return null
      pointerId = null
      return { moved }
    },

    /** Lets go of the card without a release (a throw took over). */
    release(): void {
      pointerId = null
    },
  }
}

export type CardGesture = ReturnType<typeof createCardGesture>
