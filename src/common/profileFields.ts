/**
 * The option lists of the profile fields. A label is the value the server stores, character for
 * character: pages find a stored label again by exact comparison, so a list is never re-spelled.
 * The profile editor, its select pages and the heart and meet filters' interest picker read these
 * lists and never change them.
 */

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

export type ProfileFields = HobbyLists & RoleLists

export const profileFields: Readonly<ProfileFields> = Object.freeze({
  sportLike1: Object.freeze(['篮球', '足球', '网球', '羽毛球', '跑步', '极限运动', '攀岩', '瑜伽', '徒步', '健身', '自行车']),
  artLike1: Object.freeze(['舞蹈', '乐器', '写作', '拍摄', '绘画', '雕塑', '书法', 'Vlog']),
  entermain1: Object.freeze(['手游', '网游', '电竞', '密室', '旅行', '唱歌', 'Cosplay', '扭蛋', '手办', '端游', '桌游', '电影', '棋牌', '自驾', '展览', '盲盒', '模型', '票根']),
  foodLike1: Object.freeze(['简餐', '烧烤', '烤肉', '川菜', '湘菜', '鲁菜', '粤菜', '火锅', '奶茶', '甜点', '咖啡', '韩餐', '日本料理']),
  fashion1: Object.freeze(['美妆', 'AJ控', '护肤', '潮牌', '汉服']),
  pet1: Object.freeze(['吸猫', '撸狗', '鸟', '鱼', '绿植', '花卉', '多肉', '其它宠物']),
  roleMM: Object.freeze(['1', '0', '0.5', '偏1', '偏0', '公0', '其他', '保密']),
  roleWW: Object.freeze(['T', 'P', 'H', 'Bi', 'Others', '保密']),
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
