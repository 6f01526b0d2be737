import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify'
import { isMarkupAddress } from '../addresses.ts'

// Markup texts (button captions, feed members) are shown formatted, with everything active
// removed. What survives is inline and block formatting that stays inside its cell: no scripts
// or event attributes, no styles or classes (nothing can position itself over the screen or take
// the look of the app's own controls), no ids or names, no forms, no embedded pages or objects.
// Links and pictures keep only web addresses (http or https); links open outside the app and
// pictures load when they are shown. Each distinct text is cleaned once.

// Attributes whose value the browser follows or fetches.
export const AddressAttributes = new Set(['href', 'src', 'poster', 'background', 'cite', 'longdesc', 'usemap', 'action', 'formaction', 'xlink:href'])

// What the cleaner keeps; the feed checker (feeds/check/markup.ts) cleans with them too.
export const Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup',
    'datalist', 'output', 'dialog', 'iframe', 'frame', 'frameset', 'object', 'embed', 'portal', 'template', 'slot',
  ],
  FORBID_ATTR: [
    'style', 'class', 'id', 'name', 'srcset', 'sizes', 'action', 'formaction', 'autofocus', 'autoplay',
    'popover', 'popovertarget', 'popovertargetaction', 'contenteditable', 'target', 'ping',
  ],
}

/**
 * A cleaner with the app's settings, cleaning in the documents of `view` (the app's own window;
 * the feed checker passes one of its own when it runs outside a browser). Without a window it
 * cleans nothing: `isSupported` is false.
 */
export function createCleaner(view?: WindowLike): DOMPurify {
  const purifier = createDOMPurify(view)
  if (!purifier.isSupported) return purifier
  // The configuration is set once: passing it with every text would rebuild it for each one.
  purifier.setConfig(Config)
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (AddressAttributes.has(data.attrName) && !isMarkupAddress(data.attrValue)) {
      data.keepAttr = false
    }
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy')
  })
  return purifier
}

let purifier: DOMPurify | undefined

const cache = new Map<string, string>()
const CacheLimit = 20_000

export function safeMarkup(text: unknown): string {
  if (text === undefined || text === null) return ''
  const source = String(text)
  // A text without a tag or an entity is already what it shows.
  if (!/[<&]/.test(source)) return source
  let clean = cache.get(source)
  if (clean === undefined) {
    purifier ??= createCleaner(typeof window === 'undefined' ? undefined : window)
    // Without a document to clean in, markup shows as its text.
    clean = purifier.isSupported ? (purifier.sanitize(source) as unknown as string) : source.replace(/&/g, '&amp;').replace(/</g, '&lt;')
    if (cache.size >= CacheLimit) cache.clear()
    cache.set(source, clean)
  }
  return clean
}
