import { ref, shallowRef, watch } from 'vue'
import { recordsOf } from '../editor/document.ts'
import { getHistory, getVersion, restoreVersion, type PublishedBy, type VersionMeta } from '../editor/editorsApi.ts'
import type { DocumentSources } from './useDocumentSources.ts'
import type { EditorSession } from './useEditorSession.ts'
import type { FeedChoice } from './useFeedChoice.ts'
import type { Messages } from './useMessages.ts'

// «Historial»: every version of the feed, newest first, with who published it, when, and how many
// records it added, removed and changed. A version chosen shows in the phone; «Restaurar» publishes it
// again as a new version (checked as any publish), and opens it, the draft kept aside.

export interface Preview {
  version: number
  records: unknown[]
}

export function useHistory(choice: FeedChoice, session: Pick<EditorSession, 'editor' | 'ended'>, sources: Pick<DocumentSources, 'openPublished'>, messages: Messages) {
  const open = ref(false)
  const loading = ref(false)
  const versions = shallowRef<VersionMeta[]>([])
  const current = shallowRef<PublishedBy>()
  /** The version shown in the phone in place of the draft. */
  const preview = shallowRef<Preview>()
  const message = ref('')

  function failed(status: number, said: string): void {
    if (status === 401) session.ended()
    message.value = said
  }

  async function load(): Promise<void> {
    loading.value = true
    message.value = ''
    try {
      const answer = await getHistory(choice.feedName.value)
      if (!answer.ok) return failed(answer.status, answer.message)
      versions.value = answer.body.versions
      current.value = answer.body.current
      if (versions.value.length === 0) message.value = `${choice.feedName.value} no tiene todavía ninguna versión publicada desde esta página.`
    } catch {
      message.value = 'No se ha podido pedir el historial: no hay conexión con el servidor.'
    } finally {
      loading.value = false
    }
  }

  async function toggle(): Promise<void> {
    open.value = !open.value
    preview.value = undefined
    if (open.value) await load()
  }

  function close(): void {
    open.value = false
    preview.value = undefined
  }

  /** Shows a version in the phone. */
  async function choose(version: number): Promise<void> {
    try {
      const answer = await getVersion(choice.feedName.value, version)
      if (!answer.ok) return failed(answer.status, answer.message)
      const records = recordsOf(new TextDecoder('utf-8', { ignoreBOM: true }).decode(answer.body))
      preview.value = { version, records: records ?? [] }
    } catch {
      message.value = 'No se ha podido pedir esa versión: no hay conexión con el servidor.'
    }
  }

  async function restore(version: number): Promise<void> {
    const etag = current.value?.etag
    if (!etag) return
    message.value = `Restaurando la versión ${version}…`
    try {
      const answer = await restoreVersion(choice.feedName.value, version, etag)
      if (!answer.ok) {
        const why = answer.status === 412 ? 'Alguien ha publicado este feed mientras tanto: mira el historial de nuevo antes de restaurar.' : answer.message
        failed(answer.status, why)
        if (answer.status === 412) await load()
        return
      }
      preview.value = undefined
      await sources.openPublished()
      await load()
      message.value = `La versión ${version} se ha publicado de nuevo como versión ${answer.body.version}.`
      messages.status.value = message.value
    } catch {
      message.value = 'No se ha restaurado: no hay conexión con el servidor.'
    }
  }

  // Another feed has another history.
  watch(choice.feedName, close)

  return { open, loading, versions, current, preview, message, toggle, close, load, choose, restore }
}

export type History = ReturnType<typeof useHistory>
