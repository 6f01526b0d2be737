// The kinds of control records and each kind's starting properties, in the order in which
// `setControlVars` writes them. Flags are texts: "" is off, any other text is on. Each kind's
// record type is the type of its defaults, with what handlers add later; the screens' tables
// name every control's kind (`ControlKinds`), so that each name has its kind's record.

export type Kind =
  | 'Button' | 'Image' | 'HtmlContent' | 'Container' | 'Report' | 'IFrame' | 'Label'
  | 'TextInput' | 'EmailInput' | 'TextArea' | 'Timer' | 'HttpClient'

export type ButtonStyle = 'default' | 'primary' | 'success' | 'warning' | 'danger'
export type ButtonSize = 'xs' | 'lg'

export function buttonClass(style: ButtonStyle, size: ButtonSize): string {
  return `btn btn-${style} btn-${size}`
}

const InputClass = 'form-control input-sm'

const titleFirst = () => ({ TooltipText: '', TooltipPos: 'top', PopoverText: '', PopoverTitle: '', PopoverEvent: 'mouseenter', PopoverPos: 'top' })
const eventFirst = () => ({ TooltipText: '', TooltipPos: 'top', PopoverText: '', PopoverEvent: 'mouseenter', PopoverTitle: '', PopoverPos: 'top' })

/** The hover texts of every shown kind but lists and embedded pages, with `Hidden` and `Title`. */
export type Hoverable = Partial<ReturnType<typeof titleFirst> & { Hidden: string; Title: string }>

/** A row of a loaded feed document, as a list hands it to its row handler: read member by member. */
export type ListRow = Readonly<Record<string, unknown>>

const fieldDefaults = () => ({
  Hidden: '', Value: '' as string | undefined, Title: '', TabIndex: -1, ...eventFirst(),
  PlaceHolder: '', Class: InputClass, Disabled: '', Required: '', ReadOnly: '',
})

/** Each kind's defaults; `name` is the control's own name (a button's caption). */
const Defaults = {
  Button: (name: string) => ({
    Hidden: '', Title: '', TabIndex: -1, ...titleFirst(),
    Badge: '', Icon: '', Text: name, Class: buttonClass('default', 'xs'), Disabled: '',
  }),
  Image: () => ({ Hidden: '', Image: '', Class: '', Title: '', ...eventFirst() }),
  HtmlContent: () => ({ Hidden: '', Class: '', Title: '', ...eventFirst() }),
  Container: () => ({ Hidden: '', Title: '', ...titleFirst(), Class: '' }),
  // `Data` holds whatever the last answer brought: a document, a text, or "" before any.
  Report: () => ({ Hidden: '', Url: '', Loading: 'Loading...', Class: '', Order: '', Query: '', Record: null as ListRow | null, Data: '' as unknown }),
  IFrame: () => ({ Hidden: '', Url: '', Class: '' }),
  Label: () => ({ Hidden: '', Class: '', Text: '', Input: '', Title: '', ...eventFirst() }),
  TextInput: fieldDefaults,
  EmailInput: fieldDefaults,
  TextArea: fieldDefaults,
  Timer: () => ({ Interval: 500 }),
  HttpClient: () => ({
    Status: 0, StatusText: '', Response: '' as unknown,
    Request: { data: {} as Record<string, unknown>, headers: {} as Record<string, string>, url: '', method: 'POST' },
  }),
} satisfies Record<Kind, (name: string) => object>

type DefaultsOf<K extends Kind> = ReturnType<(typeof Defaults)[K]>

/** What a touch handler stores first: the touch (kept raw). */
interface Touched {
  Event?: unknown
}

export interface ButtonRecord extends DefaultsOf<'Button'>, Touched {}
export interface ImageRecord extends DefaultsOf<'Image'>, Touched {}
export interface HtmlContentRecord extends DefaultsOf<'HtmlContent'>, Touched {}
export type ContainerRecord = DefaultsOf<'Container'>
export interface ReportRecord extends DefaultsOf<'Report'>, Touched {
  /** Requests the document at `Url` again; stored by the screen that shows the list. */
  GetData?: () => void
  /** The last answer's status; "" when no answer came or its body did not parse. */
  Status?: number | ''
}
export type IFrameRecord = DefaultsOf<'IFrame'>
export type LabelRecord = DefaultsOf<'Label'>
/** A text field, the e-mail field or the text area; the e-mail field holds no `Value` while its text is no address. */
export type FieldRecord = DefaultsOf<'TextInput'>
export interface TimerRecord extends DefaultsOf<'Timer'> {
  Timer?: { handle: ReturnType<typeof setInterval> } | null
  OnInterval?: () => void
  TimerStart?: () => void
  TimerStop?: () => void
}
export interface RequestRecord extends DefaultsOf<'HttpClient'> {
  /** Sends `Request`; stored by the screen that uses the control. */
  Execute?: () => void
}

export interface RecordOfKind {
  Button: ButtonRecord
  Image: ImageRecord
  HtmlContent: HtmlContentRecord
  Container: ContainerRecord
  Report: ReportRecord
  IFrame: IFrameRecord
  Label: LabelRecord
  TextInput: FieldRecord
  EmailInput: FieldRecord
  TextArea: FieldRecord
  Timer: TimerRecord
  HttpClient: RequestRecord
}

/** A fresh record of a kind's defaults; `name` is the control's own name (a button's caption). */
export function kindDefaults<K extends Kind>(kind: K, name: string): RecordOfKind[K] {
  return Defaults[kind](name) as RecordOfKind[K]
}

/**
 * The kind of every control, by name. Empty here: the screens' tables fill it in
 * (`app/screens/tables.ts`), so that the names are theirs alone.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the screens' tables
export interface ControlKinds {}

type ControlName = keyof ControlKinds & string

/** The names of the controls of a kind (`NameOfKind<'Button'>`: `Button1`, ...). */
export type NameOfKind<K extends Kind> = { [N in ControlName]: ControlKinds[N] extends K ? N : never }[ControlName]

export type ButtonName = NameOfKind<'Button'>
export type ReportName = NameOfKind<'Report'>
/** The controls a touch handler may serve: buttons, pictures and markup blocks. */
export type TouchableName = NameOfKind<'Button' | 'Image' | 'HtmlContent'>

/** A touch handler: it stores its event in its control's record first. */
type TouchHandler = (event: Event) => void
/** A list's row handler: the touch and the touched row's record. */
type RowHandler = (event: unknown, record: ListRow) => void

/**
 * The handlers a screen's controller may give its controls, by name: `Button26Click`,
 * `Image9Click`, `HtmlContent13Click`, `Report1RowClick`. A misspelt name is no handler.
 */
export type ControlHandlers = { [N in TouchableName as `${N}Click`]?: TouchHandler } & {
  [N in ReportName as `${N}RowClick`]?: RowHandler
}

/** Each control's record, by name, for a table of names and kinds. */
export type RecordsOf<Kinds> = { [N in keyof Kinds]: Kinds[N] extends Kind ? RecordOfKind[Kinds[N]] : never }

/** A flag is on when it holds any text other than "" (so "false" is on). */
export function isOn(flag: unknown): boolean {
  return flag !== '' && flag !== undefined && flag !== null && flag !== false
}
