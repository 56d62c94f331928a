/**
 * SHA-256, HMAC-SHA-256 and PBKDF2-HMAC-SHA-256 in plain TypeScript, for pages served where the
 * browser keeps its own digest functions to itself (an address that is not a secure context). The
 * results are those of Web Crypto, byte for byte.
 */

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3,
  0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208,
  0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
])

const INITIAL = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19]

const BLOCK = 64

/** Runs the compression over the 16 words of `block`, updating `state` in place; `w` is scratch. */
function compress(state: Uint32Array, block: Uint32Array, w: Uint32Array): void {
  for (let i = 0; i < 16; i++) w[i] = block[i]
  for (let i = 16; i < 64; i++) {
    const a = w[i - 15]
    const b = w[i - 2]
    const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3)
    const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10)
    w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0
  }
  let a = state[0]
  let b = state[1]
  let c = state[2]
  let d = state[3]
  let e = state[4]
  let f = state[5]
  let g = state[6]
  let h = state[7]
  for (let i = 0; i < 64; i++) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7))
    const ch = (e & f) ^ (~e & g)
    const t1 = (h + S1 + ch + K[i] + w[i]) | 0
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10))
    const maj = (a & b) ^ (a & c) ^ (b & c)
    const t2 = (S0 + maj) | 0
    h = g
    g = f
    f = e
    e = (d + t1) | 0
    d = c
    c = b
    b = a
    a = (t1 + t2) | 0
  }
  state[0] = (state[0] + a) | 0
  state[1] = (state[1] + b) | 0
  state[2] = (state[2] + c) | 0
  state[3] = (state[3] + d) | 0
  state[4] = (state[4] + e) | 0
  state[5] = (state[5] + f) | 0
  state[6] = (state[6] + g) | 0
  state[7] = (state[7] + h) | 0
}

/** The big-endian words of 64 bytes of `bytes` from `offset`. */
function wordsOf(bytes: Uint8Array, offset: number, out: Uint32Array): void {
  for (let i = 0; i < 16; i++) {
    const o = offset + i * 4
    out[i] = (bytes[o] << 24) | (bytes[o + 1] << 16) | (bytes[o + 2] << 8) | bytes[o + 3]
  }
}

function bytesOf(state: Uint32Array): Uint8Array {
  const out = new Uint8Array(32)
  for (let i = 0; i < 8; i++) {
    out[i * 4] = state[i] >>> 24
    out[i * 4 + 1] = state[i] >>> 16
    out[i * 4 + 2] = state[i] >>> 8
    out[i * 4 + 3] = state[i]
  }
  return out
}

/** The state after hashing `message` on from `start` with `prefixBytes` already hashed before it. */
function finish(start: Uint32Array, message: Uint8Array, prefixBytes: number): Uint32Array {
  const state = new Uint32Array(start)
  const total = prefixBytes + message.length
  const padded = new Uint8Array(Math.ceil((message.length + 9) / BLOCK) * BLOCK)
  padded.set(message)
  padded[message.length] = 0x80
  const bits = total * 8
  const end = padded.length
  // lengths here stay far below 2^32 bits
  padded[end - 4] = bits >>> 24
  padded[end - 3] = bits >>> 16
  padded[end - 2] = bits >>> 8
  padded[end - 1] = bits
  padded[end - 5] = Math.floor(bits / 2 ** 32)
  const block = new Uint32Array(16)
  const w = new Uint32Array(64)
  for (let o = 0; o < end; o += BLOCK) {
    wordsOf(padded, o, block)
    compress(state, block, w)
  }
  return state
}

export function sha256(message: Uint8Array): Uint8Array {
  return bytesOf(finish(new Uint32Array(INITIAL), message, 0))
}

/** The states after the key's inner and outer pad blocks: every HMAC with the key starts from them. */
function hmacStates(key: Uint8Array): { inner: Uint32Array; outer: Uint32Array } {
  const k = new Uint8Array(BLOCK)
  k.set(key.length > BLOCK ? sha256(key) : key)
  const pad = new Uint8Array(BLOCK)
  const block = new Uint32Array(16)
  const w = new Uint32Array(64)
  const states = { inner: new Uint32Array(INITIAL), outer: new Uint32Array(INITIAL) }
  for (const [state, byte] of [
    [states.inner, 0x36],
    [states.outer, 0x5c],
  ] as const) {
    for (let i = 0; i < BLOCK; i++) pad[i] = k[i] ^ byte
    wordsOf(pad, 0, block)
    compress(state, block, w)
  }
  return states
}

export function hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  const { inner, outer } = hmacStates(key)
  const innerDigest = bytesOf(finish(inner, message, BLOCK))
  return bytesOf(finish(outer, innerDigest, BLOCK))
}

/**
 * PBKDF2 with HMAC-SHA-256. Each round hashes one 32-byte block under the inner and the outer
 * state: two compressions, on words kept from round to round.
 */
export function pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, iterations: number, length: number): Uint8Array {
  const { inner, outer } = hmacStates(password)
  const out = new Uint8Array(length)
  const state = new Uint32Array(8)
  const block = new Uint32Array(16)
  const w = new Uint32Array(64)
  // the 32-byte message of a round, with its padding: 0x80, then the length of pad block + 32 bytes
  block[8] = 0x80000000
  block[15] = (BLOCK + 32) * 8
  for (let index = 1, done = 0; done < length; index++, done += 32) {
    const first = new Uint8Array(salt.length + 4)
    first.set(salt)
    first[salt.length] = index >>> 24
    first[salt.length + 1] = index >>> 16
    first[salt.length + 2] = index >>> 8
    first[salt.length + 3] = index
    const u = finish(outer, bytesOf(finish(inner, first, BLOCK)), BLOCK)
    const t = new Uint32Array(u)
    for (let round = 1; round < iterations; round++) {
      for (let i = 0; i < 8; i++) block[i] = u[i]
      state.set(inner)
      compress(state, block, w)
      for (let i = 0; i < 8; i++) block[i] = state[i]
      u.set(outer)
      compress(u, block, w)
      for (let i = 0; i < 8; i++) t[i] ^= u[i]
    }
    out.set(bytesOf(t).subarray(0, Math.min(32, length - done)), done)
  }
  return out
}
