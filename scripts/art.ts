import { mkdir, writeFile } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { artJobs } from './art/jobs.ts'
import { render } from './art/render.ts'

// Renders every picture of the app (app/images) and of the local content server (content/)
// from the SVG sources under art/ and the tables in scripts/art. `npm run art -- menu` makes
// only the pictures whose file name contains "menu".

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const filter = process.argv[2]

const jobs = artJobs().filter((job) => !filter || job.file.includes(filter))
if (jobs.length === 0) {
  console.error(`no picture matches "${filter}"`)
  process.exit(1)
}

let total = 0
for (const job of jobs) {
  const bytes = await render(job)
  const target = join(root, job.file)
  await mkdir(dirname(target), { recursive: true })
  await writeFile(target, bytes)
  if (job.keepSource) {
    const source = join(root, 'art', 'generated', basename(job.file).replace(/\.\w+$/, '.svg'))
    await mkdir(dirname(source), { recursive: true })
    await writeFile(source, job.svg())
  }
  total += bytes.length
  console.log(`${job.file.padEnd(40)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KB`)
}
console.log(`${jobs.length} pictures, ${(total / 1024).toFixed(1)} KB`)
