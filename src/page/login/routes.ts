import { LOGIN_PATH } from '../../core/navigation'
import { defineRoute } from '../../core/route'

export const loginRoute = defineRoute({
  path: LOGIN_PATH,
  page: async () => (await import('./login_page')).LoginPage,
})
