import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { ok } from '../reply'

const SWITCHES = ['privateChatMsgNotify', 'showPushContent', 'soundNotify', 'vibrateNotify', 'followNotify'] as const

const defaults = (): Record<string, boolean> => Object.fromEntries(SWITCHES.map((k) => [k, true]))

/** The switches as the page holds them, each true or false; one left out keeps its value. */
const SettingsBody = Type.Object({
  privateChatMsgNotify: Type.Optional(Type.Boolean()),
  showPushContent: Type.Optional(Type.Boolean()),
  soundNotify: Type.Optional(Type.Boolean()),
  vibrateNotify: Type.Optional(Type.Boolean()),
  followNotify: Type.Optional(Type.Boolean()),
})

/** The five message and notification switches of the signed-in user. */
export default function messageSettingsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preValidation: ctx.authenticate }

  const read = (userId: number): Record<string, boolean> => {
    const row = ctx.db.prepare('SELECT settings FROM message_settings WHERE user_id = ?').get(userId) as { settings: string } | undefined
    if (!row) return defaults()
    try {
      return { ...defaults(), ...JSON.parse(row.settings) }
    } catch {
      return defaults()
    }
  }

  app.get('/app/user/message-settings/get', auth, async (request) => ok(read(request.session!.userId)))

  // The page sends the whole record; a switch it leaves out keeps its value.
  app.post<{ Body: Static<typeof SettingsBody> }>('/app/user/message-settings/update', { ...auth, schema: { body: SettingsBody } }, async (request) => {
    const b = request.body
    const settings = read(request.session!.userId)
    for (const key of SWITCHES) {
      const v = b[key]
      if (v !== undefined) settings[key] = v
    }
    ctx.db
      .prepare('INSERT INTO message_settings (user_id, settings) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET settings = excluded.settings')
      .run(request.session!.userId, JSON.stringify(settings))
    return ok(undefined, '设置成功')
  })
}
