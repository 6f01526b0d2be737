// Where the local server finds the repository's folders, and how an address maps to a file inside one
// of them without ever leaving it.

import { existsSync } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import { dirname, join, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The folder holding package.json, found by walking up from this module: the same answer from the
 * sources under server/ and from the compiled code under dist-server/server/.
 */
export function findRepoRoot(from: string = import.meta.url): string {
  let folder = dirname(fileURLToPath(from))
  for (;;) {
    if (existsSync(join(folder, 'package.json'))) return folder
    const parent = dirname(folder)
    if (parent === folder) throw new Error('package.json not found above the server code')
    folder = parent
  }
}

/**
 * The path segments of a URL path ("/app_korvel/foto/f1.jpg"), decoded, or null when one could lead
 * somewhere else: "." and "..", hidden names, and separators, backslashes or NUL hidden in an encoding.
 */
export function safeSegments(urlPath: string): string[] | null {
  const segments: string[] = []
  for (const raw of urlPath.split('/').slice(1)) {
    let segment: string
    try {
      segment = decodeURIComponent(raw)
    } catch {
      return null
    }
    // eslint-disable-next-line no-control-regex -- control characters are what this looks for
    if (segment === '' || segment.startsWith('.') || /[/\\\u0000]/.test(segment)) return null
    segments.push(segment)
  }
  return segments
}

/**
 * The regular file at `segments` under `root`, with symbolic links followed, or null when there is
 * none or it lies outside `root`.
 */
export async function fileInside(root: string, segments: string[]): Promise<string | null> {
  try {
    const realRoot = await realpath(root)
    const real = await realpath(join(realRoot, ...segments))
    if (!real.startsWith(realRoot + sep)) return null
    return (await stat(real)).isFile() ? real : null
  } catch {
    return null
  }
}
