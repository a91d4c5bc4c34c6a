import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../envelope'
import { currentUser, requireSession } from '../session'

/** The home screen: counts of pending work per module, for the office badges. */
export const homeRoutes: FastifyPluginAsync = async (app) => {
  app.get('/crm/app/office', { preHandler: requireSession }, async (request) => {
    const { user } = currentUser(request)
    return ok({ ...app.store.counts.get(user.id) })
  })
}
