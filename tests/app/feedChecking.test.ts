// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startChecking, type Checked, type Checker, type TextState } from '../../app/feeds/editor/checking.ts'
import { recordText, textOf } from '../../app/feeds/editor/document.ts'
import { RowHeights, rowWindow } from '../../app/feeds/editor/rowWindow.ts'
import { applyChanges, textHash, type TextChange } from '../../app/feeds/editor/textChanges.ts'
import type { CheckRequest } from '../../app/feeds/editor/checkWorker.ts'

// The page keeps the checking worker's copy of the text in step by sending it only the changes;
// a copy that no longer fits is found and replaced by the whole text. The worker runs here in the
// test's own thread, its messages copied as a worker's are.

const requests: CheckRequest[] = []
let toPage: ((answer: unknown) => void) | undefined
const scope: { onmessage: ((event: { data: unknown }) => void) | null; postMessage: (answer: unknown) => void } = {
  onmessage: null,
  postMessage: (answer) => setTimeout(() => toPage?.(structuredClone(answer))),
}
class ThreadWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null
  constructor() {
    toPage = (data) => this.onmessage?.({ data })
  }
  postMessage(request: CheckRequest): void {
    requests.push(request)
    setTimeout(() => scope.onmessage?.({ data: structuredClone(request) }))
  }
}

beforeAll(async () => {
  vi.stubGlobal('self', scope)
  vi.stubGlobal('Worker', ThreadWorker)
  await import('../../app/feeds/editor/checkWorker.ts')
})
afterAll(() => vi.unstubAllGlobals())

const ranking = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, nombre: `JUGADOR ${i}`, pais: 'ESP', Puntos: String(3000 - i) }))

/** A checker, and the page's text beside it, changed as the page changes it. */
function page() {
  let text = ''
  let version = 0
  const answers: Checked[] = []
  let wholeAsked = 0
  const checker: Checker = startChecking(
    (checked) => answers.push(checked),
    () => {
      wholeAsked += 1
      return text
    },
  )
  const state = (length = text.length): TextState => ({ feed: 'ettu', contentServer: 'https://contenido.example.com/', version, length, layout: true })
  return {
    answers,
    wholeAsked: () => wholeAsked,
    replace(next: string) {
      text = next
      version += 1
      checker.replace(state(), text)
    },
    edit(changes: TextChange[], length?: number) {
      text = applyChanges(text, changes)!
      version += 1
      checker.edit(state(length), changes)
    },
    /** The page has read the text whole: the checker compares the worker's copy with it. */
    confirm: () => checker.confirm(version, textHash(text)),
    /** Waits until the answer for the text as it stands is in. */
    async settled(): Promise<Checked> {
      await vi.waitFor(() => expect(answers.at(-1)?.version).toBe(version))
      return answers.at(-1)!
    },
  }
}

