/**
 * "复制为新申请": the new-request form of a request's module, filled from the request as its detail
 * gives it, pickers' values and the names they show included; attachments are not copied.
 */
import type { ApprovalDetail } from '@/core/api'
import type { FormRecord, PickedText } from '@/kit/formitem/types'
import { isListPickerKind } from '@/kit/formitem/values'
import type { ApprovalModule } from './modules'

/** What the form of a copy is opened with. */
export interface RequestCopy {
  record: FormRecord
  texts: Record<string, PickedText>
  /** The rejection reason of a rejected request, shown above the form. */
  rejection?: string
}

/** The names the detail gives for the ids a list picker stores. */
const PICKED_NAMES: Record<string, string> = {
  receive_user_ids: 'receive_user_name',
  draft_dep_ids: 'draft_dep_name',
  file_management_type: 'file_management_type_name',
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  if (Array.isArray(value)) return value.map(textOf).join(',')
  return ''
}

/** As the seal picker writes a list: every entry followed by ",". */
const pickerList = (value: string) =>
  value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => part + ',')
    .join('')

export function copyRequest(module: ApprovalModule, detail: ApprovalDetail, rejection?: string): RequestCopy {
  const record: FormRecord = {}
  const texts: Record<string, PickedText> = {}
  const value = (key: string) => textOf(detail[key as keyof ApprovalDetail])
  for (const field of module.form()) {
    const key = field.modelKey
    const text = value(key)
    if (field.type === 'select' || field.type === 'radio') {
      // option values are numbers in the form; one the form does not offer is left to choose again
      const option = field.options?.find((o) => String(o.value) === text)
      record[key] = option ? option.value : ''
    } else if (field.type === 'seal' || key === 'seal_id') {
      record[key] = pickerList(text)
    } else if (isListPickerKind(field.type)) {
      record[key] = text
      const names = PICKED_NAMES[key]
      if (text !== '' && names) texts[key] = { value: text, text: value(names) }
    } else {
      record[key] = text
    }
  }
  if (module.startsWithDepartment) record.department_id = value('department_id')
  return { record, texts, ...(rejection ? { rejection } : {}) }
}
