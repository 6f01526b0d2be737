import { describePlace, type Problem } from '../check/checkFeed.ts'

// What the editor reads beside the phone: where the app shows a member otherwise than written, and
// the pictures that did not load.

/** A picture of a row that did not load: the row's place in the list, the member, the address. */
export interface PictureFailure {
  index: number
  /** The member that names the picture, or undefined for a picture inside a markup member. */
  member?: string
  address: string
}

/** What a refused address leaves in the row, by the member that holds it. */
const RefusedAddress: Record<string, string> = {
  imglow: 'la app no carga esta dirección: la fila se muestra sin su foto',
  url_enlace: 'la app no usa esta dirección: la foto no lleva a ninguna parte al tocarla (enlace rechazado)',
  url1: 'la app no carga esta dirección: la fila se muestra sin su vídeo',
}

/** A problem's place with its first letter in capitals: "Registro 3 (id 3), «fecha»". */
export function placeOf(problem: Problem): string {
  const place = describePlace(problem)
  return place.charAt(0).toUpperCase() + place.slice(1)
}

export function changeNote(problem: Problem): { where: string; text: string } {
  const where = placeOf(problem)
  switch (problem.display) {
    case 'address-refused':
      return { where, text: RefusedAddress[problem.member ?? ''] ?? 'la app no usa esta dirección' }
    case 'no-colour':
      return { where, text: 'la app no conoce esa clase de color: la fila se muestra sin color' }
    default:
      return { where, text: problem.message }
  }
}
