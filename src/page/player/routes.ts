/*
 * Declares the player ranking and starred list routes; each page module is imported when its
 * `load` runs.
 */
import { defineRoute } from '../../core/route'

export const playerRankRoute = defineRoute({
  path: '/player',
  shell: true,
  load: async () => (await import('./player_rank_page')).PlayerRankPage,
})

export const playerStarRoute = defineRoute({
  path: '/player/star',
  load: async () => (await import('./player_star_page')).PlayerStarPage,
})
