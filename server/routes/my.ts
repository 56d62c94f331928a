import type { FastifyInstance } from 'fastify'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServerContext } from '../context'
import { fail } from '../reply'

/** The pictures of the seeded cast, shipped with the server rather than uploaded. */
export const seedPicturesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'people', 'pictures')

/** The my tab's calls beyond the own record (server/routes/user.ts), and the seeded people's pictures. */
export default function myRoutes(app: FastifyInstance, _ctx: ServerContext): void {
  // the seeded records name these addresses as their avatars and album pictures
  app.get<{ Params: { name: string } }>('/uploads/seed/:name', async (request, reply) => {
    const { name } = request.params
    const file = path.join(seedPicturesDir, name)
    if (!/^[a-z0-9-]+\.jpg$/.test(name) || !fs.existsSync(file)) return reply.code(404).send(fail(404, '文件不存在'))
    return reply
      .header('content-type', 'image/jpeg')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(fs.createReadStream(file))
  })
}
