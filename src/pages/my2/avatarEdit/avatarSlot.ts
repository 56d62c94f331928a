import { defineComponent } from 'vue'
import { staticUrl } from '@/utils/staticUrl'
import { pageLife } from '@/composables/pageLife'
import { events, platform } from '@/platform'
import { isOn, sameCode } from '@/common/userProfile'
import { pickCropSource } from '@/composables/pickPicture'
import { LEAVE_TITLE } from '@/composables/uploadPair'
import { leavePage, uploadAvatarPair, withdrawAvatarVerification } from '../pictureSteps'
import { pageUrl, routes } from '@/routes'

export const CROP_PAGE = pageUrl(routes.my2AvatarEditCropImg)
/** The system's own photo selector is taken above this Android version. */
export const SYSTEM_PICKER_ABOVE = 15
export const NO_AVATAR = '请上传头像'
export const SAME_AVATAR = '请上传合格照片再次提交'

/** What an avatar page reads of its record. */
export interface AvatarRecord {
  [field: string]: unknown
  avatar?: unknown
  reviewAvatar?: unknown
  avatarReview?: unknown
  avatarAuth?: unknown
}

/** What the new-avatar box marks for a review state. */
export function reviewMarkOf(avatarReview: unknown): string {
  if (sameCode(avatarReview, 1)) return '审核中'
  if (sameCode(avatarReview, 3)) return '审核失败'
  return ''
}

/** What the rows component of the avatar pages shows. */
export interface AvatarRowsProps {
  current: string
  verified: boolean
  picture: string
  loading: boolean
  deletable: boolean
  mark: string
  cancelShown: boolean
  leaveShown: boolean
}

interface Marker {
  url: string
  status: 'success'
  message: string
}

/** The calls and the rules that differ between the avatar pages. */
export interface AvatarSlotOptions {
  /** the record the page opens with; null when none came */
  load(): Promise<AvatarRecord | null>
  /** whether the slot shows the record's avatar in review at opening */
  showsReview(avatarReview: unknown): boolean
  /** removes a refused avatar before leaving; true once the server took it */
  deleteRefused(): Promise<boolean>
  /** the avatar in review the slot opens with counts as submitted: "提交" does not send it again */
  openedSubmitted?: boolean
  /** the page is a step of a chain: an upload alone does not ask before leaving, and back never leaves */
  inChain?: (page: { type: string }) => boolean
}

/**
 * The avatar pages' slot: the current avatar with its verification, and a new avatar picked,
 * cropped on the crop page and uploaded as a pair (crop first), then submitted by the page. The
 * crop's answer is listened to from load, so a crop answered before the record arrives is kept.
 * Every back action passes the guard: a picked picture not yet cropped is dropped first; then
 * unsaved work or a refused review ask with the leave popup, whose "确认" removes a refused avatar.
 */
