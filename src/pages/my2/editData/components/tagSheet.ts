import { defineComponent } from 'vue'
import editSheet from '@/components/edit-sheet/editSheet.vue'

const NOTE_MS = 1500

/**
 * What the editor's tag popups share: the sheet, its props and answers, the short note over the
 * sheet (a note shown anew restarts its time), and "关闭" emptying the choice. Each popup keeps its
 * own choice and says how it empties (`clear`).
 */
export default defineComponent({
  components: { editSheet },
  props: {
    show: { type: Boolean, default: false },
    /** the most labels; -1 none */
    limit: { type: Number, default: -1 },
    /** the key of the field being edited (the tag popup answers it) */
    value: { type: String, default: '' },
    isvisible: { type: [Boolean, Number, String], default: false },
  },
  emits: ['p-close', 'evt-submit'],
  data() {
    return { note: '', noteTimer: null as ReturnType<typeof setTimeout> | null }
  },
  beforeUnmount() {
    if (this.noteTimer) clearTimeout(this.noteTimer)
  },
  methods: {
    say(text: string) {
      this.note = text
      if (this.noteTimer) clearTimeout(this.noteTimer)
      this.noteTimer = setTimeout(() => (this.note = ''), NOTE_MS)
    },
    closeByIcon() {
      this.clear()
      this.$emit('p-close')
    },
    /** Empties the choice (each popup its own). */
    clear() {},
  },
})
