import { defineComponent } from 'vue'
import type { UserRecord } from '@/api/my'
import { isOn } from '@/common/userRow'
import type { SpaceKind } from './components/spaces'

/** What the meet tab lends its spaces: the tab, its changes and the list. */
interface SpacesHost {
  curentTabs: number
  tabTapTime: number
  myUserInfo: UserRecord
  tabsTap(code: number): void
  toggleTabs(code: number): void
  clearList(): void
  reloadList(): void
  openSheet(name: 'spaceQuit', ref: string): Promise<void>
}
const host = (vm: object) => vm as unknown as SpacesHost

/**
 * The meet tab's two spaces (tabs 4 and 5): whether the user is a member (`isJoinLove`,
 * `isJoinFree`), the intro an outsider sees in the empty list, joining, and the leave sheets.
 */
export const meetSpaces = defineComponent({
  data() {
    return { isJoinLove: false, isJoinFree: false }
  },
  computed: {
    /** The space whose intro the empty list shows: its tab is current and the user is not a member. */
    spaceIntro(): SpaceKind | '' {
      if (host(this).curentTabs === 4 && !this.isJoinLove) return 'love'
      if (host(this).curentTabs === 5 && !this.isJoinFree) return 'free'
      return ''
    },
  },
  methods: {
    loveMember(code: number) {
      if (code === host(this).curentTabs) return
      const joined = isOn(code === 4 ? host(this).myUserInfo.loveClub : host(this).myUserInfo.nightClub)
      if (!joined) {
        // the space's intro shows in the empty list; the stored tab stays
        host(this).curentTabs = code
        if (code === 4) this.isJoinLove = false
        else this.isJoinFree = false
        host(this).clearList()
        return
      }
      if (code === 4) this.isJoinLove = true
      else this.isJoinFree = true
      host(this).tabsTap(code)
    },
    /** A space joined (the spaces' views announce it). */
    joinEvent(code: number, kind: 'love' | 'free') {
      if (kind === 'love') {
        this.isJoinLove = true
        host(this).myUserInfo = { ...host(this).myUserInfo, loveClub: 1 }
      } else {
        this.isJoinFree = true
        host(this).myUserInfo = { ...host(this).myUserInfo, nightClub: 1 }
      }
      host(this).curentTabs = code
      host(this).reloadList()
    },
    /** A space left (the spaces' leave sheets announce it). */
    quitEvent(code: number, kind: 'love' | 'free') {
      if (kind === 'love') {
        this.isJoinLove = false
        host(this).myUserInfo = { ...host(this).myUserInfo, loveClub: 0 }
      } else {
        this.isJoinFree = false
        host(this).myUserInfo = { ...host(this).myUserInfo, nightClub: 0 }
      }
      // the tap guard keeps quick taps apart; a leave the server took always ends on its tab
      host(this).tabTapTime = 0
      host(this).toggleTabs(code)
    },
    loveQuit() {
      const sheet = host(this).curentTabs === 4 ? 'popupLoveQuit' : host(this).curentTabs === 5 ? 'popupFreeQuit' : ''
      if (sheet) void host(this).openSheet('spaceQuit', sheet)
    },
  },
})
