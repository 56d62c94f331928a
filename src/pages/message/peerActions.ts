import { defineComponent } from 'vue'
import { pageLife } from '@/composables/pageLife'
import { platform } from '@/platform'
import { addBlack, userAlbumAdd, userAlbumDelete, type UserId } from '@/api/my'
import { blacklistdelete } from '@/api/meet'
import { classifyReply } from '@/transport/reply'
import { sameCode } from '@/common/userProfile'
import { toast } from '@/utils/feedback'
import { loadPeerShow, type PeerShowSteps } from './settingsPages'

const FAILED = '操作失败，请重试'

/** The service entry account: no remark toward it, and it cannot be blocked. */
const SERVICE_ENTRY = 2

/** Whether `userId` is the service entry account's. */
export function isServiceEntry(userId: unknown): boolean {
  return sameCode(userId, SERVICE_ENTRY)
}

/** The page data of the block, the album and the shows, as a settings page toward one peer starts. */
export function peerControls() {
  return {
    isBlack: false,
    isOpenAlumn: false,
    isOpenAlumnShow: false,
    blackShow: false,
    blackBusy: false,
    albumBusy: false,
    /** the controls moved since the latest show began */
    moved: [] as string[],
    /** how many shows have finished their loads */
    shownCount: 0,
  }
}

/** The failure of an action: the server's words, else a fixed text. */
export function refused(answer: unknown): void {
  toast(classifyReply(answer).message || FAILED)
}

/** What a settings page toward one peer keeps of its shows: the controls the user moved since the latest began. */
export interface PeerShowPage {
  userId: string
  /** the controls moved since the latest show began: a load of it leaves them as the user set them */
  moved: string[]
  isOpenAlumnShow: boolean
  /** how many shows have finished their loads */
  shownCount: number
}

/** Notes a control the user moved during the show. */
export function markMoved(page: PeerShowPage, field: string): void {
  if (!page.moved.includes(field)) page.moved.push(field)
}

/**
 * One show of the page: nothing moved yet, the loads of `loadPeerShow` one after the other, the
 * album row from its rule, and one more finished show once every step ran.
 */
export async function showPeer(
  page: PeerShowPage,
  current: () => boolean,
  steps: Pick<PeerShowSteps, 'settings' | 'access'> & { peer: (record: Parameters<PeerShowSteps['peer']>[0]) => void },
): Promise<void> {
  page.moved = []
  const done = await loadPeerShow(
    page.userId,
    current,
    {
      ...steps,
      peer: (record, albumRow) => {
        steps.peer(record)
        page.isOpenAlumnShow = albumRow
      },
    },
    page.isOpenAlumnShow,
  )
  if (done) page.shownCount++
}

/** What a settings page toward one peer holds of the block and the album: the controls, the popup of the block, one busy flag an action. */
export interface PeerActionsPage extends PeerShowPage {
  isBlack: boolean
  isOpenAlumn: boolean
  blackShow: boolean
  blackBusy: boolean
  albumBusy: boolean
}

/** The popup before the block; not while a block or an unblock is under way. */
export function askBlock(page: PeerActionsPage): void {
  if (!page.blackBusy) page.blackShow = true
}

/**
 * The block after the popup: the popup closes with the server's reply and the row turns once the
 * server took it. True when it did; nothing changes once `current()` is false (the page closed).
 */
export async function blockPeer(page: PeerActionsPage, current: () => boolean): Promise<boolean> {
  if (page.blackBusy) return false
  markMoved(page, 'isBlack')
  page.blackBusy = true
  const answer = await addBlack({ blockedUserId: page.userId })
  page.blackBusy = false
  if (!current()) return false
  page.blackShow = false
  if (!classifyReply(answer).success) {
    refused(answer)
    return false
  }
  page.isBlack = true
  return true
}

/** Takes `blockedUserId` off the viewer's blacklist; the row turns once the server took it. True when it did. */
export async function unblockPeer(page: PeerActionsPage, blockedUserId: UserId, current: () => boolean): Promise<boolean> {
  if (page.blackBusy) return false
  markMoved(page, 'isBlack')
  page.blackBusy = true
  const answer = await blacklistdelete({ userId: platform.storage.getStorageSync('userId') ?? '', blockedUserId })
  page.blackBusy = false
  if (!current()) return false
  if (!classifyReply(answer).success) {
    refused(answer)
    return false
  }
  page.isBlack = false
  return true
}

/** The album switch shows the change at once and goes back when the server does not take it. */
export async function setAlbumAccess(page: PeerActionsPage, on: boolean, current: () => boolean): Promise<void> {
  if (page.albumBusy) return
  markMoved(page, 'isOpenAlumn')
  const before = page.isOpenAlumn
  page.isOpenAlumn = on
  page.albumBusy = true
  const body = { allowedUserId: page.userId }
  const answer = on ? await userAlbumAdd(body) : await userAlbumDelete(body)
  page.albumBusy = false
  if (!current()) return
  if (!classifyReply(answer).success) {
    page.isOpenAlumn = before
    refused(answer)
  }
}

/** The steps of one show as a page applies them; `keeps(field)` is true for a control the user moved since the show began. */
export type PeerShowPageSteps = Parameters<typeof showPeer>[2]

/**
 * Mixin of a settings page toward one peer (`userId`): the page life, the block and album controls,
 * and a load of every show through `showSteps`, which the page gives; the controls the user moves
 * since the show began keep what the user set.
 */
export const peerSettingsPage = defineComponent({
  mixins: [pageLife],
  data() {
    return { ...peerControls(), userId: '' }
  },
  computed: {
    isServiceEntry(): boolean {
      return isServiceEntry(this.userId)
    },
  },
  onShow() {
    void this.reload()
  },
  methods: {
    /** The loads of one show, each after the reply of the one before; the loads of an older show stop. */
    async reload() {
      if (!this.userId) return
      const current = this.life.ticket('show')
      await showPeer(this, current, this.showSteps((field: string) => this.moved.includes(field)))
    },
    /** What the page takes of each load of a show (the page gives its own). */
    showSteps(keeps: (field: string) => boolean): PeerShowPageSteps {
      void keeps
      return { settings: () => {}, access: () => {}, peer: () => {} }
    },
    move(field: string) {
      markMoved(this, field)
    },
    askBlock() {
      askBlock(this)
    },
    async toggleAlbum(on: boolean) {
      await setAlbumAccess(this, on, () => this.life.alive)
    },
  },
})
