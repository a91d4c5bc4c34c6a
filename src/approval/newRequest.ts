import type { UserRecord } from '@/core/api'
import type { FormField, FormRecord } from './forms'
import type { ApprovalModule } from './modules'

/** The fields a new-request form shows: the definition without its hidden fields. */
export function shownFields(fields: FormField[]): FormField[] {
  return fields.filter((field) => !field.hidden)
}

/**
 * The record a new form starts with: an empty text under every shown field. A contract starts
 * instead with just the user's own department, so its other fields are absent until touched.
 */
export function startRecord(module: ApprovalModule, fields: FormField[], user: UserRecord | null | undefined): FormRecord {
  if (module.startsWithDepartment) return { department_id: user?.department_id, department_name: user?.department_name }
  return Object.fromEntries(shownFields(fields).map((field) => [field.modelKey, '']))
}

/** The body of the save: the user's fields first, then the record, whose entries win. */
export function requestBody(user: UserRecord, record: FormRecord): FormRecord {
  return { user_id: user.id, user_dep_id: user.department_id, ...record }
}

/** The fields a draft of the module may bring back: the whole definition and what the form starts with. */
export function draftKeys(module: ApprovalModule, start: FormRecord): string[] {
  return [...new Set([...module.form().map((field) => field.modelKey), ...Object.keys(start)])]
}
