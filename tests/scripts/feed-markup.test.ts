/*
 * Compares what the checker says about markup in a feed with what the app's cleaner does to it.
 * `removedMarkup` is tested on single texts, then against `createCleaner` itself, with
 * `normalMarkup` levelling out differences that do not count. The last tests go through
 * `checkFeed` to see those removals become a warning, and markup beyond the drawing limits become
 * an error. The import of `markupWindow.ts` is for its effect alone, so it must stay although no
 * name is taken from it.
 */
import { JSDOM } from 'jsdom'
import { describe, expect, it } from 'vitest'
import '../../scripts/feeds/markupWindow.ts'
import { createCleaner } from '../../app/shell/cleaner.ts'
import { checkFeed } from '../../app/feeds/check/checkFeed.ts'
import { describeRemoval, removedMarkup, type MarkupRemoval } from '../../app/feeds/check/markup.ts'
import { FEED_KINDS } from '../../app/screens/lists/feeds.ts'
import { normalMarkup } from './helpers/normalMarkup.ts'

/**
 * The default kinds are the plain cases: a tag or an attribute dropped for itself. Rows pass a
 * kind where content goes with the tag, or where an event handler or an address is the reason.
 */
const element = (tag: string, kind: MarkupRemoval['kind'] = 'element'): MarkupRemoval => ({ tag, kind })
const attribute = (tag: string, name: string, kind: MarkupRemoval['kind'] = 'attribute'): MarkupRemoval => ({ tag, attribute: name, kind })

