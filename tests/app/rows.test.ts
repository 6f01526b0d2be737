/*
 * Tests how feed records become table rows, from single values through whole layouts to the
 * mounted list control. The layouts return cell markup as strings, which a helper parses into a
 * real row so that the tests can query elements and attributes. The markup cleaner is mocked to
 * wrap its input in a `u` element, which makes visible which members went through it. The last
 * group mounts the control over the shared RootState and follows its rows as Data, Query and
 * Loading change.
 */
import { mount } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick, type Component } from 'vue'

// The rows' pictures lie on the content server.
window.KorvelSettings = { ContentServer: 'https://content.test/tienda/' }

// The test DOM does not clean markup the way a browser does (the hostile-feed browser tests check
// what survives); here the cleaner marks what it was given, to show which members pass through it.
vi.mock('../../app/shell/markup.ts', () => ({
  // The input is escaped inside the wrapper, so textContent gives back exactly what was passed in,
  // and missing values stay empty without a wrapper.
  safeMarkup: (value: unknown) => (value === undefined || value === null ? '' : `<u>${String(value).replace(/&/g, '&amp;').replace(/</g, '&lt;')}</u>`),
}))

let format: typeof import('../../app/controls/rowFormat.ts')
let layouts: typeof import('../../app/controls/rowLayouts.ts')

// Loaded here because static imports would be evaluated before the assignment to
// window.KorvelSettings above, and modules that read it on loading would miss the content server.
beforeAll(async () => {
  format = await import('../../app/controls/rowFormat.ts')
  layouts = await import('../../app/controls/rowLayouts.ts')
})

describe('row values', () => {
  // Names match by exact case and only from a known set: `azul` passes, while `Azul`, unknown
  // words and the number 7 give no class.
  it.each([
    ['azul', 'azul'],
    ['emerald', 'emerald'],
    ['Azul', undefined],
    ['morado', undefined],
    ['report control', undefined],
    [undefined, undefined],
    [7, undefined],
  ])('CssClass %s gives the class %s', (name, colour) => {
    expect(format.rowColour(name)).toBe(colour)
  })

  // Plain String conversion would turn 1e21 into `1e+21`; an id has to come out in full digits,
  // and a missing one as empty text.
  it.each([
    [1, '1'],
    [120, '120'],
    [1e21, '1000000000000000000000'],
    ['7', '7'],
    [undefined, ''],
    [null, ''],
  ])('id %s shows as %s', (id, shown) => {
    expect(format.text(id)).toBe(shown)
  })

  // An entity already in the text is escaped again, so `&amp;` becomes `&amp;amp;` and shows on
  // screen just as it was written.
  it.each([
    ['plain', 'plain'],
    [`<b a="1" b='2'>&amp;</b>`, '&lt;b a=&quot;1&quot; b=&#39;2&#39;&gt;&amp;amp;&lt;/b&gt;'],
  ])('escapes %s', (value, escaped) => {
    expect(layouts.escapeHtml(value)).toBe(escaped)
  })
})

/** The cells a layout draws, in a row of a table. */
function cells(layout: string, record: Record<string, unknown>, index = 5): HTMLTableRowElement {
  const table = document.createElement('table')
  // The cells need a table row around them, since an HTML parser drops td tags found outside a
  // table. The default index of 5 puts the row far enough down for its picture to load lazily.
  table.innerHTML = `<tbody><tr>${(layouts as any)[layout](record, index)}</tr></tbody>`
  return table.rows[0]!
}

const Picture = 'https://content.test/tienda/app/img/p.jpg'
const Colours = ['newsRow', 'videoRow', 'eventRow', 'noticeRow'] as const

