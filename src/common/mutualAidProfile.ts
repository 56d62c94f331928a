/**
 * The community profile: a record of its own beside the main profile, with its own nickname, avatar,
 * self description and a fixed set of facts. The label fields store the label text; the three
 * yes/no/negotiable questions store an index into their list, where 0 is an answer like any other.
 * The editor, its select pages, the community list's publish gate and the user page read it through
 * these rules.
 */
import { labelsAt, profileFields, type OptionList } from './profileFields'
import { codeOf, heightAndWeightOf, sameCode, type HeightAndWeight } from './userProfile'
import type { MutualAidProfile } from '../types/mutualAidProfile'
import { ABROAD, NO_CAR, NO_HOUSE, NO_JOB, mutualAidGateFields } from '../shared/profileOptions'

export type { MutualAidProfile }

/** The community's label: the title bars of its pages carry it as their second title. */
export const COMMUNITY_LABEL = 'zu互助'

/** The label fields: the record keeps the chosen label itself. */
export const labelFields = ['marriage', 'education', 'job', 'houseProperty', 'carProperty'] as const
export type LabelField = (typeof labelFields)[number]

/** The index fields: the record keeps the position of the answer in its list. */
export const indexFields = ['canMarry', 'wantChildren', 'cohabitation'] as const
export type IndexField = (typeof indexFields)[number]

/** Every field the option page answers. */
export type ChoiceField = LabelField | IndexField
export const choiceFields: readonly ChoiceField[] = [...labelFields, ...indexFields]

export const isChoiceField = (key: unknown): key is ChoiceField => typeof key === 'string' && (choiceFields as readonly string[]).includes(key)
export const isIndexField = (key: unknown): key is IndexField => typeof key === 'string' && (indexFields as readonly string[]).includes(key)

/** The twelve facts the publish gate asks for. */
export const gateFields = mutualAidGateFields

export { ABROAD, NO_CAR, NO_HOUSE, NO_JOB }

/** The option page's title of each field. */
export const choiceTitles: Readonly<Record<ChoiceField, string>> = Object.freeze({
  marriage: '婚姻',
  education: '学历',
  job: '工作',
  houseProperty: '房产',
  carProperty: '车产',
  canMarry: '是否领证',
  wantChildren: '是否要孩子',
  cohabitation: '是否同住',
})

/** The stored sexes the marital list is chosen by (as the storage holds them). */
export interface StoredSexes {
  sex?: unknown
  likeSex?: unknown
}

// the community compares the stored values as they stand: 2 and 2 count as the same sex
const sameSexAsStored = (s: StoredSexes): boolean => s.sex === s.likeSex || sameCode(s.sex, s.likeSex)

const withExtra = (list: OptionList, extra: string): OptionList => Object.freeze([...list, extra])
const jobList = withExtra(profileFields.work, NO_JOB)
const houseList = withExtra(profileFields.house, NO_HOUSE)
const carList = withExtra(profileFields.car, NO_CAR)

/** The list a field offers and reads its answers through. */
export function choiceListFor(field: ChoiceField, sexes: StoredSexes): OptionList {
  switch (field) {
    case 'marriage':
      return sameSexAsStored(sexes) ? profileFields.emotionHom : profileFields.emotion
    case 'education':
      return profileFields.education
    case 'job':
      return jobList
    case 'houseProperty':
      return houseList
    case 'carProperty':
      return carList
    default:
      return profileFields[field]
  }
}

/** Absent or null: the field was never set. */
const unset = (v: unknown): boolean => v === undefined || v === null

/** The stored index of an index field as a whole number, or null when none is chosen. */
export function storedIndex(value: unknown): number | null {
  if (unset(value) || value === '') return null
  const n = codeOf(value)
  return n !== null && Number.isInteger(n) ? n : null
}

/** The label of an index field's stored answer; "" when none is chosen or the index is off the list. */
export function indexLabel(field: IndexField, value: unknown): string {
  const n = storedIndex(value)
  return n === null ? '' : (profileFields[field][n] ?? '')
}

/**
 * Whether a row shows a value: a label field holds a non-empty text, an index field any stored
 * index (0 included).
 */
export function isFieldSet(record: MutualAidProfile | null | undefined, field: string): boolean {
  const v = record?.[field]
  if (isIndexField(field)) return storedIndex(v) !== null
  return !unset(v) && v !== ''
}

/** The text a row shows for a field: the label of an index, the text of any other; "" when unset. */
export function fieldText(record: MutualAidProfile | null | undefined, field: string): string {
  const v = record?.[field]
  if (isIndexField(field)) return indexLabel(field, v)
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The preset an option page is sent: the stored label, or the label of the stored index. */
export const presetOf = (record: MutualAidProfile | null | undefined, field: ChoiceField): string => fieldText(record, field)

/**
 * The publish gate: the profile counts as complete when none of the twelve facts is null or absent.
 * An empty text and an index of 0 both count as given.
 */
export function isProfileComplete(record: MutualAidProfile | null | undefined): boolean {
  if (!record) return false
  return gateFields.every((f) => !unset(record[f]))
}

/** Height and weight of `bodyInfo`, each without its unit ("180", "70"). */
export const bodyInfoOf = (value: unknown): HeightAndWeight => heightAndWeightOf(value)

/** The height and weight as the editor's row shows them: "180CM/70KG"; "" when unset. */
export function bodyInfoText(value: unknown): string {
  const { height, weight } = bodyInfoOf(value)
  return height === '' && weight === '' ? '' : `${height}CM/${weight}KG`
}

/** `bodyInfo` of a height and a weight: "180cm/70kg". */
export const bodyInfoFrom = (height: number, weight: number): string => `${height}cm/${weight}kg`

/**
 * The header tags under the nickname: the age when not 0, the two halves of `bodyInfo`, and the
 * city or "未知"; each shown with its unit in capitals ("180CM").
 */
export function headerTags(record: MutualAidProfile | null | undefined): string[] {
  const tags: string[] = []
  const age = codeOf(record?.age)
  if (age) tags.push(String(age))
  const body = typeof record?.bodyInfo === 'string' ? record.bodyInfo : ''
  if (body) {
    const cut = body.indexOf('/')
    const parts = cut < 0 ? [body] : [body.slice(0, cut), body.slice(cut + 1)]
    tags.push(...parts)
  }
  const city = typeof record?.city === 'string' ? record.city : ''
  tags.push(city || '未知')
  return tags.map((t) => {
    const bare = t.replace('cm', '').replace('kg', '')
    return bare + (t.includes('cm') ? 'CM' : '') + (t.includes('kg') ? 'KG' : '')
  })
}

/**
 * The update one answer of the option page makes: the label text of a label field, the first
 * position of an index field; null when nothing was chosen, so that no empty answer is saved.
 */
export function choiceUpdate(field: ChoiceField, positions: readonly unknown[], sexes: StoredSexes): string | number | null {
  const list = choiceListFor(field, sexes)
  if (isIndexField(field)) {
    const first = positions.length ? (typeof positions[0] === 'number' ? positions[0] : codeOf(positions[0])) : null
    return first !== null && Number.isInteger(first) && first >= 0 && first < list.length ? first : null
  }
  const text = labelsAt(list, positions).join(',')
  return text === '' ? null : text
}