export function avatarSlot(o: AvatarSlotOptions) {
  return defineComponent({
    mixins: [pageLife],
    data() {
      return {
        LEAVE_TITLE,
        info: {} as AvatarRecord,
        /** the new avatar's crop and original addresses */
        avatar: '',
        cropAvatar: '',
        /** the crop address last submitted in this visit */
        oldAvatar: '',
        /** the picked picture's path, until its crop has been uploaded */
        cropImg: '',
        imgList: [] as Marker[],
        /** a new picture is uploaded and not yet submitted */
        isUpdata: false,
        authStatus: false,
        type: '',
        /** leaving was confirmed */
        isBack: false,
        isLoadImg: false,
        cancelShown: false,
        leaveShown: false,
        /** an upload of this visit has set the new avatar (a late record does not replace it) */
        uploaded: false,
        uploading: false,
        submitting: false,
        busy: false,
        onCrop: (_crop: { imgUrl: string }) => {},
      }
    },
    computed: {
      currentAvatar(): string {
        return typeof this.info.avatar === 'string' && this.info.avatar ? this.info.avatar : staticUrl('/static/default-avatar.png')
      },
      /** the slot's picture, "+" while it is empty */
      slotPicture(): string {
        return this.imgList[0]?.url || staticUrl('/static/plus.png')
      },
      reviewMark(): string {
        return reviewMarkOf(this.info.avatarReview)
      },
      /** what the rows component shows */
      rowsProps(): AvatarRowsProps {
        return {
          current: this.currentAvatar,
          verified: this.authStatus,
          picture: this.slotPicture,
          loading: this.isLoadImg,
          deletable: this.imgList.length > 0,
          mark: this.reviewMark,
          cancelShown: this.cancelShown,
          leaveShown: this.leaveShown,
        }
      },
    },
    onLoad() {
      this.onCrop = (crop) => void this.upload(crop?.imgUrl)
      events.on('cropImg', this.onCrop)
      void this.load()
    },
    onUnload() {
      events.off('cropImg', this.onCrop)
    },
    onBackPress() {
      return this.guard()
    },
    methods: {
      async load() {
        const current = this.life.ticket()
        const record = await o.load()
        if (!current() || !record) return
        this.info = { ...record }
        this.authStatus = isOn(record.avatarAuth)
        if (o.showsReview(record.avatarReview) && !this.uploaded) {
          const review = typeof record.reviewAvatar === 'string' ? record.reviewAvatar : ''
          this.avatar = review
          this.imgList = review ? [{ url: review, status: 'success', message: '' }] : []
          if (o.openedSubmitted) this.oldAvatar = review
        }
      },
      /** Picks only while the slot is empty: a shown avatar is deleted first. */
      async pick() {
        if (this.avatar || this.busy || this.uploading) return
        this.busy = true
        try {
          const path = await pickCropSource({ systemPickerAbove: SYSTEM_PICKER_ABOVE })
          if (!path || !this.life.alive) return
          this.cropImg = path
          platform.storage.setStorageSync('cropImg', path)
          void Promise.resolve(platform.router.navigateTo({ url: CROP_PAGE })).catch((e) => console.error('avatar: crop page not opened', e))
        } finally {
          this.busy = false
        }
      },
      /** The crop and its source go up as one step: both stored, or nothing changes. */
      upload(cropped: string | undefined) {
        if (!cropped) return
        return uploadAvatarPair(this, cropped, () => {
          this.uploaded = true
        })
      },
      /** Why "提交" sends nothing: no new avatar, or the one submitted already; null when it may go. */
      submitRefusal(): string | null {
        if (!this.avatar) return NO_AVATAR
        if (this.avatar === this.oldAvatar) return SAME_AVATAR
        return null
      },
      /** The rows component's events; `remove` is the page's own. */
      rowsEvents(remove: () => unknown): Record<string, () => unknown> {
        return {
          'ask-cancel': () => (this.cancelShown = true),
          'cancel-closed': () => (this.cancelShown = false),
          'cancel-confirmed': () => this.cancelAuth(),
          pick: () => this.pick(),
          remove,
          loaded: () => (this.isLoadImg = false),
          'leave-closed': () => this.stayHere(),
          'leave-confirmed': () => this.confirmLeave(),
        }
      },
      clearNewAvatar() {
        this.avatar = ''
        this.cropAvatar = ''
        this.imgList = []
        this.isUpdata = false
        this.isLoadImg = false
      },
      /** The verification goes only once the server has withdrawn it. */
      cancelAuth() {
        return withdrawAvatarVerification(this)
      },
      /** Every back action: true keeps the page. */
      guard(): boolean {
        const inChain = o.inChain?.(this) ?? false
        if (this.cropImg) {
          this.cropImg = ''
          return true
        }
        if ((this.isUpdata && !inChain) || (sameCode(this.info.avatarReview, 3) && !this.isBack)) {
          this.leaveShown = true
          return true
        }
        return inChain
      },
      leave() {
        leavePage()
      },
      stayHere() {
        this.leaveShown = false
        this.isBack = false
      },
      async confirmLeave() {
        if (this.busy) return
        this.leaveShown = false
        this.isUpdata = false
        if (sameCode(this.info.avatarReview, 3)) {
          this.busy = true
          const removed = await o.deleteRefused()
          this.busy = false
          if (!this.life.alive || !removed) return
        }
        this.isBack = true
        this.leave()
      },
    },
  })
}
