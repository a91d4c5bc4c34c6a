/**
 * The API catalogue: every endpoint the screens call, as thin named functions that give each
 * reply in its declared shape (see decode.ts). The endpoints live in catalogue/, by area.
 */
export { request } from './client'
export * from './catalogue/user'
export * from './catalogue/counts'
export * from './catalogue/session'
export * from './catalogue/files'
export * from './catalogue/pickers'
export * from './catalogue/approval'
export * from './catalogue/communication'
export * from './catalogue/party'
export * from './catalogue/vehicle'
export * from './catalogue/records'
