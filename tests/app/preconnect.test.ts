/*
 * Checks which servers get an early connection hint for a page at a given address, first as a
 * computed list and then as link elements in the document head. The table flattens each hint to
 * its origin, with a suffix for a CORS hint, so one comparison covers kind, order and duplicates.
 */
import { describe, expect, it } from 'vitest'
import { preconnectHints, preconnectServers } from '../../app/shell/preconnect.ts'

const Page = 'https://app.example.com/korvel/index.html'
const servers = (ContentServer: string, CampusServer: string, ScoreImageServer: string) => ({ ContentServer, CampusServer, ScoreImageServer })

describe('preconnect hints', () => {
  // Browsers keep anonymous CORS connections apart from ordinary ones, which is why a content
  // server is expected twice but a server of pictures alone only once.
  it.each([
    ['all on the page\'s origin', servers('/', '/', '/'), []],
    ['same origin written out', servers('https://app.example.com/app/', '/', '/'), []],
    [
      'content and campus elsewhere, scores at home',
      servers('https://content.example.com/tienda/', 'https://campus.example.org/', '/'),
      ['https://content.example.com', 'https://content.example.com cors', 'https://campus.example.org', 'https://campus.example.org cors'],
    ],
    ['one other origin for all three, each kind once', servers('https://cdn.example.com/a/', 'https://cdn.example.com/b/', 'https://cdn.example.com/c/'), ['https://cdn.example.com', 'https://cdn.example.com cors']],
    ['scores elsewhere: pictures only', servers('/', '/', 'http://scores.example.net:8081/'), ['http://scores.example.net:8081']],
    ['no address of another scheme', servers('javascript:alert(1)//', 'file:///etc/', 'data:,x'), []],
  ])('%s', (_case, settings, expected) => {
    expect(preconnectHints(settings, Page).map((h) => h.origin + (h.cors ? ' cors' : ''))).toEqual(expected)
  })

  it('puts the hints into the page head', () => {
    preconnectServers(servers('https://content.example.com/', '/', '/'), Page)
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')]
    // A null crossorigin means the attribute is absent, which makes the first link the ordinary
    // hint.
    expect(links.map((l) => [l.getAttribute('href'), l.getAttribute('crossorigin')])).toEqual([
      ['https://content.example.com', null],
      ['https://content.example.com', 'anonymous'],
    ])
  })
})
