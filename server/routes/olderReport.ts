import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { badParams, fail, ok } from '../reply'
import { findUserById } from '../users'
import { isOwnUpload } from '../ownUploads'

/**
 * The first generation's report of a user, a comment or a post: kept for review with the reporter,
 * the reported user, the kind or reason, the description and the evidence picture's address.
 */

export const schema = `
CREATE TABLE IF NOT EXISTS older_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reporter_id INTEGER NOT NULL,
  report_user_id INTEGER NOT NULL,
  report_type INTEGER NOT NULL,
  report_desc TEXT NOT NULL,
  report_urls TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`

/** The longest description the report form takes. */
export const REPORT_DESC_MAX = 200

// 0 a user report without a reason, 1 a comment, 2 a post, 3 avatar, 4 album, 5 nickname, 6 signature
const ReportType = Type.Union([Type.Integer({ minimum: 0, maximum: 6 }), Type.String({ pattern: '^[0-6]$' })])
const ReportBody = Type.Object({
  reportUserId: Type.Union([Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), Type.String({ pattern: '^[1-9]\\d{0,15}$' })]),
  reportType: ReportType,
  reportDesc: Type.Optional(Type.String({ maxLength: REPORT_DESC_MAX })),
  reportUrls: Type.Optional(Type.String({ maxLength: 2000 })),
})
type ReportBody = Static<typeof ReportBody>

export default function olderReportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: ReportBody }>('/app/user/userReport/save', { preValidation: ctx.authenticate, schema: { body: ReportBody } }, async (request) => {
    const b = request.body
    const reported = findUserById(ctx.db, b.reportUserId)
    if (!reported) return fail(500, '被举报的用户不存在')
    // a report says what is wrong, and is about someone else
    if (!(b.reportDesc ?? '').trim() || reported.id === request.session!.userId) return badParams()
    // the evidence is pictures uploaded to this server, one address or several joined by ","
    if (!(b.reportUrls ?? '').split(',').every((u) => u === '' || isOwnUpload(ctx, u))) return fail(601, '参数异常')
    ctx.db
      .prepare('INSERT INTO older_reports (reporter_id, report_user_id, report_type, report_desc, report_urls, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(request.session!.userId, reported.id, Number(b.reportType), b.reportDesc ?? '', b.reportUrls ?? '', ctx.now())
    return ok(undefined, '举报成功')
  })
}
