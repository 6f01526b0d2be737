import { guarded, reportError } from '../shell/errorHook.ts'
import { isSuccess, readBody, send } from '../shell/http.ts'
import { RootState } from '../shell/rootState.ts'
import type { NameOfKind, RequestRecord } from './kinds.ts'

interface Reactions {
  success(record: RequestRecord): void
  failure(record: RequestRecord): void
}

/**
 * Gives a request record its `Execute`: it sends `Request` and returns at once; when the answer
 * comes it stores `Status`, `Response` and `StatusText`, and only then runs the screen's reaction.
 */
export function attachExecute(name: NameOfKind<'HttpClient'>, reactions: Reactions): void {
  const record = RootState[name]
  record.Execute = () => {
    const { method, url, data, headers } = record.Request
    send({ method, url, data: { ...data }, headers: { ...headers } })
      .then(
        guarded((answer) => {
          record.Status = answer.status
          // A body that should be JSON and does not parse is kept as the text it is.
          const body = readBody(answer)
          record.Response = body.failed ? answer.text : body.value
          record.StatusText = answer.statusText
          ;(isSuccess(answer.status) ? reactions.success : reactions.failure)(record)
        }, `${name} answer`),
      )
      .catch((error) => reportError(error, `${name} answer`))
  }
}