// The command's window parses as a browser does: what the app's cleaner removes, read back from it.
describe('the markup the app removes, outside a browser', () => {
  // Removals are listed in document order and a repeated one is listed once: two `<p>` with a
  // `style` give a single entry. What the parser itself discards is no removal, which is why the
  // `<td>` outside a table gives none while the same cell inside one is reported for its `align`.
  // A `target` on a link with an address is not reported, but on a link without one it is.
  it.each<[string, MarkupRemoval[]]>([
    ['<b>negrita</b><br>dos', []],
    ['5 < 6 & 7', []],
    ['<!-- nota -->texto', []],
    ['<a href="https://tienda.example.com/" target="_self">tienda</a>', []],
    ['<table><tr><td>1</td></tr></table>', []],
    ['<td align="javascript:x">fuera de una tabla, la celda no es una celda</td>', []],
    ['<p title="a/>b">x</p>', []],
    ['a <script>x()</script> b', [element('script', 'element and content')]],
    // A script or a style at the start goes to the document's head, which the cleaner never sees.
    ['<script>x()</script>hola', [element('script', 'element and content')]],
    ['<style>p{}</style><meta charset="x">hola', [element('style', 'element and content'), element('meta')]],
    ['<iframe src="https://x.example.com/"></iframe>', [element('iframe', 'element and content')]],
    ['<math><mi>x</mi></math>', [element('math', 'element and content')]],
    ['<form><input value="1"></form><foo>x</foo>', [element('form'), element('input'), element('foo')]],
    ['<img src="https://campus.example.com/a.jpg" onerror="alert(1)">', [attribute('img', 'onerror', 'event handler')]],
    ['<a href=" java\tscript:alert(1)">x</a>', [attribute('a', 'href', 'address')]],
    ['<img src="a.jpg">', [attribute('img', 'src', 'address')]],
    ['<table><tr><td align="javascript:x">1</td></tr></table>', [attribute('td', 'align', 'address')]],
    ['<div id="x" name="y" data-n="1">d</div><p style="a" class="b">p</p><p style="c">q</p>', [attribute('div', 'id'), attribute('div', 'name'), attribute('p', 'style'), attribute('p', 'class')]],
    ['<a target="_top">sin dirección</a>', [attribute('a', 'target')]],
  ])('%j', (text, removals) => {
    expect(removedMarkup(text)).toEqual(removals)
  })

  it('notes a text exactly when the cleaned text differs from what was written', () => {
    const { document } = new JSDOM('').window
    const cleaner = createCleaner(new JSDOM('').window)
    // Both sides pass through the parser, so `<p>uno<p>dos` does not count as changed merely
    // because its closing tags get written out.
    const normal = (html: string) => normalMarkup(html, document)
    const texts = [
      '<b>x</b>', '<i onclick="y">x</i>', '<a href="https://x.example/">x</a>', '<a href="ftp://x.example/">x</a>',
      '<blockquote cite="https://x.example/">x</blockquote>', '<blockquote cite="x">x</blockquote>', '<video src="https://x.example/v.mp4"></video>',
      '<details><summary>s</summary>d</details>', '<select><option>1</option></select>', '<svg><a href="https://x.example/">x</a></svg>',
      '<noscript><b>x</b></noscript>', '<img src="https://x.example/a.jpg" sizes="1px" usemap="#m">', '<span aria-label="x" data-x="y">x</span>',
      '<p>uno<p>dos', '<title>t</title>', '<textarea><b>x</b></textarea>',
    ]
    const differs = texts.filter((text) => normal(cleaner.sanitize(text) as unknown as string) !== normal(text))
    // Guards the comparison below: if the cleaner left everything alone and nothing were reported,
    // two empty lists would agree and prove nothing.
    expect(differs.length).toBeGreaterThan(5)
    // Both lists are filtered from `texts` in the same order, so equality means the same texts:
    // none reported without a change, and none changed without a report.
    expect(texts.filter((text) => removedMarkup(text).length > 0)).toEqual(differs)
  })

  it('names the first removals in the checker\'s warning', () => {
    const texto = '<script>x</script><b onclick="y" style="z">b</b><img src="f.jpg"><foo>f</foo>'
    // The other members are filled in so that the first problem found is the one about `texto`.
    const [finding] = checkFeed(JSON.stringify([{ id: 1, titulo: 'T', texto, textoExtendido: '', imglow: 'https://x.example/a.jpg', CssClass: 'azul' }]), FEED_KINDS.noticias).problems
    expect(removedMarkup(texto).map(describeRemoval)).toEqual([
      'la etiqueta <script> con su contenido',
      'el atributo onclick de <b>',
      'el atributo style de <b>',
      'la dirección del atributo src de <img> (sólo quedan las direcciones http:// y https://)',
      'la etiqueta <foo> (su texto se queda)',
    ])
    expect(finding).toMatchObject({ severity: 'warning', member: 'texto', display: 'markup-removed' })
    // Five removals were found; the message spells out four and counts the rest as "y 1 más",
    // which keeps it bounded for heavily marked-up texts.
    expect(finding.message).toBe('la app quita parte del marcado al mostrarlo: la etiqueta <script> con su contenido; el atributo onclick de <b>; el atributo style de <b>; la dirección del atributo src de <img> (sólo quedan las direcciones http:// y https://) y 1 más')
  })
})

describe('markup too deep or too large for the app to draw', () => {
  // Only `titulo` varies. The other members raise no problem, so the tests can demand that the
  // list holds exactly one finding.
  const news = (titulo: string) => [{ id: 1, titulo, texto: 'x', textoExtendido: '', imglow: 'https://x.example/a.jpg', CssClass: 'azul' }]
  it.each([
    ['<b> 100,000 times', '<b>'.repeat(100_000), 'sus etiquetas se anidan más de 64 niveles, una dentro de otra, y la app dibuja hasta 64'],
    ['10,001 line breaks', '<br>'.repeat(10_001), 'su marcado da más de 10.000 elementos, y la app dibuja hasta 10.000'],
  ])('%s: an error with the limit the app applies, read without the cleaner', (_, titulo, says) => {
    const { problems } = checkFeed(JSON.stringify(news(titulo)), FEED_KINDS.noticias)
    // Distinct from the 'markup-removed' warning above: there the text is shown without some
    // markup, here it is not shown at all, hence an error.
    expect(problems).toEqual([expect.objectContaining({ severity: 'error', member: 'titulo', display: 'markup-left-out' })])
    // `says` enters the pattern unescaped, so the dots in "10.000" match any character. A future
    // text with parentheses or other pattern signs would need escaping.
    expect(problems[0].message).toMatch(new RegExp(`^la app no muestra este texto: ${says} \\(`))
  })
})
