/*
 * Checks the recommendation screen in three parts: the query its config leads to, the test for
 * lineups to counter, and the first drawing of the page. The first two call exported functions
 * directly; the last one renders the page and watches the API for requests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { FilterParam } from '../../model/filter_param'
import { ShishenWithYuhun } from '../../model/shishen_with_yuhun'
import { SortInfo, SortOrder } from '../../model/sort'
import { ApiService } from '../../service/api_service'
import { buildStatQuery } from '../stat_page'
import { TeamRecommendPage, hasTeamsToCounter, teamRecommendConfig } from './team_recommend_page'

// The query test fixes the system time, so the real clock has to come back before another test
// runs.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

it('the first search asks, key by key, for page 1 by score with the options and the filter in full-lineup form', () => {
  // The default filter's end date follows the clock. Month 6 is July, hence the end date
  // 2026-07-01 below.
  vi.setSystemTime(new Date(2026, 6, 1, 12))
  const f = FilterParam.defaultInitial({ thres: 10, include: [], exclude: [], teams: [] })
  f.teams = [[new ShishenWithYuhun(601, 101, [102], 1, 1), new ShishenWithYuhun(606)]]
  // Both entries of the repeated id are sent, each with the count 2.
  f.include = [3, 3]
  const config = teamRecommendConfig(() => ({ target_size: 0, use_shishen_pool: false }))
  const query = buildStatQuery(config, f, new SortInfo('score', SortOrder.descending), 1)
  // Comparing the entries as a list makes the key order part of the check.
  expect(Object.entries(query)).toEqual([
    ['page', 1],
    ['page_size', 30],
    ['order', 'score'],
    ['desc', 1],
    ['target_size', 0],
    ['use_shishen_pool', false],
    ['start_date', '2026-05-27'],
    ['end_date', '2026-07-01'],
    ['min_level', 10],
    ['max_level', 9999],
    ['thres', 10],
    ['include', '[{"shishen_id":3,"count":2},{"shishen_id":3,"count":2}]'],
    ['exclude', '[]'],
    [
      'teams',
      '[[{"shishen_id":601,"yuhun_id":101,"yuhun_suit_2":[102],"count":1,"round":1},' +
        '{"shishen_id":606,"yuhun_id":0,"count":1}]]',
    ],
  ])
  // Sort keys go unmapped.
  expect(buildStatQuery(config, f, new SortInfo('win_rate', SortOrder.ascending), 2)).toMatchObject({
    page: 2,
    order: 'win_rate',
    desc: 0,
  })
})

// A list of empty lineups has a length but nobody to counter, so testing the outer list alone
// would not be enough.
it.each([
  ['no lineups', undefined, false],
  ['an empty list', [], false],
  ['only empty lineups', [[], []], false],
  ['one empty and one filled lineup', [[], [new ShishenWithYuhun(601)]], true],
])('a search with %s is accepted: %s', (_, teams, accepted) => {
  expect(hasTeamsToCounter(new FilterParam({ teams }))).toBe(accepted)
})

it('asks for nothing on opening: the data mode shows "没有数据", the AI mode its empty text', async () => {
  const get = vi.spyOn(ApiService, 'request')
  const post = vi.spyOn(ApiService, 'post')
  render(<TeamRecommendPage />)
  await act(async () => {})
  expect(screen.getByText('没有数据')).toBeInTheDocument()
  // Switching the result mode changes what is drawn and must not start a search by itself.
  fireEvent.click(screen.getByRole('button', { name: 'AI推荐' }))
  expect(screen.getByText('暂无 AI 推荐结果')).toBeInTheDocument()
  expect(screen.getByText('按选择顺序推演针对敌方前几手的稳定解法')).toBeInTheDocument()
  expect(get).not.toHaveBeenCalled()
  expect(post).not.toHaveBeenCalled()
})
