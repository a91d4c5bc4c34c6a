import { ref } from 'vue'

/**
 * "One request per tap while one is under way": `run` starts a task only when none of this
 * helper's tasks is running, and `busy` tells a button to show its loading state.
 */
export function useBusy() {
  const busy = ref(false)

  /**
   * Runs `task` unless one is under way. Resolves to true when it ran and succeeded, false when it
   * was refused or failed (the API client has already shown a failure).
   */
  async function run(task: () => Promise<unknown>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      await task()
      return true
    } catch {
      return false
    } finally {
      busy.value = false
    }
  }

  return { busy, run }
}

export type Busy = ReturnType<typeof useBusy>
