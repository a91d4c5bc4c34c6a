import type { FeatureModule } from './qb'
import { routes } from './routes'
import { useSessionStore } from './stores'

/** The client's one feature module: its route table and its session store. */
export const velmoa: FeatureModule = { name: 'velmoa', routes, store: useSessionStore }
