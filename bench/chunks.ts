// What each chunk of the app's build is made of: `npx tsx bench/chunks.ts [chunk-name]` builds the app
// into .build/bench/chunks and lists, for the chunks the first screen loads (or the named one), the
// modules in them by rendered size, grouped by package, with the gzip size of each chunk.

import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type Plugin } from 'vite'

interface ChunkInfo {
  name: string
  file: string
  gzip: number
  imports: string[]
  modules: { id: string; size: number }[]
}

const chunks: ChunkInfo[] = []

const reporter: Plugin = {
  name: 'bench-chunk-report',
  generateBundle(_options, bundle) {
    for (const output of Object.values(bundle)) {
      if (output.type !== 'chunk') continue
      chunks.push({
        name: output.name,
        file: output.fileName,
        gzip: gzipSync(output.code, { level: 9 }).length,
        imports: output.imports,
        modules: Object.entries(output.modules).map(([id, info]) => ({ id, size: info.renderedLength })),
      })
    }
  },
}

function packageOf(id: string): string {
  const inModules = id.split('node_modules/').at(-1)!
  if (inModules === id) return id.replace(resolve('.') + '/', '').replace(/\?.*$/, '')
  const parts = inModules.split('/')
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!
}

export async function chunkReport(only?: string): Promise<string> {
  chunks.length = 0
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'silent',
    plugins: [reporter],
    build: { outDir: resolve('.build/bench/chunks'), emptyOutDir: true, write: false },
  })
  const byFile = new Map(chunks.map((c) => [c.file, c]))
  const main = chunks.find((c) => c.name === 'main')!
  const shown = only
    ? chunks.filter((c) => c.name === only)
    : [main, ...main.imports.map((file) => byFile.get(file)!).filter(Boolean)]
  const lines: string[] = []
  for (const chunk of shown) {
    lines.push(`${chunk.file}: ${(chunk.gzip / 1024).toFixed(1)} KB gzip`)
    const groups = new Map<string, number>()
    for (const m of chunk.modules) groups.set(packageOf(m.id), (groups.get(packageOf(m.id)) ?? 0) + m.size)
    const total = [...groups.values()].reduce((a, b) => a + b, 0)
    for (const [name, size] of [...groups].sort((a, b) => b[1] - a[1])) {
      if (size < 300) continue
      lines.push(`  ${(size / 1024).toFixed(1).padStart(6)} KB ${((size / total) * 100).toFixed(0).padStart(3)}%  ${name}`)
    }
  }
  return lines.join('\n')
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(await chunkReport(process.argv[2]))
