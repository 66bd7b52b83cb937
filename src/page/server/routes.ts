/*
 * Defines the score-line route, whose page module is imported on demand.
 */
import { defineRoute } from '../../core/route'

export const serverRoute = defineRoute({
  path: '/server',
  load: async () => (await import('./server_page')).ServerPage,
})
