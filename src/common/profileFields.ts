/**
 * The profile fields: the option lists whose labels the tag fields store, and the rows of the
 * profile editor (label, record field, limit, action, hide flag). A label is the value the server
 * stores, character for character: pages find a stored label again by exact comparison, so a list
 * is never re-spelled (" 科学/技术" and "能源/采矿 " keep their blanks). The profile editor, its
 * select pages and popups, and the heart and meet filters' interest picker read these lists and
 * never change them. The rows' definitions are frozen too: each editor takes its own copy of the
 * rows with `createFieldTable`, so the values one account loaded never show to the next.
 */
import { codeOf } from './userProfile'
import {
  canMarryLabels,
  carLabels,
  cohabitationLabels,
  educationLabels,
  emotionHomLabels,
  emotionLabels,
  houseLabels,
  wantChildrenLabels,
  workLabels,
} from '../shared/profileOptions'
import { pageUrl, routes } from '../routes'

/** One option list: its labels in the order the pages show them. */
export type OptionList = readonly string[]

/** The six hobby groups, each a list of interest labels. */
export interface HobbyLists {
  sportLike1: OptionList
  artLike1: OptionList
  entermain1: OptionList
  foodLike1: OptionList
  fashion1: OptionList
  pet1: OptionList
}

/** Role labels by the user's own sex. */
export interface RoleLists {
  /** for users whose own sex is not 1 */
  roleMM: OptionList
  /** for users whose own sex is 1 */
  roleWW: OptionList
}

/** The option lists of the tag fields. */
export interface TagLists {
  traitsM: OptionList
  traitsW: OptionList
  education: OptionList
  constellation: OptionList
  work: OptionList
  language: OptionList
  emotion: OptionList
  emotionHom: OptionList
  aim: OptionList
  blood: OptionList
  salary: OptionList
  house: OptionList
  car: OptionList
  shape: OptionList
  canMarry: OptionList
  wantChildren: OptionList
  cohabitation: OptionList
}

export type ProfileFields = HobbyLists & RoleLists & TagLists

export const profileFields: Readonly<ProfileFields> = Object.freeze({
  sportLike1: Object.freeze(['篮球', '足球', '网球', '羽毛球', '跑步', '极限运动', '攀岩', '瑜伽', '徒步', '健身', '自行车']),
  artLike1: Object.freeze(['舞蹈', '乐器', '写作', '拍摄', '绘画', '雕塑', '书法', 'Vlog']),
  entermain1: Object.freeze(['手游', '网游', '电竞', '密室', '旅行', '唱歌', 'Cosplay', '扭蛋', '手办', '端游', '桌游', '电影', '棋牌', '自驾', '展览', '盲盒', '模型', '票根']),
  foodLike1: Object.freeze(['简餐', '烧烤', '烤肉', '川菜', '湘菜', '鲁菜', '粤菜', '火锅', '奶茶', '甜点', '咖啡', '韩餐', '日本料理']),
  fashion1: Object.freeze(['美妆', 'AJ控', '护肤', '潮牌', '汉服']),
  pet1: Object.freeze(['吸猫', '撸狗', '鸟', '鱼', '绿植', '花卉', '多肉', '其它宠物']),
  roleMM: Object.freeze(['1', '0', '0.5', '偏1', '偏0', '公0', '其他', '保密']),
  roleWW: Object.freeze(['T', 'P', 'H', 'Bi', 'Others', '保密']),
  traitsM: Object.freeze(['阳光', '慢热', '可爱', '呆萌', '成熟稳重', '霸道', '文艺', '型男', '暖男', '温柔体贴', '轻熟', '宅男', '小清新', '憨厚', '斯文', '眼镜', '知性', '抚媚', '腼腆', '短发', '胡渣', '爷们', '大叔']),
  traitsW: Object.freeze(['阳光', '慢热', '可爱', '呆萌', '成熟稳重', '霸道', '文艺', '腐女', '小清新', '温柔体贴', '轻熟', '女汉子', '宅女', '憨厚', '斯文', '眼镜', '知性', '抚媚', '腼腆', '短发', '御姐', '软妹', '女王']),
  education: educationLabels,
  constellation: Object.freeze(['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座']),
  // the lists the local server also checks stand in the shared rules
  work: workLabels,
  language: Object.freeze(['汉语', '英语', '俄语', '法语', '德语', '印地语', '日语', '韩语', '阿拉伯语', '西班牙语', '葡萄牙语', '意大利语', '孟加拉语', '荷兰语', '瑞典语']),
  emotion: emotionLabels,
  emotionHom: emotionHomLabels,
  aim: Object.freeze(['朋友', '意定监护', '聊天', '约会', '游戏队友', '稳定关系', '情侣', '短期关系', '结婚对象', '一起健身', '开放关系']),
  blood: Object.freeze(['A型', 'B型', 'AB型', 'o型', '稀有型', '其他型']),
  salary: Object.freeze(['2k+', '5k+', '10k+', '20k+', '50k+']),
  house: houseLabels,
  car: carLabels,
  shape: Object.freeze(['偏瘦', '匀称', '微壮', '肌肉', '微胖', '肉壮']),
  canMarry: canMarryLabels,
  wantChildren: wantChildrenLabels,
  cohabitation: cohabitationLabels,
})

