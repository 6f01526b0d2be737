// The one local process of `npm start`: the built app, the sample feeds and pictures, the feedback
// endpoint with a local mail system, and a stand-in for the shop's push script, all on one origin.

import { existsSync, realpathSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { listen, stopOnSignals } from '../listen.ts'
import { APP_NOT_BUILT, notFound } from './content.ts'
import { localWorkDir } from '../editors/settings.ts'
import { findRepoRoot } from './folders.ts'
import { readLocalSettings, startLocalApp, type LocalAppOptions } from './localApp.ts'

export interface LocalServerOptions extends Omit<LocalAppOptions, 'withoutBuild' | 'say'> {
  host?: string
  port?: number
  quiet?: boolean
}

export interface LocalServer {
  url: string
  close(): Promise<void>
}

/**
 * Starts the app first and the listener second, since `listen` needs the app's `fetch`; the lines
 * are printed only once the address is known.
 */
export async function startLocalServer(options: LocalServerOptions = {}): Promise<LocalServer> {
  const settings = readLocalSettings()
  const say = options.quiet ? () => {} : (line: string) => console.log(line)

  // Passed below as a function, so the app reads the address when it needs it: it is empty until
  // `listen` has returned.
  let ownUrl = ''
  const local = await startLocalApp(settings, () => ownUrl, () => notFound(), { ...options, say })
  let listening
  try {
    listening = await listen(local.app.fetch, options.host ?? settings.host, options.port ?? settings.port, settings)
  } catch (error) {
    // The app is already running when listening fails, for example on a port in use, so it is
    // closed before the error goes on.
    await local.close()
    throw error
  }
  ownUrl = listening.url

  say(`Korvel app:   ${listening.url}`)
  say(`Preview page: ${listening.url}preview`)
  say(`Feed page:    ${listening.url}feeds`)
  if (!existsSync(join(local.folders.dist!, 'index.html'))) say(APP_NOT_BUILT)
  for (const line of local.lines) say(line)

  // A const keeps its inferred type inside `close`, which the untyped `let` would not.
  const done = listening
  return {
    url: listening.url,
    async close() {
      // Requests under way still need the app, so the listener closes first.
      await done.close(settings.shutdownGraceMs)
      await local.close()
    },
  }
}

/**
 * Compares real paths, so a start through a symbolic link counts too; an unresolvable path counts
 * as an import, which starts nothing.
 */
function isMainModule(): boolean {
  const script = process.argv[1]
  if (!script) return false
  try {
    return realpathSync(script) === realpathSync(fileURLToPath(import.meta.url))
  } catch {
    return false
  }
}

if (isMainModule()) {
  startLocalServer({ publish: { workDir: localWorkDir(findRepoRoot()) } }).then(
    (server) => stopOnSignals(() => server.close()),
    (error: unknown) => {
      console.error(`Cannot start the local server: ${(error as Error).message}`)
      process.exit(1)
    },
  )
}
