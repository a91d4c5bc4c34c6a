import { request } from '../client'
import type { PageResult } from '@/kit/refresh/paging'

/** A person row of the people picker. */
export interface PersonRow {
  id: number
  name: string
  department_name?: string
  role_name?: string
  [field: string]: unknown
}

/** A department, or a managed-file category: trees are built from `pid`. */
export interface TreeRecord {
  id: number
  pid: number
  name: string
  [field: string]: unknown
}

export interface SealRecord {
  id: number
  name: string
  description?: string
  [field: string]: unknown
}

export const getUserList = (query: { page: number; size: number }) =>
  request<PageResult<PersonRow>>({ method: 'GET', path: '/sys/user', query })
export const getDepartmentList = () => request<TreeRecord[]>({ method: 'GET', path: '/sys/fielddepartmentlist' })
// these two paths travel without a leading slash; the client joins them all the same
export const getFileTypes = (query: { page: number; size: number }) =>
  request<PageResult<TreeRecord>>({ method: 'GET', path: 'oa/filemanagement/type', query })
export const getSealList = (query: { page: number; size: number; status: number }) =>
  request<SealRecord[]>({ method: 'GET', path: 'sys/seal', query })
