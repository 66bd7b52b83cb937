import { defineRoute } from '../../core/route'

export const serverRoute = defineRoute({
  path: '/server',
  page: async () => (await import('./server_page')).ServerPage,
})
