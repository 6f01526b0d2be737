import type { RequestRecord } from '../../controls/kinds.ts'
import { attachExecute } from '../../controls/request.ts'
import { alertBox } from '../../shell/dialogs.ts'

// The push registration's upload: the intro's controller gives `HttpClient` its `Execute`, which
// the shell's `SendRegisterID` calls with the identifier the push service handed out. A failed
// upload is told in the app's alert.

const UploadFailurePrefix = 'Registration ID send fail: '

/** The failed answer's body as text; an answer without a body gives its status text (none when nothing answered). */
function failureDetail(record: RequestRecord): string {
  const body = record.Response
  const text = typeof body === 'string' ? body : body === undefined || body === null ? '' : JSON.stringify(body)
  return text !== '' ? text : String(record.StatusText ?? '')
}

/** Gives `HttpClient` its `Execute`: the upload of the identifier to the push script. */
export function attachPushUpload(): void {
  attachExecute('HttpClient', {
    success() {},
    failure(record) {
      alertBox(UploadFailurePrefix + failureDetail(record), 'danger')
    },
  })
}
