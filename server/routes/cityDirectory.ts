import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { cityGroupSchema, isGroupMember, joinCityGroup, leaveCityGroup, setGroupMute } from '../cityGroups'
import { fail, ok, page } from '../reply'
import { chatPeople, seededUrl } from '../people/chat'
import { directoryPeople } from '../people/cityDirectory'
import { chatStore } from './chat'

/**
 * The city group directory: every group the server offers, searched by name, joined and left; a
 * member's do-not-disturb setting; and the activity account's daily draw of user numbers.
 *
 * Beside the city groups' tables (server/cityGroups.ts, through whose helpers membership changes) this
 * module adds the table of the draws: one row per day, its lucky and participation numbers as JSON lists.
 */
export const schema = `${cityGroupSchema}
CREATE TABLE IF NOT EXISTS lottery_draws (
  day TEXT PRIMARY KEY,
  lucky TEXT NOT NULL,
  participation TEXT NOT NULL
);
`

const Digits = Type.String({ pattern: '^\\d{1,12}$' })
const Id = Type.Union([Type.Integer({ minimum: 1, maximum: 1e12 }), Digits])
const ListQuery = Type.Object({
  pageNum: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,6}$' })),
  pageSize: Type.Optional(Type.String({ pattern: '^([1-9]\\d?|100)$' })),
  name: Type.Optional(Type.String({ maxLength: 50 })),
})
const GroupQuery = Type.Object({ groupId: Digits })
const SaveBody = Type.Object({
  groupId: Id,
  userId: Type.Optional(Id),
  muteStatus: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')]),
})

/** How many numbers each list of a draw holds. */
const DRAW_SIZE = 3

const DAY_MS = 86400000

