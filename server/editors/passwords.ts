// Editors' passwords, kept only as a salted memory-hard hash: scrypt (node:crypto), with a random salt
// of 16 bytes a password, written as `$scrypt$ln=17,r=8,p=1$<salt>$<hash>` (base64, no padding). The
// cost is kept in each hash, so that a later, dearer cost leaves the older hashes readable.
//
// One hash takes 128 MB and about a quarter of a second: at most two are worked out at once, so that a
// burst of sign-ins waits rather than takes the server's memory.

import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/** N = 2^17, r = 8, p = 1: 128 MB a hash. */
const COST = { ln: 17, r: 8, p: 1 }
const SALT_BYTES = 16
const HASH_BYTES = 32
const AT_ONCE = 2

export const MIN_PASSWORD_LENGTH = 10
/** Longer passwords are refused, so that nobody hands the hash a megabyte to chew. */
export const MAX_PASSWORD_LENGTH = 1024

const PHC = /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/

let running = 0
const queued: (() => void)[] = []

async function derive(password: string, salt: Buffer, cost: typeof COST): Promise<Buffer> {
  if (running >= AT_ONCE) await new Promise<void>((go) => queued.push(go))
  running++
  try {
    const N = 2 ** cost.ln
    const options: ScryptOptions = { N, r: cost.r, p: cost.p, maxmem: 256 * N * cost.r }
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(password.normalize('NFC'), salt, HASH_BYTES, options, (error, key) => (error ? reject(error) : resolve(key))),
    )
  } finally {
    running--
    queued.shift()?.()
  }
}

const b64 = (bytes: Buffer) => bytes.toString('base64').replace(/=+$/, '')

/** Why a new password is refused, in the editors' words, or undefined when it may be used. */
export function passwordFault(password: string): string | undefined {
  const length = [...password].length
  if (length < MIN_PASSWORD_LENGTH) return `La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`
  if (length > MAX_PASSWORD_LENGTH) return `La contraseña no puede tener más de ${MAX_PASSWORD_LENGTH} caracteres.`
  return undefined
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  const hash = await derive(password, salt, COST)
  return `$scrypt$ln=${COST.ln},r=${COST.r},p=${COST.p}$${b64(salt)}$${b64(hash)}`
}

/** Whether `password` is the one `stored` was made from. A stored text that is no hash of ours matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const found = PHC.exec(stored)
  if (!found || password.length > MAX_PASSWORD_LENGTH * 2) return false
  const cost = { ln: Number(found[1]), r: Number(found[2]), p: Number(found[3]) }
  if (cost.ln < 10 || cost.ln > 22 || cost.r < 1 || cost.p < 1) return false
  const expected = Buffer.from(found[5]!, 'base64')
  const hash = await derive(password, Buffer.from(found[4]!, 'base64'), cost)
  return hash.length === expected.length && timingSafeEqual(hash, expected)
}

/**
 * A hash of a password nobody knows, made once: a sign-in with a name that is no account's is
 * checked against it, so that it takes as long as one with a wrong password.
 */
let decoy: Promise<string> | undefined
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(24).toString('base64'))
  return decoy
}
