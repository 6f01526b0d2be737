/*
 * Holds the layout of the app as constant data: small builder functions make the entries, a table
 * keyed by screen collects them while the module loads, and a lookup hands single entries out.
 * Nothing is computed per call, so callers share the same objects. Offsets are stored exactly as
 * written; whoever positions a contained control has to combine them with its container. The entry
 * type has the same fields as the one in frame.ts, so these entries fit `rectStyle` there, and a
 * field added to one type has to be added to the other to stay in step.
 */
import type { ScreenName } from '../screens/routes.ts'

// Where every control of every screen sits on the 360 x 640 design frame, in frame units.
// Each screen's list is in design order: a later control is drawn over the earlier ones and
// takes the touch where they overlap. A control inside a container is placed relative to the
// container's top-left corner. `label` is what a screen reader says for a hotspot, or the
// alternative text of a picture.

export interface Placement {
  /**
   * Unique within one screen's list but not across screens: `Button1` and `HtmlContent5` occur on
   * several, so a control is identified by screen and name together.
   */
  name: string
  /**
   * May be negative: on `ittf`, `HtmlContent5` starts at -8 and is 368 wide, so it ends at 360,
   * the frame's right edge.
   */
  x: number
  /**
   * For a contained control, add the container's own offset to get the place on the screen:
   * `Report3` at 8 inside `Container2` at 208 stands at 216.
   */
  y: number
  w: number
  /**
   * May reach past the frame's 640: `Container2` runs from 208 to 1296.
   */
  h: number
  /** Not drawn at all, yet takes touches over its whole rectangle. */
  transparent?: boolean
  /** The container that holds the control. */
  parent?: string
  /**
   * Optional: the reports and the `consulta` inputs carry none, so a reader of this field must
   * expect undefined.
   */
  label?: string
  /** Text set in a sans-serif face. */
  sans?: boolean
}

/**
 * Leaves out the name and the box because `at` spreads these values last, where a second `x` or
 * `name` would replace the positional one.
 */
type Extra = Omit<Placement, 'name' | 'x' | 'y' | 'w' | 'h'>

/**
 * The four numbers share one type, so the compiler does not notice when two of them are swapped;
 * the order is left, top, width, height.
 */
function at(name: string, x: number, y: number, w: number, h: number, extra: Extra = {}): Placement {
  return { name, x, y, w, h, ...extra }
}

/**
 * The name is fixed, so a screen can hold one of these at most, or `placementOf` would find only
 * the first. Each screen lists it after its header picture; placed before it, the picture would
 * take the touch.
 */
const back = (x: number, y: number, w: number, h: number) =>
  at('Button1', x, y, w, h, { transparent: true, label: 'Volver al menú' })
/**
 * The label is a required argument here, unlike in `at`, since a control that is not drawn has no
 * other text to go by.
 */
const hotspot = (name: string, x: number, y: number, w: number, h: number, label: string) =>
  at(name, x, y, w, h, { transparent: true, label })
/**
 * Unlike the hotspots this one is drawn. On the screens with a full-size `IFrame` it comes after
 * it, so that it stays on top of the upper 28 units.
 */
const menuBar = () => at('Image9', 0, 0, 360, 28, { label: 'Volver al menú' })

/**
 * The `Record` type makes a screen without a list a compile error, which is why `campus` has an
 * empty one. Moving an entry changes what covers what: on `training` the picture reaches down to
 * 328 and `Report11` starts at 208, so the later report covers the picture's lowest 120 units. The
 * order is not top to bottom: `ittf` lists `Report5` (520) before `Report2` (8).
 */
