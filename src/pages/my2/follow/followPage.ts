import { defineComponent } from 'vue'
import { pageLife } from '@/composables/pageLife'
import { platform } from '@/platform'
import { follow, followSecret, getFans, getFollows, getVisitor, likeEachOther } from '@/api/my'
import { toast } from '@/utils/feedback'
import { toggleResult } from '@/utils/toggleResult'
import { failureText } from '@/components/tabs/profileTabs'
import {
  createFollowLists,
  listedId,
  profileUrl,
  type FollowLists,
  type ListRow,
  type ListTabs,
} from './followLists'

const FAILED = '操作失败，请重试'

/** The tabs of the follow lists page and of the older interaction page. */
export const TAB_NAMES = ['关注', '粉丝', '心动', '收藏', '访客'] as const

const storedUserId = (): string => {
  const v = platform.storage.getStorageSync('userId')
  return v === undefined || v === null ? '' : String(v)
}

/**
 * The lists of the signed-in user as the follow lists page asks for them (all five), or as the older
 * interaction page does (the first three, with the page and the user alone).
 */
export function myListTabs(count: 5 | 3): ListTabs {
  if (count === 3) {
    const mine = (p: { pageNum: number; pageSize: number }) => ({ ...p, userId: storedUserId() })
    return [
      { kind: 'follows', fetch: (p) => getFollows(mine(p)) },
      { kind: 'fans', fetch: (p) => getFans(mine(p)) },
      { kind: 'likes', fetch: (p) => likeEachOther(mine(p)) },
      null,
      null,
    ]
  }
  const mine = (p: { pageNum: number; pageSize: number }, isQuietlyFollow: 1 | '' = '') => ({ ...p, userId: storedUserId(), isQuietlyFollow })
  return [
    { kind: 'follows', fetch: (p) => getFollows(mine(p)) },
    { kind: 'fans', fetch: (p) => getFans(mine(p)) },
    { kind: 'likes', fetch: (p) => likeEachOther(mine(p)) },
    { kind: 'quiet', fetch: (p) => followSecret(mine(p, 1)) },
    { kind: 'visitors', fetch: (p) => getVisitor(mine(p)) },
  ]
}

/**
 * What the four follow pages share: the list of the current tab over one engine, the tab change,
 * the next page, opening a row's profile, and undoing or making a follow from the follows and fans
 * tabs. A row changes only once the server has made the change; a row whose call is on its way
 * ignores further taps.
 */
export const followPageMixin = defineComponent({
  mixins: [pageLife],
  data() {
    return {
      lists: createFollowLists([], 0) as FollowLists,
      pageSize: 10,
      /** the user under confirmation */
      currentId: '',
      followShow: false,
      /** the confirmation is made the first time it is needed */
      followXUsed: false,
      // the listed users whose follow call is on its way
      busyIds: [] as string[],
      opening: false,
    }
  },
  /** Every follow page asks for the next page of its list at the bottom of the window. */
  onReachBottom() {
    this.loadMore()
  },
  computed: {
    type(): number {
      return this.lists.type
    },
    dataList(): ListRow[] {
      return this.lists.rows
    },
    pageNum(): number {
      return this.lists.paged.pageNum
    },
    total(): number {
      return this.lists.paged.total
    },
  },
  onUnload() {
    // the rows of a page that has gone are wanted by no one
    this.lists.paged.reset()
  },
  methods: {
    /** Sets up the lists on the tab of `type` and, unless told not to, asks for its first page. */
    start(type: number, tabs?: ListTabs, load = true) {
      const own = (this as unknown as { tabs?: ListTabs }).tabs
      this.lists = createFollowLists(tabs ?? own ?? [], Number.isInteger(type) ? type : -1)
      if (load) void this.lists.next()
    },
    onTab(tab: { name: number | string; disabled?: boolean }) {
      if (tab.disabled) return
      void this.lists.select(Number(tab.name))
    },
    loadMore() {
      void this.lists.next()
    },
    async openRow(row: ListRow) {
      const kind = this.lists.kind
      if (!kind || this.opening) return
      const id = listedId(kind, row)
      if (!id) return
      this.opening = true
      try {
        await platform.router.navigateTo({ url: profileUrl(id) })
      } finally {
        this.opening = false
      }
    },
    askUnfollow(row: ListRow) {
      const id = listedId('follows', row)
      if (!id || this.busyIds.includes(id)) return
      this.currentId = id
      this.followXUsed = true
      this.followShow = true
    },
    /** "回关" follows at once; "互相关注" asks first. */
    tapFan(row: ListRow) {
      const id = listedId('fans', row)
      if (!id || this.busyIds.includes(id)) return
      if (row.isMutual) {
        this.currentId = id
        this.followXUsed = true
        this.followShow = true
        return
      }
      void this.toggle(id)
    },
    async confirmUnfollow() {
      const id = this.currentId
      if (!id || this.busyIds.includes(id)) return
      await this.toggle(id)
      this.followShow = false
    },
    /** One follow toggle of a listed user; the row shows what the server says the follow now is. */
    async toggle(id: string) {
      const kind = this.lists.kind
      if (kind !== 'follows' && kind !== 'fans') return
      this.busyIds.push(id)
      const answer = await follow({ followedId: id })
      this.busyIds = this.busyIds.filter((b) => b !== id)
      if (!this.life.alive) return
      const following = toggleResult(answer)
      if (following === null) {
        const text = failureText(answer, FAILED)
        if (text) toast(text)
        return
      }
      // the tab may have changed meanwhile: only a row still shown takes the change
      if (this.lists.kind !== kind) return
      if (kind === 'follows') {
        if (!following) this.lists.remove((r: ListRow) => listedId('follows', r) === id)
        return
      }
      const row = this.lists.rows.find((r: ListRow) => listedId('fans', r) === id)
      if (row) row.isMutual = following
    },
    goBack() {
      void platform.router.navigateBack()
    },
  },
})
