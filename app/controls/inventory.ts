/*
 * Turns one table of entries into the starting records of the app's controls and into a lookup
 * from control name to kind. The small builders return functions rather than values, so the table
 * holds recipes, and a record takes shape when `writeControlRecords` runs them. That writer walks
 * the table from top to bottom and lays a recipe's values over the defaults of the control's kind.
 * Both the records and the lookup are keyed by name alone, so where a name recurs the last entry
 * decides, and its entries have to agree.
 */
import { Settings } from '../settings.ts'
import { buttonClass, kindDefaults, type ButtonSize, type ButtonStyle, type ControlRecord, type Kind } from './kinds.ts'
import type { ScreenName } from '../screens/routes.ts'

// Every control record of the app, by the screen that shows it (screens in route order, controls
// in design order), with the starting values that differ from its kind's defaults. A name that
// stands on several screens is one control: it appears once per screen with the same values.

interface Entry {
  /**
   * Neither `KindOf` nor `writeControlRecords` reads this: a record belongs to its name, not to a
   * screen.
   */
  screen: ScreenName
  /**
   * The order counts: a name's position here is the index handed to `start`, which picks its
   * picture, icon or text. Swapping two names swaps those values.
   */
  names: string[]
  /**
   * Shared by all names of the entry. A name listed again under another kind would take the later
   * kind, in the lookup and in its defaults alike.
   */
  kind: Kind
  /**
   * Called once for each name on each write, with the name's position within this entry. Without
   * it the record holds just the kind's defaults.
   */
  start?: (name: string, index: number) => ControlRecord
}

/**
 * Files pair with the entry's names by position: with `rojo.jpg` and `azul.jpg`, index 1 gives
 * `app/images/azul.jpg`. Give as many files as names, since a missing one yields the path
 * `app/images/undefined`.
 */
const image = (...files: string[]) => (_: string, i: number) => ({ Image: `app/images/${files[i]}` })
/**
 * The values of `extra` are spread after `Class`, so they add to it and would replace it if they
 * named a `Class` of their own. Left out, `extra` adds nothing and the button gets its class
 * alone.
 */
const button = (style: ButtonStyle, size: ButtonSize, extra: (i: number) => ControlRecord = () => ({})) =>
  (_: string, i: number) => ({ Class: buttonClass(style, size), ...extra(i) })
/**
 * The first name of a pair raises the plus icon and any later one the minus: of `Button26` and
 * `Button27`, index 0 makes `Button26` the plus.
 */
const plusMinus = (i: number) => ({ Text: '', Icon: i === 0 ? 'plus-circle lg' : 'minus-circle lg' })
/**
 * The server setting is joined with no separator, so it has to end in a slash. It is read when the
 * record is written, not when the table is built.
 */
const feed = (name: string) => () => ({ Url: `${Settings.ContentServer}app/${name}.json` })
/**
 * Unlike the feed addresses, the address is an argument here, so the setting is read while the
 * table is being built and a later change to it does not reach the record.
 */
const page = (url: string) => () => ({ Url: url })
/**
 * Each call builds new `data` and `headers` objects. Were they shared, values filled in for one
 * request would show up in another control's request and survive a rewrite of the records.
 */
const request = (path: string) => () => ({
  Request: { data: {}, headers: {}, url: `${Settings.ContentServer}${path}`, method: 'POST' },
})
/**
 * The number goes into the file name as it is, with no range check: 3 gives `marcador/3.png` under
 * the image server's address.
 */
export const scorePicture = (n: number) => `${Settings.ScoreImageServer}marcador/${n}.png`
/**
 * Both pictures of a score start at zero; the index is ignored.
 */
const score = () => ({ Image: scorePicture(0) })
/**
 * One start function serves many entries, which keeps the repeated `Button1` the same wherever it
 * is listed. Sharing it is harmless because each call returns a new object.
 */
const backButton = button('default', 'xs')
/**
 * Holds one file, so it suits entries with a single name.
 */
const menuBar = image('barra_menu.jpg')

/**
 * Both ends are included: 7 to 20 has length 14 and gives `Button7` through `Button20`. An end
 * below the start gives an empty list.
 */
