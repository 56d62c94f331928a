import { defineComponent, markRaw } from 'vue'
import { pageLife } from '@/composables/pageLife'
import { events, platform } from '@/platform'
import type { ChooserAnswer } from '@/events'
import { publishPost } from '@/api/world'
import { classifyReply } from '@/transport/reply'
import { answersRequest, chooserUrl, newChooserRequestId } from '@/wiring/chooserRequest'
import { postPictures } from '@/components/post-form/postPictures'
import { pageUrl, routes } from '@/routes'

export const TEXT_MAX = 520
export const PICTURES_MAX = 9
/** The caption of the place button while no place is chosen. */
export const NO_PLACE = '添加位置'
/** Where the place search opens without a stored position. */
const DEFAULT_AT = { latitude: 39.56, longitude: 116.2 }

/** The fields of a post as the publish call and the drafts box carry them. */
export interface PostFields {
  content: string
  images: string
  location: string | null
  postType: 3
}

/**
 * The form of a new post, shared by the publish page and the planet tab's publisher: the text, up
 * to nine pictures uploaded one by one as they are picked, a place, the two chooser settings and
 * the send. A form adds its own way of applying a chooser answer (`applyChoice`), of taking a
 * draft and of leaving; `markEdited` tells it of every change a user made.
 */
export const publishForm = defineComponent({
  mixins: [pageLife, postPictures],
  data() {
    return {
      TEXT_MAX,
      NO_PLACE,
      intro: '',
      location: NO_PLACE,
      who: 1 as unknown,
      comment: '1' as unknown,
      whoText: '谁可以看',
      commentText: '评论设置',
      currentWhoPraicy: null as ChooserAnswer | null,
      currentCommentPraicy: null as ChooserAnswer | null,
      publishing: false,
      rt: markRaw({ chooserRequest: '', awaitingPlace: false }),
    }
  },
  created() {
    events.on('selectArea', this.onPlace)
    events.on('selectArrange2', this.onChooserAnswer)
    events.on('rePublish', this.onDraft)
  },
  beforeUnmount() {
    events.off('selectArea', this.onPlace)
    events.off('selectArrange2', this.onChooserAnswer)
    events.off('rePublish', this.onDraft)
  },
  methods: {
    openPlace() {
      const pos = platform.storage.getStorageSync('pos')
      const at = pos && Number.isFinite(Number(pos.latitude)) && Number.isFinite(Number(pos.longitude)) ? { latitude: pos.latitude, longitude: pos.longitude } : DEFAULT_AT
      this.rt.awaitingPlace = true
      void Promise.resolve(platform.router.navigateTo({ url: pageUrl(routes.heart2MapSearch, { latitude: encodeURIComponent(String(at.latitude)), longitude: encodeURIComponent(String(at.longitude)), type: '2' }) })).catch((e) => console.error('publish: the place search did not open', e))
    },
    /** The place search's answer; it answers every listener, so `onlyAsked` keeps those of other forms out. */
    takePlace(place: unknown, onlyAsked: boolean) {
      if (onlyAsked && !this.rt.awaitingPlace) return
      if (typeof place !== 'string' || !place) return
      this.rt.awaitingPlace = false
      this.location = place
      this.markEdited()
    },
    onPlace(place: unknown) {
      this.takePlace(place, false)
    },
    openChooser(type: 0 | 1) {
      this.rt.chooserRequest = newChooserRequestId()
      // before a first choice the chooser is handed the text "null"
      const current = (type === 0 ? this.currentWhoPraicy : this.currentCommentPraicy) as ChooserAnswer
      void Promise.resolve(platform.router.navigateTo({ url: chooserUrl(type, current, this.rt.chooserRequest) })).catch((e) => console.error('publish: the chooser did not open', e))
    },
    onChooserAnswer(answer: ChooserAnswer) {
      // the chooser answers every page that listens: only the one this form opened counts
      if (!answersRequest(answer, this.rt.chooserRequest)) return
      this.rt.chooserRequest = ''
      this.applyChoice(answer, { data: answer.data, type: answer.type })
    },
    /** Keeps a chooser answer as the form's setting. */
    applyChoice(answer: ChooserAnswer, kept: ChooserAnswer) {
      if (answer.type === 'who') {
        this.currentWhoPraicy = kept
        this.who = answer.data
      } else if (answer.type === 'comment') {
        this.currentCommentPraicy = kept
        this.comment = answer.data
      }
    },
    /** Fills the form from a draft of the drafts box; `who` stands where the draft names no visibility. */
    fillFromDraft(draft: Record<string, unknown>, who: unknown) {
      this.intro = typeof draft.content === 'string' ? draft.content.slice(0, TEXT_MAX) : ''
      this.imgList = typeof draft.images === 'string' && draft.images ? draft.images.split(',').filter(Boolean).slice(0, PICTURES_MAX) : []
      this.location = typeof draft.location === 'string' && draft.location ? draft.location : NO_PLACE
      this.who = draft.visibility ?? who
      this.comment = draft.commentStatus ?? '1'
    },
    onDraft(draft: unknown) {
      if (typeof draft === 'object' && draft !== null) this.fillFromDraft(draft as Record<string, unknown>, 1)
    },
    /** The form's text, pictures and place as a post carries them. */
    postFields(): PostFields {
      return { content: this.intro, images: this.imgList.join(','), location: this.location === NO_PLACE ? null : this.location, postType: 3 }
    },
    /**
     * Sends the post with the form's settings and `extra` fields; true once the server took it. An
     * empty form, pictures still on their way up or a refusal toast and leave the form as it is.
     */
    async sendPost(extra: Record<string, unknown>, o: { loading: boolean }): Promise<boolean> {
      if (this.publishing) return false
      if (!this.intro && !this.imgList.length) {
        platform.feedback.showToast({ title: '请编辑文案或上传图片，才可以发布哦~', icon: 'none' })
        return false
      }
      if (this.uploading > 0) {
        platform.feedback.showToast({ title: '图片上传中，请稍候', icon: 'none' })
        return false
      }
      const pos = platform.storage.getStorageSync('pos')
      const city = pos && typeof pos.city === 'string' && pos.city ? pos.city : '北京'
      this.publishing = true
      if (o.loading) platform.feedback.showLoading({ title: '正在发布中', mask: true })
      const answer = await publishPost({ city, ...this.postFields(), visibility: this.who, commentStatus: this.comment, ...extra })
      if (o.loading) platform.feedback.hideLoading()
      this.publishing = false
      if (!this.life.alive) return false
      const { success, message } = classifyReply(answer)
      if (!success) {
        // the form stays as it is, so nothing written is lost
        platform.feedback.showToast({ title: message || '发布失败，请重试', icon: 'none' })
        return false
      }
      return true
    },
  },
})
