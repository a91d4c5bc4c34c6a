/*
 * Answers four GET lists, each behind `requireSession`, which runs before the handler. The
 * handlers read `app.store` and copy out only the fields a reply should carry. Departments go out
 * whole; the other lists are cut to the page the query asks for.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../envelope'
import { fieldsOf, InputError, text } from '../input'
import { pageOf, pageParams, pageSlice } from '../paging'
import { requireSession } from '../session'
import { takeCategoryFault } from './demo'

/** What the pickers choose from: people, departments, seals and file categories. */
export const directoryRoutes: FastifyPluginAsync = async (app) => {
  app.get('/sys/user', { preHandler: requireSession }, async (request) => {
    // A user whose department is not found keeps its `department_id` and gets an empty name, so
    // the list still loads.
    const rows = app.store.users.all().map((user) => ({
      id: user.id,
      name: user.name,
      department_id: user.department_id,
      department_name: app.store.departments.get(user.department_id)?.name ?? '',
      role_name: user.position,
    }))
    return ok(pageOf(rows, pageParams(fieldsOf(request.query))))
  })

  app.get('/sys/fielddepartmentlist', { preHandler: requireSession }, async () =>
    ok(app.store.departments.all().map(({ id, parent_id, name }) => ({ id, pid: parent_id, name }))),
  )

  // A plain list, paged all the same; `status` 1 asks for the usable seals, absent for all.
  app.get('/sys/seal', { preHandler: requireSession }, async (request) => {
    const query = fieldsOf(request.query)
    const status = text(query, 'status').trim()
    if (status !== '' && status !== '0' && status !== '1') throw new InputError('印章状态应为0或1')
    // Only '', '0' and '1' get this far; '1' becomes the number 1 to match the stored status.
    const seals = app.store.seals.filter((seal) => status === '' || seal.status === Number(status))
    return ok(pageSlice(seals, pageParams(query)).map(({ id, name, description }) => ({ id, name, description })))
  })

  app.get('/oa/filemanagement/type', { preHandler: requireSession }, async (request) => {
    // Taking the message also clears it, so one request fails and the next gets the list.
    const armed = takeCategoryFault(app)
    if (armed !== null) return fail(armed)
    return ok(pageOf(app.store.categories.all().map(({ id, pid, name }) => ({ id, pid, name })), pageParams(fieldsOf(request.query))))
  })
}
