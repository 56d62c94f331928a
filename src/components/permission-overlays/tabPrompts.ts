import { defineComponent } from 'vue'
import { useStore } from '@/store'
import { appAuthorization, checkAppGps, checkGpsIsOpen, type AppAuthorization } from '@/utils/locationChecks'
import { pageLife } from '@/composables/pageLife'

type Sexes = { sex?: unknown; likeSex?: unknown } | null | undefined

/** The user likes their own sex: a known `sex` equal to `likeSex` (1 and "1" are one). */
export function likesOwnSex(user: Sexes): boolean {
  if (!user || user.sex === undefined || user.sex === null || user.sex === '') return false
  return String(user.sex) === String(user.likeSex)
}

/** What a show's location check found: the permission's state, or 'granted' when it came while its prompt showed (the prompt went). */
export type LocationCheck = AppAuthorization | 'granted' | null

/** What a show's notification check did: its prompt went, came up, stayed away for another user, or nothing. */
export type NoticeCheck = 'granted' | 'shown' | 'refused' | null

/**
 * The tab pages' location and notification prompts (the `permissionOverlays` layer): the two flags
 * and the checks each show runs. Brings the page's life (`pageLife`): a check that ends after the
 * unload changes nothing.
 */
export const tabPrompts = defineComponent({
  mixins: [pageLife],
  data() {
    return { locationShow: false, noticeShow: false }
  },
  methods: {
    /** The store's own record read afresh, for the prompts' same-sex test. */
    async promptUser(): Promise<Sexes> {
      const store = useStore()
      await store.handleUserInfo()
      return store.userInfoALL
    },
    /**
     * The notification check of a show. Granted while its prompt shows: the prompt goes ('granted').
     * Refused: the prompt shows to a user who likes their own sex (`sameSex`, `likesOwnSex` unless
     * the tab reads it otherwise: 'shown'), and not to others ('refused'). Anything else: null.
     */
    async checkNoticePrompt(sameSex: (user: Sexes) => boolean = likesOwnSex): Promise<NoticeCheck> {
      const state = await appAuthorization('notification')
      if (!this.life.alive) return null
      if (state === 'authorized') {
        if (!this.noticeShow) return null
        this.noticeShow = false
        return 'granted'
      }
      if (state !== 'denied') return null
      const user = await this.promptUser()
      if (!this.life.alive) return null
      if (!sameSex(user)) return 'refused'
      this.noticeShow = true
      return 'shown'
    },
    /**
     * The location check of a show: the permission's state, or 'granted' when it was given while its
     * prompt showed (the prompt goes); null once the page is gone. What follows is the tab's own.
     */
    async checkLocationPrompt(): Promise<LocationCheck> {
      const state = await appAuthorization('location')
      if (!this.life.alive) return null
      if (state !== 'authorized' || !this.locationShow) return state
      this.locationShow = false
      return 'granted'
    },
    /**
     * The app may read the position and the system's location is on (a filter needs both). Without
     * the app's permission the location prompt shows; the system's check prompts by itself. False
     * as well once the page is gone.
     */
    async positionReadable(): Promise<boolean> {
      if (!(await checkAppGps())) {
        if (this.life.alive) this.locationShow = true
        return false
      }
      return (await checkGpsIsOpen()) && this.life.alive
    },
  },
})
