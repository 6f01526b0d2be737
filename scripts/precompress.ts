import { readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants } from 'node:zlib'
import type { Plugin } from 'vite'
import { brotliFile, contentHash, listedPath, parseSqueezedList, SQUEEZED_LIST, type SqueezedList } from '../server/local/squeezed.ts'

// The build's text files are written once more beside themselves, squeezed with brotli at its best
// quality (`<file>.br`), and listed with the hashes that tie each copy to its file (`squeezed.ts`):
// the local server sends those to the browsers that take brotli, in place of compressing each answer
// as it goes, which only a fast quality is fit for.

/** The kinds of file that are worth squeezing ahead; pictures and sounds are squeezed already. */
export const PrecompressedKinds = /\.(?:html|js|mjs|css|json|svg|webmanifest)$/

function readList(folder: string): SqueezedList {
  try {
    return parseSqueezedList(readFileSync(join(folder, SQUEEZED_LIST), 'utf8'))
  } catch {
    return {}
  }
}

function hashOf(file: string): string | undefined {
  try {
    return contentHash(readFileSync(file))
  } catch {
    return undefined
  }
}

/**
 * Writes the `.br` beside every text file under `folder` whose listed copy is not of its content (a
 * later build wrote the file anew, or there is none yet), and the list of them all; a file too small,
 * or one that squeezes no smaller, has no copy.
 */
export function precompressFolder(folder: string): void {
  const before = readList(folder)
  const list: SqueezedList = {}
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    // Hidden files are not served: the list itself among them.
    if (!entry.isFile() || entry.name.startsWith('.') || !PrecompressedKinds.test(entry.name)) continue
    const file = join(entry.parentPath, entry.name)
    const path = listedPath(folder, file)
    if (statSync(file).size < 1024) continue
    const source = readFileSync(file)
    const sourceHash = contentHash(source)
    const known = before[path]
    if (known?.source === sourceHash && hashOf(brotliFile(file)) === known.copy) {
      list[path] = known
      continue
    }
    const squeezed = brotliCompressSync(source, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: source.length },
    })
    if (squeezed.length < source.length) {
      writeFileSync(brotliFile(file), squeezed)
      list[path] = { source: sourceHash, copy: contentHash(squeezed) }
    } else {
      rmSync(brotliFile(file), { force: true })
    }
  }
  // Written aside and renamed, so that a server reading it never sees half a list.
  const partial = join(folder, `${SQUEEZED_LIST}.part`)
  writeFileSync(partial, `${JSON.stringify(list, null, 1)}\n`)
  renameSync(partial, join(folder, SQUEEZED_LIST))
}

/** Squeezes the build's folder once every other plugin has written its files (the service worker too). */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'korvel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressFolder(outDir)
      },
    },
  }
}
