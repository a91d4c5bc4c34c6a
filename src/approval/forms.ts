/** One field of a new-request form. */
export interface FormField {
  label: string
  /** The request field the input fills; also the body field sent. */
  modelKey: string
  /** Input kind: undefined (text), 'YYYY-MM-DD', 'YYYY-MM-DD HH:mm', 'select', 'radio', 'user', 'depart', 'file_type', or a field's own picker. */
  type?: string
  options?: { value: number; text: string }[]
  placeholder?: string
  required?: boolean
  hidden?: boolean
  multiple?: boolean
}

/** One line of a request's detail. */
export interface DetailField {
  title: string
  key: string
}

/** A fresh list of the module's new-request fields, in display order. */
export function addFields(_typeId: number): FormField[] {
  return []
}

/** The module's detail lines, in display order. */
export function detailFields(_typeId: number): DetailField[] {
  return []
}
