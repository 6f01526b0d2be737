/*
 * Holds `markupBeyondLimits` to both sides of its limits: undefined for a text that is drawn, and
 * the name of the limit passed, 'depth' or 'elements', for one that is left out. The cases at the
 * very border are built from `MarkupLimits` and move with it; the others use fixed counts, so
 * changing a limit can turn them over.
 */
import { describe, expect, it } from 'vitest'
import { MarkupLimits, markupBeyondLimits } from '../../app/shell/markupLimits.ts'

// The cleaner reads a text's tags before anything parses it: markup no shop text needs is left out.
// That the reading never counts less than a browser makes is shown in a real browser
// (lists-safety.e2e.ts); here, which texts are drawn and which are left out.

const paragraphs = (count: number, paragraph: (i: number) => string) => Array.from({ length: count }, (_, i) => paragraph(i)).join('')

// In the case of tags that are text, the thousands of `<b>` inside the attribute, the comment and
// the style make no elements.
describe('the markup a row draws', () => {
  it.each([
    ['plain text', 'GARCÍA Pedro > 3000'],
    ['a sample\'s markup', 'Ya en tienda.<br>Dos <b>grosores</b>.'],
    ['a long article', paragraphs(500, (i) => `<p>Párrafo ${i} con <b>negrita</b>, <i>cursiva</i> y <a href="https://tienda.example.com/${i}">un enlace</a>.</p>`)],
    ['paragraphs and list items left open', `${paragraphs(500, (i) => `<p>uno ${i}`)}<ul>${paragraphs(500, (i) => `<li>item ${i}`)}</ul>`],
    ['a bold word left open in every paragraph (made again at most three times)', paragraphs(300, (i) => `<p><b>negrita ${i}</p>`)],
    ['a table of links', `<table>${paragraphs(200, (i) => `<tr><td><b>${i}</b></td><td><a href="https://x.example/${i}">x</a></td></tr>`)}</table>`],
    [`elements nested ${MarkupLimits.depth} deep`, `${'<div>'.repeat(MarkupLimits.depth)}x`],
    ['tags that are text: in an attribute, a comment, a style', `<b title="${'<b>'.repeat(1000)}">x</b><!-- ${'<b>'.repeat(1000)} --><style>${'<b>'.repeat(1000)}</style>`],
    [`${MarkupLimits.elements} elements`, '<br>'.repeat(MarkupLimits.elements)],
  ])('%s', (_, text) => {
    expect(markupBeyondLimits(text)).toBeUndefined()
  })
})

// HTML parsing reopens unclosed bold words in the next paragraph, at most three that are alike; a
// different title on each escapes that cap. Sixty of them over a hundred paragraphs thus make
// about 6,000 elements from sixty tags, without nesting much deeper than sixty.
describe('the markup a row leaves out', () => {
  it.each([
    ['<b> 100,000 times', '<b>'.repeat(100_000), 'depth'],
    [`elements nested ${MarkupLimits.depth + 1} deep`, `${'<div>'.repeat(MarkupLimits.depth + 1)}x`, 'depth'],
    ['bold words with attributes left open, made again inside every later paragraph', paragraphs(100, (i) => `<p><b title="${i}">x</p>`), 'depth'],
    ['sixty such words made again in each of a hundred paragraphs', `<p>${paragraphs(60, (i) => `<b title="${i}">`)}${'</p><p>x'.repeat(100)}`, 'elements'],
    [`${MarkupLimits.elements + 1} elements`, '<br>'.repeat(MarkupLimits.elements + 1), 'elements'],
    ['tags inside SVG\'s style, which holds tags', `<svg><style>${'<b>'.repeat(100)}</style></svg>`, 'depth'],
    ['tags in a list box, whose end tags close nothing', `<select>${'<b>x</b>'.repeat(100)}</select>`, 'depth'],
  ])('%s', (_, text, limit) => {
    expect(markupBeyondLimits(text)).toBe(limit)
  })
})
