import { onMounted, ref } from 'vue'
import { getSession, signIn as askSignIn, signOut as askSignOut } from '../editor/editorsApi.ts'

// The editor's sign-in on the server that serves this page. Without it the page still opens, edits
// and downloads; publishing, the history and picture uploads need it. A page served where there is
// no publishing (a plain web server, or no network) shows no sign-in at all.

export function useEditorSession() {
  /** Whether this page's server publishes (it answered for the session). */
  const available = ref(false)
  /** Until the server has answered, the sign-in keeps its place, so that nothing below it moves when it shows. */
  const asking = ref(true)
  const editor = ref<string | null>(null)
  /** Whether the server stores uploaded pictures. */
  const pictures = ref(false)
  const busy = ref(false)
  /** What the last sign-in or sign-out said, when it was not done. */
  const message = ref('')

  async function refresh(): Promise<void> {
    try {
      const answer = await getSession()
      available.value = answer.ok
      if (answer.ok) {
        editor.value = answer.body.editor
        pictures.value = answer.body.pictures
      }
    } catch {
      // No network, or no such server: the page works without publishing.
      available.value = false
    } finally {
      asking.value = false
    }
  }
  onMounted(refresh)

  async function signIn(name: string, password: string): Promise<boolean> {
    busy.value = true
    message.value = ''
    try {
      const answer = await askSignIn(name, password)
      if (!answer.ok) {
        message.value = answer.message
        return false
      }
      editor.value = answer.body.editor
      pictures.value = answer.body.pictures
      return true
    } catch {
      message.value = 'No se ha podido hablar con el servidor; comprueba la conexión y vuelve a probar.'
      return false
    } finally {
      busy.value = false
    }
  }

  async function signOut(): Promise<void> {
    busy.value = true
    try {
      const answer = await askSignOut()
      // A session the server had ended already is as good as ended.
      if (answer.ok || answer.status === 401) editor.value = null
      else message.value = answer.message
    } catch {
      message.value = 'No se ha podido hablar con el servidor; la sesión sigue abierta.'
    } finally {
      busy.value = false
    }
  }

  /** The server said the session is over (401): the page asks to sign in again. */
  function ended(): void {
    editor.value = null
    message.value = 'Tu sesión ha terminado: entra otra vez. Tu borrador se conserva.'
  }

  return { available, asking, editor, pictures, busy, message, signIn, signOut, ended }
}

export type EditorSession = ReturnType<typeof useEditorSession>
