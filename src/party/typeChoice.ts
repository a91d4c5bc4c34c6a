import { computed, shallowRef } from 'vue'
import type { PartyType } from '@/core/api'

/** The menu label before any type is chosen. */
export const NO_TYPE_LABEL = '全部'

/**
 * The type whose rows a party list shows. Nothing is chosen, and nothing loads, until the types
 * have arrived; then the first one is chosen as if picked from the menu.
 */
export function createTypeChoice(reload: () => void) {
  const types = shallowRef<PartyType[]>([])
  const chosen = shallowRef<PartyType>()
  const label = computed(() => chosen.value?.name ?? NO_TYPE_LABEL)
  /** 0 before a choice. */
  const typeId = computed(() => chosen.value?.id ?? 0)

  /** Choosing the type already chosen reloads as well. */
  function choose(type: PartyType) {
    chosen.value = type
    reload()
  }

  /** Takes the types once; a failed request leaves nothing chosen (the client has shown its toast). */
  async function load(fetch: () => Promise<PartyType[]>) {
    let reply: PartyType[]
    try {
      reply = await fetch()
    } catch {
      return
    }
    types.value = reply
    if (reply.length) choose(reply[0])
  }

  return { types, chosen, label, typeId, choose, load }
}
