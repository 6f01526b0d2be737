// What the app removes from a markup member before it shows it, so that the command and the feed
// page say the same. The markup is cleaned by the app's own cleaner (app/shell/markupRules.ts: its
// settings and its rules for addresses) and what the cleaner took out is read back from it. The
// cleaner needs a window to parse in: the page's own, or, outside a browser, one given with
// `useMarkupWindow` (the command gives it one of jsdom's).
import type { DOMPurify, RemovedAttribute, RemovedElement, WindowLike } from 'dompurify'
import { isMarkupAddress } from '../../addresses.ts'
import { createCleaner } from '../../shell/cleaner.ts'
import { AddressAttributes } from '../../shell/markupRules.ts'

/** One part of a markup text that the app leaves out. */
export interface MarkupRemoval {
  /** The element (lower case) that is removed, or that loses an attribute. */
  tag: string
  /** The attribute removed; absent when the whole element goes. */
  attribute?: string
  /** For an element: whether its content goes with it. For an attribute: whether it was an address. */
  kind: 'element' | 'element and content' | 'event handler' | 'attribute' | 'address'
}

interface Reader {
  cleaner: DOMPurify
  /** The document the last text was parsed into. */
  parsed?: Document
  /** The elements of the last text that held something when the cleaner came to them. */
  filled: WeakSet<Node>
  /** Per element name and namespace: whether the cleaner removes such an element's content with it. */
  dropsContent: Map<string, boolean>
}

let view: WindowLike | undefined = typeof window === 'undefined' ? undefined : window
let reader: Reader | undefined

/** Gives the cleaner a window to parse in, where there is no browser's. */
export function useMarkupWindow(other: WindowLike): void {
  view = other
  reader = undefined
}

function readerOf(): Reader {
  if (reader !== undefined) return reader
  const cleaner = createCleaner(view)
  if (!cleaner.isSupported) throw new Error('markup can only be checked with a window to parse it in (useMarkupWindow)')
  const made: Reader = { cleaner, filled: new WeakSet(), dropsContent: new Map() }
  cleaner.addHook('beforeSanitizeElements', (node) => {
    made.parsed = node.ownerDocument ?? undefined
    if (node.nodeType === 1 && node.hasChildNodes()) made.filled.add(node)
  })
  reader = made
  return made
}

/** The text an element asked about holds (a character of no script, which no text uses). */
const ProbeText = '\uE000'

/**
 * Whether the cleaner drops an element's content with it. An element it removes keeping its content
 * has handed its children over; one whose content goes still holds them. For an element that held
 * nothing, the cleaner is asked once per name, with an element of that name holding a text.
 */
function dropsContent(current: Reader, element: Element): boolean {
  if (element.hasChildNodes()) return true
  if (current.filled.has(element)) return false
  const name = `${element.namespaceURI} ${element.localName}`
  let drops = current.dropsContent.get(name)
  if (drops === undefined) {
    const document = element.ownerDocument
    const holder = document.createElement('div')
    holder.appendChild(document.createElementNS(element.namespaceURI, element.localName)).append(ProbeText)
    // An element that cannot hold a text (an <input>) has none to lose.
    drops = holder.innerHTML.includes(ProbeText) && !(current.cleaner.sanitize(holder) as unknown as string).includes(ProbeText)
    current.dropsContent.set(name, drops)
  }
  return drops
}

/** Why the cleaner took an attribute out: its name, or its value (an address that is not a web address). */
function attributeKind(cleaner: DOMPurify, tag: string, name: string, value: string): MarkupRemoval['kind'] {
  if (AddressAttributes.has(name) && !isMarkupAddress(value)) return 'address'
  if (!cleaner.isValidAttribute(tag, name, '')) return name.startsWith('on') ? 'event handler' : 'attribute'
  // An attribute the cleaner reads as an address refuses a script's address.
  const readsAddress = !cleaner.isValidAttribute(tag, name, 'javascript:')
  return readsAddress && !isMarkupAddress(value) ? 'address' : 'attribute'
}

/**
 * The cleaner's list of what it removed, in the order of the text: it takes an element's
 * attributes out from the last one, so each element's run is turned round.
 */
function inTextOrder(removed: (RemovedElement | RemovedAttribute)[]): (RemovedElement | RemovedAttribute)[] {
  const ordered: (RemovedElement | RemovedAttribute)[] = []
  let run: RemovedAttribute[] = []
  const flush = () => {
    ordered.push(...run.reverse())
    run = []
  }
  for (const entry of removed) {
    if ('from' in entry && (run.length === 0 || run[0].from === entry.from)) {
      run.push(entry)
      continue
    }
    flush()
    if ('from' in entry) run.push(entry)
    else ordered.push(entry)
  }
  flush()
  return ordered
}

/**
 * The parts of a markup text that the app removes before showing it, in the order they appear (each
 * element and attribute once). An empty list: the app shows the markup as written.
 */
export function removedMarkup(source: string): MarkupRemoval[] {
  // The app shows a text without "<" as it is written (an entity only stands for its character).
  if (!source.includes('<')) return []
  const current = readerOf()
  current.parsed = undefined
  current.filled = new WeakSet()
  current.cleaner.sanitize(source)
  // What the parser puts in the document's head (a script or a style the text starts with) never
  // reaches the cleaner, which cleans the body: none of it is shown.
  const parsed = current.parsed as Document | undefined
  const unseen = [...(parsed?.head?.children ?? [])].map((element): RemovedElement => ({ element }))
  const removals: MarkupRemoval[] = []
  const seen = new Set<string>()
  const add = (removal: MarkupRemoval) => {
    const key = `${removal.tag} ${removal.attribute ?? ''} ${removal.kind}`
    if (!seen.has(key)) {
      seen.add(key)
      removals.push(removal)
    }
  }
  for (const entry of inTextOrder([...unseen, ...current.cleaner.removed])) {
    if ('from' in entry) {
      const { attribute } = entry
      const from = entry.from as Element
      if (attribute === null) continue
      const tag = from.nodeName.toLowerCase()
      // The app opens every link outside (target="_blank"): a link's own target changes nothing shown.
      if (tag === 'a' && attribute.name === 'target' && from.hasAttribute('href')) continue
      add({ tag, attribute: attribute.name, kind: attributeKind(current.cleaner, tag, attribute.name, attribute.value) })
    } else if (entry.element.nodeType === 1) {
      // Comments and other nodes that show nothing are not named.
      const element = entry.element as Element
      add({ tag: element.nodeName.toLowerCase(), kind: dropsContent(current, element) ? 'element and content' : 'element' })
    }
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
