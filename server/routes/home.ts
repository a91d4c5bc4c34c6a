import type { FastifyPluginAsync } from 'fastify'
import { pendingCounts } from '../approval/engine'
import { ok } from '../envelope'
import { currentUser, requireSession } from '../session'

/**
 * The home screen: counts of pending work per module, for the office badges. The approval
 * modules count the requests waiting for the user's decision; a stored value (the other modules,
 * or one set through the control routes) wins over the computed one.
 */
export const homeRoutes: FastifyPluginAsync = async (app) => {
  app.get('/crm/app/office', { preHandler: requireSession }, async (request) => {
    const { user } = currentUser(request)
    return ok({ ...pendingCounts(app.store.approvals.all(), user.id), ...app.store.counts.get(user.id) })
  })
}
