import { createEventHook } from '@vueuse/core'
import { ref } from 'vue'
import { fileBytes } from '../editor/document.ts'
import { publishFeed, type VersionMeta } from '../editor/editorsApi.ts'
import type { Checking } from './useChecking.ts'
import type { DocumentSources } from './useDocumentSources.ts'
import type { EditorSession } from './useEditorSession.ts'
import type { FeedChoice } from './useFeedChoice.ts'
import type { FeedDocument } from './useFeedDocument.ts'
import type { Messages } from './useMessages.ts'

// «Publicar»: the document, byte for byte as «Descargar» gives it, goes to the server, which checks
// it with the same checker and publishes it over the version the draft was made from. A document with
// warnings is published once the editor confirms; one with errors is not. If someone published the feed
// since, the page says who and when, keeps the draft, and offers to open the newer version or to
// publish over it. Whatever fails, the draft stays as it is.

export type PublishStep =
  | { kind: 'idle' }
  | { kind: 'confirm-warnings'; count: number }
  | { kind: 'publishing' }
  /** The feed holds another version than the draft was made from: who published it and when. */
  | { kind: 'conflict'; editor: string | null; at: string | null; etag: string | null; fromPublished: boolean }

/** A time as the editors read it: "4 de enero de 2027, 10:22". */
export const publishedWhen = (at: string | null) =>
  at === null ? 'en una fecha que no consta' : new Date(at).toLocaleString('es-ES', { dateStyle: 'long', timeStyle: 'short' })

export function usePublish(
  document: FeedDocument,
  choice: FeedChoice,
  checking: Pick<Checking, 'errors' | 'warnings' | 'showServerFindings'>,
  session: Pick<EditorSession, 'editor' | 'ended'>,
  sources: Pick<DocumentSources, 'openPublished'>,
  draft: { saveNow(): Promise<void> },
  messages: Messages,
) {
  const step = ref<PublishStep>({ kind: 'idle' })
  const published = createEventHook<VersionMeta>()

  async function send(etag: string | undefined): Promise<void> {
    const feed = choice.feedName.value
    const bytes = fileBytes({ records: document.records.value, bom: document.bom.value })
    step.value = { kind: 'publishing' }
    messages.status.value = `Publicando ${feed}…`
    let answer
    try {
      answer = await publishFeed(feed, bytes, etag)
    } catch {
      step.value = { kind: 'idle' }
      messages.status.value = 'No se ha publicado: no hay conexión con el servidor. Tu borrador se conserva.'
      return
    }
    step.value = { kind: 'idle' }
    if (answer.ok) {
      const meta = answer.body
      document.base.value = meta.etag
      await draft.saveNow()
      const records = meta.records === null ? '' : ` (${meta.records.toLocaleString('es-ES')} ${meta.records === 1 ? 'registro' : 'registros'})`
      messages.status.value = `Publicado ${feed}: versión ${meta.version}${records}, ${publishedWhen(meta.at)}. La app lo muestra la próxima vez que se abra esa pantalla.`
      void published.trigger(meta)
      return
    }
    const said = answer.body
    if (answer.status === 412) {
      step.value = {
        kind: 'conflict',
        editor: typeof said.editor === 'string' ? said.editor : null,
        at: typeof said.at === 'string' ? said.at : null,
        etag: typeof said.etag === 'string' ? said.etag : null,
        fromPublished: etag !== undefined,
      }
      messages.status.value = `No se ha publicado todavía: el feed ${feed} publicado no es la versión de la que sale tu borrador.`
      return
    }
    if (answer.status === 401) session.ended()
    if (answer.status === 422 && Array.isArray(said.errors)) checking.showServerFindings(said.errors)
    messages.status.value = answer.status === 401 ? `No se ha publicado: ${answer.message}` : answer.message
  }

  /** «Publicar»: asks first when the document has warnings; refuses one with errors. */
  async function publish(): Promise<void> {
    if (!session.editor.value) {
      messages.status.value = 'Entra con tu usuario para publicar.'
      return
    }
    document.takeTyped()
    if (!document.readable.value || checking.errors.value.length > 0) {
      messages.status.value = 'El documento tiene errores: corrígelos antes de publicarlo (mira «Errores»).'
      return
    }
    const warnings = checking.warnings.value.length
    if (warnings > 0) {
      step.value = { kind: 'confirm-warnings', count: warnings }
      return
    }
    await send(document.base.value)
  }

  /** Publishes, the warnings seen. */
  async function confirm(): Promise<void> {
    await send(document.base.value)
  }

  /** Publishes over the version that is published now, on purpose. */
  async function publishOver(): Promise<void> {
    const current = step.value
    if (current.kind !== 'conflict') return
    await send(current.etag ?? undefined)
  }

  /** Opens the version published now; the draft is kept aside. */
  async function openNewer(): Promise<void> {
    step.value = { kind: 'idle' }
    await sources.openPublished()
  }

  function cancel(): void {
    step.value = { kind: 'idle' }
    messages.status.value = 'No se ha publicado; tu borrador se conserva.'
  }

  return { step, publish, confirm, publishOver, openNewer, cancel, onPublished: published.on }
}

export type Publish = ReturnType<typeof usePublish>
