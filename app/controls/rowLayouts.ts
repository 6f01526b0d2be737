import { EmbeddedPageReferrer, EmbeddedPageSandbox, memberAddressRule } from '../addresses.ts'
import { bannerPicture } from '../earlyBanner.ts'
import type { FeedRecord, RecordKindName } from '../feedRecords.ts'
import { PaintReported } from '../pageReady.ts'
import { Settings } from '../settings.ts'
import { markup, rowColour, text } from './rowFormat.ts'

// The row layouts of the lists: each turns one feed record into the HTML of its row's cells. A list
// builds all its rows as one text and hands it to its table in one go, so ten thousand rows cost
// what the browser's own parsing costs. Every text and attribute value is escaped here; markup
// members go through the cleaner; addresses only through the feed's address rule, and an
// address that must not be used leaves its attribute out (never src="").

/**
 * A row layout draws a record of its kind (the member names are the feed model's) at its place in
 * the list (0 for the first row).
 */
export type RowLayout<K extends RecordKindName = RecordKindName> = (record: FeedRecord<K>, index?: number) => string

const Entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** A text as HTML text or as a quoted attribute value. */
export function escapeHtml(value: string): string {
  return /[&<>"']/.test(value) ? value.replace(/[&<>"']/g, (ch) => Entities[ch]!) : value
}

const memberAddress = memberAddressRule(Settings.ContentServer)

const classOf = (name: string | undefined) => (name ? ` class="${escapeHtml(name)}"` : '')

/** A coloured cell: the background named by `CssClass`, or none for an unknown name. */
const colouredCell = (record: { readonly CssClass?: unknown }, inner: string) => `<td${classOf(rowColour(record.CssClass))}>${inner}</td>`

/** The rows whose pictures are in view when a list first shows: they load at once, the rest when scrolled near. */
export const RowsInViewAtFirst = 2

/** The pictures of the rows themselves (not those a feed's markup may hold). */
export const RowPictures = 'img.row-picture, img.notice-picture, img.banner-picture'

/** The banner rows' pictures. */
export const BannerPictures = 'img.banner-picture'

/** The row pictures shown at their own size: each holds a reserved box until its list marks it `arrived`. */
export const OwnSizePictures = 'img.notice-picture'

/**
 * A row's picture. The first row's is the screen's largest paint and is asked for first; the rows in
 * view at first load at once; later rows load as they are scrolled near.
 */
function picture(className: string, address: string, alt: string, index = 0): string {
  // The browser reports when the first row's picture is painted (where it can): the others wait for that.
  const loading = index === 0 ? ` fetchpriority="high" ${PaintReported}="first-row"` : index < RowsInViewAtFirst ? '' : ' loading="lazy"'
  return `<img class="${className}" src="${escapeHtml(address)}" alt="${alt}"${loading} decoding="async">`
}

const link = (address: string, inner: string) => `<a href="${escapeHtml(address)}" target="_blank" rel="noopener noreferrer">${inner}</a>`

/** Two lines as justified paragraphs in the 95 % block. */
const twoLines = (record: FeedRecord<'event' | 'notice'>) =>
  `<div class="texto"><p class="row-markup">${markup(record.linea1)}</p><p class="row-markup">${markup(record.linea2)}</p></div>`

/** A news item or a tip: the title centred and bold, the picture, the justified text. The extended text is never shown. */
export const newsRow: RowLayout<'news'> = (record, index) => {
  const src = memberAddress(record.imglow)
  return colouredCell(
    record,
    `<div class="titulo row-markup">${markup(record.titulo)}</div>` +
      (src ? picture('row-picture', src, '', index) : '') +
      `<div class="texto row-markup">${markup(record.texto)}</div>`,
  )
}

const PlayerAttributes = ` sandbox="${EmbeddedPageSandbox}" referrerpolicy="${EmbeddedPageReferrer}" loading="lazy" allowfullscreen`

/** A video: its name as a heading, its description, and its embedded player (a trusted page), which may go full screen. */
export const videoRow: RowLayout<'video'> = (record) => {
  const player = memberAddress(record.url1)
  return colouredCell(
    record,
    `<h3 class="row-markup">${markup(record.linea1)}</h3>` +
      `<div class="texto row-markup">${markup(record.linea2)}</div>` +
      (player ? `<iframe class="player" src="${escapeHtml(player)}"${PlayerAttributes} title="Vídeo"></iframe>` : ''),
  )
}

/** An event: its date as the heading, then its two lines. */
export const eventRow: RowLayout<'event'> = (record) => colouredCell(record, `<h1 class="row-markup">${markup(record.fecha)}</h1>` + twoLines(record))

/** A notice: its date, its picture at its own size (a link when the notice has one, else inert), its two lines. */
export const noticeRow: RowLayout<'notice'> = (record, index) => {
  const src = memberAddress(record.imglow)
  const href = memberAddress(record.url_enlace)
  const shown = !src ? '' : href ? link(href, picture('notice-picture', src, 'Abrir el enlace', index)) : picture('notice-picture', src, '', index)
  return colouredCell(record, `<h1 class="row-markup">${markup(record.fecha)}</h1>` + shown + twoLines(record))
}

/** An advertising banner: its picture across the whole row, as a link to the advertiser's page. */
export const bannerRow: RowLayout<'banner'> = (record, index) => {
  const src = bannerPicture(record, memberAddress)
  const href = memberAddress(record.url_enlace)
  const shown = src ? picture('banner-picture', src, 'Publicidad', index) : ''
  return `<td class="banner">${href ? link(href, shown) : shown}</td>`
}

/** A ranking row (all four ranking lists): rank, name, country and points side by side, uncoloured; the points as written. */
export const rankingRow: RowLayout<'ranking'> = (record) =>
  `<td class="rank">${escapeHtml(text(record.id))}</td>` +
  `<td class="row-markup">${markup(record.nombre)}</td>` +
  `<td class="row-markup">${markup(record.pais)}</td>` +
  `<td class="points row-markup">${markup(record.Puntos)}</td>`

/** The row layout of each kind of record. */
export const RowLayouts: { readonly [K in RecordKindName]: RowLayout<K> } = {
  news: newsRow, video: videoRow, event: eventRow, notice: noticeRow, banner: bannerRow, ranking: rankingRow,
}
