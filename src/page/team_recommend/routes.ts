import { defineRoute } from '../../core/route'

export const teamRecommendRoute = defineRoute({
  path: '/team/recommend',
  page: async () => (await import('./team_recommend_page')).TeamRecommendPage,
})
