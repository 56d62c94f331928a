export interface ProfileDetailKey {
  /** the label shown */
  text: string
  /** the field of the profile record */
  value: string
}

/** The profile's detail fields in the order profile pages list them. */
export const profileDetailKeys: readonly ProfileDetailKey[] = Object.freeze([
  { text: '星座', value: 'constellation' },
  { text: '血型', value: 'bloodGroup' },
  { text: '学历', value: 'educationBackground' },
  { text: '月薪', value: 'monthlySalary' },
  { text: '房产', value: 'realEstate' },
  { text: '车产', value: 'carProduction' },
  { text: '现居', value: 'currentResidence' },
  { text: '故乡', value: 'userAddress' },
])

/** A detail field the shown user has filled: its label, its field and, as `thing`, its value. */
export interface FilledDetailKey extends ProfileDetailKey {
  thing: string
}

/**
 * The shown user's filled detail fields, in the table's order whatever the record's own order: each
 * field the record holds with a non-empty value, with that value as `thing`. None filled: none.
 */
export function filledDetailKeys(record: Record<string, unknown> | null | undefined): FilledDetailKey[] {
  if (!record) return []
  const filled: FilledDetailKey[] = []
  for (const key of profileDetailKeys) {
    const value = record[key.value]
    const thing = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
    if (thing !== '') filled.push({ ...key, thing: typeof value === 'string' ? value : thing })
  }
  return filled
}
