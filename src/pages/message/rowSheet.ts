import { getCurrentInstance, reactive, toRefs, type ComponentPublicInstance } from 'vue'
import { events } from '@/platform'
import type { ConversationItem } from '@/types/conversation'
import type { RowTouch } from './components/infoList.vue'
import type messageSheet from './components/message-sheet.vue'
import { opensSheet, SHEET_OPEN_DELAY_MS, type createRowActions, type HeldRow } from './tabControls'

/** One entry of a row's sheet: "删除该聊天" asks the confirmation first; any other runs at once. */
export interface SheetEntry {
  text: string
  run: 'delete' | ((held: HeldRow) => void)
}

/** What a page with a swipeable row list has for the sheet. */
export interface SheetHost {
  /** the rows shown now */
  rows(): ConversationItem[]
  /** between the page's show and hide */
  shown: boolean
  /** the row actions the sheet runs, and the deletion */
  actions: ReturnType<typeof createRowActions>
}

type SheetHandle = InstanceType<typeof messageSheet>

/**
 * A row list's swipe, bottom sheet and delete confirmation, as the conversation lists share them: a
 * touch on a row closes the sheet; a release more than 90 px left of its start opens it 100 ms later
 * for that row (held by its conversation, so a patch that moves the rows meanwhile does not change
 * which one); each close tells the rows to close their reveal (`hideImg`); "删除该聊天" asks the
 * confirmation, whose "确认" runs the page's deletion once. The page's `setup` returns it, with the
 * entries of a row; the page keeps `rows()`, `shown` and `actions`, and draws `ref="sheet"`.
 */
export function useRowSheet(entriesOf: (row: ConversationItem, host: SheetHost) => SheetEntry[]) {
  const vm = getCurrentInstance()!.proxy as ComponentPublicInstance & SheetHost
  const state = reactive({
    confirmShow: false,
    /** the row the sheet shows its actions for, and the one the confirmation asks about */
    sheetRow: null as HeldRow | null,
    deleteRow: null as HeldRow | null,
  })
  // where the last touch on a row began, px; the sheet's pending opening
  let touchX = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let shownEntries: SheetEntry[] = []

  const sheet = () => vm.$refs.sheet as SheetHandle | undefined

  function closeSheet() {
    if (timer) clearTimeout(timer)
    timer = null
    sheet()?.hide()
  }
  function onRowTouchStart(touch: RowTouch) {
    closeSheet()
    const at = touch.touches[0] ?? touch.changedTouches[0]
    if (at) touchX = at.pageX
  }
  function onRowTouchMove() {
    closeSheet()
  }
  function onRowTouchEnd(touch: RowTouch) {
    const at = touch.changedTouches[0]
    const row = at && opensSheet(touchX, at.pageX) ? vm.rows()[touch.index] : undefined
    if (!row) return
    const held: HeldRow = { chatType: Number(row.chatType), conversationId: row.conversationId }
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      openSheet(held)
    }, SHEET_OPEN_DELAY_MS)
  }
  function openSheet(held: HeldRow) {
    const i = vm.actions.indexOf(held)
    if (i < 0 || !vm.shown) return
    state.sheetRow = held
    shownEntries = entriesOf(vm.rows()[i], vm)
    const handle = sheet()
    handle?.setVal(shownEntries.map(({ text }) => ({ text })))
    handle?.init()
  }
  function onSheetHide() {
    events.emit('hideImg')
  }
  function onSheetChange(k: number) {
    const held = state.sheetRow
    sheet()?.hide()
    const entry = shownEntries[k]
    if (!held || !entry || vm.actions.indexOf(held) < 0) return
    if (entry.run === 'delete') {
      state.deleteRow = held
      state.confirmShow = true
    } else entry.run(held)
  }
  function cancelDelete() {
    state.confirmShow = false
    state.deleteRow = null
  }
  async function confirmDelete() {
    const held = state.deleteRow
    if (!held || vm.actions.acting) return
    await vm.actions.remove(held)
    cancelDelete()
  }
  /** The page is gone: the pending opening does not come. */
  function stopSheet() {
    if (timer) clearTimeout(timer)
    timer = null
  }

  return { ...toRefs(state), closeSheet, onRowTouchStart, onRowTouchMove, onRowTouchEnd, openSheet, onSheetHide, onSheetChange, cancelDelete, confirmDelete, stopSheet }
}
