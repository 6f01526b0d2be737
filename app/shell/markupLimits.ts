// How much a markup text asks of the browser, read from the text alone, before anything parses it.
// The browser's parser stalls on markup that no shop text needs: a few kilobytes of tags left open
// nest thousands deep, and formatting tags left open with different attributes are made again
// inside every later paragraph, each time all of them (seconds for a few thousand such tags). The
// cleaner draws no markup beyond these limits (the rest of the row is drawn as usual), and the feed
// checker says so, from this same reading of the text.

export const MarkupLimits = {
  /** Elements nested one inside another. */
  depth: 64,
  /** Elements the browser makes of the text, counting those it makes again for tags left open. */
  elements: 10_000,
} as const

export type MarkupExcess = keyof typeof MarkupLimits

// The reading follows the browser's tree builder where it makes elements: the stack of open
// elements, the list of formatting elements that it makes again where they were closed early,
// and the tags that close others by themselves. Where the builder does more than is followed here,
// the reading counts more, never less: it keeps an element open that the builder may have closed,
// and it lets a formatting element go only where the builder surely does. Past a tag after which
// browsers read the rest in ways this reading does not follow (SVG, MathML, a script holding "<!--",
// text-only elements in a list box or a template), every tag of the rest counts as the deepest and
// costliest it could be.

