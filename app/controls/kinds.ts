// The kinds of control records and each kind's starting properties, in the order in which
// `setControlVars` writes them. Flags are texts: "" is off, any other text is on.

export type Kind =
  | 'Button' | 'Image' | 'HtmlContent' | 'Container' | 'Report' | 'IFrame' | 'Label'
  | 'TextInput' | 'EmailInput' | 'TextArea' | 'Timer' | 'HttpClient'

export type ControlRecord = Record<string, any>

export type ButtonStyle = 'default' | 'primary' | 'success' | 'warning' | 'danger'
export type ButtonSize = 'xs' | 'lg'

export function buttonClass(style: ButtonStyle, size: ButtonSize): string {
  return `btn btn-${style} btn-${size}`
}

export const InputClass = 'form-control input-sm'

const hover = (order: 'title-first' | 'event-first') =>
  order === 'title-first'
    ? { TooltipText: '', TooltipPos: 'top', PopoverText: '', PopoverTitle: '', PopoverEvent: 'mouseenter', PopoverPos: 'top' }
    : { TooltipText: '', TooltipPos: 'top', PopoverText: '', PopoverEvent: 'mouseenter', PopoverTitle: '', PopoverPos: 'top' }

/** A fresh record of a kind's defaults; `name` is the control's own name (a button's caption). */
export function kindDefaults(kind: Kind, name: string): ControlRecord {
  switch (kind) {
    case 'Button':
      return {
        Hidden: '', Title: '', TabIndex: -1, ...hover('title-first'),
        Badge: '', Icon: '', Text: name, Class: buttonClass('default', 'xs'), Disabled: '',
      }
    case 'Image':
      return { Hidden: '', Image: '', Class: '', Title: '', ...hover('event-first') }
    case 'HtmlContent':
      return { Hidden: '', Class: '', Title: '', ...hover('event-first') }
    case 'Container':
      return { Hidden: '', Title: '', ...hover('title-first'), Class: '' }
    case 'Report':
      return { Hidden: '', Url: '', Loading: 'Loading...', Class: '', Order: '', Query: '', Record: null, Data: '' }
    case 'IFrame':
      return { Hidden: '', Url: '', Class: '' }
    case 'Label':
      return { Hidden: '', Class: '', Text: '', Input: '', Title: '', ...hover('event-first') }
    case 'TextInput':
    case 'EmailInput':
    case 'TextArea':
      return {
        Hidden: '', Value: '', Title: '', TabIndex: -1, ...hover('event-first'),
        PlaceHolder: '', Class: InputClass, Disabled: '', Required: '', ReadOnly: '',
      }
    case 'Timer':
      return { Interval: 500 }
    case 'HttpClient':
      return {
        Status: 0, StatusText: '', Response: '',
        Request: { data: {}, headers: {}, url: '', method: 'POST' },
      }
  }
}

/** A flag is on when it holds any text other than "" (so "false" is on). */
export function isOn(flag: unknown): boolean {
  return flag !== '' && flag !== undefined && flag !== null && flag !== false
}