/** A local calendar day as the draws are kept: YYYY-MM-DD. */
export function dayOf(t: number): string {
  const d = new Date(t)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** A search text as a LIKE pattern that finds it anywhere, its own % and _ taken literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

interface DirectoryRow {
  id: number
  group_name: string
  group_avatar: string
  member_count: number
}

/**
 * The draw of a day: the one kept, else one drawn now among the users who checked in or raised their
 * lucky value that day (none: two empty lists, the draw has not taken place), then kept.
 */
function drawOf(db: Db, day: string, now: number): { lucky: string[]; participation: string[] } {
  const kept = db.prepare('SELECT lucky, participation FROM lottery_draws WHERE day = ?').get(day) as { lucky: string; participation: string } | undefined
  if (kept) return { lucky: JSON.parse(kept.lucky) as string[], participation: JSON.parse(kept.participation) as string[] }
  const hasCounts = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'activity_counts'").get()
  const codes = hasCounts
    ? (
        db
          .prepare('SELECT DISTINCT u.user_code FROM activity_counts a JOIN users u ON u.id = a.user_id WHERE a.day = ? ORDER BY random()')
          .all(day) as { user_code: string }[]
      ).map((r) => r.user_code)
    : []
  const draw = { lucky: codes.slice(0, DRAW_SIZE), participation: codes.slice(DRAW_SIZE, 2 * DRAW_SIZE) }
  // a day that has not ended may still get its players: only a past day's draw is kept
  if (day < dayOf(now)) db.prepare('INSERT OR IGNORE INTO lottery_draws (day, lucky, participation) VALUES (?, ?, ?)').run(day, JSON.stringify(draw.lucky), JSON.stringify(draw.participation))
  return draw
}

export default function cityDirectoryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preValidation: ctx.authenticate }
  const db = ctx.db
  const chat = chatStore(ctx)
  const groupExists = (groupId: number) => !!db.prepare('SELECT 1 FROM city_groups WHERE id = ?').get(groupId)

  /** One page of the groups whose name or city holds the search text (every group for the empty text), oldest first. */
  app.get<{ Querystring: Static<typeof ListQuery> }>('/app/cityGroup/list', { ...auth, schema: { querystring: ListQuery } }, async (request) => {
    const size = Number(request.query.pageSize ?? 10)
    const num = Number(request.query.pageNum ?? 1)
    const pattern = containing((request.query.name ?? '').trim())
    const where = "(g.group_name LIKE @pattern ESCAPE '\\' OR g.city LIKE @pattern ESCAPE '\\')"
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM city_groups g WHERE ${where}`).get({ pattern }) as { n: number }).n
    const rows = db
      .prepare(
        `SELECT g.id, g.group_name, g.group_avatar, (SELECT COUNT(*) FROM city_group_members m WHERE m.group_id = g.id) AS member_count
         FROM city_groups g WHERE ${where} ORDER BY g.id LIMIT @size OFFSET @offset`,
      )
      .all({ pattern, size, offset: (num - 1) * size }) as DirectoryRow[]
    return page(
      rows.map((r) => ({ id: r.id, groupName: r.group_name, groupAvatar: chat.withOrigin(r.group_avatar), memberCount: r.member_count })),
      total,
    )
  })

  /** The caller joins a group; a member joins no second time. */
  app.get<{ Querystring: Static<typeof GroupQuery> }>('/app/cityGroup/join', { ...auth, schema: { querystring: GroupQuery } }, async (request) => {
    const me = request.session!.userId
    const groupId = Number(request.query.groupId)
    if (!groupExists(groupId)) return fail(500, '群聊不存在')
    if (!joinCityGroup(db, groupId, me, ctx.now())) return fail(500, '您已加入该群聊')
    return ok(undefined, '加入成功')
  })

  /** The caller leaves a group: its messages no longer reach them, and its row leaves their list. */
  app.get<{ Querystring: Static<typeof GroupQuery> }>('/app/cityGroup/quit', { ...auth, schema: { querystring: GroupQuery } }, async (request) => {
    const me = request.session!.userId
    if (!leaveCityGroup(db, Number(request.query.groupId), me)) return fail(500, '您不在该群')
    return ok(undefined, '退出成功')
  })

  /** The caller's do-not-disturb setting in a group they are in: 1 normal, 2 muted. */
  app.post<{ Body: Static<typeof SaveBody> }>('/app/groupUserSetting/save', { ...auth, schema: { body: SaveBody } }, async (request) => {
    const me = request.session!.userId
    const body = request.body
    if (body.userId !== undefined && Number(body.userId) !== me) return fail(403, '访问受限')
    const groupId = Number(body.groupId)
    if (!isGroupMember(db, groupId, me)) return fail(403, '您不在该群')
    setGroupMute(db, groupId, me, Number(body.muteStatus) === 2 ? 2 : 1)
    return ok(undefined, '保存成功')
  })

  /** Yesterday's draw: the lucky winners' and the participation winners' user numbers. */
  app.get('/app/lottery/getYesterdayResult', auth, async () => {
    const now = ctx.now()
    return ok(drawOf(db, dayOf(now - DAY_MS), now))
  })
}

/** The directory's 40 groups: [city, names]; 北京 and 北海, 南京 and 南昌 begin alike. */
const CITIES: ReadonlyArray<[string, string[]]> = [
  ['北京市', ['北京同城交友群', '北京吃货联盟', '北京夜跑群', '北京读书会']],
  ['北海市', ['北海海边漫步群', '北海同城交友群', '北海潜水爱好者']],
  ['上海市', ['上海咖啡探店群', '上海剧本杀群', '上海宠物友好群', '上海骑行群']],
  ['广州市', ['广州早茶群', '广州同城交友群', '广州羽毛球群']],
  ['深圳市', ['深圳程序员交友群', '深圳徒步群', '深圳同城交友群', '深圳桌游群']],
  ['成都市', ['成都火锅约饭群', '成都同城交友群', '成都周末户外群', '成都汉服爱好者']],
  ['杭州市', ['杭州西湖夜跑群', '杭州同城交友群', '杭州汉服爱好者']],
  ['南京市', ['南京同城交友群', '南京city walk群', '南京考研互助群']],
  ['南昌市', ['南昌同城交友群', '南昌美食群', '南昌电影群']],
  ['武汉市', ['武汉同城交友群', '武汉热干面爱好者', '武汉江滩骑行群']],
  ['西安市', ['西安同城交友群', '西安古城徒步群', '西安摄影群']],
  ['重庆市', ['重庆同城交友群', '重庆火锅约饭群', '重庆山城夜景群']],
]

/** The drawn city pictures for their cities; the other cities' groups show one of their members' pictures. */
const CITY_PICTURES: Record<string, string> = { 北京市: 'msgtab-group-bj.png', 上海市: 'msgtab-group-sh.png', 杭州市: 'msgtab-group-hz.png' }
const pictureOf = (city: string, i: number) => CITY_PICTURES[city] ?? `msgtab-${29001 + (i % 25)}.png`

/** The directory's groups with their members (the directory's people), and two days of draws. */
export function seed(ctx: ServerContext): void {
  const db = ctx.db
  const now = ctx.now()
  ctx.db.transaction(() => {
    let n = 0
    for (const [city, names] of CITIES) {
      for (const name of names) {
        const chatNo = String(450101 + n)
        const i = n++
        if (db.prepare('SELECT 1 FROM city_groups WHERE chat_no = ?').get(chatNo)) continue
        const created = now - (40 - i) * DAY_MS
        const members = directoryPeople.filter((_, k) => (k * 7 + i) % 5 < 2 + (i % 3)).map((p) => p.userId)
        const owner = members[0] ?? directoryPeople[i % directoryPeople.length].userId
        // 北辰 (20001) and 南风 (20002) are in none of them, so their own lists stay as the messages tab seeds them
        const groupId = Number(
          db
            .prepare('INSERT INTO city_groups (group_name, group_avatar, chat_no, owner_id, city, created_at) VALUES (?, ?, ?, ?, ?, ?)')
            .run(name, seededUrl(pictureOf(city, i)), chatNo, owner, city, created).lastInsertRowid,
        )
        db.prepare('INSERT INTO city_group_messages (group_id, sender_id, message_type, content, created_at) VALUES (?, ?, 1, ?, ?)').run(groupId, owner, `欢迎加入${name}！`, created + 60000)
        for (const userId of new Set([owner, ...members])) joinCityGroup(db, groupId, userId, created)
      }
    }
    // yesterday's draw names 北辰 among the lucky; today's, yesterday's by tomorrow, too
    const codeOf = (id: number) => (db.prepare('SELECT user_code FROM users WHERE id = ?').get(id) as { user_code: string } | undefined)?.user_code
    const a = codeOf(chatPeople.a.userId)
    const others = directoryPeople.map((p) => codeOf(p.userId)).filter((c): c is string => !!c)
    if (!a || others.length < 6) return
    const insert = db.prepare('INSERT OR IGNORE INTO lottery_draws (day, lucky, participation) VALUES (?, ?, ?)')
    insert.run(dayOf(now - DAY_MS), JSON.stringify([others[0], a, others[1]]), JSON.stringify(others.slice(2, 5)))
    insert.run(dayOf(now), JSON.stringify([a, others[5], others[6]]), JSON.stringify(others.slice(7, 10)))
  })()
}