/** A hobby group as every hobby picker shows it: the heading over its labels. */
export interface HobbyGroup {
  heading: string
  list: keyof HobbyLists
}

/** The hobby groups in the order every hobby picker shows them. */
export const hobbyGroups: readonly HobbyGroup[] = Object.freeze([
  { heading: '运动', list: 'sportLike1' },
  { heading: '艺术', list: 'artLike1' },
  { heading: '休闲娱乐', list: 'entermain1' },
  { heading: '美食', list: 'foodLike1' },
  { heading: '时尚', list: 'fashion1' },
  { heading: '萌宠', list: 'pet1' },
] as const)

// ---- which list a field offers ----

/** The two sexes the lists are chosen by; either may be absent, a number or its text. */
export interface Sexes {
  sex?: unknown
  likeSex?: unknown
}

/** A sex code read loosely: a number or its text; absent, blank or unreadable counts as 0. */
export const looseSex = (value: unknown): number => codeOf(value) ?? 0

/** The user likes their own sex (2 and 2 included), read loosely. */
export const likesOwnSex = (s: Sexes): boolean => looseSex(s.sex) === looseSex(s.likeSex)

/** The role list: `roleMM` for a man who likes men, `roleWW` for anyone else who likes their own sex, none otherwise. */
export function roleListFor(s: Sexes): OptionList {
  if (!likesOwnSex(s)) return []
  return looseSex(s.sex) === 0 ? profileFields.roleMM : profileFields.roleWW
}

/** The fields the tag page edits, with its title and the list it offers. */
export const tagPageFields = [
  'makingFriends',
  'emotionalStatus',
  'shape',
  'personalityTraits',
  'userWork',
  'monthlySalary',
  'realEstate',
  'carProduction',
  'educationBackground',
  'language',
  'bloodGroup',
  'likeShape',
  'personality',
] as const
export type TagPageField = (typeof tagPageFields)[number]

const TAG_PAGE_TITLES: Readonly<Record<TagPageField, string>> = Object.freeze({
  makingFriends: '交友目的',
  emotionalStatus: '感情状况',
  shape: '体型',
  personalityTraits: '个性',
  userWork: '行业',
  monthlySalary: '月薪',
  realEstate: '房产',
  carProduction: '车产',
  educationBackground: '学历',
  language: '语言',
  bloodGroup: '血型',
  likeShape: '体型（喜欢）',
  personality: '个性（喜欢）',
})

const isTagPageField = (field: string): field is TagPageField => Object.hasOwn(TAG_PAGE_TITLES, field)

