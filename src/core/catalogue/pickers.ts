import { id, page, records, text, type Decoded, type Shape } from '../decode'
import { get } from './endpoint'

/** A person row of the people picker. */
export const PersonRow = { id, name: text, department_name: text, role_name: text }
export type PersonRow = Shape<typeof PersonRow>

/** A department, a managed-file or archive category: trees are built from `pid`. */
export const TreeRecord = { id, pid: id, name: text }
export type TreeRecord = Shape<typeof TreeRecord>

export const SealRecord = { id, name: text, description: text }
export type SealRecord = Shape<typeof SealRecord>

export const PeoplePage = page(PersonRow)
export type PeoplePage = Decoded<typeof PeoplePage>
export const TreePage = page(TreeRecord)

export const getUserList = (query: { page: number; size: number }) => get(PeoplePage, '/sys/user', query)
export const getDepartmentList = () => get(records(TreeRecord), '/sys/fielddepartmentlist')
// these two paths travel without a leading slash; the client joins them all the same
export const getFileTypes = (query: { page: number; size: number }) => get(TreePage, 'oa/filemanagement/type', query)
export const getSealList = (query: { page: number; size: number; status: number }) => get(records(SealRecord), 'sys/seal', query)
