import { createEventHook } from '@vueuse/core'
import { onBeforeUnmount, onMounted, ref } from 'vue'
import { feedAddress } from '../../controls/table.ts'
import { recogniseKind } from '../check/recognise.ts'
import { openedText, recordsOf } from '../editor/document.ts'
import { etagOf, getPublished } from '../editor/editorsApi.ts'
import type { EditorSession } from './useEditorSession.ts'
import type { FeedChoice } from './useFeedChoice.ts'
import type { FeedDocument } from './useFeedDocument.ts'
import type { Messages } from './useMessages.ts'

// Where a document comes from: the feed as published (from the editors' API when signed in, else a
// GET of the address the app reads), a file picked or dropped anywhere on the page, a paste into the
// text, or nothing. A file whose name is not a feed's, or a pasted text, is recognised by its records'
// members, and the page says which feed it took. The published document remembers which version it
// is (its ETag), which a publish is made against; a draft it replaces is kept aside first.

// Far more than any feed holds: a file this large is not read, so that the page stays usable.
const LargestFile = 10 * 1024 * 1024

export function useDocumentSources(document: FeedDocument, choice: FeedChoice, messages: Messages, session: Pick<EditorSession, 'editor'>) {
  /** Before the published document takes the place of an edited draft of its feed (the draft keeps it aside). */
  const replacingDraft = createEventHook<void>()

  /** Opens a document's text, as the feed `origin.feed` names, else as the feed its file's name or its members tell. */
  function openText(source: string, origin: { fileName?: string; feed?: string; base?: string }): void {
    const opening = openedText(source, origin.base)
    // The feed is taken before the text goes to the checker and the draft, which keep it under its feed.
    if (origin.feed !== undefined) choice.feedName.value = origin.feed
    else messages.source.value = choice.takeFeedOf(opening.records, origin.fileName)
    document.open(opening)
  }

  async function takeFile(file: File): Promise<void> {
    if (file.size > LargestFile) {
      messages.source.value = `«${file.name}» pesa ${(file.size / 1024 / 1024).toFixed(1)} MB: no parece un documento de feed (esta página lee hasta 10 MB).`
      return
    }
    const bytes = new Uint8Array(await file.arrayBuffer())
    let source: string
    try {
      source = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes)
    } catch {
      source = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)
      openText(source, { fileName: file.name })
      messages.source.value += ' No está guardado en UTF-8: los caracteres que no se leían se han cambiado por «�»; revísalos.'
      return
    }
    openText(source, { fileName: file.name })
  }

  function pickFile(event: Event): void {
    const input = event.target as HTMLInputElement
    const file = input.files?.[0]
    if (file) void takeFile(file)
    input.value = ''
  }

  /** The feed's document as published and its version's ETag: from the API when signed in, else where the app reads it. */
  async function fetchPublished(name: string): Promise<{ bytes: Uint8Array; base: string }> {
    if (session.editor.value) {
      const answer = await getPublished(name)
      if (answer.ok) return { bytes: new Uint8Array(answer.body), base: answer.etag ?? (await etagOf(new Uint8Array(answer.body))) }
      if (answer.status !== 401) throw new Error(answer.message)
    }
    const answer = await fetch(feedAddress(name), { cache: 'no-store', credentials: 'omit' })
    if (!answer.ok) throw new Error(`el servidor responde ${answer.status}`)
    const bytes = new Uint8Array(await answer.arrayBuffer())
    return { bytes, base: await etagOf(bytes) }
  }

  /** Opens the feed's document as published (the chosen feed's unless named); false when it could not be had. */
  async function openPublished(name: string = choice.feedName.value): Promise<boolean> {
    const address = feedAddress(name)
    messages.status.value = `Pidiendo ${address}…`
    let published
    try {
      published = await fetchPublished(name)
    } catch (err) {
      messages.status.value = `No se pudo abrir el feed publicado (${err instanceof Error ? err.message : String(err)}). Sin conexión se puede abrir un archivo o empezar uno vacío.`
      return false
    }
    const source = new TextDecoder('utf-8', { ignoreBOM: true }).decode(published.bytes)
    const records = recordsOf(source)
    document.takeTyped()
    const same = document.readable.value && records !== undefined && JSON.stringify(records) === JSON.stringify(document.records.value)
    if (document.opened.value && choice.feedName.value === name && !same) void replacingDraft.trigger()
    openText(source, { feed: name, base: published.base })
    messages.source.value = `El feed ${name} tal como está publicado en ${address}.`
    messages.status.value = ''
    return true
  }

  function startEmpty(): void {
    openText('[]\n', { feed: choice.feedName.value })
    messages.source.value = `Un documento nuevo del feed ${choice.feedName.value}, sin registros: añade el primero.`
  }

  // A document pasted (or written into the empty box) says which feed it is.
  document.onTypedDocument(({ records, wasEmpty }) => {
    const found = recogniseKind(records)
    if (wasEmpty || (found !== undefined && found.kind !== choice.kind.value)) messages.source.value = choice.takeFeedOf(records)
  })

  // A file dropped anywhere on the page is taken; the browser never opens it in place of the page.
  const dragging = ref(false)
  function over(event: DragEvent): void {
    if (!event.dataTransfer?.types.includes('Files') || event.defaultPrevented) return
    event.preventDefault()
    event.dataTransfer.dropEffect = 'copy'
    dragging.value = true
  }
  function leave(event: DragEvent): void {
    if (event.relatedTarget === null) dragging.value = false
  }
  function drop(event: DragEvent): void {
    // A picture dropped on a record's picture field is that field's (`PictureUpload`).
    if (!event.dataTransfer?.types.includes('Files') || event.defaultPrevented) return
    event.preventDefault()
    dragging.value = false
    const file = event.dataTransfer.files[0]
    if (file) void takeFile(file)
  }
  onMounted(() => {
    window.addEventListener('dragover', over)
    window.addEventListener('dragleave', leave)
    window.addEventListener('drop', drop)
  })
  onBeforeUnmount(() => {
    window.removeEventListener('dragover', over)
    window.removeEventListener('dragleave', leave)
    window.removeEventListener('drop', drop)
  })

  return { dragging, openText, takeFile, pickFile, openPublished, startEmpty, onReplacingDraft: replacingDraft.on }
}

export type DocumentSources = ReturnType<typeof useDocumentSources>
