/**
 * The option lists of the profile fields that both the app and the local server read: the app shows
 * them, the server accepts only their labels. A label is the stored value character for character
 * (" 科学/技术" and "能源/采矿 " keep their blanks).
 */

export const educationLabels: readonly string[] = Object.freeze(['专科及以下', '本科', '研究生', '博士', '博士后'])
export const workLabels: readonly string[] = Object.freeze([
  'IT服务',
  '制造业',
  '批发/零售',
  '生活服务',
  '文化/体育/娱乐业',
  '建筑/房地产',
  '教育',
  '运输/物流/仓储',
  '医疗',
  ' 科学/技术',
  '金融',
  '能源/采矿 ',
  '农林渔牧',
  '电热燃水',
  '体制/社会组织',
  '国际组织',
  '其他行业',
])
export const emotionLabels: readonly string[] = Object.freeze(['单身', '约会中', '热恋中', '已婚', '已意定监护', '离异', '等一人', '求交往'])
/** the marital labels of a user who likes their own sex */
export const emotionHomLabels: readonly string[] = Object.freeze(['单身', '约会中', '热恋中', '已婚', '已意定监护', '已x婚', '离异', '等一人', '求交往'])
export const houseLabels: readonly string[] = Object.freeze(['有房', '两套', '三套以上'])
export const carLabels: readonly string[] = Object.freeze(['有车', '两辆', '三辆以上'])
export const canMarryLabels: readonly string[] = Object.freeze(['不领证', '领证', '可商量'])
export const wantChildrenLabels: readonly string[] = Object.freeze(['不要孩', '要孩子', '可商量'])
export const cohabitationLabels: readonly string[] = Object.freeze(['不同住', '同住', '可商量'])

/** the width of one character of a name: 2 from U+4E00 to U+9FA5, 1 for any other */
export function charWidth(ch: string): number {
  const cp = ch.codePointAt(0) ?? 0
  return cp >= 0x4e00 && cp <= 0x9fa5 ? 2 : 1
}

/** the width of a name, counted by whole code points */
export function nameWidth(text: string): number {
  let width = 0
  for (const ch of text) width += charWidth(ch)
  return width
}

/** The entries the community profile appends to the work, house and car lists. */
export const NO_JOB = '无业'
export const NO_HOUSE = '未购房'
export const NO_CAR = '未购车'
/** The answer outside China of the community profile's two region fields. */
export const ABROAD = '其他国家'

/** The twelve facts of a community profile that its list's publish gate asks for. */
export const mutualAidGateFields = [
  'currentResidence',
  'hometown',
  'birthday',
  'bodyInfo',
  'marriage',
  'education',
  'job',
  'houseProperty',
  'carProperty',
  'canMarry',
  'wantChildren',
  'cohabitation',
] as const
