// Types of the kit's controls in every template, taken from the registry, so that vue-tsc checks
// each use of a control against its props.
import type { kitRegistry } from './registry'

type Registry = typeof kitRegistry
type KitControls = { [Name in keyof Registry]: Awaited<ReturnType<Registry[Name]>>['default'] }

declare module 'vue' {
  // an interface, to merge into Vue's own; its members are the registry's
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface GlobalComponents extends KitControls {}
}

/**
 * Marks the file as a module; in a plain script, `declare module 'vue'` would declare the module
 * afresh rather than extend it.
 */
export {}
