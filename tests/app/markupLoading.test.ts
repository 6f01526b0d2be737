import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { loadCleaner, safeMarkup } from '../../app/shell/markup.ts'

// The cleaner comes in a chunk of its own: markup drawn before it is there is shown as text, never
// as it came, and is drawn again, cleaned, once it is.

describe('markup before the cleaner is there', () => {
  it('shows as text, and is cleaned once the cleaner comes', async () => {
    const source = '<b>Open</b><img src="x" onerror="alert(1)">&amp;'
    const shown = computed(() => safeMarkup(source))
    const asText = '&lt;b>Open&lt;/b>&lt;img src="x" onerror="alert(1)">&amp;amp;'
    expect(shown.value).toBe(asText)
    expect(safeMarkup('plain')).toBe('plain')
    await loadCleaner()
    // What the cleaner keeps is checked in a real browser (the test DOM parses markup its own way).
    expect(shown.value).not.toBe(asText)
    expect(shown.value).toBe(safeMarkup(source))
  })
})