export const Placements: Record<ScreenName, readonly Placement[]> = {
  intro: [
    at('Image10', 32, 192, 288, 56, { label: 'Korvel, tenis de mesa' }),
    at('HtmlContent2', 0, 336, 360, 88),
  ],
  menu: [
    at('Image1', 0, 0, 360, 640, { label: 'Menú de Korvel' }),
    hotspot('Button2', 8, 8, 232, 120, 'Noticias'),
    hotspot('Button7', 8, 136, 104, 112, 'Marcador'),
    hotspot('Button8', 128, 136, 224, 112, 'Multimedia'),
    hotspot('Button9', 8, 264, 104, 112, 'Live TV'),
    hotspot('Button10', 128, 264, 104, 112, 'Consejos'),
    hotspot('Button11', 248, 264, 104, 112, 'Ranking ITTF'),
    hotspot('Button12', 8, 392, 224, 112, 'Training'),
    hotspot('Button13', 248, 392, 104, 112, 'Ranking ETTU'),
    hotspot('Button14', 8, 512, 104, 112, 'Campus'),
    hotspot('Button15', 128, 512, 48, 48, 'Consulta'),
    hotspot('Button16', 128, 576, 48, 48, 'Federación'),
    hotspot('Button17', 184, 512, 48, 48, 'Eventos'),
    hotspot('Button18', 184, 576, 48, 48, 'ITTF'),
    hotspot('Button19', 248, 512, 48, 48, 'Tienda'),
    hotspot('Button20', 248, 576, 48, 48, 'Avisos'),
    hotspot('Button22', 304, 576, 48, 48, 'Ayuda'),
    hotspot('Button23', 304, 512, 48, 48, 'Llévame'),
    hotspot('HtmlContent1', 245, 72, 51, 56, 'Email'),
    hotspot('HtmlContent4', 301, 8, 51, 56, 'Teléfono'),
    hotspot('Button3', 245, 8, 51, 56, 'Facebook'),
    hotspot('Button4', 302, 72, 51, 56, 'Twitter'),
  ],
  marcador: [
    at('Image19', 0, 200, 176, 440, { label: '' }),
    at('Image20', 176, 200, 184, 440, { label: '' }),
    at('Button26', 16, 560, 64, 72, { label: 'Sumar punto rojo' }),
    at('Button27', 96, 560, 64, 72, { label: 'Restar punto rojo' }),
    at('Button30', 192, 560, 64, 72, { label: 'Sumar punto azul' }),
    at('Button31', 272, 560, 64, 72, { label: 'Restar punto azul' }),
    at('HtmlContent8', 0, 0, 360, 88),
    at('Image22', 32, 216, 120, 336, { label: 'Puntos rojo' }),
    at('Image23', 208, 216, 120, 336, { label: 'Puntos azul' }),
    at('Image24', 0, 64, 96, 88, { label: '' }),
    at('Image25', 264, 64, 96, 88, { label: '' }),
    at('Button32', 0, 152, 48, 40, { label: 'Sumar juego rojo' }),
    at('Button33', 48, 152, 48, 40, { label: 'Restar juego rojo' }),
    at('Button34', 264, 152, 48, 40, { label: 'Sumar juego azul' }),
    at('Button35', 312, 152, 48, 40, { label: 'Restar juego azul' }),
    at('Image26', 24, 72, 48, 80, { label: 'Juegos rojo' }),
    at('Image27', 288, 72, 48, 80, { label: 'Juegos azul' }),
    at('Button36', 112, 104, 136, 35),
    at('Button37', 112, 144, 136, 35),
    at('HtmlContent13', 0, 0, 112, 40, { label: 'Volver al menú' }),
  ],
  noticias: [
    at('Image2', 0, 1, 360, 104, { label: 'Noticias' }),
    back(0, 0, 136, 112),
    at('Report1', 0, 104, 360, 536),
  ],
  multimedia: [
    at('HtmlContent6', 0, 176, 360, 464),
    at('Image6', 0, 0, 360, 176, { label: 'Multimedia' }),
    hotspot('Button24', 160, 128, 120, 35, 'Vídeos'),
    back(0, 0, 136, 104),
  ],
  multimedia_videos: [
    at('Image6', 0, 0, 360, 176, { label: 'Multimedia' }),
    back(0, 0, 136, 104),
    hotspot('Button21', 24, 128, 120, 35, 'Fotos'),
    at('Report8', 0, 176, 360, 464),
  ],
  live_tv: [
    at('Image8', 0, 0, 360, 152, { label: 'Live TV' }),
    back(0, 0, 136, 80),
    at('HtmlContent7', 0, 152, 360, 240),
  ],
  consejos: [
    at('Report4', 0, 104, 360, 528),
    at('Image16', 0, 0, 360, 104, { label: 'Consejos' }),
    back(0, 0, 136, 112),
  ],
  ettu: [
    at('Image4', 0, 1, 360, 208, { label: 'Ranking ETTU' }),
    back(8, 0, 136, 96),
    at('Container2', 0, 208, 360, 1088),
    at('Report3', 0, 8, 360, 520, { parent: 'Container2' }),
    at('HtmlContent5', 0, 528, 368, 72, { parent: 'Container2', sans: true }),
    at('Report6', 0, 608, 360, 424, { parent: 'Container2' }),
  ],
  ittf: [
    at('Image3', 0, 0, 360, 208, { label: 'Ranking ITTF' }),
    back(0, 0, 144, 96),
    at('Container1', 0, 208, 360, 944),
    at('Report5', 0, 520, 360, 400, { parent: 'Container1' }),
    at('Report2', 0, 8, 360, 416, { parent: 'Container1' }),
    at('HtmlContent5', -8, 432, 368, 72, { parent: 'Container1' }),
  ],
  training: [
    at('Image5', 0, 0, 360, 328, { label: 'Training' }),
    back(0, 0, 136, 88),
    at('Report11', 0, 208, 360, 432),
  ],
  Llevame: [
    at('Image11', 0, 0, 360, 104, { label: 'Llévame' }),
    back(0, 0, 136, 96),
    at('HtmlContent3', 0, 104, 360, 536),
  ],
  consulta: [
    at('Image15', 0, 0, 360, 248, { label: 'Consulta' }),
    back(0, 0, 136, 96),
    at('NameInput', 104, 264, 232, 30),
    at('EmailInput', 104, 312, 232, 30),
    at('Button5', 64, 576, 120, 35),
    at('Button6', 192, 576, 120, 35),
    at('Label1', 24, 272, 72, 20),
    at('Label2', 24, 312, 72, 20),
    at('Label4', 24, 352, 96, 20),
    at('CommentsTextarea', 24, 384, 312, 176),
  ],
  eventos: [
    at('Image14', 0, 0, 360, 112, { label: 'Eventos' }),
    back(0, 0, 136, 96),
    at('Report7', 0, 112, 360, 528),
  ],
  ayuda: [
    at('Image12', 0, 0, 360, 232, { label: 'Ayuda' }),
    back(0, 0, 136, 104),
    at('Image7', 56, 232, 248, 408, { label: 'Cómo usar la app' }),
    at('HtmlContent11', 8, 240, 344, 32),
    at('HtmlContent12', 8, 501, 344, 35),
  ],
  campus: [],
  shop: [menuBar()],
  rfetm: [at('IFrame5', 0, 0, 360, 640, { label: 'Federación' }), menuBar()],
  ittfweb: [at('IFrame3', 0, 0, 360, 640, { label: 'ITTF' }), menuBar()],
  facebook: [at('IFrame4', 0, 0, 360, 640, { label: 'Facebook' }), menuBar()],
  twitter: [at('IFrame2', 0, 0, 360, 640, { label: 'Twitter' }), menuBar()],
  publicidad: [
    at('Report10', 0, 0, 360, 640),
    at('Button25', 288, 16, 56, 48, { label: 'Cerrar' }),
  ],
  push: [
    at('Image13', 0, 0, 360, 112, { label: 'Avisos' }),
    back(0, 0, 136, 96),
    at('Report9', 0, 112, 360, 528),
  ],
}

/** Screens drawn on a black background. */
export const BlackScreens: readonly ScreenName[] = ['menu', 'publicidad']

/**
 * Gives undefined when the screen has no control of that name, as for any name on `campus`. The
 * result is the table's own object, and its offsets are not resolved: `Report6` on `ettu` comes
 * back with y 608, though it stands at 816 once `Container2`'s 208 is added.
 */
export function placementOf(screen: ScreenName, name: string): Placement | undefined {
  // Compares names exactly, capitals included, and stops at the first match.
  return Placements[screen].find((p) => p.name === name)
}
