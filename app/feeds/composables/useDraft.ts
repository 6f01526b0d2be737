import { computed, onMounted, ref, watch } from 'vue'
import { discardDraft, draftAside, dropDraftAside, lastDraft, saveDraft, setDraftAside, type Draft } from '../editor/drafts.ts'
import { textHash } from '../editor/textChanges.ts'
import type { Checking } from './useChecking.ts'
import type { DocumentSources } from './useDocumentSources.ts'
import type { FeedChoice } from './useFeedChoice.ts'
import type { FeedDocument } from './useFeedDocument.ts'
import type { Messages } from './useMessages.ts'

// The draft: every change of the document is kept in this browser, under its feed, and the draft
// edited last opens again when the page does, with a way to discard it. A long document's draft is
// written when typing pauses (megabytes at every key would hold the typing up), a short one at
// every change. A draft the published document is opened over is kept aside, and can be brought back.

const DraftPause = 250

const savedWhen = (savedAt: number) => new Date(savedAt).toLocaleString('es-ES', { dateStyle: 'short', timeStyle: 'short' })

export function useDraft(
  document: FeedDocument,
  choice: FeedChoice,
  checking: Pick<Checking, 'confirm'>,
  messages: Messages,
  sources: Pick<DocumentSources, 'openText' | 'onReplacingDraft'>,
) {
  const open = sources.openText
  /** The draft the page opened with, until another document is opened. */
  const restored = ref<{ feed: string; savedAt: number }>()
  /** The draft of the open feed kept aside when the published document was opened over it. */
  const aside = ref<{ feed: string; savedAt: number }>()
  let timer: ReturnType<typeof setTimeout> | undefined
  let saving: Promise<void> = Promise.resolve()

  /** The document as its draft. */
  const draftNow = (): Draft => ({ feed: choice.feedName.value, text: document.currentText(), bom: document.bom.value, savedAt: Date.now(), base: document.base.value })

  function save(): void {
    clearTimeout(timer)
    timer = undefined
    const draft = draftNow()
    const at = document.version.value
    saving = saveDraft(draft)
    // The checker's copy of the text is compared with the text as it stands, now that it is read
    // whole; in a task of its own, since a long text takes a few milliseconds to hash.
    setTimeout(() => checking.confirm(at, textHash(draft.text)), 0)
  }

  function keep(): void {
    clearTimeout(timer)
    if (document.isLong()) timer = setTimeout(save, DraftPause)
    else save()
  }

  /** Writes the draft at once (also one waiting for typing to pause), and resolves once it is kept. */
  async function saveNow(): Promise<void> {
    if (document.opened.value) save()
    await saving
  }

  // The draft as it stands is taken at once, before the published document takes its place.
  let settingAside: Promise<void> = Promise.resolve()
  sources.onReplacingDraft(() => {
    document.takeTyped()
    const draft = draftNow()
    settingAside = setDraftAside(draft)
    aside.value = { feed: draft.feed, savedAt: draft.savedAt }
  })

  /** Opens the draft kept aside in place of the document open. */
  async function bringBack(): Promise<void> {
    const feed = aside.value?.feed ?? choice.feedName.value
    await settingAside
    const draft = await draftAside(feed)
    aside.value = undefined
    if (draft === undefined) {
      messages.status.value = `Ya no hay ningún borrador apartado de ${feed}.`
      return
    }
    await dropDraftAside(feed)
    open((draft.bom ? '\uFEFF' : '') + draft.text, { feed: draft.feed, base: draft.base })
    messages.source.value = `El borrador de ${feed} que se había apartado, guardado el ${savedWhen(draft.savedAt)}.`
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
    open((draft.bom ? '\uFEFF' : '') + draft.text, { feed: draft.feed, base: draft.base })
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
    restoredAt: computed(() => (restored.value === undefined ? '' : savedWhen(restored.value.savedAt))),
    aside,
    asideAt: computed(() => (aside.value === undefined ? '' : savedWhen(aside.value.savedAt))),
    restore,
    discard,
    saveNow,
    bringBack,
  }
}
