import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import type { ServerSettings } from './config'
import { fail } from './reply'

/** Content types of the files a web build holds. */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
}

/**
 * The file of the chat build a page address names, or null: "/" is its page, any other path a file
 * inside the folder. An address that climbs out of the folder (an encoded "..") or names a folder is
 * no file of it.
 */
export function chatFile(distDir: string, url: string): string | null {
  const q = url.search(/[?#]/)
  let pathname = q < 0 ? url : url.slice(0, q)
  try {
    pathname = decodeURIComponent(pathname)
  } catch {
    return null
  }
  if (pathname.includes('\0')) return null
  if (pathname === '/' || pathname === '') pathname = '/index.html'
  const root = path.resolve(distDir)
  const file = path.resolve(root, '.' + path.posix.normalize(pathname))
  if (!file.startsWith(root + path.sep)) return null
  try {
    return fs.statSync(file).isFile() ? file : null
  } catch {
    return null
  }
}

function sendFile(req: http.IncomingMessage, res: http.ServerResponse, file: string, distDir: string): void {
  const headers: Record<string, string> = { 'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream' }
  // the build names every file under assets/ after its content; the page names the current ones
  if (file.startsWith(path.join(path.resolve(distDir), 'assets') + path.sep)) headers['cache-control'] = 'public, max-age=31536000, immutable'
  else if (file.endsWith('.html')) headers['cache-control'] = 'no-cache'
  let size: number
  try {
    size = fs.statSync(file).size
  } catch {
    res.writeHead(404).end()
    return
  }
  headers['content-length'] = String(size)
  res.writeHead(200, headers)
  if (req.method === 'HEAD') return void res.end()
  fs.createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res)
}

export interface ChatOrigin {
  /** the address the chat origin listens at, `http://host:port` */
  url: string
  close(): Promise<void>
}

/**
 * The web chat app's origin: a second port of the same server. Its page and files come from the chat
 * build (dist-chat/); every other request, WebSocket upgrades included, is handed to the server's own
 * routes, so the API answers there as on the main port, with no cross-origin calls. The server must
 * be listening already.
 */
export async function listenChatOrigin(app: FastifyInstance, settings: ServerSettings): Promise<ChatOrigin> {
  const distDir = settings.chatDistDir
  const server = http.createServer(
    {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: Math.min(60000, settings.requestTimeoutMs),
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(settings.requestTimeoutMs / 4))),
    },
    (req, res) => {
      const url = req.url ?? '/'
      if (req.method === 'GET' || req.method === 'HEAD') {
        const file = chatFile(distDir, url)
        if (file) return sendFile(req, res, file, distDir)
        // the build's own files are never the main app's of the same name
        if (url.startsWith('/assets/')) {
          res.writeHead(404, { 'content-type': 'application/json; charset=utf-8' })
          return void res.end(JSON.stringify(fail(404, '文件不存在')))
        }
      }
      app.routing(req, res)
    },
  )
  server.setTimeout(settings.connectionTimeoutMs, (socket) => socket.destroy())
  server.on('clientError', (_err, socket) => socket.destroy())
  server.on('upgrade', (req, socket, head) => app.server.emit('upgrade', req, socket, head))
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(settings.chatPort, settings.host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const { port } = server.address() as AddressInfo
  const host = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host === '::' ? '[::1]' : settings.host.includes(':') ? `[${settings.host}]` : settings.host
  return {
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
