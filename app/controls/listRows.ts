// The rows a list shows of its `Data`: the records that pass `Query`, in the order of `Order`,
// and whether the loading row shows. The list's component draws them (`AppReport.vue`); what
// fills `Data` is the controller's side (`listLoad.ts`).

type Row = Record<string, unknown>

function fieldTexts(record: Row): string[] {
  return Object.values(record).map((value) => (value === null || value === undefined ? '' : String(value)))
}

export function makeRows(data: unknown, query: unknown, order: unknown): Row[] {
  if (!Array.isArray(data)) return []
  let rows = data as Row[]
  const needle = String(query ?? '').toLowerCase()
  if (needle !== '') {
    rows = rows.filter((record) => record !== null && typeof record === 'object' && fieldTexts(record).some((text) => text.toLowerCase().includes(needle)))
  }
  const key = String(order ?? '')
  if (key !== '') {
    rows = rows
      .map((record, index) => ({ record, index }))
      .sort((a, b) => compareKeys(a.record?.[key], b.record?.[key]) || a.index - b.index)
      .map(({ record }) => record)
  }
  return rows
}

function compareKeys(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  const x = a === undefined || a === null ? '' : String(a)
  const y = b === undefined || b === null ? '' : String(b)
  return x < y ? -1 : x > y ? 1 : 0
}

/** The loading row shows exactly while `Data` has no elements: "" or an empty list. */
export function showsLoadingRow(data: unknown): boolean {
  return data === '' || (Array.isArray(data) && data.length === 0)
}