describe('the checking worker kept in step by changes', () => {
  it('gets the whole text once, then only the changes, and checks the text as it stands', async () => {
    const records = ranking(3)
    const checking = page()
    const text = textOf(records)
    checking.replace(text)
    expect((await checking.settled()).check.errors).toEqual([])
    const sent = requests.length

    // Three keys while the worker is busy go together; then a quote taken out breaks the JSON.
    const name = text.indexOf('JUGADOR 1') + 'JUGADOR 1'.length
    for (const key of ['a', 'b', 'c']) checking.edit([{ from: name, to: name, insert: key }])
    let answer = await checking.settled()
    expect(answer.check.errors).toEqual([])
    expect(requests.slice(sent).every((request) => request.text === undefined)).toBe(true)
    expect(requests.length - sent).toBeLessThanOrEqual(3)
    // Still in the editor's layout: the record typed into is longer by the three keys.
    expect(answer.layout?.[1]).toBe(recordText(records[1]).length + 3)

    checking.edit([{ from: name + 3, to: name + 4, insert: '' }])
    answer = await checking.settled()
    expect(answer.check.errors[0]?.message).toMatch(/JSON/)
    expect(checking.wholeAsked()).toBe(0)
  })

  it('finds a copy that no longer fits the changes, or checks otherwise, and takes the whole text once', async () => {
    const checking = page()
    checking.replace(textOf(ranking(2)))
    await checking.settled()
    // A change the page says leaves a text of another length than it does: the copy is dropped.
    checking.edit([{ from: 0, to: 0, insert: ' ' }], 5)
    const answer = await checking.settled()
    expect(checking.wholeAsked()).toBe(1)
    expect(requests.at(-1)?.text).toBe(` ${textOf(ranking(2))}`)
    expect(answer.check.records).toBe(2)
    // A change beyond the text's end does not fit either.
    checking.edit([{ from: 2, to: 2, insert: 'x' }])
    requests.at(-1)!.changes!.list[0]!.from = 10_000
    expect((await checking.settled()).check.errors[0]?.message).toMatch(/JSON/)
    expect(checking.wholeAsked()).toBe(2)
    // A change that lands otherwise than typed, the text as long as it should be: the hashes differ.
    checking.replace(textOf(ranking(2)))
    await checking.settled()
    const name = textOf(ranking(2)).indexOf('JUGADOR 0')
    checking.edit([{ from: name, to: name + 1, insert: 'X' }])
    requests.at(-1)!.changes!.list[0]!.insert = 'Y'
    await checking.settled()
    expect(checking.wholeAsked()).toBe(2)
    checking.confirm()
    await vi.waitFor(() => expect(checking.wholeAsked()).toBe(3))
    await checking.settled()
    expect(requests.at(-1)!.text).toBe(applyChanges(textOf(ranking(2)), [{ from: name, to: name + 1, insert: 'X' }]))
    // The copy now matches: reading the text again sends nothing more.
    const sent = requests.length
    checking.confirm()
    await new Promise((done) => setTimeout(done, 20))
    expect(requests.length).toBe(sent)
  })

  it('answers a text nested far too deep with its finding', async () => {
    const checking = page()
    checking.replace(`[${'['.repeat(100_000)}${']'.repeat(100_000)}]`)
    const answer = await checking.settled()
    expect(answer.check.errors.map((p) => p.message)).toEqual([expect.stringMatching(/^demasiados niveles en la línea 1, columna 65/)])
    expect(answer.layout).toBeUndefined()
  })

  it('says where each record stands when the text is in the editor\'s layout, and only then', async () => {
    const records = ranking(3)
    const checking = page()
    checking.replace(JSON.stringify(records, null, 2))
    expect((await checking.settled()).layout).toEqual(records.map((record) => recordText(record).length))
    checking.replace(JSON.stringify(records, null, 4))
    expect((await checking.settled()).layout).toBeUndefined()
  })
})

describe('the rows the phone draws of a long list', () => {
  it('draws the rows in view and a screen around them, with the space of the others above and below', () => {
    const heights = new RowHeights(1000, 100)
    expect(rowWindow(heights, 0, 500, 500)).toEqual({ first: 0, last: 10, before: 0, after: 99_000 })
    expect(rowWindow(heights, 50_000, 500, 500)).toEqual({ first: 495, last: 510, before: 49_500, after: 49_000 })
    expect(rowWindow(heights, 99_500, 500, 500)).toEqual({ first: 990, last: 1000, before: 99_000, after: 0 })
    // Measured rows count as measured, the others at the mean of those.
    for (let i = 0; i < 10; i++) heights.set(i, 50)
    expect(heights.total).toBe(50_000)
    heights.set(10, 160)
    expect(heights.top(11)).toBe(660)
    expect(rowWindow(heights, 0, 100, 0)).toEqual({ first: 0, last: 2, before: 0, after: heights.total - 100 })
    expect(rowWindow(new RowHeights(0, 100), 0, 500, 500)).toEqual({ first: 0, last: 0, before: 0, after: 0 })
  })
})
