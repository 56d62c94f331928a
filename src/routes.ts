/**
 * The typed routes: every page of `src/pages.config.ts` under a name made from its path, with the
 * query its page reads on load. Navigation builds its address here:
 *
 *   platform.router.navigateTo({ url: pageUrl(routes.messageChat, { peerId: encodeURIComponent(id) }) })
 *
 * A route that is not in the page list, a query field the page does not take, or a missing field the
 * page cannot do without, does not compile. The name of `pages/<a>/<b>/<c>` is `aBC` in camel case,
 * with "-" dropped and a last segment that repeats the one before it left out:
 * `pages/message/chat` → `messageChat`, `pages/my2/otherInfo/otherInfo` → `my2OtherInfo`,
 * `pages/my2/my-d/my-d` → `my2MyD`, `pages/heart2/heart2` → `heart2`.
 */

import { routes as routeTable, type RoutePath } from './pages.config.ts'

export type { RoutePath }

/**
 * A query value as the address carries it: written with `${value}`, exactly as a template string
 * would, and never encoded here. A caller encodes what the page decodes. A required field takes no
 * `undefined` or `null`; an optional one given as `undefined` is written as the text "undefined", as
 * the template did.
 */
export type QueryValue = string | number | boolean

type Field = QueryValue

/**
 * The query of each page that reads one, as its `onLoad` reads it: a required field is one the page
 * cannot do without. A page missing here takes no query.
 */
export interface RouteQueries {
  // "checked" is sent by the consent page; the login page reads its own stored consent
  'pages/initPage/login': { checked?: Field }
  'pages/initPage/init': { agree?: Field }
  'pages/login/selectInfo': { params?: Field }
  'pages/message/chat': { peerId: Field; peerName?: Field; peerAvatar?: Field; conversationId?: Field; isSend?: Field }
  'pages/message/chatGroup': { chatNo: Field; peerId: Field; conversationId?: Field; peerName?: Field; peerAvatar?: Field }
  // the chat sends both settings pages the same fields; each reads only some of them
  'pages/message/mst-setting': { userId: Field; conversationId?: Field; username?: Field; avatar?: Field; avatarAuth?: Field; certifiedStatus?: Field }
  'pages/message/activity-setting': { username?: Field; avatar?: Field; conversationId?: Field; userId?: Field; avatarAuth?: Field; certifiedStatus?: Field }
  // the group chat also sends conversationId, avatarAuth and certifiedStatus, which the page does not read
  'pages/message/group-setting': { groupId?: Field; chatNo?: Field; username?: Field; avatar?: Field; conversationId?: Field; avatarAuth?: Field; certifiedStatus?: Field }
  'pages/message/notice-detail': { type: Field }
  'pages/message/flashPreview': { msgId: Field; imgUrl?: Field; type?: Field; exchangeType?: Field }
  'pages/message/exchange/exchange': { type: Field; msgId?: Field }
  'pages/message/exchange/cropPhoto': { index: Field }
  'pages/world/jubao': { id: Field; userid: Field }
  'pages/world/tarenyulan': { id: Field }
  'pages/world/dongtai': { id: Field }
  'pages/heart2/location': { whichPage?: Field; isRoam?: Field }
  'pages/heart2/map': { latitude?: Field; longitude?: Field; type?: Field }
  'pages/heart2/map-search': { latitude?: Field; longitude?: Field; type?: Field }
  'pages/heart2/interesting': { hadSelected?: Field }
  'pages/world2/priacy': { type: Field; data?: Field; requestId?: Field }
  'pages/world2/monent': { id: Field; type?: Field }
  'pages/world2/search-res': { text: Field }
  'pages/report/report': { type: Field; targetId: Field; whos?: Field }
  'pages/security/security': { score?: Field }
  'pages/security/ruleRecords': { score?: Field }
  'pages/security/knowledge': { tabs?: Field }
  'pages/security/hiv': { tabs?: Field }
  'pages/my2/checkCode': { type?: Field }
  'pages/my2/checkEmail': { type?: Field }
  'pages/my2/verification': { type: Field; phonenumber?: Field; email?: Field }
  // sent by the my tab; the page reads no query
  'pages/my2/ad/ad': { id?: Field }
  'pages/my2/changePwd/changePwd': { hasPassword?: Field }
  'pages/my2/editData/changeName': { type?: Field; value?: Field }
  'pages/my2/editData/setSign': { value?: Field }
  'pages/my2/editData/setAddress': { type?: Field }
  'pages/my2/editData/setAddressSec': { type?: Field }
  'pages/my2/editData/setAddressTh': { type?: Field; data?: Field }
  'pages/my2/follow/follow': { type?: Field }
  'pages/my2/follow/otherFollow': { id: Field; type?: Field; isSeeFollow?: Field; isSeeFans?: Field }
  'pages/my2/sFolllow/sFolllow': { type?: Field }
  'pages/my2/otherInfo/otherInfo': { userId: Field }
  'pages/my2/setNotes/setNotes': { userId: Field }
  'pages/my2/more-user-setting/more-user-setting': { userId: Field }
  'pages/my2/more-interaction/more-interaction': { type?: Field }
  'pages/my2/avatarEdit/avatarEdit': { type?: Field }
  'pages/my2/realName/realName': { type?: Field; status?: Field }
  'pages/my2/realName/artificial': { type?: Field; status?: Field }
  'pages/my2/realName/passport': { type?: Field; status?: Field }
  'pages/my2/checkRealName/checkRealName': { type?: Field; status?: Field }
  'pages/my2/faceTip/faceTip': { type?: Field; faceType?: Field }
  'pages/my2/faceTip/faceResult': { type?: Field; faceType?: Field; status?: Field }
  'pages/my2/identifyRes/identifyRes': { type?: Field }
  'pages/my2/select/selectBirthday': { type?: Field; data?: Field; showAd?: Field }
  'pages/my2/select/selectWh': { type?: Field; data?: Field }
  'pages/my2/select/selectConstellation': { constellation?: Field }
  'pages/my2/select/selectRole': { type?: Field }
  'pages/my2/select/selectOther': { value: Field; limit?: Field; type?: Field }
  'pages/other/authorizationInstructions': { type: Field }
  // the community profile's pages
  'pages/world2/mutualAid/selectOther': { value: Field }
  'pages/world2/mutualAid/setAddress': { type: Field }
  'pages/world2/mutualAid/avatarEdit': { id: Field }
  'pages/world2/mutualAid/changeName': { id: Field; value?: Field }
  'pages/world2/mutualAid/setSign': { id: Field; value?: Field }
  'pages/world2/mutualAid/chat': { peerId: Field; conversationId?: Field; peerName?: Field; peerAvatar?: Field }
  // the older profile pages
  'pages/my/bianji': { name?: Field }
  'pages/my/qianming': { introduce?: Field }
  'pages/my/xiangce': { id?: Field; albumAuthRange?: Field }
  'pages/my/guanzhu': { id?: Field }
  'pages/my/qiaoqiaoguanzhu': { id?: Field }
  'pages/my2/privacy-setting/privacy-setting': { type?: Field }
  // sent by the older health page; the articles open at their first tab whatever it says
  'pages/my/zhishixc': { id?: Field }
  'pages/world2/mutualAid/otherInfo': { userId: Field }
}

