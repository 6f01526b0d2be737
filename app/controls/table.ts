import { feedDocumentAddress } from '../addresses.ts'
import type { RecordKindName } from '../feedRecords.ts'
import type { Placement, Rect } from '../layout/frame.ts'
import { Settings } from '../settings.ts'
import type { ScreenName } from '../shell/routes.ts'
import { buttonClass, kindDefaults, type ButtonRecord, type ButtonSize, type ButtonStyle, type Kind, type RecordOfKind } from './kinds.ts'

// A screen's table of controls: one row per control, in the screen's design order (a later
// control is drawn over the earlier ones and takes the touch where they overlap). A row gives the
// control's kind, its rectangle on the design frame (or in its container), the starting values
// that differ from its kind's defaults, and how it is placed. Both the control records and the
// placements are built from these tables. A name that stands on several screens is one control:
// each screen's table places it, and every row of it starts it with the same values. The helpers
// keep each row's name and kind in its type, so that the tables give every name its kind.

export interface ControlRow<N extends string = string, K extends Kind = Kind> {
  name: N
  kind: K
  /** Where the control sits; none for the kinds that are not shown (timer, request). */
  at?: Rect
  start?: Partial<RecordOfKind[K]>
  /** The container that holds the control; its rectangle is then relative to the container. */
  parent?: string
  /** Not drawn at all, yet takes touches over its whole rectangle. */
  transparent?: boolean
  /** What a screen reader says for a hotspot, or the alternative text of a picture. */
  label?: string
  /** Text set in a sans-serif face. */
  sans?: boolean
  /** Drawn over every other control of its screen, although its record comes earlier. */
  topmost?: boolean
  /** A list's row layout: the kind of the records of its feed. */
  rows?: RecordKindName
  /** The feed document a list loads, by its name on the content server (`noticias`). */
  feed?: string
  /** The screen that a touch on the control shows. */
  leadsTo?: ScreenName
  /** The label whose text a screen reader says for a field. */
  labelledBy?: string
  /** A style class of the screen's own that the control takes beside its record's `Class`. */
  class?: string
  /** The keys that press a button, in the words of `aria-keyshortcuts` ("PageUp", "Shift+PageUp", "Q"). */
  keys?: readonly string[]
}

export interface ScreenTable<S extends ScreenName = ScreenName, R extends ControlRow = ControlRow> {
  screen: S
  /** Drawn on a black background. */
  black?: boolean
  /** Flips into view about its upright axis each time it is shown. */
  flip?: boolean
  controls: readonly R[]
}

type More<K extends Kind = Kind> = Omit<ControlRow<string, K>, 'name' | 'kind' | 'at'>

export const screenTable = <S extends ScreenName, R extends ControlRow>(
  screen: S,
  controls: readonly R[],
  more: Omit<ScreenTable, 'screen' | 'controls'> = {},
): ScreenTable<S, R> => ({ screen, ...more, controls })

export const control = <N extends string, K extends Kind>(name: N, kind: K, at?: Rect, more: More<K> = {}): ControlRow<N, K> =>
  ({ name, kind, at, ...more })

export const picture = <N extends string>(name: N, file: string, at: Rect, label?: string) =>
  control(name, 'Image', at, { start: { Image: `app/images/${file}` }, label })

export const button = <N extends string>(name: N, at: Rect, start: Partial<ButtonRecord> = {}, more: More<'Button'> = {}) =>
  control(name, 'Button', at, { start, ...more })

/** A button's style and size, with an icon and no caption for the icon buttons. */
export const looks = (style: ButtonStyle, size: ButtonSize, icon?: string): Partial<ButtonRecord> =>
  icon === undefined ? { Class: buttonClass(style, size) } : { Text: '', Icon: icon, Class: buttonClass(style, size) }

export const hotspot = <N extends string>(name: N, at: Rect, label: string, more: More<'Button'> = {}) =>
  control(name, 'Button', at, { transparent: true, label, ...more })

/** A transparent markup block whose own link takes the touch. */
export const linkBlock = <N extends string>(name: N, at: Rect, label: string) =>
  control(name, 'HtmlContent', at, { transparent: true, label })

/** The way back to the menu over a screen's header. */
export const back = (at: Rect) => hotspot('Button1', at, 'Volver al menú', { leadsTo: 'menu' })

/** The menu bar over an embedded page; touching it leads to the menu. */
export const menuBar = () => ({ ...picture('Image9', 'barra_menu.jpg', [0, 0, 360, 28], 'Volver al menú'), leadsTo: 'menu' as const })

/** An outside site embedded over the whole frame. */
export const site = <N extends string>(name: N, url: string, label: string) =>
  control(name, 'IFrame', [0, 0, 360, 640], { start: { Url: url }, label })

/** A container and the controls it holds, placed relative to it. */
export const inside = <C extends ControlRow, R extends ControlRow>(container: C, controls: R[]): (C | R)[] =>
  [container, ...controls.map((row) => ({ ...row, parent: container.name }))]

/** A list of one of the content server's feed documents. */
export const list = <N extends string>(name: N, feed: string, at: Rect, rows: RecordKindName, more: More<'Report'> = {}) =>
  control(name, 'Report', at, { start: { Url: feedAddress(feed) }, rows, feed, ...more })

/** The address the app reads a feed document from. */
export const feedAddress = (feed: string): string => feedDocumentAddress(Settings.ContentServer, feed)

/** A request control that posts to a path of the content server. */
export const request = <N extends string>(name: N, path: string) =>
  control(name, 'HttpClient', undefined, {
    start: { Request: { data: {}, headers: {}, url: `${Settings.ContentServer}${path}`, method: 'POST' } },
  })

/** Creates the record of every row of `tables` in `state`, in order, replacing any record of the same name. */
export function writeRecords(state: Record<string, unknown>, tables: readonly ScreenTable[]): void {
  for (const table of tables) {
    for (const row of table.controls) state[row.name] = { ...kindDefaults(row.kind, row.name), ...structuredClone(row.start) }
  }
}

/** A screen's shown controls in drawing order: in design order, the topmost ones last. */
export function drawingOrder(table: ScreenTable): ControlRow[] {
  const shown = table.controls.filter((row) => row.at)
  return [...shown.filter((row) => !row.topmost), ...shown.filter((row) => row.topmost)]
}

/** A screen's placements in drawing order. */
export function placementsOf(table: ScreenTable): Placement[] {
  return drawingOrder(table).map(placementOf)
}

function placementOf({ name, at, transparent, parent, label, sans }: ControlRow): Placement {
  const [x, y, w, h] = at!
  const placement: Placement = { name, x, y, w, h }
  if (transparent) placement.transparent = true
  if (parent) placement.parent = parent
  if (label !== undefined) placement.label = label
  if (sans) placement.sans = true
  return placement
}
