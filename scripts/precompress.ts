import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants } from 'node:zlib'
import type { Plugin } from 'vite'
import { brotliFile } from '../server/local/compression.ts'

// The build's text files are written once more beside themselves, squeezed with brotli at its best
// quality (`<file>.br`): the local server sends those to the browsers that take brotli, in place of
// compressing each answer as it goes, which only a fast quality is fit for.

/** The kinds of file that are worth squeezing ahead; pictures and sounds are squeezed already. */
export const PrecompressedKinds = /\.(?:html|js|mjs|css|json|svg|webmanifest)$/

/** Writes the `.br` beside every text file under `folder` that has none yet or an older one; a file too small to gain is left alone. */
export function precompressFolder(folder: string): void {
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !PrecompressedKinds.test(entry.name)) continue
    const file = join(entry.parentPath, entry.name)
    const { size, mtimeMs } = statSync(file)
    if (size < 1024) continue
    try {
      if (statSync(brotliFile(file)).mtimeMs >= mtimeMs) continue
    } catch {
      // none yet
    }
    const source = readFileSync(file)
    const squeezed = brotliCompressSync(source, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: source.length },
    })
    if (squeezed.length < source.length) writeFileSync(brotliFile(file), squeezed)
  }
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
