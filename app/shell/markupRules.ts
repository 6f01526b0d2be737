// What the markup cleaner keeps (markup.ts says why): its settings, and the attributes whose
// addresses it judges. The cleaner (cleaner.ts) cleans with them; the feed checker
// (feeds/check/markup.ts) reads them to say what the app removes.

// Attributes whose value the browser follows or fetches.
export const AddressAttributes = new Set(['href', 'src', 'poster', 'background', 'cite', 'longdesc', 'usemap', 'action', 'formaction', 'xlink:href'])

// What the cleaner keeps.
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
