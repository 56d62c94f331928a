/*
 * Binds each backend path of the first page generation to a one-argument function, so a page picks
 * a member and never builds a request itself. A member is made by one of the small factories,
 * which fix the method and the rule for judging the reply; the call then runs through `get`,
 * `post` or `put` into the shared `Request`. Record members accept any code, so their callers must
 * look at `code` themselves, while id members reject on any code but 200. Both kinds still reject
 * on an HTTP status other than 200 and on a transport failure.
 */
import { pathValue, type ApiData, type PathId } from '@/transport/http'
import type { WholeReply } from '@/transport/reply'
import { Request, type HttpOptions } from './request'

/**
 * One instance serves every member. It holds no state: `http` reads the base address and the
 * stored token anew for each call, so a login or a changed server setting takes effect without
 * making a new one.
 */
const rule = new Request()

/** What the first generation's members resolve with: the server's reply as it came. */
type Reply<Top extends object = object> = WholeReply<unknown, Top>

/** What a login answers beside its code. */
export interface OlderSignIn {
  /**
   * Not saved by this layer. Later calls carry a token only once it is in storage under the key
   * `token`, where `http` looks for it.
   */
  token: string
  /**
   * Number or text, so compare it only after bringing it to one form; a strict comparison with `1`
   * misses `'1'`.
   */
  userType: number | string
  userId: number | string
  isFirstLogin: boolean
}

// the fourth place of a GET is kept for the callers' sake and ignored
const get = <Top extends object>(url: string, data?: ApiData, whetherData = true, _unused?: unknown, header?: HttpOptions['header']) =>
  rule.http<Reply<Top>>({ url, method: 'GET', data, whetherData, header })

/**
 * Left to its defaults this is the strict form: a code other than 200 rejects, and a transport
 * failure hides the loading indicator.
 */
const post = <Top extends object>(url: string, data?: ApiData, whetherData = true, hideLoading?: boolean, header?: HttpOptions['header']) =>
  rule.http<Reply<Top>>({ url, method: 'POST', data, whetherData, hideLoading, header })

const put = <Top extends object>(url: string, data?: ApiData, whetherData = true, hideLoading?: boolean, header?: HttpOptions['header']) =>
  rule.http<Reply<Top>>({ url, method: 'PUT', data, whetherData, hideLoading, header })

// a record member sends its argument as the data and resolves whatever the code
const getRecord =
  <Top extends object = object>(url: string) =>
  (data?: ApiData): Promise<Reply<Top>> =>
    get(url, data, false)
/**
 * The `true` is `hideLoading`, which despite its name keeps `http` from hiding the indicator when
 * no response arrives. `getRecord` leaves it out, so a failed GET does hide it; a page showing an
 * indicator around a POST must take it down itself.
 */
const postRecord =
  <Top extends object = object>(url: string) =>
  (data?: ApiData): Promise<Reply<Top>> =>
    post(url, data, false, true)
/**
 * Same flags as `postRecord`: any code resolves, and the loading indicator is left alone on
 * failure.
 */
const putRecord =
  <Top extends object = object>(url: string) =>
  (data?: ApiData): Promise<Reply<Top>> =>
    put(url, data, false, true)
// an id member writes its argument into the path and resolves only on code 200
const getId =
  (url: string) =>
  (id: PathId): Promise<Reply> =>
    get(url + pathValue(id))

/** The calls of the first page generation, each taking one argument. */
export const rqt = {
  // account and user
  sendVerificationCode: getRecord<{ uuid: string }>('/app/sendVerificationCode'),
  login_login: postRecord<OlderSignIn>('/app/mobile/login'),
  accountlogin: postRecord<OlderSignIn>('/app/account/login'),
  editPhone: postRecord('/app/user/editPhone'),
  userdetail: getRecord('/app/user/detail'),
  appuser: putRecord('/app/user'),
  checkCaptcha: getRecord('/app/user/checkCaptcha'),
  editPhonenumber: putRecord('/app/user/editPhonenumber'),
  resetPwd: postRecord('/app/user/resetPwd'),
  cancel: postRecord('/app/user/cancel'),
  banner: getRecord('/app/home/banner'),
  userotherDetail: getRecord('/app/user/otherDetail'),
  userfollows: postRecord('/app/user/follows'),
  followslist: getRecord('/app/user/follows/list'),
  fanslist: getRecord('/app/user/fans/list'),
  quietlyFollowlist: getRecord('/app/user/quietlyFollow/list'),
  userquietlyFollow: postRecord('/app/user/quietlyFollow'),
  usersetting: getRecord('/app/user/setting'),
  usersettingput: putRecord('/app/user/setting'),
  usersexlist: getRecord('/app/user/sex/list'),
  userReportsave: postRecord('/app/user/userReport/save'),
  // dictionaries, user lists and safety
  typelist: getRecord('/system/dict/type/list'),
  datatype: getId('/system/dict/data/type/'),
  userlist: getRecord('/user/list'),
  draftlist: getRecord('/user/list'),
  SingIn: getId('/user/SingIn/'),
  getScore: getId('/user/getScore/'),
  getViolation: getId('/violation/getViolation/'),
  iUserreview: getRecord('/iUser/review'),
  iUser: getId('/iUser/'),
  // posts
  publish: postRecord('/world/dynamic/publish'),
  dynamicsave: postRecord('/world/dynamic/save'),
  lcityist: getRecord('/world/dynamic/city/list'),
  recommendlist: getRecord('/world/dynamic/recommend/list'),
  followlist: getRecord('/world/dynamic/follow/list'),
  dynamicdetail: getId('/world/dynamic/detail/'),
  dynamicdetaildelete: getId('/world/dynamic/delete/'),
  dynamiclike: postRecord('/world/dynamic/like'),
  dynamiccomment: postRecord('/world/dynamic/comment'),
  commentreply: postRecord('/world/dynamic/comment/reply'),
  commentreplylist: getRecord('/world/dynamic/comment/reply/list'),
  ownlist: getRecord('/world/dynamic/own/personalList'),
  personalList: getRecord('/world/dynamic/other/personalList'),
  // meet and map
  getAddresses: postRecord('/map/getAddresses'),
  addresslist: getRecord('/meet/address/list'),
  address: getRecord('/meet/address'),
  ocrIdCard: postRecord('/meet/like/ocrIdCard'),
  faceIdCard: postRecord('/meet/like/faceIdCard'),
  blacklist: getId('/meet/blacklist/'),
  meetblacklist: postRecord('/meet/blacklist'),
  blacklistdelete: postRecord('/meet/blacklist/delete'),
  meetlike: postRecord('/meet/like'),
}

/**
 * Taken from the object itself, so a member added, renamed or given another reply type changes
 * this type with no second edit.
 */
export type Rqt = typeof rqt
