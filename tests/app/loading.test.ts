import { afterEach, describe, expect, it, vi } from 'vitest'
import { keepOfflineCopy } from '../../app/shell/offline.ts'
import { runFetches } from '../../app/shell/prefetch.ts'

describe('the background fetches', () => {
  it('run a few at a time, every one once, and go on past a failed one', async () => {
    let running = 0
    let most = 0
    const done: number[] = []
    const fetches = Array.from({ length: 7 }, (_, i) => async () => {
      most = Math.max(most, ++running)
      await new Promise((resolve) => setTimeout(resolve, 1))
      running--
      if (i === 2) throw new Error('offline')
      done.push(i)
    })
    await runFetches(fetches, 3)
    expect(most).toBe(3)
    expect(done.sort()).toEqual([0, 1, 3, 4, 5, 6])
  })
})

describe('the offline copy', () => {
  const register = vi.fn(async () => ({}))
  afterEach(() => register.mockClear())

  it.each([
    ['a build in a browser', true, true, 1],
    ['the native shell', true, false, 0],
    ['the development server', false, true, 0],
  ])('in %s, registered as it should be', async (_, built, browserMode, times) => {
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true })
    vi.stubGlobal('requestIdleCallback', (task: () => void) => task())
    keepOfflineCopy(built, browserMode)
    expect(register).toHaveBeenCalledTimes(times)
    if (times) expect(register).toHaveBeenCalledWith('./sw.js')
    vi.unstubAllGlobals()
  })
})
