import { watch } from 'vue'
import { guarded, reportError } from '../shell/errorHook.ts'
import { isSuccess, readBody, send, type HttpAnswer } from '../shell/http.ts'
import { cleanerSettled } from '../shell/markup.ts'
import { RootState } from '../shell/rootState.ts'
import { storeEvent } from '../shell/screen.ts'
import type { ListRow, ReportName, ReportRecord } from './kinds.ts'

// The remote list, as its screen's controller runs it: loads the JSON document at `Url` into
// `Data` and `Status`, and stores the touched row in `Record`. A body that should be JSON and does
// not parse counts as a failure with neither status nor body. What rows the list shows of `Data`
// is the view's side (`listRows.ts`).

/** Applies one answer to a list's record: status and data, in the order the answers arrive. */
export function applyAnswer(list: ReportRecord, answer: HttpAnswer): void {
  const body = readBody(answer)
  if (body.failed) {
    list.Status = ''
    list.Data = ''
  } else if (isSuccess(answer.status)) {
    list.Status = answer.status
    list.Data = body.value
  } else {
    list.Status = answer.status || ''
    list.Data = body.value ?? ''
  }
}

/**
 * Applies a second copy of a list's document (the news screen's campus copy): a success replaces
 * the rows; a failure changes nothing, and `Status` is never touched.
 */
export function applyCopy(list: ReportRecord, answer: HttpAnswer): boolean {
  if (!isSuccess(answer.status)) return false
  const body = readBody(answer)
  if (body.failed) return false
  list.Data = body.value
  return true
}

/** An answer, once the markup cleaner its rows are drawn with is there; answers keep their order. */
const afterCleaner = (answer: HttpAnswer): Promise<HttpAnswer> => cleanerSettled().then(() => answer)

/** Requests a copy of a list's document from `url`; see `applyCopy`. */
export function loadCopy(name: ReportName, url: string): void {
  const list = RootState[name]
  send({ method: 'GET', url })
    .then(afterCleaner)
    .then(guarded((answer) => void applyCopy(list, answer), `${name} copy`))
    .catch((error) => reportError(error, `${name} copy`))
}

/** Stores a fresh `GetData` in a list's record. */
function attachGetData(name: ReportName): void {
  const list = RootState[name]
  list.GetData = () => {
    if (list.Url === '') return
    send({ method: 'GET', url: String(list.Url) })
      .then(afterCleaner)
      .then(guarded((answer) => applyAnswer(list, answer), `${name} answer`))
      .catch((error) => reportError(error, `${name} answer`))
  }
}

/**
 * Sets up the lists of a screen on its entry, in the given order: a fresh `GetData` in each and a
 * watch on its `Url`, whose first report loads the list once.
 */
export function useLists(...names: ReportName[]): void {
  for (const name of names) {
    attachGetData(name)
    watch(() => RootState[name].Url, guarded(() => RootState[name].GetData?.(), `${name} Url`), { immediate: true })
  }
}

/** The row touch handler of a list: it stores the touch and the row's record, nothing else. */
export function rowClick(name: ReportName) {
  return (event: unknown, record: ListRow) => {
    storeEvent(name, event)
    RootState[name].Record = record
  }
}