/** The query a route takes; `never` for a page that takes none. */
export type QueryOf<P extends RoutePath> = P extends keyof RouteQueries ? RouteQueries[P] : never

// a field is required when the page's query type leaves it without "?" (its value may still be undefined)
type HasRequired<Q> = { [K in keyof Q]-?: Partial<Pick<Q, K>> extends Pick<Q, K> ? never : K }[keyof Q] extends never ? false : true

/** The rest arguments of `pageUrl` for a route: none, an optional query or a required one. */
export type QueryArgs<P extends RoutePath> = [QueryOf<P>] extends [never]
  ? []
  : HasRequired<QueryOf<P>> extends true
    ? [query: QueryOf<P>]
    : [query?: QueryOf<P>]

export interface Route<P extends RoutePath = RoutePath> {
  /** as the page list and the stack name it, e.g. "pages/message/chat" */
  readonly route: P
  /** the address without a query, e.g. "/pages/message/chat" */
  readonly path: `/${P}`
}

/** The name of a page that opens without a query: what a template names when its method opens the page. */
export type BarePageName = { [N in keyof Routes]: QueryArgs<Routes[N]['route']> extends [unknown] ? never : N }[keyof Routes]

type Split<S extends string> = S extends `${infer H}/${infer T}` ? [H, ...Split<T>] : [S]
type DropRepeat<S extends string[]> = S extends [...infer I extends string[], infer A extends string, infer B extends string]
  ? A extends B
    ? [...I, A]
    : S
  : S
type Camel<S extends string> = S extends `${infer H}-${infer T}` ? `${H}${Capitalize<Camel<T>>}` : S
type Join<S extends string[]> = S extends [infer H extends string, ...infer T extends string[]] ? `${Capitalize<Camel<H>>}${Join<T>}` : ''

/** The name of a route in `routes`: "pages/my2/otherInfo/otherInfo" → "my2OtherInfo". */
export type RouteName<P extends RoutePath> = P extends `pages/${infer R}` ? Uncapitalize<Join<DropRepeat<Split<R>>>> : never

export type Routes = { readonly [P in RoutePath as RouteName<P>]: Route<P> }

const capitalize = (s: string) => s.charAt(0).toUpperCase() + s.slice(1)

/** The same name as `RouteName`, at run time. */
export function routeName(route: string): string {
  const segs = route.replace(/^pages\//, '').split('/')
  if (segs.length > 1 && segs[segs.length - 1] === segs[segs.length - 2]) segs.pop()
  const joined = segs.map((seg) => capitalize(seg.split('-').map((part, i) => (i === 0 ? part : capitalize(part))).join(''))).join('')
  return joined.charAt(0).toLowerCase() + joined.slice(1)
}

/** Every page by name. */
export const routes: Routes = Object.freeze(
  Object.fromEntries(routeTable.map((r) => [routeName(r.route), Object.freeze({ route: r.route, path: r.path })])),
) as unknown as Routes

/**
 * The address of a page: its path, then each field given, in the order given, as `key=${value}`
 * joined by "&". Values are written as they come (a caller encodes what needs it); a query without
 * fields leaves the path bare.
 */
export function pageUrl<P extends RoutePath>(route: Route<P>, ...query: QueryArgs<P>): string {
  const fields = query[0] as Record<string, QueryValue> | undefined
  const pairs = fields ? Object.keys(fields).map((key) => `${key}=${fields[key]}`) : []
  return pairs.length ? `${route.path}?${pairs.join('&')}` : route.path
}
