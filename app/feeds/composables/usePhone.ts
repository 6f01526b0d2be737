import { computed, ref, shallowRef, watch } from 'vue'
import { isRecord } from '../editor/document.ts'
import { changeNote, placeOf, type PictureFailure } from '../editor/notes.ts'
import type { Checking } from './useChecking.ts'
import { TypingPause, type FeedDocument } from './useFeedDocument.ts'

// The phone beside the form: the document as the app's list screen draws it (a long one drawn again
// once typing pauses), and the notes beside it: what the app shows otherwise than written, and the
// pictures that did not load.

/** At most this many notes of each kind. */
const NotesShown = 50

export function usePhone(document: FeedDocument, checking: Pick<Checking, 'displayChanges'>) {
  /** What the phone's list holds: the records, or "" while the text cannot be read. */
  const shown = shallowRef<unknown>('')
  let timer: ReturnType<typeof setTimeout> | undefined

  function show(): void {
    clearTimeout(timer)
    const draw = () => (shown.value = document.readable.value ? document.records.value : '')
    if (document.isLong()) timer = setTimeout(draw, TypingPause)
    else draw()
  }
  document.onChanged(show)
  document.onCleared(() => {
    clearTimeout(timer)
    shown.value = ''
  })

  // Each new document draws the rows, and their pictures load, anew.
  const failedPictures = ref<PictureFailure[]>([])
  watch(shown, () => (failedPictures.value = []))
  function pictureFailed(failure: PictureFailure): void {
    if (failedPictures.value.some((f) => f.index === failure.index && f.address === failure.address)) return
    failedPictures.value = [...failedPictures.value, failure]
  }

  const noteSections = computed(() =>
    [
      { title: 'La app no lo muestra tal como está escrito', label: 'Lo que la app muestra distinto', notes: checking.displayChanges.value.slice(0, NotesShown).map(changeNote) },
      {
        title: 'Fotos que no se cargan',
        label: 'Fotos que no se cargan',
        notes: failedPictures.value.slice(0, NotesShown).map(({ index, member, address }) => {
          const record = document.records.value[index]
          const where = placeOf({ severity: 'warning', index, id: isRecord(record) ? record.id : undefined, member, message: '' })
          const what = member === undefined ? 'una imagen del texto no se pudo cargar' : 'la foto no se pudo cargar'
          return { where, text: `${what} desde ${address}: comprueba que la dirección existe y se abre desde el teléfono` }
        }),
      },
    ].filter((section) => section.notes.length > 0),
  )

  return { shown, pictureFailed, noteSections }
}
