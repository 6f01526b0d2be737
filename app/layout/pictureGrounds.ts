// The colour each of the app's own pictures is drawn on, painted in its box until the picture has
// arrived, so that a screen shows its header's colour at once on a slow network.

const Red = '#e51400'
const Blue = '#118cc9'

export const PictureGrounds: Readonly<Record<string, string>> = {
  'noticias.jpg': Red,
  'multimedia.jpg': Red,
  'rankinGETT.jpg': Red,
  'livetv.jpg': Red,
  'consulta.jpg': Red,
  'ayuda.jpg': Red,
  'consejos.jpg': Blue,
  'rankingettu.jpg': Blue,
  'eventos.jpg': Blue,
  'push.jpg': Blue,
  'rankingiitf.jpg': Blue,
  'llevame.jpg': Blue,
  'rojo.jpg': Red,
  'azul.jpg': Blue,
  'barra_menu.jpg': '#1b2735',
  'barra_menu_p.jpg': Red,
}

/** The ground of one of the app's own pictures (app/images/...), by its address; undefined for any other. */
export function pictureGround(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined
  const file = /(?:^|\/)app\/images\/([^/?#]+)(?:[?#].*)?$/.exec(address)?.[1]
  return file ? PictureGrounds[file] : undefined
}
