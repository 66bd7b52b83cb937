/*
 * Registers the lineup recommendation screen and imports its page on demand.
 */
import { defineRoute } from '../../core/route'

export const teamRecommendRoute = defineRoute({
  path: '/team/recommend',
  load: async () => (await import('./team_recommend_page')).TeamRecommendPage,
})
