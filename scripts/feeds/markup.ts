// What the app removes from a markup member before it shows it, found without a browser, so that the
// command and the feed page say the same. The app cleans markup with DOMPurify (its HTML profile)
// and its own settings (app/shell/markup.ts), which are read from there; the lists below are the
// parts of DOMPurify 3.x that those settings build on. The browser tests of the feed page compare
// what this finds with what the app's cleaner leaves, on a table of texts.
import { isMarkupAddress } from '../../app/addresses.ts'
import { AddressAttributes, Config } from '../../app/shell/markup.ts'

/** Elements of DOMPurify's HTML profile. */
const PROFILE_TAGS = [
  'a', 'abbr', 'acronym', 'address', 'area', 'article', 'aside', 'audio', 'b', 'bdi', 'bdo', 'big', 'blink',
  'blockquote', 'body', 'br', 'button', 'canvas', 'caption', 'center', 'cite', 'code', 'col', 'colgroup',
  'content', 'data', 'datalist', 'dd', 'decorator', 'del', 'details', 'dfn', 'dialog', 'dir', 'div', 'dl',
  'dt', 'element', 'em', 'fieldset', 'figcaption', 'figure', 'font', 'footer', 'form', 'h1', 'h2', 'h3',
  'h4', 'h5', 'h6', 'head', 'header', 'hgroup', 'hr', 'html', 'i', 'img', 'input', 'ins', 'kbd', 'label',
  'legend', 'li', 'main', 'map', 'mark', 'marquee', 'menu', 'menuitem', 'meter', 'nav', 'nobr', 'ol',
  'optgroup', 'option', 'output', 'p', 'picture', 'pre', 'progress', 'q', 'rp', 'rt', 'ruby', 's', 'samp',
  'search', 'section', 'select', 'shadow', 'slot', 'small', 'source', 'spacer', 'span', 'strike', 'strong',
  'style', 'sub', 'summary', 'sup', 'table', 'tbody', 'td', 'template', 'textarea', 'tfoot', 'th', 'thead',
  'time', 'tr', 'track', 'tt', 'u', 'ul', 'var', 'video', 'wbr',
]

/** Attributes of DOMPurify's HTML profile (besides data-* and aria-*). */
const PROFILE_ATTRIBUTES = [
  'accept', 'action', 'align', 'alt', 'autocapitalize', 'autocomplete', 'autopictureinpicture', 'autoplay',
  'background', 'bgcolor', 'border', 'capture', 'cellpadding', 'cellspacing', 'checked', 'cite', 'class',
  'clear', 'color', 'cols', 'colspan', 'command', 'commandfor', 'controls', 'controlslist', 'coords',
  'crossorigin', 'datetime', 'decoding', 'default', 'dir', 'disabled', 'disablepictureinpicture',
  'disableremoteplayback', 'download', 'draggable', 'enctype', 'enterkeyhint', 'exportparts', 'face', 'for',
  'headers', 'height', 'hidden', 'high', 'href', 'hreflang', 'id', 'inert', 'inputmode', 'integrity', 'ismap',
  'kind', 'label', 'lang', 'list', 'loading', 'loop', 'low', 'max', 'maxlength', 'media', 'method', 'min',
  'minlength', 'multiple', 'muted', 'name', 'nonce', 'noshade', 'novalidate', 'nowrap', 'open', 'optimum',
  'part', 'pattern', 'placeholder', 'playsinline', 'popover', 'popovertarget', 'popovertargetaction', 'poster',
  'preload', 'pubdate', 'radiogroup', 'readonly', 'rel', 'required', 'rev', 'reversed', 'role', 'rows',
  'rowspan', 'spellcheck', 'scope', 'selected', 'shape', 'size', 'sizes', 'slot', 'span', 'srclang', 'start',
  'src', 'srcset', 'step', 'style', 'summary', 'tabindex', 'title', 'translate', 'type', 'usemap', 'valign',
  'value', 'width', 'wrap', 'xmlns',
]

const APP_FORBIDDEN_TAGS: readonly string[] = Config.FORBID_TAGS
const APP_FORBIDDEN_ATTRIBUTES: readonly string[] = Config.FORBID_ATTR

