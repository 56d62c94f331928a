import { defineComponent, type PropType } from 'vue'
import { staticUrl } from '@/utils/staticUrl'
import { isMasked, isOn, meetDataLine, rowName, rowPicture, showsHealthBadge, type RowViewer, type UserRow } from '@/common/userRow'
import { goRealName, openProfile } from './rowActions'

/**
 * What a person's row in the meet tab reads of its record (the name, the picture, the badges, the data
 * line and the cover) and what its taps open: the profile, or the real-name page from the cover.
 */
export const personRowMixin = defineComponent({
  props: {
    item: { type: Object as PropType<UserRow>, required: true },
    myUserInfo: { type: Object as PropType<RowViewer>, default: () => ({}) },
  },
  computed: {
    name(): string {
      return rowName(this.item)
    },
    picture(): string {
      return rowPicture(this.item)
    },
    certified(): boolean {
      return isOn(this.item.certifiedStatus)
    },
    // the age stays hidden when the person hides it
    dataLine(): string {
      return meetDataLine(this.item)
    },
    masked(): boolean {
      return isMasked(this.item, this.myUserInfo)
    },
    health(): boolean {
      return showsHealthBadge(this.item, this.myUserInfo)
    },
  },
  methods: {
    isOn,
    staticUrl,
    goRealName,
    open() {
      openProfile(this.item)
    },
  },
})
