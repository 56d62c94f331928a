import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fs from 'node:fs'
import path from 'node:path'
import { randomUUID } from 'node:crypto'
import { pipeline } from 'node:stream/promises'
import type { ServerContext } from '../context'
import { fail } from '../reply'
import { bearerToken } from '../sessions'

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
/** A file still being written carries this ending until it is complete. */
const PARTIAL = '.part'

/** Removes the partial files a stopped server left behind (its uploads were never answered). */
function sweepPartial(dir: string): void {
  if (!fs.existsSync(dir)) return
  for (const day of fs.readdirSync(dir)) {
    const folder = path.join(dir, day)
    if (!fs.statSync(folder).isDirectory()) continue
    for (const name of fs.readdirSync(folder)) if (name.endsWith(PARTIAL)) fs.rmSync(path.join(folder, name), { force: true })
  }
}

/**
 * `upload_files`: who uploaded each stored file ("<day>/<name>") and when; `private` 1 for a file its
 * owner handed in as an identity picture, served to that owner alone (and to the review's test control).
 */
export const schema = `
CREATE TABLE IF NOT EXISTS upload_files (
  file TEXT PRIMARY KEY,
  owner_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  private INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS upload_files_by_owner ON upload_files (owner_id, created_at);
`

const HOUR = 60 * 60 * 1000

/** The stored file ("<day>/<name>") an upload address of this server names, or null. */
export function uploadedFileOf(ctx: ServerContext, address: unknown): string | null {
  if (typeof address !== 'string') return null
  const prefix = `${ctx.publicUrl()}/uploads/`
  const rest = address.startsWith(prefix) ? address.slice(prefix.length) : address.startsWith('/uploads/') ? address.slice('/uploads/'.length) : null
  return rest !== null && /^\d{8}\/[0-9a-f]{32}\.[a-z0-9]{2,4}$/.test(rest) ? rest : null
}

/** Makes the identity pictures a user handed in theirs alone: only files that user uploaded. */
export function keepPrivate(ctx: ServerContext, ownerId: number, addresses: unknown[]): void {
  const mark = ctx.db.prepare('UPDATE upload_files SET private = 1 WHERE file = ? AND owner_id = ?')
  for (const address of addresses) {
    const file = uploadedFileOf(ctx, address)
    if (file) mark.run(file, ownerId)
  }
}

export default function uploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const dir = path.join(ctx.settings.dataDir, 'uploads')
  sweepPartial(dir)
  const { db } = ctx
  /** Whether the user may upload one more file this hour. */
  const withinAllowance = (userId: number): boolean =>
    (db.prepare('SELECT COUNT(*) AS n FROM upload_files WHERE owner_id = ? AND created_at > ?').get(userId, ctx.now() - HOUR) as { n: number }).n < ctx.settings.uploadsPerHour

  // the first page generation sends its token bare, without "Bearer " in front
  const authenticate = async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization
    const bare = typeof header === 'string' ? header.trim() : ''
    if (!bare || /^Bearer\s/i.test(bare)) return ctx.authenticate(request, reply)
    const session = ctx.sessions.check(bare)
    if (!session) return reply.send(fail(401, '认证失败，无法访问系统资源'))
    request.session = session
  }

  const store = async (request: FastifyRequest, reply: FastifyReply) => {
    const session = request.session!
    const answer = (body: unknown) => reply.type('application/json; charset=utf-8').send(JSON.stringify(body))
    if (!request.isMultipart()) return answer(fail(601, '参数异常'))
    if (!withinAllowance(session.userId)) return answer(fail(500, '上传过于频繁，请稍后再试'))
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
        // written under a partial name and renamed once whole: a stop midway leaves no file that looks complete
        writing = path.join(dir, day, name + PARTIAL)
        sink = fs.createWriteStream(writing)
        await pipeline(part.file, sink)
        if (part.file.truncated) throw Object.assign(new Error('file too large'), { code: 'FST_REQ_FILE_TOO_LARGE' })
        if (sink.bytesWritten === 0) throw Object.assign(new Error('empty file'), { code: 'EMPTY_FILE' })
        fs.renameSync(writing, path.join(dir, day, name))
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
      if (code === 'EMPTY_FILE') return answer(fail(500, '文件为空'))
      // a form cut short, malformed, or with more parts than an upload has
      return answer(fail(601, '参数异常'))
    }
    if (!stored) return answer(fail(500, '请选择文件'))
    if (fields.userId && fields.userId !== String(session.userId)) {
      fs.rmSync(path.join(dir, stored), { force: true })
      return answer(fail(403, '访问受限'))
    }
    db.prepare('INSERT OR REPLACE INTO upload_files (file, owner_id, created_at, private) VALUES (?, ?, ?, 0)').run(stored, session.userId, ctx.now())
    // the server's own address, not the Host header of whoever asked: the address is stored and shown to others
    const url = `${ctx.publicUrl()}/uploads/${stored}`
    // the first generation's pages show the stored file's own name
    return answer({ code: 200, msg: '上传成功', url, data: url, fileName: stored, newFileName: path.basename(stored) })
  }
  app.post('/common/upload', { preValidation: authenticate }, store)
  // the web chat app's evidence and remark pictures: the same store, a bearer session only
  app.post('/app/oss/upload', { preValidation: ctx.authenticate }, store)

  /** Sends a stored file; one kept private goes to its owner alone, and is never kept by a shared cache. */
  const serve = async (request: FastifyRequest<{ Params: { day: string; name: string } }>, reply: FastifyReply, reviewer: boolean) => {
    const { day, name } = request.params
    const missing = () => reply.code(404).send(fail(404, '文件不存在'))
    // only names this server made: a day folder and a random name with a known extension
    const file = path.join(dir, day, name)
    if (!/^\d{8}$/.test(day) || !/^[0-9a-f]{32}\.[a-z0-9]{2,4}$/.test(name) || !fs.existsSync(file)) return missing()
    const row = db.prepare('SELECT owner_id, private FROM upload_files WHERE file = ?').get(`${day}/${name}`) as { owner_id: number; private: number } | undefined
    const kept = row?.private === 1
    if (kept && !reviewer) {
      const token = bearerToken(request)
      const session = token ? ctx.sessions.check(token) : null
      // the same answer as a file that is not there: nobody learns which names are identity pictures
      if (!session || session.userId !== row.owner_id) return missing()
    }
    return reply
      .header('content-type', contentTypeOf(file))
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', kept ? 'private, no-store' : 'public, max-age=31536000, immutable')
      .send(fs.createReadStream(file))
  }
  app.get<{ Params: { day: string; name: string } }>('/uploads/:day/:name', (request, reply) => serve(request, reply, false))
  // the review reads every identity picture through the test controls
  if (ctx.settings.devControls) app.get<{ Params: { day: string; name: string } }>('/__dev/uploads/:day/:name', (request, reply) => serve(request, reply, true))
}