/** Elements that DOMPurify removes with everything inside them (the others leave their text). */
const CONTENT_REMOVED = new Set([
  'annotation-xml', 'audio', 'colgroup', 'desc', 'foreignobject', 'head', 'iframe', 'math', 'mi', 'mn', 'mo',
  'ms', 'mtext', 'noembed', 'noframes', 'noscript', 'plaintext', 'script', 'selectedcontent', 'style', 'svg',
  'template', 'thead', 'title', 'video', 'xmp',
])

/** Attributes whose value DOMPurify does not read as an address. */
const URI_SAFE_ATTRIBUTES = new Set([
  'alt', 'class', 'for', 'id', 'label', 'name', 'pattern', 'placeholder', 'role', 'summary', 'title', 'value', 'style', 'xmlns',
])

/** Elements whose text the HTML parser does not read as markup. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext'])

const ALLOWED_TAGS = new Set(PROFILE_TAGS.filter((tag) => !APP_FORBIDDEN_TAGS.includes(tag)))
const ALLOWED_ATTRIBUTES = new Set(PROFILE_ATTRIBUTES.filter((name) => !APP_FORBIDDEN_ATTRIBUTES.includes(name)))
const FORBIDDEN_ATTRIBUTES = new Set(APP_FORBIDDEN_ATTRIBUTES)

const DATA_ATTRIBUTE = /^data-[-\w.\u00B7-\uFFFF]+$/
const ARIA_ATTRIBUTE = /^aria-[-\w]+$/
const ALLOWED_URI = /^(?:(?:(?:f|ht)tps?|mailto|tel|callto|sms|cid|xmpp|matrix):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
// eslint-disable-next-line no-control-regex -- control characters are what this looks for
const ATTRIBUTE_WHITESPACE = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g
const VALUE_BREAKOUT = /((--!?|])>)|<\/(style|script|title|xmp|textarea|noscript|iframe|noembed|noframes)/i

/** One part of a markup text that the app leaves out. */
export interface MarkupRemoval {
  /** The element (lower case) that is removed, or that loses an attribute. */
  tag: string
  /** The attribute removed; absent when the whole element goes. */
  attribute?: string
  /** For an element: whether its content goes with it. For an attribute: whether it was an address. */
  kind: 'element' | 'element and content' | 'event handler' | 'attribute' | 'address'
}

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", colon: ':', tab: '\t', newline: '\n', sol: '/' }

/** An attribute value as the parser hands it over (the common character references decoded). */
function decodeValue(value: string): string {
  return value.replace(/&(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z]+);?/g, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\uFFFD'
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole
  })
}

/** Whether the app keeps an attribute of an element (DOMPurify's checks, then the app's own). */
function keepsAttribute(tag: string, name: string, rawValue: string): MarkupRemoval['kind'] | undefined {
  const value = name === 'value' ? rawValue : rawValue.trim()
  if (AddressAttributes.has(name) && !isMarkupAddress(value)) return 'address'
  if (VALUE_BREAKOUT.test(value) || value.includes('/>')) return 'attribute'
  if (name === 'attributename' && value.includes('href')) return 'attribute'
  if (FORBIDDEN_ATTRIBUTES.has(name)) return 'attribute'
  if (name === 'patchsrc' || (name === 'for' && tag !== 'label' && tag !== 'output')) return 'attribute'
  if (DATA_ATTRIBUTE.test(name) || ARIA_ATTRIBUTE.test(name)) return undefined
  if (!ALLOWED_ATTRIBUTES.has(name)) return name.startsWith('on') ? 'event handler' : 'attribute'
  if (URI_SAFE_ATTRIBUTES.has(name)) return undefined
  if (ALLOWED_URI.test(value.replace(ATTRIBUTE_WHITESPACE, ''))) return undefined
  return value === '' ? undefined : 'address'
}

interface Tag {
  name: string
  attributes: [string, string][]
  /** The offset after the tag's ">". */
  end: number
}

