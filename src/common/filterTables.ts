import { profileFields, type OptionList } from './profileFields'

/**
 * The small tables of the heart and meet filters: the role labels by the user's own sex, the twelve
 * constellations and a sample list of interests. The filters show and save a constellation by its
 * `name` alone.
 */

export const roleMM: OptionList = profileFields.roleMM
export const roleWW: OptionList = profileFields.roleWW

/** The role labels for a user whose own sex is `sex`: 1 gets `roleWW`, everyone else (also unset) `roleMM`. */
export function roleLabelsFor(sex: unknown): OptionList {
  return sex !== '' && sex !== null && sex !== undefined && Number(sex) === 1 ? roleWW : roleMM
}

export interface Constellation {
  name: string
  dateRange: string
  characteristics: string
}

export const constellationTable: readonly Constellation[] = Object.freeze([
  { name: '白羊座', dateRange: '3月21日 - 4月19日', characteristics: '积极、勇敢、热情' },
  { name: '金牛座', dateRange: '4月20日 - 5月20日', characteristics: '稳定、耐心、务实' },
  { name: '双子座', dateRange: '5月21日 - 6月20日', characteristics: '聪明、灵活、好奇' },
  { name: '巨蟹座', dateRange: '6月21日 - 7月22日', characteristics: '敏感、温柔、家庭导向' },
  { name: '狮子座', dateRange: '7月23日 - 8月22日', characteristics: '自信、热情、慷慨' },
  { name: '处女座', dateRange: '8月23日 - 9月22日', characteristics: '细致、理性、勤奋' },
  { name: '天秤座', dateRange: '9月23日 - 10月22日', characteristics: '优雅、公正、社交' },
  { name: '天蝎座', dateRange: '10月23日 - 11月21日', characteristics: '神秘、深沉、意志坚定' },
  { name: '射手座', dateRange: '11月22日 - 12月21日', characteristics: '乐观、自由、冒险' },
  { name: '摩羯座', dateRange: '12月22日 - 1月19日', characteristics: '有野心、踏实、可靠' },
  { name: '水瓶座', dateRange: '1月20日 - 2月18日', characteristics: '创新、独立、友善' },
  { name: '双鱼座', dateRange: '2月19日 - 3月20日', characteristics: '富有想象力、敏感、同情心' },
])

/** Interest labels the filters carry beside the picker's; no screen shows them. */
export const interestSamples: OptionList = Object.freeze(['做饭', '游戏', '旅游', '电影'])
