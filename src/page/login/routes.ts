/*
 * Defines the login route, whose page module loads on demand.
 */
import { LOGIN_PATH } from '../../core/navigation'
import { defineRoute } from '../../core/route'

export const loginRoute = defineRoute({
  path: LOGIN_PATH,
  load: async () => (await import('./login_page')).LoginPage,
})