/** The option list of a tag field, chosen by the sexes where the field depends on them; none for any other field. */
export function tagListFor(field: string, s: Sexes): OptionList {
  if (!isTagPageField(field)) return []
  const f = profileFields
  switch (field) {
    case 'makingFriends':
      return f.aim
    case 'emotionalStatus':
      return likesOwnSex(s) ? f.emotionHom : f.emotion
    case 'shape':
    case 'likeShape':
      return f.shape
    case 'personalityTraits':
      return looseSex(s.sex) === 0 ? f.traitsM : f.traitsW
    case 'personality':
      return looseSex(s.likeSex) === 0 ? f.traitsM : f.traitsW
    case 'userWork':
      return f.work
    case 'monthlySalary':
      return f.salary
    case 'realEstate':
      return f.house
    case 'carProduction':
      return f.car
    case 'educationBackground':
      return f.education
    case 'language':
      return f.language
    case 'bloodGroup':
      return f.blood
  }
}

/** The tag page's title of a field; "" for any other field. */
export const tagTitleFor = (field: string): string => (isTagPageField(field) ? TAG_PAGE_TITLES[field] : '')

/**
 * The indexes of the list's labels that the text (labels joined by ",") holds, in list order:
 * labels no longer in the list are dropped, and a label matches only exactly.
 */
export function preselect(list: OptionList, text: unknown): number[] {
  const parts = typeof text === 'string' && text !== '' ? text.split(',') : Array.isArray(text) ? text : []
  const wanted = new Set(parts)
  const picked: number[] = []
  list.forEach((label, i) => {
    if (wanted.has(label)) picked.push(i)
  })
  return picked
}

/** The labels at the answered indexes, in the answered order; indexes outside the list give nothing. */
export function labelsAt(list: OptionList, indexes: readonly unknown[]): string[] {
  const labels: string[] = []
  for (const i of indexes) {
    const n = typeof i === 'number' ? i : codeOf(i)
    if (n !== null && Number.isInteger(n) && n >= 0 && n < list.length) labels.push(list[n])
  }
  return labels
}

/** Adds or removes one choice: a chosen one is removed, none is added beyond the limit (-1: none). */
export function toggleChoice<T>(chosen: readonly T[], item: T, limit: number): { chosen: T[]; full: boolean } {
  if (chosen.includes(item)) return { chosen: chosen.filter((c) => c !== item), full: false }
  if (limit >= 0 && chosen.length >= limit) return { chosen: chosen.slice(), full: true }
  return { chosen: [...chosen, item], full: false }
}

/** The toast of a choice beyond the limit. */
export const LIMIT_REACHED = '当前选择已达上限'

// ---- the editor's rows ----

/** The record fields the editor's rows stand for. */
export type FieldKey =
  | 'avatar'
  | 'avatarAuth'
  | 'nickName'
  | 'introduce'
  | 'album'
  | 'albumAuth'
  | 'heightAndWeight'
  | 'birthday'
  | 'role'
  | 'hobbies'
  | 'constellation'
  | 'currentResidence'
  | 'userAddress'
  | TagPageField

/** A row's hide flag: the record key, and its value as last loaded (false before any). */
export interface RowHidden {
  label: string
  value: unknown
}

/** What a row's action may do on the editor that holds it. */
export interface FieldEditorHost {
  /** the editor's loaded record (its `certifiedStatus`, `sex`, `likeSex`) */
  userInfo: Sexes & { certifiedStatus?: unknown }
  /** the option list of the field being edited; answered indexes become labels through it */
  tags: OptionList
  /** the popup inputs: the field key and the title */
  value: string
  title: string
  /** the stored sex and likeSex of the signed-in user */
  storedSexes(): Sexes
  /** opens a page (the query values already encoded) */
  openPage(url: string): void
  /** opens a verification page when the real-name gate lets the user through */
  openGated(url: string): void
  /** records the list a select page shows, so its indexes can become labels again */
  recordList(field: string, list: OptionList): void
  /** sends the row's current value to the opened page once it had time to subscribe */
  sendCurrent(row: FieldRow): void
  openTagPopup(): void
  openHobbyPopup(row: FieldRow): void
}

