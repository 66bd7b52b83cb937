/*
 * Defines the '/shishen' route, whose page module is imported when load runs.
 */
import { defineRoute } from '../../core/route'

export const shishenRankRoute = defineRoute({
  path: '/shishen',
  shell: true,
  load: async () => (await import('./shishen_rank_page')).ShishenRankPage,
})
