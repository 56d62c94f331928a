import { defineComponent, type PropType } from 'vue'
import { platform } from '@/platform'
import { addCondition, updateCondition, type SavedFilter } from '@/api/love'
import { classifyReply, hasRecord } from '@/transport/reply'
import { pageLife } from '@/composables/pageLife'
import { filterVariant, type FilterVariant } from './filterVariants'
import {
  filterRecordOf,
  hasId,
  healthOn,
  RANGES,
  rangesToTake,
  refusalToast,
  splitList,
  storedList,
  type FilterPlace,
  type RangeField,
  type TakenFields,
} from './filterRecord'

const MAX_CONSTELLATIONS = 10

const isFilled = (record: unknown): record is SavedFilter => !!record && typeof record === 'object' && Object.keys(record).length > 0

/**
 * What a tab's filter holds and saves: the range texts, the chosen constellations, interests and
 * roles, the health choice and the saved record's id; taken over from the saved filter the page
 * hands (`prevCondition`), changed by the filter's rows, saved by "确定" (created once, then updated).
 * The popup that draws it adds the place (`position`) and the rows themselves.
 */
export const filterChoices = defineComponent({
  mixins: [pageLife],
  props: {
    /** the tab that shows it ("heart") */
    whichPage: { type: String, default: 'heart' },
    /** the saved filter as the page holds it */
    prevCondition: { type: Object as PropType<SavedFilter>, default: () => ({}) },
  },
  emits: ['confirm'],
  data() {
    return {
      ageRange: '',
      heightRange: '',
      weightRange: '',
      distanceRange: '',
      currentConstellation: [] as string[],
      currentIns: [] as string[],
      currentRole: [] as string[],
      /** the health choice, 0 or 1; a saved filter sets it */
      isKindyUser: 0,
      /** the health row shows: the user carries the health badge */
      isshowKindy: false,
      position: '未知' as FilterPlace,
      conditionId: '' as number | string,
      saving: false,
      /** a new value builds the range rows anew from the ranges */
      rowsKey: 0,
      /** the range texts and the health choice of the record last taken over */
      taken: {} as TakenFields,
    }
  },
  computed: {
    variant(): Readonly<FilterVariant> {
      return filterVariant(this.whichPage)
    },
  },
  watch: {
    prevCondition: {
      handler(record: SavedFilter) {
        this.takeOver(record)
      },
      immediate: true,
    },
  },
  mounted() {
    this.currentIns = storedList('selectedInterests')
    this.currentConstellation = storedList(this.variant.constellationKey)
  },
  methods: {
    /** The interests and constellations this device keeps, once the filter first opens. */
    takeDeviceLists() {
      // a device that never stored a choice (a new one) keeps the saved filter's interests: a confirm
      // would otherwise save them away unseen
      if (Array.isArray(platform.storage.getStorageSync('selectedInterests'))) this.currentIns = storedList('selectedInterests')
      const constellations = storedList(this.variant.constellationKey)
      if (constellations.length) this.currentConstellation = constellations
    },

    /**
     * Takes over the saved filter the page hands: its ranges, the constellations and interests (the
     * device's lists first), the health choice and the record's id. A field the record holds as it
     * did at the last take-over keeps what the user has changed since.
     */
    takeOver(record: SavedFilter) {
      if (!isFilled(record)) return
      let rebuild = false
      for (const [field, value] of Object.entries(rangesToTake(record, this.taken)) as [RangeField, string][]) {
        if (this[field] === value) continue
        this[field] = value
        rebuild = true
      }
      if (rebuild) this.rowsKey += 1
      const stored = storedList(this.variant.constellationKey)
      this.currentConstellation = stored.length ? stored : splitList(record.constellation)
      this.currentRole = splitList(record.roleType)
      if (!('healthStatus' in this.taken) || this.taken.healthStatus !== record.healthStatus) {
        this.taken.healthStatus = record.healthStatus
        this.isKindyUser = healthOn(record.healthStatus) ? 1 : 0
      }
      this.conditionId = hasId(record.id) ? record.id : ''
      this.$nextTick(() => {
        if (!this.life.alive) return
        const interests = storedList('selectedInterests')
        this.currentIns = interests.length ? interests : splitList(record.interestType)
      })
    },

    /** A role tile: chosen or not; any number of them, kept in the saved record only. */
    toggleRole(role: string) {
      this.currentRole = this.currentRole.includes(role) ? this.currentRole.filter((r) => r !== role) : [...this.currentRole, role]
    },

    handleSliderChange(type: string, text: string) {
      if ((RANGES as readonly string[]).includes(type)) this[type as RangeField] = text
    },

    toggleConstellation(name: string) {
      const chosen = this.currentConstellation
      if (chosen.includes(name)) {
        this.currentConstellation = chosen.filter((c) => c !== name)
      } else if (chosen.length >= MAX_CONSTELLATIONS) {
        platform.feedback.showToast({ title: '最多只能选10个', icon: 'none' })
        return
      } else {
        this.currentConstellation = [...chosen, name]
      }
      platform.storage.setStorageSync(this.variant.constellationKey, [...this.currentConstellation])
    },

    /** The record "确定" saves. */
    record(): SavedFilter {
      return filterRecordOf(this, this.variant, this.prevCondition?.id)
    },

    /**
     * "确定": updates the saved record when there is one, else creates it and keeps its id, so the next
     * confirm updates the same record. The page hears `confirm` only once the server took the save.
     */
    async handleConfirm() {
      if (this.saving) return
      this.saving = true
      try {
        const record = this.record()
        const answer = hasId(record.id) ? await updateCondition(record) : await addCondition(record)
        if (!this.life.alive) return
        if (!classifyReply(answer).success) {
          refusalToast(answer, '保存失败，请稍后再试')
          return
        }
        if (!hasId(record.id) && hasRecord(answer) && answer && typeof answer === 'object') {
          const id = (answer as { id?: unknown }).id
          if (typeof id === 'number' || (typeof id === 'string' && id !== '')) record.id = id
        }
        if (hasId(record.id)) this.conditionId = record.id
        this.$emit('confirm', record)
      } finally {
        this.saving = false
      }
    },
  },
})
