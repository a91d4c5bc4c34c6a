import type { FastifyPluginAsync } from 'fastify'
import { pendingCounts } from '../approval/engine'
import { ok } from '../envelope'
import { currentUser, requireSession } from '../session'
import { carCount } from './vehicle'

/**
 * The home screen: counts of pending work per module, for the office badges. The approval
 * modules and the vehicles count the requests waiting for the user; a stored value (the other modules,
 * or one set through the control routes) wins over the computed one.
 */
export const homeRoutes: FastifyPluginAsync = async (app) => {
  app.get('/crm/app/office', { preHandler: requireSession }, async (request) => {
    const { user } = currentUser(request)
    return ok({ ...pendingCounts(app.store.approvals.all(), user.id), car_count: carCount(app.store, user.id), ...app.store.counts.get(user.id) })
  })
}
