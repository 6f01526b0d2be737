/*
 * Encodes the current records as file bytes and saves them through a temporary link, or does
 * nothing while the text is unreadable.
 */
import { fileBytes } from '../editor/document.ts'
import type { FeedChoice } from './useFeedChoice.ts'
import type { FeedDocument } from './useFeedDocument.ts'
import type { Messages } from './useMessages.ts'

/** The download: the document exactly as the content server serves it, under its feed's file name. */
export function useDownload(document: FeedDocument, choice: FeedChoice, messages: Messages) {
  function download(): void {
    // A long document's last keystrokes may still await the typing pause; reading them now updates
    // `readable` and `records` before both are used.
    document.takeTyped()
    if (!document.readable.value) return
    const bytes = fileBytes({ records: document.records.value, bom: document.bom.value })
    const name = `${choice.feedName.value}.json`
    const link = window.document.createElement('a')
    link.href = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/json' }))
    link.download = name
    link.click()
    // Revoked in a later task, so the click is handled first; unrevoked, the blob stays in memory.
    setTimeout(() => URL.revokeObjectURL(link.href), 0)
    messages.status.value = `Descargado ${name}: súbelo al servidor de contenidos, a la carpeta app/, en lugar del que hay.`
  }
  return { download }
}
