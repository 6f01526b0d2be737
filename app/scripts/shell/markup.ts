import DOMPurify from 'dompurify'

// Markup texts (button captions, feed members) are shown formatted, with everything active
// removed. Each distinct text is cleaned once: the same caption or feed text costs nothing again.

const cache = new Map<string, string>()
const CacheLimit = 20_000

const Config = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'dialog', 'base', 'link', 'meta'],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'autofocus'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#)/i,
}

export function safeMarkup(text: unknown): string {
  if (text === undefined || text === null) return ''
  const source = String(text)
  let clean = cache.get(source)
  if (clean === undefined) {
    clean = DOMPurify.sanitize(source, Config) as unknown as string
    if (cache.size >= CacheLimit) cache.clear()
    cache.set(source, clean)
  }
  return clean
}