/** One row of the editor: its definition with this editor's current value and hide value. */
export interface FieldRow {
  name: string
  value: FieldKey
  /** the current value in the record's encoding (labels joined by ","); "" at first */
  thing: string
  limit?: number
  url?: string
  callback?: (host: FieldEditorHost, row: FieldRow) => void
  hidden?: RowHidden
}

type RowDefinition = Readonly<Omit<FieldRow, 'thing' | 'hidden'> & { hidden?: string }>

/** A query value as it must travel: percent-encoded, so that "&" or "#" reaches the page whole. */
const q = (v: string): string => encodeURIComponent(v)

const openWith = (path: string, key: string): RowDefinition['callback'] => (host, row) => host.openPage(`${path}?${key}=${q(row.thing)}`)

/** A row of the tag page: records the list, opens the page and sends the current value. */
const tagRow = (name: string, value: TagPageField, limit: number | undefined, hidden: string): RowDefinition => ({
  name,
  value,
  ...(limit === undefined ? {} : { limit }),
  hidden,
  callback: (host, row) => {
    const list = tagListFor(value, host.storedSexes())
    host.tags = list
    host.recordList(value, list)
    host.openPage(limit === undefined ? pageUrl(routes.my2SelectSelectOther, { value }) : pageUrl(routes.my2SelectSelectOther, { value, limit }))
    host.sendCurrent(row)
  },
})

const PERSON_INFO: readonly RowDefinition[] = [
  { name: '编辑头像', value: 'avatar', callback: (host) => host.openPage(pageUrl(routes.my2AvatarEdit)) },
  { name: '头像认证', value: 'avatarAuth', callback: (host) => host.openGated(pageUrl(routes.my2AvatarVerify)) },
  { name: '昵称', value: 'nickName', callback: openWith(pageUrl(routes.my2EditDataChangeName), 'value') },
  { name: '签名', value: 'introduce', callback: openWith(pageUrl(routes.my2EditDataSetSign), 'value') },
  { name: '相册', value: 'album', url: pageUrl(routes.my2EditDataAlumn) },
  { name: '相册认证', value: 'albumAuth', callback: (host) => host.openGated(pageUrl(routes.my2AlumnIdentify)) },
  { name: '身高体重', value: 'heightAndWeight', hidden: 'isHideHeightAndWeight', callback: openWith(pageUrl(routes.my2SelectSelectWh), 'data') },
  { name: '出生日期', value: 'birthday', hidden: 'isHideBirthday', callback: openWith(pageUrl(routes.my2SelectSelectBirthday), 'data') },
  {
    name: '角色',
    value: 'role',
    hidden: 'isHideRole',
    callback: (host, row) => {
      // the role page reads the user's record for its list; so does this side, so an index means one role on both
      const list = roleListFor(host.userInfo)
      host.tags = list
      host.recordList('role', list)
      host.openPage(pageUrl(routes.my2SelectSelectRole))
      host.sendCurrent(row)
    },
  },
]