const range = (stem: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${stem}${from + i}`)

/**
 * When changing a name that recurs, change all its entries. `Image6`, for one, stands under
 * `multimedia` and `multimedia_videos`; a new picture given just to the first would be overwritten
 * by the second and show on neither screen.
 */
export const Inventory: readonly Entry[] = [
  { screen: 'intro', names: ['Image10'], kind: 'Image', start: image('logo_ko_p.jpg') },
  { screen: 'intro', names: ['Timer1'], kind: 'Timer', start: () => ({ Interval: 500 }) },
  { screen: 'intro', names: ['HtmlContent2'], kind: 'HtmlContent' },
  { screen: 'intro', names: ['HttpClient'], kind: 'HttpClient', start: request('push/push') },

  { screen: 'menu', names: ['Image1'], kind: 'Image', start: image('menu.jpg') },
  {
    screen: 'menu', kind: 'Button', start: button('default', 'xs'),
    names: ['Button2', ...range('Button', 7, 20), 'Button22', 'Button23', 'Button3', 'Button4'],
  },
  { screen: 'menu', names: ['HtmlContent1', 'HtmlContent4'], kind: 'HtmlContent' },

  { screen: 'marcador', names: ['Image19', 'Image20'], kind: 'Image', start: image('rojo.jpg', 'azul.jpg') },
  { screen: 'marcador', names: ['Button26', 'Button27'], kind: 'Button', start: button('danger', 'lg', plusMinus) },
  { screen: 'marcador', names: ['Button30', 'Button31'], kind: 'Button', start: button('primary', 'lg', plusMinus) },
  { screen: 'marcador', names: ['HtmlContent8'], kind: 'HtmlContent' },
  { screen: 'marcador', names: ['Image22', 'Image23'], kind: 'Image', start: score },
  { screen: 'marcador', names: ['Image24', 'Image25'], kind: 'Image', start: image('rojo.jpg', 'azul.jpg') },
  { screen: 'marcador', names: ['Button32', 'Button33'], kind: 'Button', start: button('danger', 'xs', plusMinus) },
  { screen: 'marcador', names: ['Button34', 'Button35'], kind: 'Button', start: button('primary', 'xs', plusMinus) },
  { screen: 'marcador', names: ['Image26', 'Image27'], kind: 'Image', start: score },
  { screen: 'marcador', names: ['Button36'], kind: 'Button', start: button('warning', 'xs', () => ({ Text: 'Reiniciar' })) },
  {
    screen: 'marcador', names: ['Button37'], kind: 'Button',
    start: button('success', 'xs', () => ({ Text: 'Cambio de Campo', Icon: 'refresh' })),
  },
  { screen: 'marcador', names: ['HtmlContent13'], kind: 'HtmlContent' },

  { screen: 'noticias', names: ['Image2'], kind: 'Image', start: image('noticias.jpg') },
  { screen: 'noticias', names: ['Button1'], kind: 'Button', start: backButton },
  { screen: 'noticias', names: ['Report1'], kind: 'Report', start: feed('noticias') },

  { screen: 'multimedia', names: ['HtmlContent6'], kind: 'HtmlContent' },
  { screen: 'multimedia', names: ['Image6'], kind: 'Image', start: image('multimedia.jpg') },
  { screen: 'multimedia', names: ['Button24'], kind: 'Button', start: backButton },
  { screen: 'multimedia', names: ['Button1'], kind: 'Button', start: backButton },

  { screen: 'multimedia_videos', names: ['Image6'], kind: 'Image', start: image('multimedia.jpg') },
  { screen: 'multimedia_videos', names: ['Button1'], kind: 'Button', start: backButton },
  { screen: 'multimedia_videos', names: ['Button21'], kind: 'Button', start: backButton },
  { screen: 'multimedia_videos', names: ['Report8'], kind: 'Report', start: feed('videos') },

  { screen: 'live_tv', names: ['Image8'], kind: 'Image', start: image('livetv.jpg') },
  { screen: 'live_tv', names: ['Button1'], kind: 'Button', start: backButton },
  { screen: 'live_tv', names: ['HtmlContent7'], kind: 'HtmlContent' },

  { screen: 'consejos', names: ['Report4'], kind: 'Report', start: feed('consejos') },
  { screen: 'consejos', names: ['Image16'], kind: 'Image', start: image('consejos.jpg') },
  { screen: 'consejos', names: ['Button1'], kind: 'Button', start: backButton },

  { screen: 'ettu', names: ['Image4'], kind: 'Image', start: image('rankinGETT.jpg') },
  { screen: 'ettu', names: ['Button1'], kind: 'Button', start: backButton },
  { screen: 'ettu', names: ['Container2'], kind: 'Container' },
  { screen: 'ettu', names: ['Report3'], kind: 'Report', start: feed('ettu') },
  { screen: 'ettu', names: ['HtmlContent5'], kind: 'HtmlContent' },
  { screen: 'ettu', names: ['Report6'], kind: 'Report', start: feed('ettu_woman') },

  { screen: 'ittf', names: ['Image3'], kind: 'Image', start: image('rankingiitf.jpg') },
  { screen: 'ittf', names: ['Button1'], kind: 'Button', start: backButton },
  { screen: 'ittf', names: ['Container1'], kind: 'Container' },
  { screen: 'ittf', names: ['Report5'], kind: 'Report', start: feed('ittf_woman') },
  { screen: 'ittf', names: ['Report2'], kind: 'Report', start: feed('ittf') },
  { screen: 'ittf', names: ['HtmlContent5'], kind: 'HtmlContent' },

  { screen: 'training', names: ['Image5'], kind: 'Image', start: image('rankingettu.jpg') },
  { screen: 'training', names: ['Button1'], kind: 'Button', start: backButton },
  { screen: 'training', names: ['Report11'], kind: 'Report', start: feed('training') },

  { screen: 'Llevame', names: ['Image11'], kind: 'Image', start: image('llevame.jpg') },
  { screen: 'Llevame', names: ['Button1'], kind: 'Button', start: backButton },
  { screen: 'Llevame', names: ['HtmlContent3'], kind: 'HtmlContent' },

  { screen: 'consulta', names: ['Image15'], kind: 'Image', start: image('consulta.jpg') },
  { screen: 'consulta', names: ['Button1'], kind: 'Button', start: backButton },
  { screen: 'consulta', names: ['NameInput'], kind: 'TextInput' },
  { screen: 'consulta', names: ['EmailInput'], kind: 'EmailInput' },
  { screen: 'consulta', names: ['Button5'], kind: 'Button', start: button('default', 'xs', () => ({ Text: 'Enviar' })) },
  { screen: 'consulta', names: ['Button6'], kind: 'Button', start: button('default', 'xs', () => ({ Text: 'Cancelar' })) },
  {
    screen: 'consulta', names: ['Label1', 'Label2', 'Label4'], kind: 'Label',
    // The text follows the position, not the number in the name: `Label4` is third, so index 2
    // gives it `Consulta`.
    start: (_, i) => ({ Text: ['Nombre', 'Email', 'Consulta'][i] }),
  },
  { screen: 'consulta', names: ['CommentsTextarea'], kind: 'TextArea' },
  { screen: 'consulta', names: ['HttpClient1'], kind: 'HttpClient', start: request('app/feedback') },

  { screen: 'eventos', names: ['Image14'], kind: 'Image', start: image('eventos.jpg') },
  { screen: 'eventos', names: ['Button1'], kind: 'Button', start: backButton },
  { screen: 'eventos', names: ['Report7'], kind: 'Report', start: feed('eventos') },

  { screen: 'ayuda', names: ['Image12'], kind: 'Image', start: image('ayuda.jpg') },
  { screen: 'ayuda', names: ['Button1'], kind: 'Button', start: backButton },
  { screen: 'ayuda', names: ['Image7'], kind: 'Image', start: image('ayuda1.jpg') },
  { screen: 'ayuda', names: ['HtmlContent11', 'HtmlContent12'], kind: 'HtmlContent' },

  { screen: 'shop', names: ['Image9'], kind: 'Image', start: menuBar },
  { screen: 'rfetm', names: ['IFrame5'], kind: 'IFrame', start: page(Settings.FederationSiteUrl) },
  { screen: 'rfetm', names: ['Image9'], kind: 'Image', start: menuBar },
  { screen: 'ittfweb', names: ['IFrame3'], kind: 'IFrame', start: page(Settings.IttfSiteUrl) },
  { screen: 'ittfweb', names: ['Image9'], kind: 'Image', start: menuBar },
  { screen: 'facebook', names: ['IFrame4'], kind: 'IFrame', start: page(Settings.FacebookPageUrl) },
  { screen: 'facebook', names: ['Image9'], kind: 'Image', start: menuBar },
  { screen: 'twitter', names: ['IFrame2'], kind: 'IFrame', start: page(Settings.TwitterPageUrl) },
  { screen: 'twitter', names: ['Image9'], kind: 'Image', start: menuBar },

  { screen: 'publicidad', names: ['Report10'], kind: 'Report', start: feed('publicidad') },
  {
    screen: 'publicidad', names: ['Button25'], kind: 'Button',
    start: button('danger', 'lg', () => ({ Text: '', Icon: 'remove' })),
  },

  { screen: 'push', names: ['Image13'], kind: 'Image', start: image('push.jpg') },
  { screen: 'push', names: ['Button1'], kind: 'Button', start: backButton },
  { screen: 'push', names: ['Report9'], kind: 'Report', start: feed('push') },
]

/** The kind of every control name. */
export const KindOf: ReadonlyMap<string, Kind> = new Map(
  Inventory.flatMap((entry) => entry.names.map((name) => [name, entry.kind] as const)),
)

/** Creates every control record in `state` with its starting values, replacing any record of the same name. */
export function writeControlRecords(state: Record<string, any>): void {
  // Members of `state` that the table does not name are left alone. Calling this again puts the
  // listed controls back to their starting values, losing whatever was written to them since.
  for (const entry of Inventory) {
    // The index starts from 0 again in each entry, as the file and text lists expect.
    entry.names.forEach((name, index) => {
      // Defaults come first so that the start values win; spreading the `undefined` of an entry
      // without `start` adds nothing. The record is a new object, so a reference taken before the
      // write still points at the old one. For `Button36` the button defaults are laid down, then
      // its class and the text `Reiniciar`.
      state[name] = { ...kindDefaults(entry.kind, name), ...entry.start?.(name, index) }
    })
  }
}
