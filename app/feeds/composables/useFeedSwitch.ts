import { isFeedName } from '../../screens/lists/feeds.ts'
import { draftFor } from '../editor/drafts.ts'
import type { DocumentSources } from './useDocumentSources.ts'
import type { FeedChoice } from './useFeedChoice.ts'
import type { FeedDocument } from './useFeedDocument.ts'
import type { Messages } from './useMessages.ts'

// Choosing another feed in «Feed» opens that feed: its draft when this browser keeps one, else its
// published document. The feed open before keeps its draft as it stood; its records are never
// taken for the other feed's.

export function useFeedSwitch(
  document: FeedDocument,
  choice: FeedChoice,
  sources: Pick<DocumentSources, 'openText' | 'openPublished'>,
  draft: { saveNow(): Promise<void> },
  messages: Messages,
) {
  async function chooseFeed(name: string): Promise<void> {
    const before = choice.feedName.value
    if (name === before || !isFeedName(name)) return
    if (!document.opened.value) {
      choice.feedName.value = name
      return
    }
    document.takeTyped()
    await draft.saveNow()
    const kept = `El borrador de ${before} queda guardado: al volver a ${before} se abre.`
    const own = await draftFor(name).catch(() => undefined)
    if (own) {
      sources.openText((own.bom ? '\uFEFF' : '') + own.text, { feed: name, base: own.base })
      const at = new Date(own.savedAt).toLocaleString('es-ES', { dateStyle: 'short', timeStyle: 'short' })
      messages.source.value = `El borrador de ${name}, guardado el ${at}. ${kept}`
      return
    }
    if (await sources.openPublished(name)) {
      messages.source.value += ` ${kept}`
      return
    }
    document.clear()
    choice.feedName.value = name
    messages.source.value = `No hay borrador de ${name} y no se pudo abrir el publicado: abre un archivo o empieza uno vacío. ${kept}`
  }

  return { chooseFeed }
}
