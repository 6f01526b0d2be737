// Feed documents of any length for the list benchmarks: news records whose title and text carry
// inline markup (bold, line breaks, a link), and ranking records, each record's texts its own (so that
// nothing is served from the sanitiser's per-text cache that a real feed would not hit).

const Colours = ['naranja', 'verde', 'rojo', 'azul', 'lima', 'emerald']
const Countries = ['ESP', 'GER', 'FRA', 'CHN', 'JPN', 'SWE', 'POR', 'KOR']

export function newsFeed(count: number, campusServer: string): string {
  const records = Array.from({ length: count }, (_, index) => {
    const id = index + 1
    return {
      id,
      titulo: `<b>Noticia ${id}:</b> nueva goma para el revés`,
      texto:
        `Llega a la tienda la goma del mes (${id}).<br>Precio de lanzamiento hasta el sábado; ` +
        `<strong>pregunta por los packs</strong> y mira el <a href="https://example.com/ofertas/${id}">catálogo</a>.`,
      textoExtendido: `Texto largo de la noticia ${id}, que nunca se muestra.`,
      imglow: `${campusServer}app_korvel/noticia${id % 20}.jpg`,
      CssClass: Colours[index % Colours.length],
    }
  })
  return JSON.stringify(records)
}

export function rankingFeed(count: number): string {
  const records = Array.from({ length: count }, (_, index) => {
    const id = index + 1
    return {
      id,
      nombre: `JUGADOR${id} Nombre`,
      pais: Countries[index % Countries.length],
      Puntos: String(30000 - index * 2),
    }
  })
  return JSON.stringify(records)
}
