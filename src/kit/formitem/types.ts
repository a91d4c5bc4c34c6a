import type { Location } from '@/core/qb'

/** An option list entry, or one choice of a radio group. */
export interface FormOption {
  value: number
  text: string
}

/** The name a list picker showed for the ids it stored. */
export interface PickedText {
  value: unknown
  text: string
}

/** The form's record: request field name → value. */
export type FormRecord = Record<string, unknown>

/** What a field's own picker routine is given when its field is tapped. */
export interface PickerContext {
  /** Opens a picker screen and resolves with its page result (never, when it is left by its back arrow). */
  open: (location: Location) => Promise<unknown>
  /** The form's record; the routine writes every field it fills. */
  record: FormRecord
}

export type PickerRoutine = (context: PickerContext) => Promise<void>

/** One field of a form, rendered by `qb-formitem`. */
export interface FormField {
  label: string
  /** The request field the input fills; also the body field sent. */
  modelKey: string
  /** Input kind: undefined (text), 'YYYY-MM-DD', 'YYYY-MM-DD HH:mm', 'select', 'radio', 'user', 'depart', 'file_type', or a field's own picker. */
  type?: string
  /** Option list texts with their values; for a radio group, its two choices. */
  options?: FormOption[]
  placeholder?: string
  /** Text fields: the keyboard to offer ('decimal' for amounts and days). */
  inputmode?: 'decimal' | 'numeric'
  required?: boolean
  /** Neither shown nor validated: another field's picker sets it. */
  hidden?: boolean
  /** People and department pickers: several entries may be chosen. */
  multiple?: boolean
  /** A field's own picker, run on a tap; it writes the record itself. */
  picker?: PickerRoutine
  /** Option lists: the record field that takes the chosen option's text along with its value. */
  textKey?: string
  /** The end of a range: the `modelKey` of its start, which this field's value may not lie before. */
  notBefore?: string
}