describe('row layouts', () => {
  // Four layouts times four names give sixteen cases. The name holding a quote would end the class
  // attribute early if it were written out; like any unknown name it has to leave the cell without
  // a class.
  it.each(Colours.flatMap((layout) => [
    [layout, 'verde', 'verde'],
    [layout, 'morado', null],
    [layout, undefined, null],
    [layout, '" onclick="x', null],
  ]))('%s with CssClass %j colours its cell %j', (layout, name, shown) => {
    const row = cells(layout, { CssClass: name })
    expect(row.cells).toHaveLength(1)
    expect(row.cells[0]!.getAttribute('class')).toBe(shown)
  })

  it('a news row shows its title, picture and text, never its extended text', () => {
    const row = cells('newsRow', { titulo: 'Gomas', texto: 'Llegan', textoExtendido: 'SECRETO', imglow: 'https://campus.test/n1.jpg', CssClass: 'azul' })
    // Each child is reduced to tag, class and text, so the comparison fixes the order of title,
    // picture and text as well as their content.
    expect([...row.cells[0]!.children].map((el) => `${el.tagName}.${el.className}:${el.textContent}`)).toEqual(['DIV.titulo row-markup:Gomas', 'IMG.row-picture:', 'DIV.texto row-markup:Llegan'])
    const picture = row.querySelector('img')!
    expect([picture.className, picture.getAttribute('src'), picture.getAttribute('loading'), picture.getAttribute('alt')]).toEqual(['row-picture', 'https://campus.test/n1.jpg', 'lazy', ''])
    expect(row.innerHTML).not.toContain('SECRETO')
  })

  // Loading depends on the position in the list: row 0 is fetched with high priority, row 1
  // carries neither attribute, and from row 2 on the picture waits until it is near the view.
  it.each(['newsRow', 'noticeRow', 'bannerRow'].flatMap((layout) => [
    [layout, 0, 'high', null],
    [layout, 1, null, null],
    [layout, 2, null, 'lazy'],
    [layout, 40, null, 'lazy'],
  ]))('%s at row %i: fetchpriority %s, loading %s', (layout, index, priority, loading) => {
    const picture = cells(layout, { imglow: Picture, url_enlace: 'https://tienda.example.com/' }, index as number).querySelector('img')!
    expect([picture.getAttribute('fetchpriority'), picture.getAttribute('loading'), picture.getAttribute('decoding')]).toEqual([priority, loading, 'async'])
  })

  it.each([
    ['newsRow', { titulo: 'x', imglow: 'javascript:alert(1)' }],
    ['newsRow', { titulo: 'x', imglow: '' }],
    ['newsRow', { titulo: 'x' }],
    ['noticeRow', { fecha: '3 MARZO', imglow: 'data:image/png;base64,AAAA', url_enlace: 'https://tienda.example.com/' }],
    ['bannerRow', { imglow: 'vbscript:x', url_enlace: 'https://tienda.example.com/' }],
    ['videoRow', { linea1: 'x', url1: 'javascript:alert(1)' }],
    ['videoRow', { linea1: 'x', url1: '' }],
  ])('%s leaves out a picture or player that must not load, never with src=""', (layout, record) => {
    const row = cells(layout, record)
    expect(row.querySelectorAll('img, iframe')).toHaveLength(0)
    // Looks at the markup itself, because a src attribute left on some other element would escape
    // the count of img and iframe.
    expect(row.innerHTML).not.toContain('src=')
    expect(row.cells).toHaveLength(1)
  })

  // The quotes in the banner's query come out as %22, the form a URL takes once parsed and
  // serialised. A notice picture without a link has an empty alt text, while a banner keeps its
  // own either way.
  it.each([
    ['noticeRow', 'https://tienda.example.com/a', 'https://tienda.example.com/a', 'Abrir el enlace'],
    ['noticeRow', '', undefined, ''],
    ['noticeRow', 'javascript:alert(1)', undefined, ''],
    ['bannerRow', 'https://tienda.example.com/b?x=1&y="2"', 'https://tienda.example.com/b?x=1&y=%222%22', 'Publicidad'],
    ['bannerRow', 'data:text/html,x', undefined, 'Publicidad'],
  ])('a %s picture links only to a web address (%s)', (layout, address, link, alt) => {
    const row = cells(layout, { fecha: '1 ABRIL', imglow: Picture, url_enlace: address })
    const picture = row.querySelector('img')!
    expect([picture.getAttribute('src'), picture.getAttribute('loading'), picture.getAttribute('alt')]).toEqual([Picture, 'lazy', alt])
    const anchor = row.querySelector('a')
    if (link === undefined) {
      expect(anchor).toBeNull()
    } else {
      expect([anchor!.getAttribute('href'), anchor!.getAttribute('target'), anchor!.getAttribute('rel')]).toEqual([link, '_blank', 'noopener noreferrer'])
      // Compares identity, so the linked picture has to be the row's one picture and not a second
      // copy.
      expect(anchor!.querySelector('img')).toBe(picture)
    }
  })

  it('a notice and an event show the date as a heading and the two lines as paragraphs', () => {
    for (const layout of ['noticeRow', 'eventRow']) {
      const row = cells(layout, { fecha: '3 MARZO', linea1: 'Uno', linea2: 'Dos' })
      expect(row.querySelector('h1.row-markup')!.textContent).toBe('3 MARZO')
      expect([...row.querySelectorAll('.texto > p.row-markup')].map((p) => p.textContent)).toEqual(['Uno', 'Dos'])
    }
  })

  it.each([
    ['newsRow', ['titulo', 'texto']],
    ['videoRow', ['linea1', 'linea2']],
    ['eventRow', ['fecha', 'linea1', 'linea2']],
    ['noticeRow', ['fecha', 'linea1', 'linea2']],
    ['rankingRow', ['nombre', 'pais', 'Puntos']],
  ])('%s cleans its markup members %j', (layout, members) => {
    const hostile = '<img src="x" onerror="alert(1)">'
    const record = Object.fromEntries(members.map((member) => [member, hostile]))
    const row = cells(layout, { ...record, id: hostile, textoExtendido: hostile, CssClass: hostile })
    // The wrapped texts must equal the markup members in number, so a member that skipped the
    // cleaner, or an id, class or extended text that went through it, changes the count.
    expect([...row.querySelectorAll('u')].map((u) => u.textContent)).toEqual(members.map(() => hostile))
    // No element with the handler may exist, which also covers the members that are escaped or
    // left out instead of cleaned.
    expect(row.querySelectorAll('img[onerror]')).toHaveLength(0)
  })

  it('a video row embeds its player, lazily and allowed to go full screen', () => {
    const row = cells('videoRow', { linea1: 'Final', linea2: 'Puntos', url1: 'https://videos.example.org/embed/1', CssClass: 'rojo' })
    expect(row.querySelector('h3')!.textContent).toBe('Final')
    const player = row.querySelector('iframe')!
    expect([player.getAttribute('src'), player.getAttribute('loading'), player.className, player.hasAttribute('allowfullscreen')]).toEqual(['https://videos.example.org/embed/1', 'lazy', 'player', true])
  })

  // Covers the odd values: a numeric 1e21 is written out while the string `1e3` stays as it is,
  // tags in an id appear as text, and an empty record still gives four cells.
  it.each([
    [{ id: 12, nombre: 'GARCÍA Pedro', pais: 'ESP', Puntos: '03.120', CssClass: 'azul' }, ['12', 'GARCÍA Pedro', 'ESP', '03.120']],
    [{ id: 1e21, nombre: 'A', pais: 'B', Puntos: '1e3' }, ['1000000000000000000000', 'A', 'B', '1e3']],
    [{ id: '<b>7</b>', nombre: 'X' }, ['<b>7</b>', 'X', '', '']],
    [{}, ['', '', '', '']],
  ])('a ranking row shows four uncoloured cells, the rank in digits and the points as written: %j', (record, shown) => {
    const row = cells('rankingRow', record)
    expect([...row.cells].map((td) => td.textContent)).toEqual(shown)
    expect([...row.cells].map((td) => td.className)).toEqual(['rank', 'row-markup', 'row-markup', 'points row-markup'])
  })
})

