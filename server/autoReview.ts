import type { ServerContext } from './context'
import { reviewPendingAvatar, reviewSlot } from './routes/pictures'
import { reviewMutualAid } from './routes/mutualAidProfile'

/**
 * The local server's own review, when `autoReviewMs` is set: an avatar, an album picture, a post or
 * a community profile's nickname, avatar or self description that waits in review passes by itself once it has waited that long. What already waited when the
 * server started (the seeded examples of a waiting review among them) is left to the test controls.
 * Without the setting nothing passes but through the test controls (server/dev.ts).
 */
export function startAutoReview(ctx: ServerContext): () => void {
  const delay = ctx.settings.autoReviewMs
  if (delay <= 0) return () => {}
  const { db } = ctx
  /** when each waiting thing was first seen waiting */
  const since = new Map<string, number>()
  const leftAlone = new Set<string>()

  interface Waiting {
    key: string
    pass(): void
  }
  function waiting(): Waiting[] {
    const out: Waiting[] = []
    const rows = db
      .prepare(
        `SELECT id, profile FROM users WHERE json_valid(profile)
           AND (json_extract(profile, '$.avatarReview') = 1 OR json_extract(profile, '$.album') LIKE '%"review":0%')`,
      )
      .all() as { id: number; profile: string }[]
    for (const row of rows) {
      const profile = JSON.parse(row.profile) as Record<string, unknown>
      if (Number(profile.avatarReview) === 1 && typeof profile.reviewAvatar === 'string' && profile.reviewAvatar) {
        out.push({ key: `avatar:${row.id}:${profile.reviewAvatar}`, pass: () => reviewPendingAvatar(db, row.id, true) })
      }
      let slots: unknown = []
      try {
        slots = JSON.parse(typeof profile.album === 'string' ? profile.album : '[]')
      } catch {
        slots = []
      }
      if (Array.isArray(slots)) {
        slots.forEach((slot: { url?: unknown; review?: unknown } | null, index) => {
          if (index > 5 || !slot || typeof slot.url !== 'string' || !slot.url || Number(slot.review) !== 0) return
          out.push({ key: `slot:${row.id}:${index}:${slot.url}`, pass: () => reviewSlot(db, row.id, 0, index, { review: 1 }) })
        })
      }
    }
    const community = db.prepare('SELECT user_id, record FROM mutual_aid_profiles WHERE json_valid(record)').all() as { user_id: number; record: string }[]
    for (const row of community) {
      const record = JSON.parse(row.record) as Record<string, unknown>
      if (Number(record.avatarReview) === 1 && typeof record.reviewAvatar === 'string' && record.reviewAvatar) {
        out.push({ key: `community-avatar:${row.user_id}:${record.reviewAvatar}`, pass: () => reviewMutualAid(db, row.user_id, 'avatar', true) })
      }
      for (const [field, pending] of [['nickname', 'pendingNickname'], ['selfDesc', 'pendingSelfDesc']] as const) {
        const text = record[pending]
        if (typeof text === 'string') out.push({ key: `community-${field}:${row.user_id}:${text}`, pass: () => reviewMutualAid(db, row.user_id, field, true) })
      }
    }
    const posts = db.prepare('SELECT post_id FROM posts WHERE status = 0').all() as { post_id: number }[]
    for (const p of posts) out.push({ key: `post:${p.post_id}`, pass: () => db.prepare('UPDATE posts SET status = 1 WHERE post_id = ? AND status = 0').run(p.post_id) })
    return out
  }

  for (const w of waiting()) leftAlone.add(w.key)

  const sweep = () => {
    const now = ctx.now()
    const seen = new Set<string>()
    for (const w of waiting()) {
      if (leftAlone.has(w.key)) continue
      seen.add(w.key)
      const first = since.get(w.key)
      if (first === undefined) since.set(w.key, now)
      else if (now - first >= delay) {
        w.pass()
        since.delete(w.key)
      }
    }
    for (const key of since.keys()) if (!seen.has(key)) since.delete(key)
  }
  const timer = setInterval(sweep, Math.min(1000, delay))
  timer.unref()
  return () => clearInterval(timer)
}
