/** Build settings, fixed per build (see .env). */
import { updateOrigins } from './origins'

const env = import.meta.env

/** API base URL; always ends with "/". */
export const API_BASE = withSlash(env.APP_API || '/api/')
export const DEVICE_TYPE = env.APP_DEVICE_TYPE || 'app'
export const APP_TITLE = env.APP_TITLE || 'Velmora'
export const APP_VERSION = env.APP_VERSION || '1.6.2'
export const APP_VERSION_CODE = env.APP_VERSION_CODE || '20200111'

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

/** The organisation that runs the system, and the system's name, as the client names them. */
export const ORG_NAME = env.APP_ORG_NAME || 'Velmora集团有限公司'
export const SYSTEM_NAME = env.APP_SYSTEM_NAME || 'Velmora协同办公平台'

/** How the About screen reaches the organisation. */
export const ORG_PHONE = env.APP_ORG_PHONE || '0571-86886688'
export const ORG_WECHAT = env.APP_ORG_WECHAT || 'Velmora集团'
export const ORG_EMAIL = env.APP_ORG_EMAIL || 'office@velmora.example'
export const ORG_SITE = env.APP_ORG_SITE || 'https://www.velmora.example'

/** Origins besides the API server's that publish update packages; https only (see README). */
export const UPDATE_ORIGINS: readonly string[] = updateOrigins(env.APP_UPDATE_ORIGINS || '').origins
/**
 * Builds for development and tests only ("1"): packages may also come over plain http from the API
 * server's own origin on this machine, as the demo server serves them. Off unless set.
 */
export const UPDATE_LOOPBACK = env.APP_UPDATE_LOOPBACK === '1'
/** Public key that update packages must be signed with; empty: the origin rule alone applies. */
export const UPDATE_KEY = (env.APP_UPDATE_KEY || '').trim()
