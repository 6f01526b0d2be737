import type { Stretch } from '../../app/layout/pictureVariants.ts'
import { Advances, MetricChars } from './metrics.ts'

// Every picture is drawn in the units of the control that shows it (frame units for the app's
// pictures). The SVG's own size is twice that (the JPEG and PNG files); the AVIF files of the
// app's pictures are rendered at three times it, for today's phones' dense screens.
export const Scale = 2

export const Font = 'DejaVu Sans'

export type Face = keyof typeof Advances

const faceAttributes: Record<Face, string> = {
  book: '',
  bold: ' font-weight="bold"',
  condensed: ' font-stretch="condensed"',
  condensedBold: ' font-weight="bold" font-stretch="condensed"',
}

/** Width of a text in the given face and size, without kerning. */
export function textWidth(text: string, size: number, face: Face = 'bold', spacing = 0): number {
  const advances = Advances[face]
  let width = 0
  for (const ch of text) {
    const i = MetricChars.indexOf(ch)
    width += (i < 0 ? 700 : advances[i]) / 1000
  }
  return width * size + spacing * Math.max(0, [...text].length - 1)
}

/** The largest size, at most `max`, at which `text` fits into `width`. */
export function fitSize(text: string, width: number, max: number, face: Face = 'bold', spacing = 0): number {
  const natural = textWidth(text, max, face, 0)
  const room = width - spacing * Math.max(0, [...text].length - 1)
  return natural <= room ? max : Math.floor((max * room) / natural * 10) / 10
}

export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

export interface TextOptions {
  x: number
  y: number
  size: number
  face?: Face
  fill?: string
  anchor?: 'start' | 'middle' | 'end'
  spacing?: number
  opacity?: number
  extra?: string
}

export function text(content: string, o: TextOptions): string {
  const anchor = o.anchor && o.anchor !== 'start' ? ` text-anchor="${o.anchor}"` : ''
  const spacing = o.spacing ? ` letter-spacing="${o.spacing}"` : ''
  const opacity = o.opacity !== undefined ? ` opacity="${o.opacity}"` : ''
  return (
    `<text x="${n(o.x)}" y="${n(o.y)}" font-family="${Font}" font-size="${n(o.size)}"` +
    `${faceAttributes[o.face ?? 'bold']}${anchor}${spacing}${opacity} fill="${o.fill ?? '#fff'}"${o.extra ?? ''}>` +
    `${esc(content)}</text>`
  )
}

/** A number written short and stable: at most two decimals, no trailing zeros. */
export function n(value: number): string {
  return String(Math.round(value * 100) / 100)
}

/** A whole SVG document of `w` x `h` units, rendered at `scale` pixels per unit. */
export function svgDoc(w: number, h: number, body: string, scale = Scale): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${n(w * scale)}" height="${n(h * scale)}" ` +
    `viewBox="0 0 ${n(w)} ${n(h)}">\n${body}\n</svg>\n`
  )
}

export interface Rect {
  x: number
  y: number
  w: number
  h: number
}

/**
 * A placement laid out for a window of another shape than the frame's: the scaled layout puts
 * every box there, so a picture drawn for that window draws its shapes there too.
 */
export function stretched<T extends Rect>(r: T, stretch: Stretch): T {
  const { across, down } = stretch
  return across === 1 && down === 1 ? r : { ...r, x: r.x * across, w: r.w * across, y: r.y * down, h: r.h * down }
}

export function inset(r: Rect, by: number): Rect {
  return { x: r.x + by, y: r.y + by, w: r.w - 2 * by, h: r.h - 2 * by }
}

export function contains(outer: Rect, inner: Rect): boolean {
  return inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.w <= outer.x + outer.w && inner.y + inner.h <= outer.y + outer.h
}

export function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h
}

/** The part of `r` that lies inside `bounds`. */
export function clip(r: Rect, bounds: Rect): Rect {
  const x = Math.max(r.x, bounds.x)
  const y = Math.max(r.y, bounds.y)
  return {
    x,
    y,
    w: Math.max(0, Math.min(r.x + r.w, bounds.x + bounds.w) - x),
    h: Math.max(0, Math.min(r.y + r.h, bounds.y + bounds.h) - y),
  }
}

export function rect(r: Rect, attrs: string): string {
  return `<rect x="${n(r.x)}" y="${n(r.y)}" width="${n(r.w)}" height="${n(r.h)}" ${attrs}/>`
}

export function linearGradient(id: string, stops: [number, string][], x2 = 0, y2 = 1): string {
  const s = stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('')
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`
}
