// npm run editors -- add NAME | passwd NAME | remove NAME | list
// Keeps the editors' accounts file (EDITORS_FILE; unless set, the one of `npm start`'s working copy).
// A password is asked twice, without echo, on a terminal, and read as one line from standard input
// otherwise, so that a script can make an account. A running server sees each change at once.

import { stdin, stderr, stdout } from 'node:process'
import { accountName, changeAccounts, listAccounts, nameFault } from './accounts.ts'
import { hashPassword, passwordFault } from './passwords.ts'
import { localEditorsFile, localWorkDir } from './settings.ts'
import { findRepoRoot } from '../local/folders.ts'

/**
 * Also serves as a marker: a CommandError carrying exactly this text ends the program with exit
 * code 2 instead of 1.
 */
const USAGE = `Uso: npm run editors -- add NOMBRE | passwd NOMBRE | remove NOMBRE | list
  add NOMBRE     crea la cuenta de un editor y pide su contraseña (dos veces)
  passwd NOMBRE  cambia la contraseña de una cuenta (cierra sus sesiones abiertas)
  remove NOMBRE  borra una cuenta (cierra sus sesiones abiertas)
  list           nombra las cuentas
El archivo de cuentas es EDITORS_FILE; sin él, el de la copia de trabajo de npm start.
Sin terminal, la contraseña se lee de la entrada estándar (una línea).`

/**
 * A failure whose message is shown to the user as it stands; any other error is printed after «No
 * se pudo:».
 */
class CommandError extends Error {}

/** A line typed on the terminal without showing it. */
function askHidden(prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    stderr.write(prompt)
    let typed = ''
    // Raw mode stops the terminal's echo, but also its line editing and its Ctrl+C signal, so
    // onData has to handle line ends, backspace and cancelling itself.
    stdin.setRawMode(true)
    stdin.setEncoding('utf8')
    stdin.resume()
    // Every way out passes through here, because the terminal would otherwise stay in raw mode
    // after the program ends. Removing the listener keeps a second prompt from feeding this one,
    // and pausing stdin lets the process exit.
    const done = (error?: Error) => {
      stdin.off('data', onData)
      stdin.setRawMode(false)
      stdin.pause()
      stderr.write('\n')
      if (error) reject(error)
      else resolve(typed)
    }
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n') return done()
        if (char === '\u0003' || char === '\u0004') return done(new CommandError('Cancelado.'))
        // Spreading splits by code point, so one backspace after "a😀" leaves "a" and not half of a
        // surrogate pair.
        if (char === '\u007f' || char === '\b') typed = [...typed].slice(0, -1).join('')
        else if (char >= ' ') typed += char
      }
    }
    stdin.on('data', onData)
  })
}

/** The first line of standard input, without its line end. */
async function firstLine(): Promise<string> {
  let text = ''
  // Breaking out of this loop destroys the stream, so standard input can be read this way only
  // once in a run.
  for await (const chunk of stdin) {
    text += String(chunk)
    if (text.includes('\n')) break
  }
  // Input of "abc\r\nxyz" gives "abc"; empty input gives an empty string, which newPassword still
  // passes to passwordFault.
  return text.split(/\r?\n/)[0] ?? ''
}

async function newPassword(): Promise<string> {
  let password: string
  if (stdin.isTTY) {
    password = await askHidden('Contraseña: ')
    // Checked before the repeat, so that an unacceptable password is not typed twice.
    const fault = passwordFault(password)
    if (fault) throw new CommandError(fault)
    if ((await askHidden('Repite la contraseña: ')) !== password) throw new CommandError('Las dos contraseñas no son iguales; no se ha cambiado nada.')
  } else {
    password = await firstLine()
  }
  const fault = passwordFault(password)
  if (fault) throw new CommandError(fault)
  return password
}

async function run(args: string[], file: string): Promise<void> {
  const [command, name, ...rest] = args
  // `list` followed by a name does not match here and falls through to the usage error below.
  if (command === 'list' && name === undefined) {
    const accounts = await listAccounts(file)
    if (accounts.length === 0) stdout.write(`No hay ninguna cuenta en ${file}.\n`)
    for (const account of accounts) stdout.write(`${account.name}\t(creada ${account.created.slice(0, 10)}, contraseña del ${account.changed.slice(0, 10)})\n`)
    return
  }
  if (!['add', 'passwd', 'remove'].includes(command ?? '') || name === undefined || rest.length > 0) throw new CommandError(USAGE)
  const fault = nameFault(name)
  if (fault) throw new CommandError(fault)
  const key = accountName(name)
  // Checked before any password is asked for, so that a mistaken name costs no typing.
  const exists = (await listAccounts(file)).some((account) => account.name === key)
  if (command === 'add' && exists) throw new CommandError(`La cuenta «${key}» ya existe; para cambiar su contraseña: npm run editors -- passwd ${key}`)
  if (command !== 'add' && !exists) throw new CommandError(`No hay ninguna cuenta «${key}» en ${file}.`)

  if (command === 'remove') {
    await changeAccounts(file, (accounts) => accounts.delete(key))
    stdout.write(`Cuenta «${key}» borrada de ${file}.\n`)
    return
  }
  // The typing and the hashing are finished before changeAccounts is called, so its callback has
  // nothing to wait for.
  const hash = await hashPassword(await newPassword())
  const now = new Date().toISOString()
  await changeAccounts(file, (accounts) => {
    // `passwd` keeps the account's creation time and moves only `changed`; for a new account both
    // are `now`.
    const created = accounts.get(key)?.created ?? now
    accounts.set(key, { name: key, hash, created, changed: now })
  })
  stdout.write(command === 'add' ? `Cuenta «${key}» creada en ${file}.\n` : `Contraseña de «${key}» cambiada en ${file}.\n`)
}

const args = process.argv.slice(2)
if (args.length === 0 || args.includes('-h') || args.includes('--help')) {
  stdout.write(`${USAGE}\n`)
  process.exitCode = args.length === 0 ? 2 : 0
} else {
  // With `||`, a blank EDITORS_FILE counts as unset, and the repository root is looked for only in
  // that case.
  const file = process.env.EDITORS_FILE?.trim() || localEditorsFile(localWorkDir(findRepoRoot()))
  await run(args, file).then(
    () => {},
    (error: unknown) => {
      stderr.write(`${error instanceof CommandError ? error.message : `No se pudo: ${(error as Error).message}`}\n`)
      // Setting exitCode, rather than calling process.exit, lets pending output be written before
      // the process ends.
      process.exitCode = error instanceof CommandError && error.message === USAGE ? 2 : 1
    },
  )
}
