import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../envelope'
import { lookupSession } from '../session'

export const SYSTEM_NAME = 'Velmora协同办公平台'

/** Version check and watermark: both answer without a session. */
export const systemRoutes: FastifyPluginAsync = async (app) => {
  // The installed version (query version, versionName) is the client's to compare; the reply is the same for all.
  app.get('/sys/app/version', async () => ok({ ...app.store.version }))

  app.get('/sys/user/getWatermark', async (request) => {
    const user = lookupSession(request)?.user
    return ok({ user_name: user?.name ?? '', sys_name: SYSTEM_NAME })
  })
}
