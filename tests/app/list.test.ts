/*
 * Follows a server answer until it becomes the rows of a list. `readBody` turns the text into a
 * value, `applyAnswer` or `applyCopy` writes it to the list's `Data` and `Status`, and `makeRows`
 * and `showsLoadingRow` decide from `Data` what is shown. `applyAnswer` overwrites the list even
 * on a failure, whereas `applyCopy` touches it only for a success that parses. The last test runs
 * `useLists` on the shared `RootState` with `fetch` replaced.
 */
import { describe, expect, it, vi } from 'vitest'
import { isReactive, isProxy, reactive } from 'vue'
import { applyAnswer, applyCopy } from '../../app/controls/listLoad.ts'
import { makeRows, showsLoadingRow } from '../../app/controls/listRows.ts'
import { readBody, type HttpAnswer } from '../../app/shell/http.ts'

const answer = (status: number, text: string, contentType = ''): HttpAnswer => ({ status, statusText: '', contentType, text })
const Json = 'application/json; charset=utf-8'

describe('readBody', () => {
  // `failed` separates a broken document from plain text. A body declared as JSON must parse, so
  // even an empty one fails. Without that declaration, '[oops' is still text, but '[1, 2,]' looks
  // enough like a list to count as broken.
  it.each([
    ['a declared JSON list', Json, '[{"id":1}]', [{ id: 1 }], false],
    ['an undeclared list', 'text/plain', '  [1, 2]\n', [1, 2], false],
    ['an undeclared object', '', '{"a":"b"}', { a: 'b' }, false],
    ['a list behind a byte-order mark', 'text/plain', '\uFEFF[{"id":1}]', [{ id: 1 }], false],
    ['a declared list behind a byte-order mark and blanks', Json, '\uFEFF \n[]', [], false],
    ['plain text', 'text/plain', 'Not Found', 'Not Found', false],
    ['text that only starts like a list', 'text/html', '[oops', '[oops', false],
    ['a declared number', Json, '42', 42, false],
    ['a declared body that does not parse', Json, '{"id": 1,', undefined, true],
    ['an undeclared body that looks like a list but does not parse', 'text/plain', '[1, 2,]', undefined, true],
    ['an empty declared body', Json, '', undefined, true],
    ['an empty undeclared body', '', '', '', false],
  ])('%s', (_, contentType, text, value, failed) => {
    const body = readBody({ contentType, text })
    expect(body.failed).toBe(failed)
    expect(body.value).toEqual(value)
  })

  it('keeps a parsed document out of deep reactivity', () => {
    const list = reactive<Record<string, any>>({ Data: '' })
    applyAnswer(list as any, answer(200, '[{"id":1,"titulo":"a"}]', Json))
    // Vue wraps an object in a proxy when it is read through a reactive parent, so this would be
    // true if the document were stored without being kept out of reactivity.
    expect(isProxy(list.Data)).toBe(false)
    expect(isReactive(list.Data[0])).toBe(false)
  })
})

describe('applyAnswer', () => {
  // `Status` becomes '' both when no answer came (status 0) and when a declared body does not
  // parse, even if the server said 200 or 404. Otherwise the server's status is kept, with
  // whatever body came along.
  it.each([
    ['a success with a document', answer(200, '[{"id":1}]', Json), 200, [{ id: 1 }]],
    ['a success with an empty list', answer(200, '[]', Json), 200, []],
    ['a success with a text', answer(203, 'hola', 'text/plain'), 203, 'hola'],
    ['a 404 with a text body', answer(404, 'Not Found', 'text/plain'), 404, 'Not Found'],
    ['a 500 with a JSON body', answer(500, '{"error":"x"}', Json), 500, { error: 'x' }],
    ['a failure without a body', answer(503, ''), 503, ''],
    ['no answer at all', answer(0, ''), '', ''],
    ['a success whose declared body does not parse', answer(200, '[{"id":', Json), '', ''],
    ['a failure whose declared body does not parse', answer(404, '<html>', Json), '', ''],
  ])('%s', (_, got, status, data) => {
    // Starts with old rows so that a case which merely left `Data` alone would fail.
    const list: Record<string, any> = { Data: [{ id: 9 }], Status: 200 }
    applyAnswer(list as any, got)
    expect(list.Status).toBe(status)
    expect(list.Data).toEqual(data)
  })

  it('lets the answer applied last decide', () => {
    const list: Record<string, any> = { Data: '' }
    applyAnswer(list as any, answer(200, '[{"id":1}]', Json))
    // A lost connection after a success clears the rows too; nothing of the earlier answer
    // survives.
    applyAnswer(list as any, answer(0, ''))
    expect(list).toMatchObject({ Status: '', Data: '' })
    applyAnswer(list as any, answer(200, '[{"id":2}]', Json))
    expect(list).toMatchObject({ Status: 200, Data: [{ id: 2 }] })
  })
})

