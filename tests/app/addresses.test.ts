/*
 * These tests pin down which addresses the app accepts for pictures, web pages, feed entries,
 * markup, touched links and outside windows, and in what form each comes back. The functions that
 * return an address give undefined for a refused one, so the tables pair an input with the
 * expected text or with undefined, while the markup check answers true or false. Relative
 * addresses are resolved against a fixed page address, or against a content folder for the feed.
 * The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import * as addresses from '../../app/addresses.ts'

const base = 'http://app.example/index.html'

describe('picture addresses', () => {
  it.each([
    ['app/images/menu.jpg', 'http://app.example/app/images/menu.jpg'],
    ['  https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['//cdn.example/a.png', 'http://cdn.example/a.png'],
    ['tel:+34900', 'tel:+34900'],
    ['blob:http://app.example/1', 'blob:http://app.example/1'],
    ['app:whatever', 'app:whatever'],
    ['FILE:///x.png', 'FILE:///x.png'],
    ['data:image/png;base64,AAAA', undefined],
    ['javascript:alert(1)', undefined],
    [' vbscript:x', undefined],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [42, undefined],
  ])('%j → %j', (address, expected) => expect(addresses.pictureAddress(address, base)).toBe(expected))
})

describe('web addresses and trusted pages', () => {
  it.each([
    ['https://ok.example/x', 'https://ok.example/x'],
    [' http://ok.example/a b ', 'http://ok.example/a%20b'],
    ['//other.example/x', 'http://other.example/x'],
    ['pagina.html', 'http://app.example/pagina.html'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['mailto:tienda@example.com', undefined],
    ['http://[bad', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (address, expected) => {
    expect(addresses.webAddress(address, base)).toBe(expected)
    // Wrapping an address does not exempt it from the check. The wrapped form must reach the same
    // verdict as the plain one, including for undefined, which the wrapper holds as empty text.
    expect(addresses.trustedPage(addresses.trustSrc(address), base)).toBe(expected)
  })

  it('marks an address as trusted and keeps its text', () => {
    const trusted = addresses.trustSrc('https://mapas.example.org/embed?q=1')
    expect(trusted).toBeInstanceOf(addresses.TrustedAddress)
    expect(String(trusted)).toBe('https://mapas.example.org/embed?q=1')
    // A missing address must not turn into the words "undefined" or "null", which would later
    // resolve as relative paths. Other values take their usual text, so 7 becomes "7".
    expect([String(addresses.trustSrc(undefined)), String(addresses.trustSrc(null)), String(addresses.trustSrc(7))]).toEqual(['', '', '7'])
  })
})

describe('feed addresses', () => {
  // The content server sits in a folder, so that a relative address can try to climb out of it.
  const memberAddress = addresses.memberAddressRule('https://content.test/tienda/')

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
    expect(memberAddress(value)).toBe(used)
    // The verdict kept for a recurring address is the same.
    expect(memberAddress(value)).toBe(used)
  })
})

describe('addresses in feed markup', () => {
  it.each([
    ['https://tienda.example.com/a', true],
    ['HTTP://tienda.example.com/a', true],
    ['  https://tienda.example.com/a', true],
    ['ht\ttps://tienda.example.com/a', true],
    ['javascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['//evil.test/x', false],
    ['#/menu', false],
    ['http:relative', false],
    ['', false],
  ])('%j is kept: %s', (value, kept) => expect(addresses.isMarkupAddress(value)).toBe(kept))
})

describe('links touched in a list', () => {
  const anchor = (href?: string) => {
    const link = document.createElement('a')
    // The attribute is left off when no address is given, because a link without href is a
    // different case from one whose href is empty.
    if (href !== undefined) link.setAttribute('href', href)
    return link
  }

  it.each([
    ['https://tienda.example.com/gomas', 'https://tienda.example.com/gomas'],
    ['http://tienda.example.com/', 'http://tienda.example.com/'],
    ['mailto:tienda@example.com', undefined],
    ['javascript:alert(1)', undefined],
    [undefined, undefined],
  ])('%j leads to %j', (href, address) => expect(addresses.linkAddress(anchor(href))).toBe(address))
})

describe('outside window addresses', () => {
  // Escaping works on the text as written, so a percent sign is itself escaped: ya%20escapado
  // becomes ya%2520escapado. Separators such as ? & = # stay, and ñ becomes its two UTF-8 bytes,
  // %C3%B1. A relative address is sent unresolved even though a base is passed.
  it.each([
    ['https://a.example/una ruta', 'https://a.example/una%20ruta'],
    ['https://a.example/ya%20escapado', 'https://a.example/ya%2520escapado'],
    ['https://a.example/p?q=1&r=a,b;c#parte', 'https://a.example/p?q=1&r=a,b;c#parte'],
    ["https://a.example/-_.!~*'()", "https://a.example/-_.!~*'()"],
    ['https://a.example/año [1]|"<>', 'https://a.example/a%C3%B1o%20%5B1%5D%7C%22%3C%3E'],
    ['mailto:tienda@example.com?subject=Hola mesa', 'mailto:tienda@example.com?subject=Hola%20mesa'],
    ['tel:+34 900', 'tel:+34%20900'],
    ['pagina.html', 'pagina.html'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['file:///etc/passwd', undefined],
  ])('sends %j as %j', (address, sent) => expect(addresses.windowAddress(address, base)).toBe(sent))
})
