import { defineComponent, markRaw } from 'vue'
import { platform } from '@/platform'
import { createCardGesture, TAP_SLOP } from '@/components/swiperCo/cardGesture'

/**
 * The card drag of the older heart page: the top card follows the finger (or the mouse, or a pen:
 * pointer events serve all three), and on release the page's hooks decide whether it returns or
 * leaves. The mixin keeps `num` on the card on top and draws the stack from the page's geometry.
 *
 * The page using it provides:
 * - `dataList`: the cards, each with `_id`;
 * - `init()`: sets `number`, `translate`, `scale` and `moveRotate` when the stack is set up;
 * - `moveJudge(dx, dy, progress)` while dragging, `endJudge(dx, dy)` on release,
 *   `delCard(direction)` once a card leaves (1 to the right, -1 to the left), `tapCard(index)` on a tap.
 */

/** A release that moved less than this (px) is a tap. */
export { TAP_SLOP }
/** How long a card takes to fly off the screen (ms). */
export const THROW_MS = 300
/** How long a card takes to come back to its place (ms). */
export const BACK_MS = 200

/** One step of the stack's animation: what the card at that depth plays. */
export interface CardMotion {
  transform: string
  transition: string
}

const REST: CardMotion = { transform: 'translate(0px, 0px) rotate(0deg)', transition: `transform ${BACK_MS}ms ease-out` }

interface DragHooks {
  dataList: unknown[]
  init(): void
  moveJudge(dx: number, dy: number, progress: number): void
  endJudge(dx: number, dy: number): void
  delCard(direction: number): void
  tapCard(index: number): void
}

export const cardDrag = defineComponent({
  data() {
    return {
      sysWidth: 375,
      sysHeight: 667,
      /** the index in `dataList` of the card on top */
      num: 0,
      /** the top card's offset from its place, px */
      moveX: 0,
      moveY: 0,
      /** how many cards lie under the top one, and each step's offsets */
      number: 3,
      translate: { x: 0, y: 0 },
      scale: { x: 1, y: 1 },
      /** the drag turns the card about a point this far below its top (px) */
      moveRotate: { x: 0, y: 667 },
      /** per step of depth: degrees, degrees of skew, opacity kept */
      rotate: 0,
      skew: { x: 0, y: 0 },
      opacity: 1,
      /** what the card at each depth plays; only the top one moves by itself */
      animationData: [{ ...REST }] as CardMotion[],
      // the drag under way: nothing of it is drawn
      drag: markRaw({ gesture: createCardGesture(), throwing: false, timer: null as ReturnType<typeof setTimeout> | null }),
    }
  },
  created() {
    const info = platform.device.getSystemInfoSync()
    this.sysWidth = info.windowWidth || this.sysWidth
    this.sysHeight = info.windowHeight || this.sysHeight
    this.moveRotate = { x: 0, y: this.sysHeight }
    ;(this as unknown as DragHooks).init()
  },
  beforeUnmount() {
    if (this.drag.timer) clearTimeout(this.drag.timer)
  },
  methods: {
    /** The depth of a card in the stack: 0 on top, negative once it has left. */
    depthOf(index: number): number {
      return index - this.num
    },

    /** Whether the card at `index` is drawn. */
    inStack(index: number): boolean {
      const d = this.depthOf(index)
      return d >= 0 && d <= this.number
    },

    /** The style of the card at `index`: its place in the stack, and the top card's motion. */
    cardStyle(index: number, id: number): Record<string, string | number> {
      const depth = this.depthOf(index)
      const z = 99999 - id
      if (depth === 0) {
        const motion = this.animationData[0] ?? REST
        return { zIndex: z, transform: motion.transform, transition: motion.transition }
      }
      // the card at the bottom of the drawn stack lies hidden under the one above it
      const d = Math.min(depth, this.number - 1)
      const sx = 1 - (1 - this.scale.x) * d
      const sy = 1 - (1 - this.scale.y) * d
      return {
        zIndex: z,
        transform: `rotate(${this.rotate * d}deg) scale(${sx}, ${sy}) skew(${this.skew.x * d}deg, ${this.skew.y * d}deg) translate(${this.translate.x * d}px, ${this.translate.y * d}px)`,
        opacity: 1 - (1 - this.opacity) * d,
        transition: `transform ${THROW_MS}ms ease-out, opacity ${THROW_MS}ms ease-out`,
      }
    },

    /** The top card's motion for an offset; `transition` is none while the finger holds it. */
    motion(dx: number, dy: number, transition: string): CardMotion {
      const degrees = (dx / (this.moveRotate.y || this.sysHeight)) * (180 / Math.PI)
      return { transform: `translate(${dx}px, ${dy}px) rotate(${degrees}deg)`, transition }
    },

    onPointerDown(e: PointerEvent, index: number) {
      if (this.drag.throwing || index !== this.num) return
      if (!this.drag.gesture.down(e, e.clientX, e.clientY)) return
      ;(e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId)
    },

    onPointerMove(e: PointerEvent) {
      const travel = this.drag.gesture.move(e, e.clientX, e.clientY)
      if (travel && !travel.still) this.follow(travel.dx, travel.dy)
    },

    onPointerUp(e: PointerEvent) {
      const release = this.drag.gesture.up(e, e.clientX, e.clientY)
      if (!release) return
      if (release.tap) {
        ;(this as unknown as DragHooks).tapCard(this.num)
        return
      }
      this.follow(release.dx, release.dy)
      ;(this as unknown as DragHooks).endJudge(release.dx, release.dy)
    },

    /** A drag the system took away (a scroll, a call) is a release where the card stands: it returns. */
    onPointerCancel(e: PointerEvent) {
      if (this.drag.gesture.cancel(e)?.moved) (this as unknown as DragHooks).endJudge(0, 0)
    },

    /** The top card under the finger at an offset. */
    follow(dx: number, dy: number) {
      this.moveX = dx
      this.moveY = dy
      this.animationData = [this.motion(dx, dy, 'none'), ...this.animationData.slice(1)]
      const progress = Math.min(1, Math.abs(dx) / (this.sysWidth / 2))
      ;(this as unknown as DragHooks).moveJudge(dx, dy, progress)
    },

    /** The top card returns to its place. */
    _back() {
      this.moveX = 0
      this.moveY = 0
      this.animationData = [{ ...REST }, ...this.animationData.slice(1)]
    },

    /**
     * The top card leaves on the side of `moveX` (the right likes, the left passes). Drags and taps
     * are ignored until it is off the screen; then the next card comes on top.
     */
    _del() {
      const hooks = this as unknown as DragHooks
      if (this.drag.throwing || this.num >= hooks.dataList.length) return
      const direction = this.moveX > 0 ? 1 : -1
      this.drag.throwing = true
      this.drag.gesture.release()
      const x = direction * this.sysWidth * 1.5
      this.animationData = [this.motion(x, this.moveY * 3, `transform ${THROW_MS}ms ease-in`), ...this.animationData.slice(1)]
      hooks.delCard(direction)
      this.drag.timer = setTimeout(() => {
        this.drag.timer = null
        this.drag.throwing = false
        this.moveX = 0
        this.moveY = 0
        // the next card rises from its step of the stack to the top
        this.animationData = [{ ...REST, transition: `transform ${THROW_MS}ms ease-out` }, ...this.animationData.slice(1)]
        this.num += 1
      }, THROW_MS)
    },
  },
})
