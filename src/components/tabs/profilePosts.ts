import { defineComponent } from 'vue'
import { pageLife } from '@/composables/pageLife'
import { createPagedList, type AskedPage, type PagedList, type PageOfRows, type PageRequest } from '@/composables/pagedList'
import { platform } from '@/platform'
import { getElementRect } from '@/utils/getElementRect'
import { MEASURE_DELAY_MS, PAGE_SIZE, rpxToPx, sameId, TALL_TAGS_RPX } from './profileTabs'

/** A post card as the paging here reads it. */
interface IdCard {
  id: unknown
}

/** One page of a profile's posts as its host's call answers it, or null for a failed call. */
export type PostsPage<T> = { cards: T[]; total: number } | null

/**
 * The lower half of a profile as two hosts share it, for the hosts' own post cards `T`: the tag block that is measured once drawn
 * (taller than 100rpx, it folds) and the profile's posts three at a time. One page is asked at a
 * time; nothing more is asked once every post is held, also when there are none; a failed page is
 * asked again by the next `loadMore`. The host answers `postsPage` for its own server call.
 */
export const profilePosts = <T extends IdCard>() =>
  defineComponent({
    mixins: [pageLife],
    data() {
      const held = () => this as unknown as { monentList: T[]; fetchPosts(r: PageRequest, a: AskedPage): Promise<PageOfRows<T> | null> }
      const paged: PagedList<T> = createPagedList<T>((request, asked) => held().fetchPosts(request, asked), {
        pageSize: PAGE_SIZE,
        rows: { get: () => held().monentList, set: (list) => (held().monentList = list) },
      })
      return {
        paged,
        pageSize: PAGE_SIZE,
        monentList: [] as T[],
        /** the tag block is taller than 100rpx */
        individualType: false,
        /** a reply of the posts has arrived since the last new record */
        loaded: false,
        measureTimer: undefined as ReturnType<typeof setTimeout> | undefined,
      }
    },
    beforeUnmount() {
      this.life.drop('posts')
      if (this.measureTimer) clearTimeout(this.measureTimer)
    },
    methods: {
      /** The id of the user whose posts these are; empty while there is none. */
      postsUserId(): unknown {
        return undefined
      },
      /** One page of the user's posts as cards; the host's call. */
      async postsPage(_request: PageRequest): Promise<PostsPage<T>> {
        return null
      },
      /** Measures the tag block once the new record is drawn. */
      measureLater() {
        if (this.measureTimer) clearTimeout(this.measureTimer)
        this.measureTimer = setTimeout(() => {
          this.measureTimer = undefined
          void this.setOneselfHeight()
        }, MEASURE_DELAY_MS)
      },
      /** Measures the tag block: taller than 100rpx, it is cut while folded. */
      async setOneselfHeight() {
        try {
          const rect = await getElementRect('#individualList', this)
          if (this.life.alive) this.individualType = rect.height > rpxToPx(TALL_TAGS_RPX, platform.device.getSystemInfoSync().windowWidth)
        } catch {
          // not drawn (no tags, or the block notice shows)
        }
      },
      /** Starts the posts again from page 1 for a new record; the shown ones stay until it arrives unless they are another user's. */
      restartPosts(keep: boolean) {
        if (!keep) this.monentList = []
        this.paged.startAgain()
        this.loaded = false
        this.life.drop('posts')
        void this.loadMore()
      },
      /** The next page of posts (or the failed one again): one request at a time, none once every post is held. */
      async loadMore() {
        const userId = this.postsUserId()
        if (userId === undefined || userId === null || userId === '') return
        const current = this.life.watch('posts')
        await this.paged.more()
        // deletions since moved the server's pages up: the next page is the one of the first post not shown
        if (current()) this.paged.pageNum = Math.max(this.paged.pageNum, this.nextPage())
      },
      async fetchPosts(request: PageRequest, asked: AskedPage): Promise<PageOfRows<T> | null> {
        const current = this.life.watch('posts')
        const answer = await this.postsPage(request)
        if (!current() || !answer) return null
        const cards = answer.cards
        // page 1 replaces the list; a later page adds only the posts not shown yet
        const before = asked.fromStart ? [] : this.monentList
        const rows = asked.fromStart ? cards : cards.filter((c) => !before.some((shown) => sameId(shown.id, c.id)))
        const count = answer.total
        // a page that came back short holds the last posts, whatever the count said
        const total = cards.length < request.pageSize || !Number.isFinite(count) || count < 0 ? before.length + rows.length : count
        this.loaded = true
        return { rows, total, finished: before.length + rows.length >= total }
      },
      /** The page that holds the first post not yet shown, as the server now counts them. */
      nextPage(): number {
        return Math.floor(this.monentList.length / this.pageSize) + 1
      },
      /** Takes a deleted post out; the posts after it moved up, so the next page is asked from where they now stand. */
      dropCard(id: unknown) {
        const before = this.monentList.length
        this.monentList = this.monentList.filter((c) => !sameId(c.id, id))
        if (this.monentList.length === before) return
        this.paged.total = Math.max(0, this.paged.total - 1)
        if (this.paged.pageNum > 1) this.paged.pageNum = this.nextPage()
      },
    },
  })
