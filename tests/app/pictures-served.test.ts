// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeControlRecords } from '../../app/screens/tables.ts'
import { startLocalServer, type LocalServer } from '../../server/local/start.ts'

// Every picture the screens and the sample feeds name must be there, in the format its address
// says, when `npm start` serves the app: the app's own pictures, the score digits, the gallery,
// and the news, notice and banner pictures of the samples.

const root = resolve(import.meta.dirname, '../..')
const SampleOrigin = 'http://127.0.0.1:8080/'
const Signatures = { jpg: [0xff, 0xd8, 0xff], png: [0x89, 0x50, 0x4e, 0x47] }

function tablePictures(): string[] {
  const state: Record<string, any> = {}
  writeControlRecords(state)
  return Object.values(state).flatMap((record) => (typeof record?.Image === 'string' ? [record.Image] : []))
}

function templatePictures(): string[] {
  return readdirSync(join(root, 'app/screens'), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.vue'))
    .flatMap((file) => [...readFileSync(join(root, 'app/screens', file), 'utf8').matchAll(/src="(app\/images\/[^"]+)"/g)].map((m) => m[1]))
}

function samplePictures(): string[] {
  const documents = [
    ...readdirSync(join(root, 'app/files')).filter((f) => f.endsWith('.json')).map((f) => join(root, 'app/files', f)),
    join(root, 'content/app_korvel/noticias.json'),
  ]
  return documents.flatMap((path) => {
    const records = JSON.parse(readFileSync(path, 'utf8').replace(/^\uFEFF/, '')) as Array<Record<string, unknown>>
    return records.flatMap((record) => (typeof record.imglow === 'string' ? [record.imglow] : []))
  })
}

const range = (count: number, from = 0) => Array.from({ length: count }, (_, i) => i + from)

const addresses = [
  ...tablePictures(),
  ...templatePictures(),
  ...range(20).map((n) => `marcador/${n}.png`),
  ...range(55, 1).map((n) => `app_korvel/foto/f${n}.jpg`),
  ...samplePictures(),
].map((address) => address.replace(SampleOrigin, '').replace(/^\//, ''))

let server: LocalServer

beforeAll(async () => {
  const outboxDir = await mkdtemp(join(tmpdir(), 'korvel-pictures-'))
  // The app's own pictures are served from the sources, as a build would carry them.
  server = await startLocalServer({ port: 0, quiet: true, smtp: 'local', outboxDir, pushIdsFile: join(outboxDir, 'ids.txt'), folders: { dist: root } })
})
afterAll(() => server?.close())

describe('pictures served by the local server', () => {
  it('names more than a hundred distinct pictures', () => {
    expect(new Set(addresses).size).toBeGreaterThan(100)
  })

  it.each([...new Set(addresses)])('%s answers 200 with a picture of its format', async (address) => {
    const response = await fetch(new URL(address, server.url))
    expect(response.status).toBe(200)
    const format = address.endsWith('.png') ? 'png' : 'jpg'
    expect(response.headers.get('content-type')).toBe(format === 'png' ? 'image/png' : 'image/jpeg')
    const bytes = new Uint8Array(await response.arrayBuffer())
    expect([...bytes.slice(0, Signatures[format].length)]).toEqual(Signatures[format])
  })
})
