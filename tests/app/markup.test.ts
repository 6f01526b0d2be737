import { describe, expect, it, vi } from 'vitest'

// Counts the sanitiser's runs, to show that each distinct text is cleaned once.
const runs = vi.hoisted(() => ({ count: 0 }))
vi.mock('dompurify', async (importOriginal) => {
  const real = ((await importOriginal()) as { default: (w?: Window) => any }).default
  return {
    default: (w?: Window) => {
      const purifier = real(w)
      const sanitize = purifier.sanitize.bind(purifier)
      purifier.sanitize = (...args: unknown[]) => {
        runs.count++
        return sanitize(...args)
      }
      return purifier
    },
  }
})

const { loadCleaner, safeMarkup } = await import('../../app/shell/markup.ts')
await loadCleaner()

// What the cleaner keeps and removes is checked in a real browser, by the hostile-feed tests:
// the test DOM here does not parse markup the way a browser does.

describe('safeMarkup', () => {
  it.each([
    ['plain text', 'GARCÍA Pedro', 'GARCÍA Pedro'],
    ['digits exactly as written', '03.120', '03.120'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a number', 42, '42'],
  ])('%s', (_, source, shown) => {
    expect(safeMarkup(source)).toBe(shown)
  })
})

describe('the cache', () => {
  it('cleans each distinct text once', () => {
    const before = runs.count
    for (let i = 0; i < 50; i++) safeMarkup('<b>Uno</b><br>dos')
    safeMarkup('<b>Otro</b>')
    expect(runs.count - before).toBe(2)
  })

  it('leaves out markup beyond what a row draws, without running the cleaner', () => {
    const before = runs.count
    expect(safeMarkup(`${'<b>'.repeat(1000)}fin`)).toBe('')
    expect(safeMarkup(`${'<b>'.repeat(64)}fin`)).toContain('fin')
    expect(runs.count - before).toBe(1)
  })

  it('never runs the cleaner for text without tags or entities', () => {
    const before = runs.count
    safeMarkup('GARCÍA Pedro > 3000')
    expect(runs.count).toBe(before)
  })
})
