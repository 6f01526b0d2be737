import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify'
import { isMarkupAddress } from '../addresses.ts'
import { AddressAttributes, Config } from './markupRules.ts'

// The markup cleaner with the app's settings (markup.ts says what it keeps), in a chunk of its own:
// the app's script asks for it as it starts, the feed checker imports it.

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

// The reading of a text's size (what is too deep or too large to draw) comes in the cleaner's chunk.
export { markupBeyondLimits } from './markupLimits.ts'
