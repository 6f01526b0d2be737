import { computed, inject, provide, reactive, type ComputedRef, type InjectionKey } from 'vue'
import { uploadPicture } from '../editor/editorsApi.ts'
import type { EditorSession } from './useEditorSession.ts'
import type { FeedChoice } from './useFeedChoice.ts'
import type { Messages } from './useMessages.ts'
import type { RecordEdits } from './useRecordEdits.ts'

// «Subir foto» (or a picture dropped on a record's picture field): the server checks the picture,
// strips what it says of the camera and the place, stores it at the sizes the rows show, and answers
// with its address, which goes into the field. The cards take this from the page (`useCardUploads`).

export interface PictureUploads {
  /** Whether pictures can be uploaded now (signed in, to a server that stores them). */
  available: ComputedRef<boolean>
  /** What is under way or went wrong for each field (`record:member`). */
  states: Record<string, string>
  upload(file: File, index: number, member: string): Promise<void>
}

const UploadsKey: InjectionKey<PictureUploads> = Symbol('picture uploads')

/** The page's uploads, for a card of the form; none outside the page. */
export const useCardUploads = (): PictureUploads | undefined => inject(UploadsKey, undefined)

export const fieldKey = (index: number, member: string) => `${index}:${member}`

export function usePictureUpload(session: Pick<EditorSession, 'editor' | 'pictures' | 'ended'>, choice: FeedChoice, edits: Pick<RecordEdits, 'changeMember'>, messages: Messages): PictureUploads {
  const states = reactive<Record<string, string>>({})

  async function upload(file: File, index: number, member: string): Promise<void> {
    const key = fieldKey(index, member)
    states[key] = `Subiendo ${file.name}…`
    try {
      const answer = await uploadPicture(choice.feedName.value, file)
      if (!answer.ok) {
        if (answer.status === 401) session.ended()
        states[key] = answer.message
        return
      }
      delete states[key]
      edits.changeMember(index, member, answer.body.address)
      messages.status.value = `Foto subida: ${file.name} está en ${answer.body.address}.`
    } catch {
      states[key] = 'No se ha subido la foto: no hay conexión con el servidor.'
    }
  }

  const uploads: PictureUploads = { available: computed(() => Boolean(session.editor.value) && session.pictures.value), states, upload }
  provide(UploadsKey, uploads)
  return uploads
}
