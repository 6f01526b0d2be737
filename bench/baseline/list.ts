// The limit of a list screen: the same screen markup, rows and style sheets as the app's `noticias` and
// `ittf` screens, written by hand. It fetches the same documents with the same request headers, cleans
// each markup member with the app's own sanitiser, builds every row as one string and hands it to
// the table in one go; one listener on the table takes the row touches.

import { loadCleaner, safeMarkup } from '../../app/shell/markup.ts'

interface Settings {
  ContentServer: string
  CampusServer: string
}

/**
 * Read once while the script loads, so the page has to set `KorvelSettings` before that.
 */
const settings = (window as unknown as { KorvelSettings: Settings }).KorvelSettings
/**
 * Anything but `ittf`, a missing parameter included, falls back to `noticias`, so the value is a
 * valid key of `Screens`.
 */
const screen = new URLSearchParams(location.search).get('screen') === 'ittf' ? 'ittf' : 'noticias'
const images = new URL('../app/app/images/', location.href).href

/**
 * The class names a record may choose. `newsRow` writes the name into the markup unescaped, so
 * only an exact match from this set gets through.
 */
const Colours = new Set(['naranja', 'verde', 'rojo', 'azul', 'lima', 'emerald'])
const LoadingRow = '<tr class="loading-row"><td>Loading...</td></tr>'

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)

// A row's picture: a web address only, each address judged once.
const pictures = new Map<string, string | null>()
/**
 * Turns a record's value into an absolute address, or null when there is no usable one. In the
 * map, null is a stored verdict and undefined means not judged yet, so a bad address isn't parsed
 * again either.
 */
function picture(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  let address = pictures.get(value)
  if (address === undefined) {
    try {
      // A relative value resolves against the content server, while an absolute one keeps its own
      // host. The protocol is checked on the parsed result, so `data:` and `javascript:` values
      // end as null.
      const url = new URL(value.trim(), settings.ContentServer)
      address = url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
    } catch {
      address = null
    }
    pictures.set(value, address)
  }
  return address
}

type Row = Record<string, unknown>

function newsRow(record: Row): string {
  const colour = typeof record.CssClass === 'string' && Colours.has(record.CssClass) ? ` class="${record.CssClass}"` : ''
  // Null leaves the whole `<img>` out of the row. Otherwise the address is still escaped before it
  // goes into the attribute.
  const src = picture(record.imglow)
  return (
    `<tr class="report-row"><td${colour}><div class="titulo row-markup">${safeMarkup(record.titulo)}</div>` +
    (src ? `<img class="row-picture" src="${escape(src)}" alt="" loading="lazy">` : '') +
    `<div class="texto row-markup">${safeMarkup(record.texto)}</div></td></tr>`
  )
}

function rankingRow(record: Row): string {
  // A number can't hold markup and skips the escaping; a null or missing id gives an empty cell.
  const rank = typeof record.id === 'number' ? String(record.id) : escape(String(record.id ?? ''))
  return (
    `<tr class="report-row"><td class="rank">${rank}</td><td class="row-markup">${safeMarkup(record.nombre)}</td>` +
    `<td class="row-markup">${safeMarkup(record.pais)}</td><td class="points row-markup">${safeMarkup(record.Puntos)}</td></tr>`
  )
}

const report = (id: string, box: string) =>
  `<div id="${id}" class="control report" style="${box}"><table class="report-table"><tbody>${LoadingRow}</tbody></table></div>`
const hotspot = (box: string) =>
  `<button id="Button1" type="button" class="control btn btn-default btn-xs hotspot" tabindex="-1" aria-label="Volver al menú" style="${box}"><span class="caption">Button1</span></button>`

/**
 * Each `id` in `lists` must match a `report` box in the same screen's `html`, since the loop below
 * finds the table body by it. `feed` is the name of the JSON document, and `row` must return
 * exactly one `tr.report-row` per record.
 */
const Screens = {
  noticias: {
    html:
      `<img id="Image2" class="control picture" src="${images}noticias.jpg" alt="Noticias" draggable="false" style="left: 0px; top: 1px; width: 360px; height: 104px;">` +
      hotspot('left: 0px; top: 0px; width: 136px; height: 112px;') +
      report('Report1', 'left: 0px; top: 104px; width: 360px; height: 536px;'),
    lists: [{ id: 'Report1', feed: 'noticias', row: newsRow }],
  },
  ittf: {
    html:
      `<img id="Image3" class="control picture" src="${images}rankingiitf.jpg" alt="Ranking ITTF" draggable="false" style="left: 0px; top: 0px; width: 360px; height: 208px;">` +
      hotspot('left: 0px; top: 0px; width: 144px; height: 96px;') +
      `<div id="Container1" class="control container-box" style="left: 0px; top: 208px; width: 360px; height: 944px;">` +
      report('Report5', 'left: 0px; top: 520px; width: 360px; height: 400px;') +
      report('Report2', 'left: 0px; top: 8px; width: 360px; height: 416px;') +
      `<div id="HtmlContent5" class="control html-content" style="left: -8px; top: 432px; width: 368px; height: 72px;"><div class="band"><br><h5>Raking ITTF Femenino</h5><br></div></div></div>`,
    lists: [
      { id: 'Report5', feed: 'ittf_woman', row: rankingRow },
      { id: 'Report2', feed: 'ittf', row: rankingRow },
    ],
  },
}

/**
 * These aren't among the simple request headers of CORS, so a content server on another origin has
 * to allow them in a pre-flight answer.
 */
const NoCache = { Pragma: 'no-cache', 'Cache-Control': 'no-cache', 'If-Modified-Since': 'Mon, 26 Jul 1997 05:00:00 GMT' }

// Has to run before the loop below, which looks up the table bodies this markup creates.
document.getElementById('app')!.innerHTML =
  `<div id="frame" class="frame layout-fixed"><div id="screen-${screen}" class="screen" data-screen="${screen}">${Screens[screen].html}</div></div>`

for (const list of Screens[screen].lists) {
  const body = document.querySelector(`#${list.id} tbody`)!
  let records: Row[] = []
  // The listener sits on the table body, which stays in place when its rows are replaced, so it is
  // attached once, before the data arrives.
  body.addEventListener('click', (event) => {
    const row = (event.target as Element).closest('tr.report-row')
    // A row's index in the body equals its record's index because rows are built one per record,
    // in order. The loading row lacks the `report-row` class and is ignored.
    if (row) (window as unknown as { Record?: Row }).Record = records[(row as HTMLTableRowElement).sectionRowIndex]
  })
  // Started before the fetch and awaited after it, so the two load side by side. The row builders
  // call `safeMarkup` synchronously, hence the wait before any row is built.
  const cleaner = loadCleaner()
  fetch(`${settings.ContentServer}app/${list.feed}.json`, { headers: NoCache })
    .then(async (answer) => {
      await cleaner
      if (!answer.ok) return
      const parsed: unknown = JSON.parse((await answer.text()).trim())
      // An answer that isn't a filled array leaves the loading row standing, as a failed status or
      // request does.
      if (!Array.isArray(parsed) || parsed.length === 0) return
      records = parsed as Row[]
      let html = ''
      // A null entry still yields a row, from an empty record; skipping it would shift the later
      // rows away from their records.
      for (const record of records) html += list.row(record ?? {})
      body.innerHTML = html
    })
    .catch(() => {})
}
