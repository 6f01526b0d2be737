// The form's fields of a kind of record, read from the feed model, and the fixed height of a card
// of that kind: every card of a kind is as tall as every other, so that a list of thousands of
// records only draws the cards in view and still scrolls straight to any of them.
import { RECORD_KINDS, type MemberRule, type RecordKindName } from '../../feedRecords.ts'

export type FieldControl = 'place' | 'markup' | 'longText' | 'colour' | 'line' | 'address'

export interface Field {
  member: string
  rule: MemberRule
  control: FieldControl
}

function controlOf(rule: MemberRule): FieldControl {
  switch (rule.rule) {
    case 'id':
      return 'place'
    case 'markup':
      return 'markup'
    case 'text':
      return 'longText'
    case 'cssClass':
      return 'colour'
    case 'address':
    case 'link':
      return 'address'
    default:
      return 'line'
  }
}

const cache = new Map<RecordKindName, Field[]>()

/** The fields of a kind's card, in the model's order; the place (`id`) is shown in the card's head. */
export function fieldsOf(kind: RecordKindName): Field[] {
  let fields = cache.get(kind)
  if (fields === undefined) {
    fields = Object.entries(RECORD_KINDS[kind].members as Readonly<Record<string, MemberRule>>)
      .map(([member, rule]) => ({ member, rule, control: controlOf(rule) }))
      .filter((field) => field.control !== 'place')
    cache.set(kind, fields)
  }
  return fields
}

/** Heights in pixels: the card's head, and each field's label, control and note (two lines). */
const Head = 44
const Label = 20
const Note = 34
const Gap = 8
const Controls: Record<FieldControl, number> = { place: 0, markup: 84, longText: 56, colour: 58, line: 34, address: 34 }
const Foot = 12

export function cardHeight(kind: RecordKindName): number {
  return Head + fieldsOf(kind).reduce((sum, field) => sum + Label + Controls[field.control] + Note + Gap, 0) + Foot
}

/** The tags the app keeps in a markup member that the form's buttons write. */
export const MarkupButtons = [
  { label: 'N', title: 'Negrita: <b>…</b>', open: '<b>', close: '</b>' },
  { label: 'K', title: 'Cursiva: <i>…</i>', open: '<i>', close: '</i>' },
  { label: '↵', title: 'Salto de línea: <br>', open: '<br>', close: '' },
] as const
