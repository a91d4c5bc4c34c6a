import type { CarType, VehicleRequest } from '@/core/api'
import type { FormField, FormOption, FormRecord } from '@/kit/formitem/types'
import { DATE_TIME } from '@/kit/formitem/values'

/** Only top-level groups are offered, in the server's order. */
export function groupOptions(types: CarType[]): FormOption[] {
  return types.filter((type) => type.p_id === 0).map((type) => ({ value: type.id, text: type.name }))
}

/** The request form's fields, top to bottom; the groups arrive after the form is shown. */
export function requestFields(groups: FormOption[]): FormField[] {
  return [
    { label: '所用车辆分组', modelKey: 'car_type_id', textKey: 'car_type_name', type: 'select', options: groups, placeholder: '请选择', required: true },
    { label: '目的地', modelKey: 'destination', required: true },
    { label: '开始时间', modelKey: 'start_use_time', type: DATE_TIME, placeholder: '请选择', required: true },
    { label: '结束时间', modelKey: 'end_use_time', type: DATE_TIME, placeholder: '请选择', required: true, notBefore: 'start_use_time' },
    { label: '随行人数', modelKey: 'follow_number', required: true },
    { label: '用车事由', modelKey: 'use_reason', required: true },
    { label: '备注', modelKey: 'description' },
  ]
}

export type FormMode = 'add' | 'edit'

/** The module a new request's draft is kept under. */
export const DRAFT_MODULE = 'carallot'

export const modeOf = (type: unknown): FormMode => (type === 'edit' ? 'edit' : 'add')

/** Add mode starts empty; edit mode with every field of the request, so all of them are sent. */
export function startRecord(mode: FormMode, detail: VehicleRequest | undefined): FormRecord {
  return mode === 'edit' && detail ? { ...detail } : {}
}

/** A new request sends the fields entered, not the group's name that the select writes beside its id. */
export function addBody(record: FormRecord): FormRecord {
  const keys = new Set(requestFields([]).map((field) => field.modelKey))
  return Object.fromEntries(Object.entries(record).filter(([key]) => keys.has(key)))
}
