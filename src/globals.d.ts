import type { Qb } from './qb'
import type { localUrl } from '@/kit/localUrl'

// What the kit object's install makes available in every template.
declare module 'vue' {
  interface ComponentCustomProperties {
    $qb: Qb
    localUrl: typeof localUrl
  }
}

export {}
