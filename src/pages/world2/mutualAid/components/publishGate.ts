/** The fields a community profile must hold before its owner may publish; "" and 0 count as held. */
const GATE_FIELDS = ['currentResidence', 'hometown', 'birthday', 'bodyInfo', 'marriage', 'education', 'job', 'houseProperty', 'carProperty', 'canMarry', 'wantChildren', 'cohabitation'] as const

/** Whether a community profile is complete enough to publish. */
export function profileComplete(profile: Record<string, unknown> | null | undefined): boolean {
  return !!profile && GATE_FIELDS.every((f) => profile[f] !== null && profile[f] !== undefined)
}
