import { pbkdf2Sha256 } from './sha256'

/**
 * The digest of the teen-mode guardian password: "pbkdf2-sha256$<rounds>$<salt, hex>$<digest, hex>",
 * salted anew each time and never four characters long. It needs nothing of the app, so that the
 * benchmarks can make one too.
 */

/** The guardian password: four digits. */
export const PIN_PATTERN = /^\d{4}$/

const SCHEME = 'pbkdf2-sha256'
/** Rounds of new digests; a stored value names its own, so this may change without a migration. */
export const DIGEST_ROUNDS = 1000
const SALT_BYTES = 16
const DIGEST_BYTES = 32

const encoder = new TextEncoder()

function hex(bytes: Uint8Array): string {
  let out = ''
  for (const b of bytes) out += b.toString(16).padStart(2, '0')
  return out
}

function unhex(text: string): Uint8Array | null {
  if (text.length % 2 !== 0 || !/^[0-9a-f]*$/.test(text)) return null
  const out = new Uint8Array(text.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16)
  return out
}

function randomSalt(): Uint8Array {
  const salt = new Uint8Array(SALT_BYTES)
  const c = globalThis.crypto
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(salt)
  // a runtime without a random source still gets a salt that differs from one digest to the next
  else for (let i = 0; i < salt.length; i++) salt[i] = Math.floor(Math.random() * 256)
  return salt
}

/**
 * Which digest function to use: the runtime's (Web Crypto, only in a secure context) when it has
 * one, else the plain TypeScript one. Both give the same bytes, so a value written by one is read
 * by the other.
 */
export type DigestEngine = 'platform' | 'fallback'

function platformSubtle(): SubtleCrypto | null {
  const subtle = globalThis.crypto?.subtle
  return subtle && typeof subtle.deriveBits === 'function' ? subtle : null
}

export function digestEngine(): DigestEngine {
  return platformSubtle() ? 'platform' : 'fallback'
}

async function derive(pin: string, salt: Uint8Array, rounds: number): Promise<Uint8Array> {
  const subtle = platformSubtle()
  if (subtle) {
    try {
      const key = await subtle.importKey('raw', encoder.encode(pin), 'PBKDF2', false, ['deriveBits'])
      const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations: rounds }, key, DIGEST_BYTES * 8)
      return new Uint8Array(bits)
    } catch {
      // a runtime that names the functions but refuses them: the plain one gives the same bytes
    }
  }
  return pbkdf2Sha256(encoder.encode(pin), salt, rounds, DIGEST_BYTES)
}

/** A new digest of the password, with a salt of its own. */
export async function teenDigest(pin: string): Promise<string> {
  const salt = randomSalt()
  const digest = await derive(pin, salt, DIGEST_ROUNDS)
  return `${SCHEME}$${DIGEST_ROUNDS}$${hex(salt)}$${hex(digest)}`
}

interface ParsedDigest {
  rounds: number
  salt: Uint8Array
  digest: string
}

function parseDigest(stored: string): ParsedDigest | null {
  const parts = stored.split('$')
  if (parts.length !== 4 || parts[0] !== SCHEME) return null
  const rounds = Number(parts[1])
  const salt = unhex(parts[2])
  if (!Number.isSafeInteger(rounds) || rounds < 1 || rounds > 1_000_000 || !salt || salt.length === 0) return null
  if (!/^[0-9a-f]{64}$/.test(parts[3])) return null
  return { rounds, salt, digest: parts[3] }
}

/** A stored value of four digits: the password as typed, kept by an older version. */
export function isLegacyValue(stored: string): boolean {
  return PIN_PATTERN.test(stored)
}

/**
 * Whether the typed password is the one the stored value stands for: by digest, or directly for a
 * value of four digits. A value that is neither matches nothing.
 */
export async function pinMatches(pin: string, stored: string): Promise<boolean> {
  if (!PIN_PATTERN.test(pin)) return false
  if (isLegacyValue(stored)) return pin === stored
  const parsed = parseDigest(stored)
  if (!parsed) return false
  const digest = hex(await derive(pin, parsed.salt, parsed.rounds))
  let diff = 0
  for (let i = 0; i < digest.length; i++) diff |= digest.charCodeAt(i) ^ parsed.digest.charCodeAt(i)
  return diff === 0
}
