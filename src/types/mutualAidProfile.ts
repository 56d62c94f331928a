/**
 * The community profile record, as `/dodi/user/getDetail` answers it: its owner sees what waits in
 * review with its marks, other users only what passed.
 */
/** One member's community profile, as `/dodi/user/getDetail` answers it. */
export interface MutualAidProfile {
  [field: string]: unknown
  id?: number | string
  userId?: number | string
  nickname?: string | null
  /** 1 while the nickname waits in review */
  nicknameReview?: number | string | null
  /** the square crop shown as the avatar */
  avatar?: string | null
  /** the uncropped picture the avatar was cut from */
  avatarOriginal?: string | null
  /** the avatar waiting in review */
  reviewAvatar?: string | null
  /** 1 in review, 2 none, 3 refused */
  avatarReview?: number | null
  /** the main profile's avatar verification */
  avatarAuth?: unknown
  selfDesc?: string | null
  selfDescReview?: number | string | null
  /** "YYYY-MM-DD" */
  birthday?: string | null
  /** years, worked out by the server from the birthday */
  age?: number | null
  /** "180cm/70kg" */
  bodyInfo?: string | null
  currentResidence?: string | null
  hometown?: string | null
  /** a city the server gives; no page writes it */
  city?: string | null
  marriage?: string | null
  education?: string | null
  job?: string | null
  houseProperty?: string | null
  carProperty?: string | null
  /** an index into its list; 0 is an answer (the server may write it as text) */
  canMarry?: number | string | null
  wantChildren?: number | string | null
  cohabitation?: number | string | null
}
