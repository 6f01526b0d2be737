import sharp from 'sharp'

// One picture to make: its file (relative to the repository), its SVG source and its format.
export interface Job {
  file: string
  svg: () => string
  format: 'jpeg' | 'png' | 'avif'
  /** JPEG or AVIF quality; 80 (JPEG) or 55 (AVIF) unless a picture needs less to stay small. */
  quality?: number
  /** JPEG chroma: full (4:4:4) unless given; the content server's pictures take half (4:2:0). */
  chroma?: '4:4:4' | '4:2:0'
  /** Rendered this many times the SVG's own size (1 unless given). */
  scale?: number
  /** Whether the SVG is also kept under art/generated for review. */
  keepSource?: boolean
}

/** Renders a job to its file's bytes. Same source, same bytes: nothing of the moment goes in. */
export async function render(job: Job): Promise<Buffer> {
  const image = sharp(Buffer.from(job.svg()), { density: 72 * (job.scale ?? 1) })
  if (job.format === 'avif') {
    return image
      .flatten({ background: '#ffffff' })
      .avif({ quality: job.quality ?? 55, effort: 6, chromaSubsampling: '4:4:4' })
      .toBuffer()
  }
  if (job.format === 'png') return image.png({ compressionLevel: 9, palette: true, quality: 90, effort: 10 }).toBuffer()
  // 4:4:4 keeps the edges of white text on red crisp: the app's own pictures take it.
  return image
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: job.quality ?? 80, mozjpeg: true, chromaSubsampling: job.chroma ?? '4:4:4' })
    .toBuffer()
}
