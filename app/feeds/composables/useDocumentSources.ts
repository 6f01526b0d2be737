import { onBeforeUnmount, onMounted, ref } from 'vue'
import { feedAddress } from '../../controls/table.ts'
import { recogniseKind } from '../check/recognise.ts'
import { openedText } from '../editor/document.ts'
import type { FeedChoice } from './useFeedChoice.ts'
import type { FeedDocument } from './useFeedDocument.ts'
import type { Messages } from './useMessages.ts'

// Where a document comes from: the feed as published (a GET of the address the app reads), a file
// picked or dropped anywhere on the page, a paste into the text, or nothing. A file whose name is
// not a feed's, or a pasted text, is recognised by its records' members, and the page says which
// feed it took.

// Far more than any feed holds: a file this large is not read, so that the page stays usable.
const LargestFile = 10 * 1024 * 1024

export function useDocumentSources(document: FeedDocument, choice: FeedChoice, messages: Messages) {
  /** Opens a document's text, as the feed `origin.feed` names, else as the feed its file's name or its members tell. */
  function openText(source: string, origin: { fileName?: string; feed?: string }): void {
    const opening = openedText(source)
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

  /** The document the app reads now: a GET of the feed's address, nothing else. */
  async function openPublished(): Promise<void> {
    const name = choice.feedName.value
    const address = feedAddress(name)
    messages.status.value = `Pidiendo ${address}…`
    try {
      const answer = await fetch(address, { cache: 'no-store', credentials: 'omit' })
      if (!answer.ok) throw new Error(`el servidor responde ${answer.status}`)
      const source = new TextDecoder('utf-8', { ignoreBOM: true }).decode(await answer.arrayBuffer())
      openText(source, { feed: name })
      messages.source.value = `El feed ${name} tal como está publicado en ${address}.`
      messages.status.value = ''
    } catch (err) {
      messages.status.value = `No se pudo abrir el feed publicado (${err instanceof Error ? err.message : String(err)}). Sin conexión se puede abrir un archivo o empezar uno vacío.`
    }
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
    if (!event.dataTransfer?.types.includes('Files')) return
    event.preventDefault()
    event.dataTransfer.dropEffect = 'copy'
    dragging.value = true
  }
  function leave(event: DragEvent): void {
    if (event.relatedTarget === null) dragging.value = false
  }
  function drop(event: DragEvent): void {
    if (!event.dataTransfer?.types.includes('Files')) return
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

  return { dragging, openText, takeFile, pickFile, openPublished, startEmpty }
}
