import { readFileSync } from 'node:fs'
import { n } from './svg.ts'

// The hand-drawn pieces under art/: line icons on a 24-unit grid (art/icons) and the table
// tennis motifs (art/motifs). Each is a whole SVG file that opens in any editor; here its
// content is placed into a picture as a nested <svg>, coloured through currentColor.

const artFolder = new URL('../../art/', import.meta.url)

interface Source {
  viewBox: string
  attributes: string
  body: string
}

const cache = new Map<string, Source>()

function load(path: string): Source {
  const cached = cache.get(path)
  if (cached) return cached
  const file = readFileSync(new URL(path, artFolder), 'utf8')
  const open = /<svg\b([^>]*)>/.exec(file)
  const close = file.lastIndexOf('</svg>')
  if (!open || close < 0) throw new Error(`art/${path} is not an SVG document`)
  const viewBox = /viewBox="([^"]+)"/.exec(open[1])?.[1]
  if (!viewBox) throw new Error(`art/${path} has no viewBox`)
  const attributes = open[1].replace(/\s(xmlns|viewBox|width|height)="[^"]*"/g, '')
  const body = file.slice(open.index + open[0].length, close).replace(/<!--[\s\S]*?-->/g, '').trim()
  const source = { viewBox, attributes, body }
  cache.set(path, source)
  return source
}

export type IconName =
  | 'newspaper' | 'scoreboard' | 'camera' | 'tv' | 'lightbulb' | 'globe' | 'trophy' | 'podium'
  | 'stopwatch' | 'campus' | 'chat' | 'calendar' | 'bag' | 'pin' | 'shield' | 'bell' | 'help'
  | 'facebook' | 'phone' | 'mail' | 'bird' | 'back' | 'play' | 'image' | 'video' | 'wifi'

export interface IconOptions {
  x: number
  y: number
  size: number
  color?: string
  /** Stroke width in the icon's own 24-unit grid. */
  stroke?: number
}

/** A line icon with its top-left corner at (x, y), `size` units square. */
export function icon(name: IconName, o: IconOptions): string {
  const s = load(`icons/${name}.svg`)
  const attributes = o.stroke ? s.attributes.replace(/stroke-width="[^"]*"/, `stroke-width="${o.stroke}"`) : s.attributes
  return (
    `<g color="${o.color ?? '#fff'}"><svg x="${n(o.x)}" y="${n(o.y)}" width="${n(o.size)}" height="${n(o.size)}" ` +
    `viewBox="${s.viewBox}"${attributes}>${s.body}</svg></g>`
  )
}

export type MotifName = 'bat' | 'ball' | 'table'

export interface MotifOptions {
  /** Centre of the motif. */
  cx: number
  cy: number
  /** Width; the height follows the motif's own proportions. */
  w: number
  color?: string
  /** Turn in degrees, clockwise, about the centre. */
  rotate?: number
  opacity?: number
}

export function motif(name: MotifName, o: MotifOptions): string {
  const s = load(`motifs/${name}.svg`)
  const [, , vw, vh] = s.viewBox.split(/\s+/).map(Number)
  const w = o.w
  const h = (w * vh) / vw
  const turn = o.rotate ? ` rotate(${n(o.rotate)})` : ''
  const opacity = o.opacity !== undefined ? ` opacity="${o.opacity}"` : ''
  return (
    `<g transform="translate(${n(o.cx)} ${n(o.cy)})${turn}" color="${o.color ?? '#e51400'}"${opacity}>` +
    `<svg x="${n(-w / 2)}" y="${n(-h / 2)}" width="${n(w)}" height="${n(h)}" viewBox="${s.viewBox}"${s.attributes}>` +
    `${s.body}</svg></g>`
  )
}

/** Height of a motif drawn `w` units wide. */
export function motifHeight(name: MotifName, w: number): number {
  const [, , vw, vh] = load(`motifs/${name}.svg`).viewBox.split(/\s+/).map(Number)
  return (w * vh) / vw
}
