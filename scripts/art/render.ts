import sharp from 'sharp'

// One picture to make: its file (relative to the repository), its SVG source and its format.
export interface Job {
  file: string
  svg: () => string
  format: 'jpeg' | 'png'
  /** JPEG quality; 80 unless a picture needs less to stay small. */
  quality?: number
  /** Whether the SVG is also kept under art/generated for review. */
  keepSource?: boolean
}

/** Renders a job to its file's bytes. Same source, same bytes: nothing of the moment goes in. */
export async function render(job: Job): Promise<Buffer> {
  const image = sharp(Buffer.from(job.svg()), { density: 72 })
  if (job.format === 'png') return image.png({ compressionLevel: 9, palette: true, quality: 90, effort: 10 }).toBuffer()
  // 4:4:4 keeps the edges of white text on red crisp; the size it costs is small.
  return image
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: job.quality ?? 80, mozjpeg: true, chromaSubsampling: '4:4:4' })
    .toBuffer()
}
