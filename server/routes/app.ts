import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok, badParams } from '../reply'
import { bearerToken } from '../sessions'

/** The app's own calls: the lowest version that may run and the device registration. */
export default function appRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/system/config/getAppMinVersion', async () => ok({ configValue: ctx.settings.minVersion }))

  // Sent at launch, before or after a login: the device belongs to the session's user when a valid token
  // comes with it, never to the user id the body names.
  app.post('/app/deviceCode/add', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const code = typeof b.code === 'string' || typeof b.code === 'number' ? String(b.code).trim() : ''
    if (!code || code.length > 200) return badParams()
    const type = Number(b.type) || 0
    const session = ctx.sessions.check(bearerToken(request))
    ctx.db
      .prepare(
        `INSERT INTO devices (code, type, user_id, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(code) DO UPDATE SET type = excluded.type, user_id = COALESCE(excluded.user_id, devices.user_id), updated_at = excluded.updated_at`,
      )
      .run(code, type, session?.userId ?? null, ctx.now())
    return ok()
  })
}
