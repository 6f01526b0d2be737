// Pictures the editors upload for a record (PICTURES_DIR). A picture is taken only as what it is when
// decoded (JPEG, PNG, WebP or AVIF, whatever its name says), turned upright, and written again without
// any of its metadata (camera, place, time), at the sizes the app's rows show it sharp, as the art
// pipeline writes the app's own: a JPEG at two pixels a frame unit, whose address goes into the record,
// and an AVIF beside it at three. Its name is a hash of what was uploaded and for which rows, so the
// same picture uploaded twice is one file. Anything else is refused and nothing is written for it.

import { createHash } from 'node:crypto'
import { access, mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import sharp, { type Metadata } from 'sharp'
import type { RecordKindName } from '../../app/feedRecords.ts'
import { writeWhole } from './writeWhole.ts'

/** How wide each kind of row shows its picture, in pixels: the JPEG and the AVIF. */
interface Sizes {
  jpeg: number
  avif: number
  jpegQuality: number
}

/**
 * News and tips show their picture at 95 % of the 360-unit frame (684 at two pixels a unit, as the
 * news pictures are drawn), banners across the whole row (720), and notices at their own size in the
 * shop's 300-unit box, where a larger picture would stand wider than the screen. Banners, the first
 * start's largest paint, take the lower quality of the art pipeline's banners.
 */
export const PICTURE_SIZES: Partial<Record<RecordKindName, Sizes>> = {
  news: { jpeg: 684, avif: 1026, jpegQuality: 70 },
  banner: { jpeg: 720, avif: 1080, jpegQuality: 50 },
  notice: { jpeg: 300, avif: 300, jpegQuality: 70 },
}

/** Larger pictures are refused: a small file can unpack into more pixels than a server has memory for. */
const MAX_PIXELS = 50_000_000

const FORMAT_NAMES: Record<string, string> = { jpeg: 'JPEG', png: 'PNG', webp: 'WebP', avif: 'AVIF' }

export type PictureOutcome =
  | { kind: 'stored'; name: string; files: { file: string; format: 'jpeg' | 'avif'; width: number; height: number; bytes: number }[] }
  | { kind: 'refused'; message: string }

export class PictureRefused extends Error {}

/** The picture's own kind, read from what decoding finds, never from its name. */
async function pictureFormat(bytes: Buffer): Promise<string> {
  let metadata: Metadata
  try {
    metadata = await sharp(bytes, { limitInputPixels: MAX_PIXELS }).metadata()
  } catch {
    throw new PictureRefused('El archivo no es una foto JPEG, PNG, WebP ni AVIF.')
  }
  const format = metadata.format === 'heif' && metadata.compression === 'av1' ? 'avif' : metadata.format
  if (!Object.hasOwn(FORMAT_NAMES, format)) throw new PictureRefused('El archivo no es una foto JPEG, PNG, WebP ni AVIF.')
  if ((metadata.width ?? 0) * (metadata.height ?? 0) > MAX_PIXELS) throw new PictureRefused('La foto tiene demasiados píxeles; usa una de menos de 50 megapíxeles.')
  return format
}

const exists = (file: string) => access(file).then(() => true, () => false)

/** Checks, cleans and stores an uploaded picture for rows of `kind` in `folder`. */
export async function storePicture(bytes: Buffer, kind: RecordKindName, folder: string): Promise<PictureOutcome> {
  const sizes = PICTURE_SIZES[kind]
  if (!sizes) return { kind: 'refused', message: 'Los registros de este feed no llevan foto.' }
  try {
    await pictureFormat(bytes)
    const name = createHash('sha256').update(`${sizes.jpeg}/${sizes.avif}/${sizes.jpegQuality}\n`).update(bytes).digest('hex').slice(0, 32)
    // Decoding every pixel is the proof that it is a picture: a damaged one fails here.
    const upright = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' }).rotate()
    const [jpeg, avif] = await Promise.all([
      upright
        .clone()
        .resize({ width: sizes.jpeg, withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: sizes.jpegQuality, mozjpeg: true, chromaSubsampling: '4:2:0' })
        .toBuffer({ resolveWithObject: true }),
      upright.clone().resize({ width: sizes.avif, withoutEnlargement: true }).avif({ quality: 50, effort: 4 }).toBuffer({ resolveWithObject: true }),
    ]).catch(() => {
      throw new PictureRefused('La foto está dañada o a medias y no se puede leer entera.')
    })
    await mkdir(folder, { recursive: true })
    const files = [
      { file: `${name}.avif`, format: 'avif' as const, output: avif },
      // The JPEG last: once the address the record names is there, so is everything beside it.
      { file: `${name}.jpg`, format: 'jpeg' as const, output: jpeg },
    ]
    for (const { file, output } of files) {
      if (!(await exists(join(folder, file)))) await writeWhole(join(folder, file), output.data)
    }
    return {
      kind: 'stored',
      name: `${name}.jpg`,
      files: files.map(({ file, format, output }) => ({ file, format, width: output.info.width, height: output.info.height, bytes: output.info.size })),
    }
  } catch (error) {
    if (error instanceof PictureRefused) return { kind: 'refused', message: error.message }
    throw error
  }
}
