/*
 * Registers the lineup tab at its path and imports the page on demand.
 */
import { defineRoute } from '../../core/route'

export const teamRankRoute = defineRoute({
  path: '/team',
  shell: true,
  load: async () => (await import('./team_rank_page')).TeamRankPage,
})
