import { mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Component } from 'vue'

// The content server sits in a folder, so that a relative address can try to climb out of it.
window.KorvelSettings = { ContentServer: 'https://content.test/tienda/' }

let format: typeof import('../../app/scripts/controls/rowFormat.ts')
let rows: Record<string, Component>

beforeAll(async () => {
  format = await import('../../app/scripts/controls/rowFormat.ts')
  rows = {
    News: (await import('../../app/components/rows/NewsRow.vue')).default,
    Video: (await import('../../app/components/rows/VideoRow.vue')).default,
    Notice: (await import('../../app/components/rows/NoticeRow.vue')).default,
    Banner: (await import('../../app/components/rows/BannerRow.vue')).default,
    Ranking: (await import('../../app/components/rows/RankingRow.vue')).default,
  }
})

describe('feed addresses', () => {
  it.each([
    ['an https address', 'https://campus.test/app_korvel/n1.jpg', 'https://campus.test/app_korvel/n1.jpg'],
    ['an http address with blanks around it', '  http://127.0.0.1:8080/app/img/b1.jpg\n', 'http://127.0.0.1:8080/app/img/b1.jpg'],
    ['a path inside the content server', 'app/img/push1.jpg', 'https://content.test/tienda/app/img/push1.jpg'],
    ['a rooted path inside the content server', '/tienda/app/img/x.jpg', 'https://content.test/tienda/app/img/x.jpg'],
    ['a path that climbs out of the content server', '../../otra/x.jpg', undefined],
    ['a rooted path outside the content server', '/otra/x.jpg', undefined],
    ['an address without a scheme on another host', '//evil.test/x.jpg', undefined],
    ['javascript:', 'javascript:alert(1)', undefined],
    ['javascript: in capitals and with a tab', ' JavaS\tcript:alert(1)', undefined],
    ['data:', 'data:text/html,<script>alert(1)</script>', undefined],
    ['vbscript:', 'vbscript:msgbox(1)', undefined],
    ['file:', 'file:///etc/passwd', undefined],
    ['empty', '', undefined],
    ['not a text', 42, undefined],
    ['missing', undefined, undefined],
  ])('%s', (_, value, used) => {
    expect(format.rowLink(value)).toBe(used)
    expect(format.rowPicture(value)).toBe(used)
    expect(format.rowPlayer(value)).toBe(used)
  })
})

describe('row values', () => {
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
})

describe('row layouts', () => {
  const cell = (name: string, record: Record<string, unknown>) =>
    mount(rows[name], { props: { record }, attachTo: document.createElement('tr') })

  it('a news row shows its title, picture and text, never its extended text', () => {
    const row = cell('News', { titulo: 'Gomas', texto: 'Llegan', textoExtendido: 'SECRETO', imglow: 'https://campus.test/n1.jpg', CssClass: 'azul' })
    expect(row.classes()).toContain('azul')
    expect(row.find('.titulo').text()).toBe('Gomas')
    expect(row.find('img').attributes()).toMatchObject({ src: 'https://campus.test/n1.jpg', loading: 'lazy' })
    expect(row.text()).not.toContain('SECRETO')
  })

  it('a picture that must not load leaves the row without a picture and without src=""', () => {
    for (const [name, record] of [
      ['News', { titulo: 'x', imglow: 'javascript:alert(1)' }],
      ['News', { titulo: 'x', imglow: '' }],
      ['Notice', { fecha: '3 MARZO', imglow: 'data:image/png;base64,AAAA', url_enlace: 'https://tienda.example.com/' }],
      ['Banner', { imglow: 'vbscript:x', url_enlace: 'https://tienda.example.com/' }],
    ] as const) {
      const row = cell(name, record)
      expect(row.find('img').exists()).toBe(false)
      expect(row.html()).not.toContain('src=""')
    }
  })

  it.each([
    ['Notice', { fecha: '1 ABRIL', imglow: 'https://content.test/tienda/app/img/p.jpg', url_enlace: 'https://tienda.example.com/a' }, 'https://tienda.example.com/a'],
    ['Notice', { fecha: '1 ABRIL', imglow: 'https://content.test/tienda/app/img/p.jpg', url_enlace: '' }, undefined],
    ['Notice', { fecha: '1 ABRIL', imglow: 'https://content.test/tienda/app/img/p.jpg', url_enlace: 'javascript:alert(1)' }, undefined],
    ['Banner', { imglow: 'https://content.test/tienda/app/img/b.jpg', url_enlace: 'https://tienda.example.com/b' }, 'https://tienda.example.com/b'],
    ['Banner', { imglow: 'https://content.test/tienda/app/img/b.jpg', url_enlace: 'data:text/html,x' }, undefined],
  ])('a %s picture links only to a web address', (name, record, link) => {
    const row = cell(name, record)
    const picture = row.find('img')
    expect(picture.attributes('loading')).toBe('lazy')
    const anchor = row.find('a')
    if (link === undefined) {
      expect(anchor.exists()).toBe(false)
    } else {
      expect(anchor.attributes()).toMatchObject({ href: link, target: '_blank', rel: 'noopener noreferrer' })
      expect(anchor.find('img').exists()).toBe(true)
    }
  })

  it('a video row embeds its player, lazily and allowed to go full screen, only from a web address', () => {
    const row = cell('Video', { linea1: 'Final', linea2: 'Puntos', url1: 'https://videos.example.org/embed/1', CssClass: 'rojo' })
    expect(row.find('h3').text()).toBe('Final')
    expect(row.find('iframe').attributes()).toMatchObject({ src: 'https://videos.example.org/embed/1', loading: 'lazy', class: 'player' })
    expect(row.find('iframe').attributes()).toHaveProperty('allowfullscreen')
    expect(cell('Video', { linea1: 'x', url1: 'javascript:alert(1)' }).find('iframe').exists()).toBe(false)
  })

  it('a ranking row shows four uncoloured cells, the points exactly as written', () => {
    const wrapper = mount({ components: { Row: rows.Ranking }, template: '<table><tbody><tr><Row :record="record" /></tr></tbody></table>', data: () => ({ record: { id: 12, nombre: 'GARCÍA Pedro', pais: 'ESP', Puntos: '03.120', CssClass: 'azul' } }) })
    const cells = wrapper.findAll('td')
    expect(cells.map((td) => td.text())).toEqual(['12', 'GARCÍA Pedro', 'ESP', '03.120'])
    expect(cells.some((td) => td.classes().includes('azul'))).toBe(false)
  })
})
