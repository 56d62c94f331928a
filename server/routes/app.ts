import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { ok, badParams } from '../reply'
import { bearerToken } from '../sessions'

/** The push client id, the system (2 Android, 1 any other) and the stored user id, which names nobody here. */
const DeviceBody = Type.Object({
  code: Type.String({ maxLength: 200 }),
  type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  userId: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 })])),
})

/** The app's own calls: the lowest version that may run and the device registration. */
export default function appRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/system/config/getAppMinVersion', async () => ok({ configValue: ctx.settings.minVersion }))

  // Sent at launch, before or after a login: the device belongs to the session's user when a valid token
  // comes with it, never to the user id the body names.
  app.post<{ Body: Static<typeof DeviceBody> }>('/app/deviceCode/add', { schema: { body: DeviceBody } }, async (request) => {
    const { type } = request.body
    const code = request.body.code.trim()
    if (!code) return badParams()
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
