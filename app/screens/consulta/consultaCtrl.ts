import { focusField } from '../../controls/fields.ts'
import { attachExecute } from '../../controls/request.ts'
import { alert, alertBox } from '../../shell/dialogs.ts'
import { showView } from '../../shell/navigation.ts'
import { RootState } from '../../shell/rootState.ts'
import { provideController, type Screen } from '../../shell/screen.ts'
import { storeEvent } from '../../shell/screen.ts'
import { backToMenu } from '../common.ts'

const EmptyFieldsWarning = 'Por favor, rellene todos los datos apra enviar la consulta.'
const ThanksTitle = 'Gracias!'
const ThanksText = ' Contestaremos su consulta lo antes posible!'
const InvalidEntryWarning = 'Porfavor, introduzca datos validos en la Consulta.'
const NotSentWarning = 'Perdon!, nuestro servidor no ha podido enviar la consulta, intentelo pasado unos minutos'

/** The warning for an answer other than 2xx: the feedback endpoint's own statuses, or the status as it came. */
function failureWarning(status: number, statusText: string): string {
  if (status === 406) return InvalidEntryWarning
  if (status === 500) return NotSentWarning
  return `Perdón, se ha producido un error. Status: ${status} - Status text: ${statusText}`
}

const FieldNames = ['NameInput', 'EmailInput', 'CommentsTextarea'] as const

/**
 * The form's entry as it is posted. An e-mail text that is not an address leaves the field without
 * a value; it goes out as the empty text, which is no address either, so the endpoint refuses it.
 */
function contactEntry(): { name: string; email: string; comments: string } {
  return {
    name: RootState.NameInput.Value ?? '',
    email: RootState.EmailInput.Value ?? '',
    comments: RootState.CommentsTextarea.Value ?? '',
  }
}

/** The contact form: checks that the three fields are filled, posts them and goes to the menu. */
export function consultaCtrl(_screen: Screen) {
  attachExecute('HttpClient1', {
    success: () => alert(ThanksTitle, ThanksText),
    failure: (request) => {
      alertBox(failureWarning(request.Status, request.StatusText), 'warning')
      if (RootState.App.CurrentView === 'consulta') focusField('NameInput')
    },
  })

  function Button5Click(event: Event) {
    storeEvent('Button5', event)
    if (FieldNames.some((name) => RootState[name].Value === '')) {
      alertBox(EmptyFieldsWarning, 'warning')
      focusField('NameInput')
      return
    }
    const request = RootState.HttpClient1
    request.Request.data = contactEntry()
    request.Execute?.()
    showView('menu')
  }

  return { Button1Click: backToMenu(), Button5Click }
}

provideController('consultaCtrl', consultaCtrl)