describe('the list control', () => {
  let RootState: Record<string, any>
  let AppReport: Component
  let provideScreen: typeof import('../../app/components/control.ts').provideScreen
  let ittf: typeof import('../../app/screens/lists/screens.ts').ListScreens.ittf
  const touched: [unknown, unknown][] = []

  // The records have to be written before the control is mounted, since the tests below change
  // Report2 in place.
  beforeAll(async () => {
    RootState = (await import('../../app/shell/rootState.ts')).RootState
    const { writeControlRecords } = await import('../../app/screens/tables.ts')
    writeControlRecords(RootState)
    AppReport = (await import('../../app/components/AppReport.vue')).default
    provideScreen = (await import('../../app/components/control.ts')).provideScreen
    ittf = (await import('../../app/screens/lists/screens.ts')).ListScreens.ittf
  })

  // RootState is shared by the tests of this group, so what one of them leaves in Data and Loading
  // is put back before the next.
  beforeEach(() => {
    touched.length = 0
    RootState.Report2.Data = ''
    RootState.Report2.Loading = 'Loading...'
  })

  // Wraps the control in a small screen component, because provideScreen has to run in the setup
  // of an ancestor. The ranking layout gives each row four cells, which the click test relies on.
  function show() {
    const Screen = defineComponent({
      setup() {
        provideScreen(ittf)
        return () => h(AppReport, { name: 'Report2', layout: layouts.rankingRow, onRowClick: (event: unknown, record: unknown) => touched.push([event, record]) })
      },
    })
    return mount(Screen, { attachTo: document.body })
  }

  // One string per row, class and text: a record with id 1 and name A and no other members reads
  // `report-row:1A`.
  const rows = (screen: ReturnType<typeof show>) => [...screen.element.querySelectorAll('tbody > tr')].map((tr) => `${tr.className}:${tr.textContent}`)

  it('draws the loading row as plain text, then the rows of each new document, then a failure as nothing', async () => {
    RootState.Report2.Loading = '<b>Cargando</b>'
    const screen = show()
    // Vue applies changes to the DOM in batches, so each change of the state needs a tick before
    // the rows are read.
    await nextTick()
    expect(rows(screen)).toEqual(['loading-row:<b>Cargando</b>'])
    RootState.Report2.Data = markRaw([{ id: 1, nombre: 'A' }, { id: 2, nombre: 'B' }])
    await nextTick()
    expect(rows(screen)).toEqual(['report-row:1A', 'report-row:2B'])
    // The filter works on the document already drawn and ignores case: `b` keeps the row named B
    // and drops A.
    RootState.Report2.Query = 'b'
    await nextTick()
    expect(rows(screen)).toEqual(['report-row:2B'])
    RootState.Report2.Query = ''
    // A string other than the empty one stands for a failed load and draws no rows at all, whereas
    // the empty array set next brings the loading row back.
    RootState.Report2.Data = 'Not Found'
    await nextTick()
    expect(rows(screen)).toEqual([])
    RootState.Report2.Data = []
    await nextTick()
    expect(rows(screen)).toEqual(['loading-row:<b>Cargando</b>'])
    screen.unmount()
  })

  it('gives a touch the record of its row, also inside markup that holds a table, and none to the loading row', async () => {
    const records = [{ id: 1, nombre: 'A' }, { id: 2, nombre: 'B' }]
    RootState.Report2.Data = markRaw(records)
    const screen = show()
    await nextTick()
    const [first, second] = [...screen.element.querySelectorAll('tbody > tr')] as HTMLTableRowElement[]
    // A feed's markup may hold a table of its own, with rows that look like the list's.
    const nested = document.createElement('table')
    // The inner row carries the list's own class, so a lookup that stops at the nearest
    // `report-row` would find this one and not the row of the list.
    nested.innerHTML = '<tbody><tr class="report-row"><td>anidada</td></tr></tbody>'
    second!.cells[1]!.append(nested)
    ;(nested.querySelector('td') as HTMLElement).click()
    first!.cells[3]!.click()
    // Clicked in the order second, first, so the records must arrive in that order too. The click
    // inside the inner table has to count for the outer row, which holds records[1].
    expect(touched.map(([, record]) => record)).toEqual([records[1], records[0]])
    expect(touched.every(([event]) => event instanceof MouseEvent)).toBe(true)
    RootState.Report2.Data = ''
    await nextTick()
    ;(screen.element.querySelector('.loading-row td') as HTMLElement).click()
    // Still the two earlier touches: a click on the loading row has no record to hand on and must
    // not call the handler.
    expect(touched).toHaveLength(2)
    screen.unmount()
  })
})