describe('applyCopy', () => {
  // The boolean is what `applyCopy` returns: true only when the rows were replaced. In the other
  // cases the rows already shown must stay.
  it.each([
    ['a success replaces the rows', answer(200, '[{"id":7}]', Json), true, [{ id: 7 }]],
    ['a failure changes nothing', answer(404, 'Not Found', 'text/plain'), false, [{ id: 1 }]],
    ['no answer changes nothing', answer(0, ''), false, [{ id: 1 }]],
    ['a success that does not parse changes nothing', answer(200, '[{', Json), false, [{ id: 1 }]],
  ])('%s', (_, got, applied, data) => {
    const list: Record<string, any> = { Data: [{ id: 1 }], Status: 200 }
    expect(applyCopy(list as any, got)).toBe(applied)
    expect(list.Data).toEqual(data)
    expect(list.Status).toBe(200)
  })
})

describe('makeRows', () => {
  const feed = [
    { id: 1, titulo: 'Gomas', pais: 'ESP', n: 3 },
    { id: 2, titulo: 'Maderas', pais: 'DEN', n: 1 },
    { id: 3, titulo: 'gomas nuevas', pais: 'ESP', n: 3 },
    { id: 4, titulo: 'Mesas', pais: 'ALE', n: 2 },
  ]
  const ids = (rows: Record<string, unknown>[]) => rows.map((row) => row.id)

  // A value that is not a list gives no rows. For 'es' ordered by n, records 1 and 3 match through
  // 'ESP' and record 4 through 'Mesas'; their n values are 3, 3 and 2, so the result is 4, 1, 3,
  // with the tie left in document order.
  it.each([
    ['no list gives no rows', 'Not Found', '', '', []],
    ['a record gives no rows', { id: 1 }, '', '', []],
    ['"" gives no rows', '', '', '', []],
    ['the document order by default', feed, '', '', [1, 2, 3, 4]],
    ['a query keeps records with a field that contains it, ignoring case', feed, 'GOMAS', '', [1, 3]],
    ['a query matches numbers as text', feed, '4', '', [4]],
    ['a query that matches nothing', feed, 'zz', '', []],
    ['an order sorts ascending by that field', feed, '', 'pais', [4, 2, 1, 3]],
    ['equal keys keep the document order', feed, '', 'n', [2, 4, 1, 3]],
    ['query and order together', feed, 'es', 'n', [4, 1, 3]],
    ['records without the key come first', [{ id: 1, k: 'b' }, { id: 2 }, { id: 3, k: 'a' }], '', 'k', [2, 3, 1]],
  ])('%s', (_, data, query, order, expected) => {
    expect(ids(makeRows(data, query, order))).toEqual(expected)
  })

  it('neither copies nor changes the document when it neither filters nor sorts', () => {
    const copy = structuredClone(feed)
    // `toBe` compares identity: with no query and no order the very same array comes back, so a
    // caller that changed the rows would change the document.
    expect(makeRows(feed, '', '')).toBe(feed)
    // Filters and sorts at once, since `Array.prototype.sort` works in place and would reorder the
    // document if it were applied to it directly.
    makeRows(feed, 'e', 'pais')
    expect(feed).toEqual(copy)
  })
})

describe('showsLoadingRow', () => {
  // Only '' and an empty list show the loading row. 0 and null are falsy as well but must not, so
  // a plain truthiness test would not do.
  it.each([
    ['""', '', true],
    ['an empty list', [], true],
    ['a list with records', [{ id: 1 }], false],
    ['a failure body', 'Not Found', false],
    ['a record', {}, false],
    ['a number', 0, false],
    ['null', null, false],
  ])('%s → %s', (_, data, shown) => {
    expect(showsLoadingRow(data)).toBe(shown)
  })
})

describe('useLists', () => {
  it('loads each list once, in set-up order, and nothing for an empty Url', async () => {
    const { RootState } = await import('../../app/shell/rootState.ts')
    const { useLists } = await import('../../app/controls/listLoad.ts')
    const requested: string[] = []
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
      // Recorded as soon as `fetch` is called, before any answer resolves, so the order can be
      // checked right after `useLists` returns.
      requested.push(String(url))
      return new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } })
    })
    try {
      // This list already has rows and is still loaded; they give way to the empty list in the
      // answer.
      RootState.Report3 = { Url: 'https://content.test/app/ettu.json', Data: [{ id: 1 }] } as any
      RootState.Report6 = { Url: 'https://content.test/app/ettu_woman.json', Data: '' } as any
      RootState.Report9 = { Url: '', Data: 'kept', Status: 404 } as any
      useLists('Report3', 'Report6', 'Report9')
      expect(requested).toEqual(['https://content.test/app/ettu.json', 'https://content.test/app/ettu_woman.json'])
      // The answers are applied after `useLists` has returned, so the status is polled until it
      // arrives.
      await vi.waitFor(() => expect(RootState.Report6.Status).toBe(200))
      expect(RootState.Report3.Data).toEqual([])
      expect(RootState.Report9).toMatchObject({ Data: 'kept', Status: 404 })
      // `GetData` was not in the object assigned above, so it is there because `useLists` added
      // it. With an empty `Url` it must still ask for nothing, and the count stays at 2.
      RootState.Report9.GetData!()
      expect(requested).toHaveLength(2)
    } finally {
      // Runs even when an expectation throws, so the replaced `fetch` does not leak into later
      // tests.
      fetch.mockRestore()
    }
  })
})
