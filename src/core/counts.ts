import { getOfficeCounts } from './api'
import { useSessionStore } from './stores'

/** Reads the pending counts again; a failure keeps the counts held (the API client has said why). */
export async function reloadCounts(session = useSessionStore()): Promise<void> {
  try {
    const counts = await getOfficeCounts()
    if (counts) session.setCounts(counts)
  } catch {
    // the counts held stay
  }
}
