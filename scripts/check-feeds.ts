// npm run check-feeds [carpeta o documento ...]
// Checks the shop's hand-written feed documents before they go on the content server. Each `.json`
// file is checked by its name (`noticias.json` holds news records, `ettu.json` ranking records, ...).
// Exit status: 0 when no document has an error (warnings allowed), 1 when one has, 2 when nothing
// could be checked (a path that does not exist, or a folder without feed documents).
import { readdir, readFile, stat } from 'node:fs/promises'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { checkFeed, feedNameOf } from '../app/feeds/check/checkFeed.ts'
import { FEED_KINDS } from '../app/screens/lists/feeds.ts'
import './feeds/markupWindow.ts'
import { formatDocument, formatSummary, hasErrors, type DocumentResult } from './feeds/report.ts'

const DEFAULT_FOLDER = fileURLToPath(new URL('../app/files', import.meta.url))

const USAGE = `Uso: npm run check-feeds [carpeta o documento ...]
Revisa los documentos de feed (noticias.json, consejos.json, eventos.json, ...) de cada carpeta;
sin argumentos, los de app/files. Termina con 0 si no hay errores, 1 si algún documento tiene
errores y 2 si no se pudo revisar nada.`

async function checkDocument(path: string, shownPath: string): Promise<DocumentResult> {
  const name = feedNameOf(path)
  if (name === undefined) return { path: shownPath }
  const kind = FEED_KINDS[name]
  try {
    return { path: shownPath, feed: { name, kind, check: checkFeed(await readFile(path), kind) } }
  } catch (err) {
    const reason = err instanceof Error && 'code' in err ? String(err.code) : String(err)
    return {
      path: shownPath,
      feed: { name, kind, check: { problems: [{ severity: 'error', message: `no se pudo leer (${reason})` }] } },
    }
  }
}

/** The documents a path names: the files of a folder (not its subfolders), or the file itself. */
async function documentsOf(path: string): Promise<string[]> {
  if (!(await stat(path)).isDirectory()) return [path]
  const entries = await readdir(path, { withFileTypes: true })
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(path, entry.name))
    .sort()
}

async function main(args: string[]): Promise<number> {
  if (args.includes('-h') || args.includes('--help')) {
    console.log(USAGE)
    return 0
  }
  const paths = args.length > 0 ? args : [DEFAULT_FOLDER]
  const results: DocumentResult[] = []
  for (const path of paths) {
    let documents: string[]
    try {
      documents = await documentsOf(path)
    } catch {
      console.error(`No existe o no se puede leer: ${path}\n\n${USAGE}`)
      return 2
    }
    for (const document of documents) {
      const shown = relative(process.cwd(), document) || document
      results.push(await checkDocument(document, shown.startsWith('..') ? document : shown))
    }
  }
  for (const result of results) console.log(formatDocument(result))
  if (!results.some((r) => r.feed !== undefined)) {
    console.error(`No hay ningún documento de feed en: ${paths.join(', ')}`)
    return 2
  }
  console.log(formatSummary(results))
  return hasErrors(results) ? 1 : 0
}

process.exitCode = await main(process.argv.slice(2))
