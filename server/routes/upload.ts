import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fs from 'node:fs'
import path from 'node:path'
import { randomUUID } from 'node:crypto'
import { pipeline } from 'node:stream/promises'
import type { ServerContext } from '../context'
import { fail } from '../reply'

const MAX_BYTES = 20 * 1024 * 1024

/** Kinds kept under their own extension; anything else is stored (and served) as plain bytes, never as markup. */
const types: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  amr: 'audio/amr',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  webm: 'audio/webm',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  bin: 'application/octet-stream',
}

function extensionOf(filename: string | undefined, mimetype: string | undefined): string {
  const ext = path.extname(filename ?? '').slice(1).toLowerCase()
  if (ext && Object.hasOwn(types, ext)) return ext
  const byType = Object.entries(types).find(([, t]) => t === mimetype)
  return byType ? byType[0] : 'bin'
}

export function contentTypeOf(file: string): string {
  const ext = path.extname(file).slice(1).toLowerCase()
  return Object.hasOwn(types, ext) ? types[ext] : types.bin
}

/**
 * The upload server: one multipart file in the field `file`, with the form fields `userId` and `type`.
 * Stored under a name of the server's own; answered as a JSON text with the file's address in `url`.
 */
export default function uploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const dir = path.join(ctx.settings.dataDir, 'uploads')

  // the first page generation sends its token bare, without "Bearer " in front
  const authenticate = async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization
    const bare = typeof header === 'string' ? header.trim() : ''
    if (!bare || /^Bearer\s/i.test(bare)) return ctx.authenticate(request, reply)
    const session = ctx.sessions.check(bare)
    if (!session) return reply.send(fail(401, '认证失败，无法访问系统资源'))
    request.session = session
  }

  app.post('/common/upload', { preValidation: authenticate }, async (request, reply) => {
    const session = request.session!
    const answer = (body: unknown) => reply.type('application/json; charset=utf-8').send(JSON.stringify(body))
    if (!request.isMultipart()) return answer(fail(601, '参数异常'))
    const fields: Record<string, string> = {}
    let stored: string | null = null
    // a file being written: removed again when the form turns out broken or too large
    let writing: string | null = null
    let sink: fs.WriteStream | null = null
    const day = new Date(ctx.now()).toISOString().slice(0, 10).replace(/-/g, '')
    try {
      for await (const part of request.parts({ limits: { fileSize: MAX_BYTES, files: 1, fields: 20, fieldSize: 2000 } })) {
        if (part.type === 'field') {
          fields[part.fieldname] = String(part.value ?? '')
          continue
        }
        if (part.fieldname !== 'file' || stored) {
          part.file.resume()
          continue
        }
        const name = `${randomUUID().replace(/-/g, '')}.${extensionOf(part.filename, part.mimetype)}`
        fs.mkdirSync(path.join(dir, day), { recursive: true })
        writing = path.join(dir, day, name)
        sink = fs.createWriteStream(writing)
        await pipeline(part.file, sink)
        if (part.file.truncated) throw Object.assign(new Error('file too large'), { code: 'FST_REQ_FILE_TOO_LARGE' })
        stored = `${day}/${name}`
        writing = null
      }
    } catch (err) {
      // a stream torn down while its file was still being opened creates the file afterwards: wait for it
      const open = sink
      if (open && !open.closed) await new Promise<void>((done) => open.once('close', () => done()))
      if (writing) fs.rmSync(writing, { force: true })
      if (stored) fs.rmSync(path.join(dir, stored), { force: true })
      const code = (err as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') return answer(fail(500, '文件不能超过20MB'))
      // a form cut short, malformed, or with more parts than an upload has
      return answer(fail(601, '参数异常'))
    }
    if (!stored) return answer(fail(500, '请选择文件'))
    if (fields.userId && fields.userId !== String(session.userId)) {
      fs.rmSync(path.join(dir, stored), { force: true })
      return answer(fail(403, '访问受限'))
    }
    // the server's own address, not the Host header of whoever asked: the address is stored and shown to others
    const url = `${ctx.publicUrl()}/uploads/${stored}`
    return answer({ code: 200, msg: '上传成功', url, data: url, fileName: stored })
  })

  app.get<{ Params: { day: string; name: string } }>('/uploads/:day/:name', async (request, reply) => {
    const { day, name } = request.params
    // only names this server made: a day folder and a random name with a known extension
    const file = path.join(dir, day, name)
    if (!/^\d{8}$/.test(day) || !/^[0-9a-f]{32}\.[a-z0-9]{2,4}$/.test(name) || !fs.existsSync(file)) return reply.code(404).send(fail(404, '文件不存在'))
    return reply
      .header('content-type', contentTypeOf(file))
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(fs.createReadStream(file))
  })
}