const BASIC: readonly RowDefinition[] = [
  tagRow('交友目的', 'makingFriends', 5, 'isHideMakingFriends'),
  tagRow('感情状况', 'emotionalStatus', 5, 'isHideEmotionalStatus'),
  tagRow('体型', 'shape', 5, 'isHideShape'),
  tagRow('个性', 'personalityTraits', 10, 'isHidePersonalityTraits'),
  {
    name: '兴趣',
    value: 'hobbies',
    limit: 10,
    hidden: 'isHideHobbies',
    callback: (host, row) => {
      host.openPage(pageUrl(routes.my2SelectSelectHobbies))
      host.sendCurrent(row)
    },
  },
  tagRow('行业', 'userWork', undefined, 'isHideWork'),
  tagRow('月薪', 'monthlySalary', undefined, 'isHideMonthlySalary'),
  tagRow('房产', 'realEstate', undefined, 'isHideRealEstate'),
  tagRow('车产', 'carProduction', undefined, 'isHideCarProduction'),
  tagRow('学历', 'educationBackground', undefined, 'isHideEducation'),
  {
    name: '星座',
    value: 'constellation',
    hidden: 'isHideConstellations',
    callback: (host, row) => {
      host.tags = profileFields.constellation
      host.recordList('constellation', profileFields.constellation)
      host.openPage(pageUrl(routes.my2SelectSelectConstellation, { constellation: q(row.thing) }))
    },
  },
  { name: '现居', value: 'currentResidence', hidden: 'isHideCurrentResidence', callback: (host) => host.openPage(pageUrl(routes.my2EditDataSetAddress, { type: '1' })) },
  { name: '故乡', value: 'userAddress', hidden: 'isHideAddress', callback: (host) => host.openPage(pageUrl(routes.my2EditDataSetAddress, { type: '0' })) },
  tagRow('语言', 'language', 5, 'isHideLanguage'),
  tagRow('血型', 'bloodGroup', undefined, 'isHideBloodGroup'),
]

const PERSON_TAG: readonly RowDefinition[] = [
  {
    name: '体型',
    value: 'shape',
    limit: 5,
    hidden: 'isHideShape',
    callback: (host) => {
      host.value = 'shape'
      host.title = '体型'
      host.tags = profileFields.shape
      host.openTagPopup()
    },
  },
  {
    name: '性格特点',
    value: 'personalityTraits',
    limit: 10,
    hidden: 'isHidePersonalityTraits',
    callback: (host, row) => {
      host.value = 'personalityTraits'
      host.title = row.name
      host.tags = looseSex(host.storedSexes().sex) === 0 ? profileFields.traitsM : profileFields.traitsW
      host.openTagPopup()
    },
  },
  { name: '兴趣爱好', value: 'hobbies', limit: 10, hidden: 'isHideHobbies', callback: (host, row) => host.openHobbyPopup(row) },
]

const LIKE_TYPE: readonly RowDefinition[] = [tagRow('体型', 'likeShape', 5, 'isHideLikeShape'), tagRow('个性', 'personality', 10, 'isHidePersonality')]

/** The row lists in the order the editor uses them. */
export const fieldSections = ['personInfo', 'basic', 'personTag', 'likeType'] as const
export type FieldSection = (typeof fieldSections)[number]

const DEFINITIONS: Readonly<Record<FieldSection, readonly RowDefinition[]>> = Object.freeze({
  personInfo: Object.freeze(PERSON_INFO.map((r) => Object.freeze(r))),
  basic: Object.freeze(BASIC.map((r) => Object.freeze(r))),
  personTag: Object.freeze(PERSON_TAG.map((r) => Object.freeze(r))),
  likeType: Object.freeze(LIKE_TYPE.map((r) => Object.freeze(r))),
})

/** The section titles the editor shows; `personTag` is not shown. */
export const sectionTitles: Readonly<Record<Exclude<FieldSection, 'personTag'>, string>> = Object.freeze({
  personInfo: '个人信息',
  basic: '基本资料',
  likeType: '喜欢的类型',
})

export type FieldTable = Record<FieldSection, FieldRow[]>

/** A fresh set of rows for one editor: every value empty, every hide value false. */
export function createFieldTable(): FieldTable {
  const rows = (list: readonly RowDefinition[]): FieldRow[] =>
    list.map(({ hidden, ...d }) => ({ ...d, thing: '', ...(hidden ? { hidden: { label: hidden, value: false } } : {}) }))
  return { personInfo: rows(DEFINITIONS.personInfo), basic: rows(DEFINITIONS.basic), personTag: rows(DEFINITIONS.personTag), likeType: rows(DEFINITIONS.likeType) }
}

/** Every row of a table, in section order. */
export const allRows = (table: FieldTable): FieldRow[] => fieldSections.flatMap((s) => table[s])