const Formatting = new Set(['a', 'b', 'big', 'code', 'em', 'font', 'i', 'nobr', 's', 'small', 'strike', 'strong', 'tt', 'u'])
const Void = new Set([
  'area', 'base', 'basefont', 'bgsound', 'br', 'col', 'embed', 'frame', 'hr', 'image', 'img', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr',
])
const Special = new Set([
  'address', 'applet', 'area', 'article', 'aside', 'base', 'basefont', 'bgsound', 'blockquote', 'body', 'br', 'button', 'caption', 'center', 'col', 'colgroup',
  'dd', 'details', 'dialog', 'dir', 'div', 'dl', 'dt', 'embed', 'fieldset', 'figcaption', 'figure', 'footer', 'form', 'frame', 'frameset', 'h1', 'h2', 'h3', 'h4',
  'h5', 'h6', 'head', 'header', 'hgroup', 'hr', 'html', 'iframe', 'img', 'input', 'keygen', 'li', 'link', 'listing', 'main', 'marquee', 'menu', 'meta', 'nav',
  'noembed', 'noframes', 'noscript', 'object', 'ol', 'p', 'param', 'plaintext', 'pre', 'script', 'search', 'section', 'select', 'source', 'style', 'summary',
  'table', 'tbody', 'td', 'template', 'textarea', 'tfoot', 'th', 'thead', 'title', 'tr', 'track', 'ul', 'wbr', 'xmp',
  // Special inside SVG and MathML; taken as special everywhere, which lets fewer elements go.
  'mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml', 'foreignobject', 'desc',
])
/** Where a search for an open element stops ("in scope"); a paragraph's also stops at a button, a list item's at a list. */
const ScopeEdges = new Set(['applet', 'caption', 'html', 'table', 'td', 'th', 'marquee', 'object', 'template', 'mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml', 'foreignobject', 'desc'])
const ButtonScopeEdges = new Set([...ScopeEdges, 'button'])
const ListScopeEdges = new Set([...ScopeEdges, 'ol', 'ul'])
const ClosesParagraph = new Set([
  'address', 'article', 'aside', 'blockquote', 'center', 'details', 'dialog', 'dir', 'div', 'dl', 'fieldset', 'figcaption', 'figure', 'footer', 'header', 'hgroup',
  'main', 'menu', 'nav', 'ol', 'p', 'search', 'section', 'summary', 'ul', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'pre', 'listing', 'form', 'hr', 'xmp', 'li', 'dd', 'dt',
])
/** End tags that close the nearest open element of their name, when no edge of scope stands between. */
const ClosedInScope = new Set([
  'address', 'article', 'aside', 'blockquote', 'button', 'center', 'details', 'dialog', 'dir', 'div', 'dl', 'fieldset', 'figcaption', 'figure', 'footer', 'header',
  'hgroup', 'listing', 'main', 'menu', 'nav', 'ol', 'pre', 'search', 'section', 'summary', 'ul', 'applet', 'marquee', 'object', 'dd', 'dt',
])
/** End tags of a table's parts, which close something only inside a table. */
const TableEnds = new Set(['table', 'caption', 'colgroup', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr'])
/** The end tags that close something inside a list box (<select>). */
const SelectEnds = new Set(['select', 'option', 'optgroup'])
const Headings = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6'])
/** Elements whose content is text up to their own end tag. */
const TextContent = new Set(['style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title', 'script'])
/** Start tags after which the rest is read otherwise than here (see above). */
const ReadOtherwise = new Set(['svg', 'math', 'plaintext', 'frameset'])
/** The elements that a ruby's parts close when they stand open above it ("implied end tags"). */
const ClosedByRuby = new Set(['dd', 'dt', 'li', 'optgroup', 'option', 'p', 'rb', 'rp', 'rt', 'rtc'])
/** Start tags before which the builder does not make formatting elements again: blocks, tables, what belongs in a head. */
const KeepsFormatting = new Set([
  ...[...ClosesParagraph].filter((name) => name !== 'xmp'),
  'body', 'caption', 'col', 'colgroup', 'frame', 'frameset', 'head', 'html', 'iframe', 'noembed', 'noframes', 'param', 'rb', 'rp', 'rt', 'rtc',
  'script', 'source', 'style', 'table', 'tbody', 'td', 'template', 'textarea', 'tfoot', 'th', 'thead', 'title', 'tr', 'track', 'base', 'basefont', 'bgsound', 'link', 'meta',
])
/** Start tags that the builder takes into the elements it already has. */
const Merged = new Set(['html', 'head', 'body'])
/** The elements the builder adds around a table's rows, cells and columns, when they are not open. */
const Implied: Readonly<Record<string, readonly string[]>> = { td: ['tbody', 'tr'], th: ['tbody', 'tr'], tr: ['tbody'], col: ['colgroup'] }
const RowGroups = new Set(['tbody', 'thead', 'tfoot'])
/** What the builder may make of one misnested formatting end tag: eight rounds of up to four elements. */
const AdoptionElements = 32

interface Open {
  name: string
  /** How deep the element stands in the document: the builder may take an element off the stack and leave what it holds open. */
  depth: number
  entry?: Entry
}

interface Entry {
  name: string
  /** The attributes as written: entries written alike are the same element made again. */
  attributes: string
  element?: Open
}

const isBlank = (c: string) => c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r'
const isLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z')

/** Reads a tag from `<` (or `</`) at `start`: its name, its attributes as written, and where it ends; undefined when the text ends inside it. */
function readTag(source: string, start: number): { name: string; attributes: string; end: number } | undefined {
  let i = source[start + 1] === '/' ? start + 2 : start + 1
  const nameStart = i
  while (i < source.length && !isBlank(source[i]) && source[i] !== '/' && source[i] !== '>') i++
  const name = source.slice(nameStart, i).toLowerCase()
  const attributesStart = i
  for (;;) {
    while (i < source.length && (isBlank(source[i]) || source[i] === '/')) i++
    if (i >= source.length) return undefined
    if (source[i] === '>') return { name, attributes: source.slice(attributesStart, i).trim(), end: i + 1 }
    // An attribute's name: "=" may begin one; quotes and "<" are part of it.
    i++
    while (i < source.length && !isBlank(source[i]) && source[i] !== '/' && source[i] !== '>' && source[i] !== '=') i++
    while (i < source.length && isBlank(source[i])) i++
    if (source[i] !== '=') continue
    i++
    while (i < source.length && isBlank(source[i])) i++
    const quote = source[i]
    if (quote === '"' || quote === "'") {
      const close = source.indexOf(quote, i + 1)
      if (close < 0) return undefined
      i = close + 1
    } else {
      while (i < source.length && !isBlank(source[i]) && source[i] !== '>') i++
    }
  }
}

/** Where a comment that opens at `start` (`<!--`) ends. */
function commentEnd(source: string, start: number): number {
  const from = start + 4
  if (source.startsWith('>', from)) return from + 1
  if (source.startsWith('->', from)) return from + 2
  const close = /--!?>/g
  close.lastIndex = from
  const found = close.exec(source)
  return found ? found.index + found[0].length : source.length
}

/** Where the text content of an element named `name` ends: at its own end tag, or at the end of the text. */
function textContentEnd(source: string, from: number, name: string): number {
  const close = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'gi')
  close.lastIndex = from
  return close.exec(source)?.index ?? source.length
}

/** What a markup text asks of the browser: how deep its elements nest, and how many the browser makes. */
export interface MarkupSize {
  depth: number
  elements: number
  /** The first limit the text goes beyond. */
  beyond?: MarkupExcess
}

/**
 * What a markup text asks of the browser, read up to the first limit it goes beyond (so a huge text
 * costs no more to read than one at the limits).
 */
export function markupSize(source: string, limits: Readonly<Record<MarkupExcess, number>> = MarkupLimits): MarkupSize {
  const stack: Open[] = []
  const list: Entry[] = []
  let elements = 0
  let depth = 0

  const top = () => stack[stack.length - 1]?.depth ?? 0
  const push = (element: Omit<Open, 'depth'>): Open => {
    const open: Open = { ...element, depth: top() + 1 }
    depth = Math.max(depth, open.depth)
    stack.push(open)
    return open
  }
  const pop = (to: number) => {
    for (const element of stack.splice(to)) if (element.entry) element.entry.element = undefined
  }
  /** The place of the topmost open element that `names` takes, when no element of `edges` stands above it, or -1. */
  const inScope = (names: (name: string) => boolean, edges: ReadonlySet<string>) => {
    for (let at = stack.length - 1; at >= 0; at--) {
      const name = stack[at].name
      if (names(name)) return at
      if (edges.has(name)) return -1
    }
    return -1
  }
  const is = (wanted: string) => (name: string) => name === wanted
  const isOpen = (name: string) => stack.some((open) => open.name === name)

  /** Every tag of the rest counts as made, with every formatting element made again, each one level deeper. */
  const readBlind = (rest: string) => {
    const tags = rest.match(/<\/?[a-zA-Z]/g)?.length ?? 0
    elements += tags * (1 + AdoptionElements) + (2 * tags + 1) * (list.length + tags)
    depth = Math.max(depth, top() + list.length + tags)
  }

  /**
   * Before text or an inline element the builder makes again, inside the current element, every
   * formatting element closed early (counted before every element, as the reading may not know it open).
   */
  const remake = (inside: boolean) => {
    elements += list.length
    if (!inside) return
    for (const entry of list) if (entry.element === undefined) entry.element = push({ name: entry.name, entry })
  }

  /** A formatting element's end: let go where the builder surely does (it is open, with only phrasing above it). */
  const endFormatting = (name: string) => {
    let index = -1
    for (let at = list.length - 1; at >= 0; at--) {
      if (list[at].name === name) {
        index = at
        break
      }
    }
    if (index < 0) return false
    const element = list[index].element
    const at = element === undefined ? -1 : stack.lastIndexOf(element)
    if (at >= 0 && stack.slice(at + 1).every((above) => !Special.has(above.name))) {
      pop(at)
      list.splice(index, 1)
    } else {
      elements += AdoptionElements
    }
    return true
  }

  const closeInScope = (names: (name: string) => boolean, edges: ReadonlySet<string> = ScopeEdges) => {
    const at = inScope(names, edges)
    if (at >= 0) pop(at)
  }

  const endTag = (name: string) => {
    if (name === 'br') return startTag('br', '')
    if (name === 'p') {
      const at = isOpen('select') ? -1 : inScope(is('p'), ButtonScopeEdges)
      if (at >= 0) return pop(at)
      // The builder makes an empty paragraph.
      elements += 1
      depth = Math.max(depth, top() + 1)
      return
    }
    // Inside a list box the builder keeps its elements open (by one reading or another, as browsers differ).
    if (isOpen('select')) {
      // Only what the list box holds open above itself: its options and groups.
      const at = stack.map((open) => open.name).lastIndexOf(name)
      if (SelectEnds.has(name) && at >= 0 && stack.slice(at + 1).every((above) => above.name === 'option' || above.name === 'optgroup')) pop(at)
      return
    }
    if (Formatting.has(name) && endFormatting(name)) return
    if (name === 'body' || name === 'html') return
    if (name === 'form') {
      // The builder takes out the form alone; what stands above it stays open.
      const at = inScope(is('form'), ScopeEdges)
      if (at >= 0) stack.splice(at, 1)
      return
    }
    if (name === 'template') return closeInScope(is('template'), new Set())
    if (ClosedInScope.has(name)) return closeInScope(is(name))
    if (name === 'li') return closeInScope(is('li'), ListScopeEdges)
    if (Headings.has(name)) return closeInScope((open) => Headings.has(open))
    if (TableEnds.has(name)) return isOpen('table') ? closeInScope(is(name)) : undefined
    // Any other end tag closes the nearest open element of its name, unless a special one stands between.
    for (let at = stack.length - 1; at >= 0; at--) {
      if (stack[at].name === name) return pop(at)
      if (Special.has(stack[at].name)) return
    }
  }

  const startTag = (name: string, attributes: string) => {
    if (Merged.has(name)) return
    if (!isOpen('select')) {
      if (name === 'a' || name === 'nobr') endFormatting(name)
      if ((name === 'rb' || name === 'rtc' || name === 'rt' || name === 'rp') && inScope(is('ruby'), ScopeEdges) >= 0) {
        const kept = name === 'rt' || name === 'rp' ? 'rtc' : undefined
        while (stack.length > 0 && ClosedByRuby.has(stack[stack.length - 1].name) && stack[stack.length - 1].name !== kept) pop(stack.length - 1)
      }
      if (ClosesParagraph.has(name)) {
        if (name === 'li' || name === 'dd' || name === 'dt') {
          const same = name === 'li' ? is('li') : (open: string) => open === 'dd' || open === 'dt'
          for (let at = stack.length - 1; at >= 0; at--) {
            const open = stack[at].name
            if (same(open)) {
              pop(at)
              break
            }
            if (Special.has(open) && open !== 'address' && open !== 'div' && open !== 'p') break
          }
        }
        const p = inScope(is('p'), ButtonScopeEdges)
        if (p >= 0) pop(p)
      }
    }
    remake(!KeepsFormatting.has(name))
    elements += 1
    for (const implied of Implied[name] ?? []) {
      elements += 1
      // Up to the table, is it open already (any row group for a row group)?
      let open = false
      for (let at = stack.length - 1; at >= 0 && stack[at].name !== 'table'; at--) {
        if (stack[at].name === implied || (implied === 'tbody' && RowGroups.has(stack[at].name))) open = true
      }
      if (!open) push({ name: implied })
    }
    if (Void.has(name)) {
      depth = Math.max(depth, top() + 1)
      return
    }
    const element = push({ name })
    if (Formatting.has(name)) {
      // The builder keeps at most three formatting elements written alike.
      const alike = list.filter((entry) => entry.name === name && entry.attributes === attributes)
      if (alike.length >= 3) list.splice(list.indexOf(alike[0]), 1)
      const entry: Entry = { name, attributes, element }
      element.entry = entry
      list.push(entry)
    }
  }

  const beyond = (): MarkupExcess | undefined => {
    if (depth > limits.depth) return 'depth'
    if (elements > limits.elements) return 'elements'
    return undefined
  }

  let i = 0
  while (i < source.length) {
    const next = source.indexOf('<', i)
    if (next !== i) {
      // Text (up to the next "<", or to the end).
      remake(true)
      i = next < 0 ? source.length : next
    } else if (source.startsWith('<!--', i)) {
      i = commentEnd(source, i)
      continue
    } else if (source[i + 1] === '!' || source[i + 1] === '?' || (source[i + 1] === '/' && i + 2 < source.length && !isLetter(source[i + 2]))) {
      // A declaration, a processing instruction or a stray "</": read as a comment up to ">" ("</>" is nothing).
      const close = source.indexOf('>', i + 2)
      i = close < 0 ? source.length : close + 1
      continue
    } else if (!isLetter(source[i + (source[i + 1] === '/' ? 2 : 1)] ?? '')) {
      // A "<" that opens no tag is text.
      remake(true)
      const after = source.indexOf('<', i + 1)
      i = after < 0 ? source.length : after
    } else {
      const closing = source[i + 1] === '/'
      const tag = readTag(source, i)
      // A tag the text ends inside is dropped.
      if (tag === undefined) break
      i = tag.end
      if (closing) endTag(tag.name)
      else {
        startTag(tag.name, tag.attributes)
        if (ReadOtherwise.has(tag.name)) {
          readBlind(source.slice(i))
          break
        }
        if (TextContent.has(tag.name)) {
          const end = textContentEnd(source, i, tag.name)
          const content = source.slice(i, end)
          // A list box or a template may not take the element, and "<!--" can carry a script past its first end tag.
          if (isOpen('select') || isOpen('template') || (tag.name === 'script' && content.includes('<!--'))) {
            readBlind(source.slice(i))
            break
          }
          if (content !== '') remake(false)
          i = end
        }
      }
    }
    const excess = beyond()
    if (excess !== undefined) return { depth, elements, beyond: excess }
  }
  const excess = beyond()
  return { depth, elements, ...(excess === undefined ? {} : { beyond: excess }) }
}

/** The first limit a markup text goes beyond, or undefined when the app draws it. */
export const markupBeyondLimits = (source: string): MarkupExcess | undefined => (source.includes('<') ? markupSize(source).beyond : undefined)
