// The editors' accounts file (EDITORS_FILE): a JSON document of names and password hashes, written
// whole or not at all with mode 0600, and never holding a password. The server reads it again as soon
// as it changes (a look at its size and times on each use), so that an account made, changed or
// removed with `npm run editors` counts at once, without a restart.

import { createHash } from 'node:crypto'
import { mkdir, readFile, stat } from 'node:fs/promises'
import { dirname } from 'node:path'
import { writeWhole } from './writeWhole.ts'

export interface Account {
  name: string
  /** The password's hash (passwords.ts). */
  hash: string
  created: string
  changed: string
}

interface AccountsDocument {
  editors: Record<string, Omit<Account, 'name'>>
}

/** Lower-case letters, digits, and `.`, `_`, `-` inside: `ana`, `jose.luis`, `tienda-2`. */
const NAME = /^[a-z0-9](?:[a-z0-9._-]{0,30}[a-z0-9])?$/

/** The name as accounts are kept (lower case, blanks around it dropped). */
export const accountName = (name: string): string => name.trim().toLowerCase()

/** Why a name cannot be an account's, or undefined when it can. */
export function nameFault(name: string): string | undefined {
  return NAME.test(accountName(name))
    ? undefined
    : 'El nombre de usuario lleva de 1 a 32 letras minúsculas sin acentos, cifras, puntos, guiones o guiones bajos (ni al principio ni al final un signo).'
}

/** What a session keeps of its account, so that a new password ends the sessions of the old one. */
export const accountStamp = (account: Account): string => createHash('sha256').update(account.hash).digest('base64url').slice(0, 16)

export class AccountsFileError extends Error {
  override name = 'AccountsFileError'
}

function parse(text: string, file: string): Map<string, Account> {
  let document: unknown
  try {
    document = JSON.parse(text)
  } catch {
    throw new AccountsFileError(`${file} is not JSON`)
  }
  const editors = (document as Partial<AccountsDocument> | null)?.editors
  if (typeof editors !== 'object' || editors === null || Array.isArray(editors)) throw new AccountsFileError(`${file} holds no "editors"`)
  const accounts = new Map<string, Account>()
  for (const [name, entry] of Object.entries(editors)) {
    if (NAME.test(name) && typeof entry?.hash === 'string') accounts.set(name, { name, hash: entry.hash, created: String(entry.created ?? ''), changed: String(entry.changed ?? '') })
  }
  return accounts
}

async function readAccounts(file: string): Promise<Map<string, Account>> {
  let text: string
  try {
    text = await readFile(file, 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map()
    throw error
  }
  return parse(text, file)
}

/** The accounts as the server sees them: read again whenever the file has changed. */
export class AccountsFile {
  private seen = ''
  private accounts = new Map<string, Account>()
  private reading: Promise<void> | undefined

  constructor(
    readonly file: string,
    private readonly warn: (line: string) => void = (line) => console.error(line),
  ) {}

  /** The account of a name, as the file holds it now. */
  async find(name: string): Promise<Account | undefined> {
    await this.refresh()
    return this.accounts.get(accountName(name))
  }

  async count(): Promise<number> {
    await this.refresh()
    return this.accounts.size
  }

  private async refresh(): Promise<void> {
    let mark: string
    try {
      const found = await stat(this.file, { bigint: true })
      mark = `${found.ino}:${found.size}:${found.mtimeNs}:${found.ctimeNs}`
    } catch {
      mark = 'none'
    }
    if (mark === this.seen) return
    this.reading ??= readAccounts(this.file)
      .then(
        (accounts) => {
          this.accounts = accounts
        },
        (error: unknown) => {
          // A file that cannot be read lets nobody in until it is mended.
          this.accounts = new Map()
          this.warn(`Editors' accounts: ${(error as Error).message}; nobody can sign in until it is mended`)
        },
      )
      .finally(() => {
        this.seen = mark
        this.reading = undefined
      })
    await this.reading
  }
}

/** Changes the accounts file (the `npm run editors` command): reads it, lets `change` edit it, writes it whole with mode 0600. */
export async function changeAccounts(file: string, change: (accounts: Map<string, Account>) => void): Promise<void> {
  const accounts = await readAccounts(file)
  change(accounts)
  const editors: AccountsDocument['editors'] = {}
  for (const account of [...accounts.values()].sort((a, b) => a.name.localeCompare(b.name))) {
    editors[account.name] = { hash: account.hash, created: account.created, changed: account.changed }
  }
  await mkdir(dirname(file), { recursive: true })
  await writeWhole(file, `${JSON.stringify({ editors } satisfies AccountsDocument, null, 2)}\n`, { mode: 0o600 })
}

export async function listAccounts(file: string): Promise<Account[]> {
  return [...(await readAccounts(file)).values()].sort((a, b) => a.name.localeCompare(b.name))
}
