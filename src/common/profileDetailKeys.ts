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
