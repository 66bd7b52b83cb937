/*
 * Checks the ranking's query by passing buildStatQuery the screen's real config, a filter and a
 * sort.
 */
import { FilterParam } from '../../model/filter_param'
import { SortInfo, SortOrder } from '../../model/sort'
import { buildStatQuery } from '../stat_page'
import { teamRankConfig } from './team_rank_page'

// The sort key is given as the device names it and expected as the server does, with descending
// sent as 1 and ascending as 0.
it.each([
  ['winRate', SortOrder.descending, 'win_rate', 1],
  ['total', SortOrder.descending, 'total', 1],
  ['total', SortOrder.ascending, 'total', 0],
  ['pickRate', SortOrder.descending, 'pick_rate', 1],
  ['duration', SortOrder.ascending, 'duration', 0],
])('the lineup ranking sends %s %s as order %s, desc %s', (key, order, sent, desc) => {
  const q = buildStatQuery(
    teamRankConfig,
    new FilterParam({ thres: 100, include: [], exclude: [] }),
    new SortInfo(key, order),
    1,
  )
  expect(q).toEqual({ page: 1, page_size: 30, order: sent, desc, thres: 100, include: '[]', exclude: '[]' })
})