/** Reads the start tag whose "<" is at `start`, as the HTML tokenizer does; undefined when the text ends inside it. */
function readStartTag(text: string, start: number): Tag | undefined {
  let i = start + 1
  const nameEnd = text.slice(i).search(/[\t\n\f\r />]/)
  if (nameEnd < 0) return undefined
  const name = text.slice(i, i + nameEnd).toLowerCase()
  i += nameEnd
  const attributes: [string, string][] = []
  const seen = new Set<string>()
  for (;;) {
    while (i < text.length && /[\t\n\f\r /]/.test(text[i])) i++
    if (i >= text.length) return undefined
    if (text[i] === '>') return { name, attributes, end: i + 1 }
    // An attribute's name runs to a blank, "/", ">" or "=" (a leading "=" is part of it).
    let nameTo = i + 1
    while (nameTo < text.length && !/[\t\n\f\r />=]/.test(text[nameTo])) nameTo++
    const attribute = text.slice(i, nameTo).toLowerCase()
    i = nameTo
    while (i < text.length && /[\t\n\f\r ]/.test(text[i])) i++
    let value = ''
    if (text[i] === '=') {
      i++
      while (i < text.length && /[\t\n\f\r ]/.test(text[i])) i++
      const quote = text[i]
      if (quote === '"' || quote === "'") {
        const close = text.indexOf(quote, i + 1)
        if (close < 0) return undefined
        value = text.slice(i + 1, close)
        i = close + 1
      } else {
        const from = i
        while (i < text.length && !/[\t\n\f\r >]/.test(text[i])) i++
        value = text.slice(from, i)
      }
    }
    // The parser keeps the first of two attributes with one name.
    if (!seen.has(attribute)) {
      seen.add(attribute)
      attributes.push([attribute, decodeValue(value)])
    }
  }
}

/** Skips to the end of the element `name` that closes at or after `from` (its "</name"), or to the text's end. */
function skipPast(text: string, name: string, from: number): number {
  const close = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'i').exec(text.slice(from))
  if (close === null) return text.length
  const end = text.indexOf('>', from + close.index)
  return end < 0 ? text.length : end + 1
}

/**
 * The parts of a markup text that the app removes before showing it, in the order they appear (each
 * element and attribute once). An empty list: the app shows the markup as written.
 */
export function removedMarkup(source: string): MarkupRemoval[] {
  // The app shows a text without "<" or "&" as it is.
  if (!source.includes('<')) return []
  const removals: MarkupRemoval[] = []
  const seen = new Set<string>()
  const add = (removal: MarkupRemoval) => {
    const key = `${removal.tag} ${removal.attribute ?? ''} ${removal.kind}`
    if (!seen.has(key)) {
      seen.add(key)
      removals.push(removal)
    }
  }
  let i = 0
  while (i < source.length) {
    const open = source.indexOf('<', i)
    if (open < 0) break
    const next = source[open + 1] ?? ''
    if (next === '!' || next === '?' || (next === '/' && /[a-zA-Z]/.test(source[open + 2] ?? ''))) {
      // A comment, a declaration or an end tag: nothing to show is lost.
      const close = next === '!' && source.startsWith('<!--', open) ? source.indexOf('-->', open + 4) : source.indexOf('>', open)
      i = close < 0 ? source.length : close + (next === '!' && source.startsWith('<!--', open) ? 3 : 1)
      continue
    }
    if (!/[a-zA-Z]/.test(next)) {
      i = open + 1
      continue
    }
    const tag = readStartTag(source, open)
    if (tag === undefined) break
    i = tag.end
    if (!ALLOWED_TAGS.has(tag.name)) {
      const withContent = CONTENT_REMOVED.has(tag.name)
      add({ tag: tag.name, kind: withContent ? 'element and content' : 'element' })
      if (withContent || RAW_TEXT.has(tag.name)) i = skipPast(source, tag.name, i)
      continue
    }
    const kept = new Map(tag.attributes.filter(([name, value]) => keepsAttribute(tag.name, name, value) === undefined))
    for (const [name, value] of tag.attributes) {
      const kind = keepsAttribute(tag.name, name, value)
      // The app opens every link outside (target="_blank"): a link's own target changes nothing shown.
      if (kind === undefined || (tag.name === 'a' && name === 'target' && kept.has('href'))) continue
      add({ tag: tag.name, attribute: name, kind })
    }
    if (RAW_TEXT.has(tag.name)) i = skipPast(source, tag.name, i)
  }
  return removals
}

/** A removal in the editors' words: "la etiqueta <script> con su contenido", "el atributo onerror de <img>". */
export function describeRemoval(removal: MarkupRemoval): string {
  switch (removal.kind) {
    case 'element and content':
      return `la etiqueta <${removal.tag}> con su contenido`
    case 'element':
      return `la etiqueta <${removal.tag}> (su texto se queda)`
    case 'address':
      return `la dirección del atributo ${removal.attribute} de <${removal.tag}> (sólo quedan las direcciones http:// y https://)`
    default:
      return `el atributo ${removal.attribute} de <${removal.tag}>`
  }
}
