/** The rows of the older one-page editor and the body of its whole-record save. */

export type RowKind = 'avatar' | 'text' | 'album' | 'birthday' | 'heightAndWeight' | 'option' | 'hobbies' | 'region' | 'fixed'

export interface EditorRow {
  label: string
  /** the record key the row shows and saves; "" for the album and the fixed row */
  key: string
  kind: RowKind
  /** the popup's title */
  title?: string
  /** the dictionary of an option row; the two role rows follow the record's sex instead */
  type?: string
  /** the role rows: the user's own role, or the liked one */
  role?: 'own' | 'liked'
}

export interface EditorSection {
  title: string
  rows: EditorRow[]
}

const option = (label: string, key: string, title: string, type: string): EditorRow => ({ label, key, kind: 'option', title, type })

export const EDITOR_SECTIONS: EditorSection[] = [
  {
    title: '个人信息',
    rows: [
      { label: '编辑头像', key: 'avatar', kind: 'avatar' },
      { label: '昵称', key: 'nickName', kind: 'text' },
      { label: '签名', key: 'introduce', kind: 'text' },
      { label: '相册', key: '', kind: 'album' },
      { label: '出生日期', key: 'birthday', kind: 'birthday', title: '出生日期' },
      { label: '身高体重', key: 'heightAndWeight', kind: 'heightAndWeight', title: '身高体重' },
      { label: '角色', key: 'role', kind: 'option', title: '我的角色', role: 'own' },
    ],
  },
  {
    title: '基本资料',
    rows: [
      option('星座', 'constellation', '我的星座', 'constellation'),
      option('学历', 'educationBackground', '我的学历', 'education'),
      option('工作行业', 'userWork', '工作行业', 'industry'),
      { label: '现居', key: 'currentResidence', kind: 'region' },
      option('语言', 'language', '语言', 'language'),
    ],
  },
  {
    title: '更多资料',
    rows: [
      option('感情状况', 'emotionalStatus', '情感状态', 'status'),
      option('交友目的', 'makingFriends', '交友目的', 'purpose'),
      option('血型', 'bloodGroup', '血型', 'blood_type'),
      option('月薪', 'monthlySalary', '月薪', 'salary'),
      { label: '故乡', key: '', kind: 'fixed' },
      option('房产', 'realEstate', '房产', 'house_property'),
      option('车产', 'carProduction', '车产', 'car_property'),
    ],
  },
  {
    title: '个人标签',
    rows: [
      option('体型', 'shape', '体型', 'body_type'),
      option('性格特点', 'personalityTraits', '性格特点', 'personality'),
      { label: '兴趣爱好', key: 'hobbies', kind: 'hobbies', title: '兴趣爱好', type: 'hobbies' },
    ],
  },
  {
    title: '喜欢的类型',
    rows: [
      { label: '对方的角色', key: 'lookingForCharacter', kind: 'option', title: '对方角色', role: 'liked' },
      option('体型', 'likeShape', '体型', 'body_type'),
      option('性格特点', 'personality', '性格特点', 'personality'),
      { label: '兴趣爱好', key: 'likeHobbies', kind: 'hobbies', title: '兴趣爱好', type: 'hobbies' },
    ],
  },
]

/** The keys of the whole-record save, in the order it sends them. */
export const SAVE_KEYS = [
  'currentResidence',
  'nickName',
  'avatar',
  'introduce',
  'birthday',
  'heightAndWeight',
  'role',
  'emotionalStatus',
  'constellation',
  'educationBackground',
  'userWork',
  'language',
  'makingFriends',
  'bloodGroup',
  'monthlySalary',
  'realEstate',
  'carProduction',
  'shape',
  'personalityTraits',
  'hobbies',
  'lookingForCharacter',
  'likeShape',
  'personality',
  'likeHobbies',
] as const

export type SaveKey = (typeof SAVE_KEYS)[number]

/** A field's text as the page holds it: null where the record left it null. */
export type FieldTexts = Record<SaveKey, string | null>

export const emptyFields = (): FieldTexts => Object.fromEntries(SAVE_KEYS.map((k) => [k, ''])) as FieldTexts

/** A record's value as a field text: texts and numbers as text, null and anything else null. */
export const fieldText = (value: unknown): string | null => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null)

/** A day of the wheel ("1990-5-3") as the server keeps days beside other fields ("1990-05-03"). */
const serverDay = (text: string | null): string | null => {
  const m = text ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text) : null
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : text
}

/**
 * The whole-record save: the 24 keys in order. The avatar goes only when it changed, since the
 * server sends every avatar it is given to the review again; the birthday goes in the server's form.
 */
export function saveBody(fields: FieldTexts, loadedAvatar: unknown): Partial<FieldTexts> {
  const body: Partial<FieldTexts> = {}
  for (const key of SAVE_KEYS) {
    if (key === 'avatar' && fields.avatar === fieldText(loadedAvatar)) continue
    body[key] = key === 'birthday' ? serverDay(fields.birthday) : fields[key]
  }
  return body
}
