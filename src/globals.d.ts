import type { Qb } from './qb'
import type { localUrl } from '@/kit/localUrl'

// What the kit object's install makes available in every template.
declare module 'vue' {
  interface ComponentCustomProperties {
    $qb: Qb
    localUrl: typeof localUrl
  }
}

declare module 'vue-router' {
  interface RouteMeta {
    /** The screen works on a record or a caller handed over in memory. */
    handover?: boolean
    /** The screen of an address that matches no other route. */
    fallback?: boolean
  }
}

export {}
