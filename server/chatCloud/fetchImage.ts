import dns from 'node:dns'
import http from 'node:http'
import https from 'node:https'
import net from 'node:net'

/** Limits of a picture the cloud fetches for a client. */
export interface FetchLimits {
  maxBytes: number
  timeoutMs: number
  maxRedirects: number
  /** host names (as in the address) let through although they resolve to this machine or a private network: test servers */
  allowedHosts: string[]
}

export const DEFAULT_FETCH_LIMITS: FetchLimits = { maxBytes: 5 * 1024 * 1024, timeoutMs: 8000, maxRedirects: 3, allowedHosts: [] }

export class FetchRefused extends Error {}

/** Whether an address is this machine's, a private network's, or otherwise not a public host. */
export function isPrivateAddress(address: string): boolean {
  let ip = address.replace(/^\[|\]$/g, '').toLowerCase()
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(ip)
  if (mapped) ip = mapped[1]
  if (net.isIPv4(ip)) {
    const [a, b] = ip.split('.').map(Number)
    return (
      a === 0 ||
      a === 10 ||
      a === 127 ||
      (a === 100 && b >= 64 && b <= 127) ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 192 && b === 0) ||
      (a === 198 && (b === 18 || b === 19)) ||
      a >= 224
    )
  }
  if (net.isIPv6(ip)) {
    if (ip === '::' || ip === '::1') return true
    const head = parseInt(ip.split(':')[0] || '0', 16)
    // unique-local fc00::/7, link-local fe80::/10, multicast ff00::/8, and the IPv4-compatible ::/96 forms
    return (head & 0xfe00) === 0xfc00 || (head & 0xffc0) === 0xfe80 || (head & 0xff00) === 0xff00 || ip.startsWith('::')
  }
  return true
}

/**
 * Fetches a picture for a client: only http(s), only public hosts (the address each name resolves
 * to is checked at the connection itself, so a name cannot point elsewhere between the check and
 * the fetch), each redirect checked again, within a size and a time, and only an image type.
 */
export async function fetchImage(address: string, limits: FetchLimits = DEFAULT_FETCH_LIMITS, redirects = 0): Promise<{ type: string; data: Buffer }> {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new FetchRefused('地址不对')
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new FetchRefused('只能取 http 或 https 的图片')
  if (url.username || url.password) throw new FetchRefused('地址不能带账号')
  const hostAllowed = limits.allowedHosts.includes(url.host) || limits.allowedHosts.includes(url.hostname)
  const lookup: net.LookupFunction = (hostname, options, callback) => {
    dns.lookup(hostname, { ...options, all: true }, (err, found) => {
      if (err) return callback(err, '', 4)
      const list = found as dns.LookupAddress[]
      const bad = !hostAllowed && list.some((a) => isPrivateAddress(a.address))
      if (bad || !list.length) return callback(new FetchRefused('不能取内网地址的图片'), '', 4)
      if ((options as { all?: boolean }).all) return (callback as unknown as (e: null, a: dns.LookupAddress[]) => void)(null, list)
      callback(null, list[0].address, list[0].family)
    })
  }
  // an address written as a number is checked here, since no name lookup happens for it
  if (net.isIP(url.hostname.replace(/^\[|\]$/g, '')) && !hostAllowed && isPrivateAddress(url.hostname)) throw new FetchRefused('不能取内网地址的图片')

  const client = url.protocol === 'https:' ? https : http
  return new Promise((resolve, reject) => {
    const req = client.get(url, { lookup, timeout: limits.timeoutMs, headers: { accept: 'image/*' } }, (res) => {
      const status = res.statusCode ?? 0
      if (status >= 300 && status < 400 && res.headers.location) {
        res.resume()
        if (redirects >= limits.maxRedirects) return reject(new FetchRefused('跳转太多'))
        return resolve(fetchImage(new URL(res.headers.location, url).href, limits, redirects + 1))
      }
      const type = String(res.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
      if (status !== 200) {
        res.resume()
        return reject(new FetchRefused(`图片服务器答 ${status}`))
      }
      if (!/^image\/(png|jpeg|gif|webp|bmp|avif)$/.test(type)) {
        res.resume()
        return reject(new FetchRefused('不是图片'))
      }
      if (Number(res.headers['content-length'] ?? 0) > limits.maxBytes) {
        res.destroy()
        return reject(new FetchRefused('图片太大'))
      }
      const chunks: Buffer[] = []
      let size = 0
      res.on('data', (chunk: Buffer) => {
        size += chunk.length
        if (size > limits.maxBytes) {
          res.destroy()
          reject(new FetchRefused('图片太大'))
        } else chunks.push(chunk)
      })
      res.on('end', () => resolve({ type, data: Buffer.concat(chunks) }))
      res.on('error', reject)
    })
    req.on('timeout', () => req.destroy(new FetchRefused('取图片超时')))
    // the whole fetch, not only each quiet spell, is held to the time
    const timer = setTimeout(() => req.destroy(new FetchRefused('取图片超时')), limits.timeoutMs)
    req.on('close', () => clearTimeout(timer))
    req.on('error', (e) => reject(e instanceof FetchRefused ? e : new FetchRefused('取图片失败')))
  })
}
