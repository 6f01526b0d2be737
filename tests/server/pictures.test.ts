/*
 * Uploads pictures made in memory to a running publishing server, then checks its answers and the
 * files that turn up in its pictures folder. One server and one signed-in session are set up
 * before the tests and shared by them, so pictures stored by one test are still there for the
 * next. Accepted uploads are judged by decoding the stored files again, refused ones by the
 * status, the message and a folder listing that stays the same.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import { addAccount, startPublishingServer, type PublishingServer } from './helpers/publishing.ts'

let server: PublishingServer
let cookie: string

/** A photo of a size, with a camera's metadata and the place it was taken. */
async function photo(width: number, height: number, format: 'jpeg' | 'png' | 'webp' | 'avif'): Promise<Buffer> {
  // IFD3 is where sharp takes the GPS tags; '40/1 25/1 0/1' are fractions for 40 degrees, 25
  // minutes, 0 seconds.
  const image = sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 30 } } }).withExif({
    IFD0: { Make: 'Camara', Model: 'Modelo', Artist: 'Ana' },
    IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '40/1 25/1 0/1', GPSLongitudeRef: 'W', GPSLongitude: '3/1 42/1 0/1' },
  })
  return image.toFormat(format).toBuffer()
}

const upload = (body: BodyInit, feed = 'noticias') =>
  server.api(`pictures?feed=${feed}`, { method: 'POST', body, headers: { 'content-type': 'application/octet-stream' }, cookie })

beforeAll(async () => {
  // 2 MiB is 2,097,152 bytes, which the 3 MiB body of the refusal cases exceeds.
  server = await startPublishingServer({ PICTURES_MAX_BYTES: String(2 * 1024 * 1024) })
  await addAccount(server.editorsFile, 'ana')
  cookie = await server.signIn('ana')
})

afterAll(async () => {
  await server.close()
})

describe('uploading a picture', () => {
  it.each([
    ['a JPEG for a news row', 'jpeg', 'noticias', [684, 1026]],
    ['a PNG for a banner', 'png', 'publicidad', [720, 1080]],
    ['a WebP for a notice', 'webp', 'push', [300, 300]],
    ['an AVIF for a tip', 'avif', 'consejos', [684, 1026]],
  ] as const)('stores %s at the widths its rows show, in JPEG and AVIF, without its metadata', async (_title, format, feed, [jpegWidth, avifWidth]) => {
    const original = await photo(2000, 1500, format)
    // Without this check, the test for missing metadata below would also pass if the source had
    // never carried any.
    expect((await sharp(original).metadata()).exif).toBeDefined()
    const answer = await upload(new Uint8Array(original), feed)
    expect(answer.status).toBe(201)
    const stored = (await answer.json()) as { address: string; files: { file: string; format: string; width: number }[] }
    expect(stored.address).toMatch(new RegExp(`^${server.url}app_korvel/subidas/[0-9a-f]{32}\\.jpg$`))
    expect(stored.files.map(({ format, width }) => [format, width])).toEqual([
      ['avif', avifWidth],
      ['jpeg', jpegWidth],
    ])
    for (const { file, format: kind } of stored.files) {
      const written = await sharp(await readFile(join(server.picturesDir, file))).metadata()
      // sharp reports an AVIF file under its container's name, 'heif'.
      expect(written.format).toBe(kind === 'avif' ? 'heif' : 'jpeg')
      expect([written.exif, written.xmp, written.iptc]).toEqual([undefined, undefined, undefined])
    }
    // Where the record's address says, this server serves it.
    const served = await fetch(stored.address)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
  })

  it('keeps a small picture at its own size, turned upright, and one name for the same upload', async () => {
    // Orientation 6 asks for a quarter turn on display, so pixels stored as 200 by 100 are seen as
    // 100 by 200.
    const sideways = await sharp({ create: { width: 200, height: 100, channels: 3, background: '#0a0' } }).withMetadata({ orientation: 6 }).jpeg().toBuffer()
    const first = (await (await upload(new Uint8Array(sideways))).json()) as { address: string; files: { width: number; height: number }[] }
    // The second file is the JPEG, as AVIF comes first in the answer. At 100 wide it stays below
    // the 684 of this feed and is not enlarged.
    expect(first.files[1]).toMatchObject({ width: 100, height: 200 })
    const second = (await (await upload(new Uint8Array(sideways))).json()) as { address: string }
    expect(second.address).toBe(first.address)
  })

  it.each([
    ['a text named as a picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 422, /no es una foto/],
    ['a GIF', Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'), 422, /no es una foto/],
    ['a JPEG cut short', 'truncated', 422, /dañada/],
    ['a picture over the bound', 'large', 413, /demasiado grande/],
  ] as const)('refuses %s, and writes nothing', async (_title, made, status, message) => {
    const before = await readdir(server.picturesDir)
    let bytes: Buffer
    if (made === 'truncated') {
      const whole = await photo(800, 600, 'jpeg')
      // The first 60% keeps the JPEG header, so the upload is recognised as a photo and fails on
      // its missing data, with another message than the text and the GIF get.
      bytes = whole.subarray(0, Math.floor(whole.length * 0.6))
    } else if (made === 'large') {
      // These bytes are no picture either, so 413 instead of 422 shows that size is judged before
      // content.
      bytes = Buffer.alloc(3 * 1024 * 1024, 1)
    } else {
      bytes = made
    }
    const answer = await upload(new Uint8Array(bytes))
    expect(answer.status).toBe(status)
    expect(((await answer.json()) as { message: string }).message).toMatch(message)
    expect(await readdir(server.picturesDir)).toEqual(before)
  })

  it('refuses an upload for a feed whose records have no picture, or for no feed', async () => {
    const bytes = new Uint8Array(await photo(100, 100, 'png'))
    // The bytes are a valid PNG throughout, so the three statuses come from the feed or the absent
    // cookie.
    expect((await upload(bytes, 'ettu')).status).toBe(422)
    expect((await upload(bytes, '../x')).status).toBe(404)
    expect((await server.api('pictures?feed=noticias', { method: 'POST', body: bytes })).status).toBe(401)
  })
})
