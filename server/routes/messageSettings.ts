import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok, badParams } from '../reply'

const SWITCHES = ['privateChatMsgNotify', 'showPushContent', 'soundNotify', 'vibrateNotify', 'followNotify'] as const

const defaults = (): Record<string, boolean> => Object.fromEntries(SWITCHES.map((k) => [k, true]))

function truth(v: unknown): boolean | null {
  if (v === true || v === 1 || v === '1' || v === 'true') return true
  if (v === false || v === 0 || v === '0' || v === 'false') return false
  return null
}

/** The five message and notification switches of the signed-in user. */
export default function messageSettingsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preHandler: ctx.authenticate }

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
  app.post('/app/user/message-settings/update', auth, async (request) => {
    const b = request.body
    if (!b || typeof b !== 'object' || Array.isArray(b)) return badParams()
    const settings = read(request.session!.userId)
    for (const key of SWITCHES) {
      if (!(key in b)) continue
      const v = truth((b as Record<string, unknown>)[key])
      if (v === null) return badParams()
      settings[key] = v
    }
    ctx.db
      .prepare('INSERT INTO message_settings (user_id, settings) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET settings = excluded.settings')
      .run(request.session!.userId, JSON.stringify(settings))
    return ok(undefined, '设置成功')
  })
}
