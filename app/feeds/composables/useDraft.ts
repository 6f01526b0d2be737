import { computed, onMounted, ref, watch } from 'vue'
import { discardDraft, lastDraft, saveDraft } from '../editor/drafts.ts'
import { textHash } from '../editor/textChanges.ts'
import type { Checking } from './useChecking.ts'
import type { FeedChoice } from './useFeedChoice.ts'
import type { FeedDocument } from './useFeedDocument.ts'
import type { Messages } from './useMessages.ts'

// The draft: every change of the document is kept in this browser, under its feed, and the draft
// edited last opens again when the page does, with a way to discard it. A long document's draft is
// written when typing pauses (megabytes at every key would hold the typing up), a short one at
// every change.

const DraftPause = 250

/** Opens a document's text as a feed's (the page's way in: `useDocumentSources`). */
type Open = (source: string, origin: { feed: string }) => void

export function useDraft(document: FeedDocument, choice: FeedChoice, checking: Pick<Checking, 'confirm'>, messages: Messages, open: Open) {
  /** The draft the page opened with, until another document is opened. */
  const restored = ref<{ feed: string; savedAt: number }>()
  let timer: ReturnType<typeof setTimeout> | undefined

  function keep(): void {
    clearTimeout(timer)
    const save = () => {
      const written = document.currentText()
      const at = document.version.value
      void saveDraft({ feed: choice.feedName.value, text: written, bom: document.bom.value, savedAt: Date.now() })
      // The checker's copy of the text is compared with the text as it stands, now that it is read
      // whole; in a task of its own, since a long text takes a few milliseconds to hash.
      setTimeout(() => checking.confirm(at, textHash(written)), 0)
    }
    if (document.isLong()) timer = setTimeout(save, DraftPause)
    else save()
  }

  document.onChanged(keep)
  // A change of feed keeps the document under the new feed.
  watch(choice.feedName, () => {
    if (document.opened.value) keep()
  })
  // Another document is no longer the draft the page opened with.
  document.onReplaced(() => (restored.value = undefined))
  document.onTypedDocument(() => (restored.value = undefined))

  /** Opens the draft edited last; one that cannot be opened is set aside, and the page says so. */
  async function restore(): Promise<void> {
    const last = await lastDraft().catch(() => undefined)
    if (last === undefined || document.opened.value) return
    if ('setAside' in last) {
      const which = last.setAside === undefined ? '' : ` de ${last.setAside}`
      messages.status.value = `El borrador guardado${which} no se podía abrir: se ha apartado, y la página empieza sin él.`
      return
    }
    const { draft } = last
    open((draft.bom ? '\uFEFF' : '') + draft.text, { feed: draft.feed })
    restored.value = { feed: draft.feed, savedAt: draft.savedAt }
    messages.source.value = ''
  }
  onMounted(restore)

  async function discard(): Promise<void> {
    const name = restored.value?.feed ?? choice.feedName.value
    await discardDraft(name)
    restored.value = undefined
    document.clear()
    messages.source.value = ''
    messages.status.value = `Borrador de ${name} descartado.`
  }

  return {
    restored,
    /** When the draft the page opened with was saved, as the editor reads dates. */
    restoredAt: computed(() => (restored.value === undefined ? '' : new Date(restored.value.savedAt).toLocaleString('es-ES', { dateStyle: 'short', timeStyle: 'short' }))),
    restore,
    discard,
  }
}
