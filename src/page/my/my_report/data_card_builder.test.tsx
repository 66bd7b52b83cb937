/*
 * Checks the report cards from two sides. The first suites call the pure helpers (summary values,
 * ban and pair filters, daily series) with model objects built by hand, passing in one family
 * description or the other. The last suite renders the whole page: `open` replaces the request and
 * the navigation, feeds a JSON reply through the real parser, and the tests then read the query
 * sent, the cards drawn and the routes pushed. Those page tests share `calls`, which `open`
 * empties before rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { navigation } from '../../../core/navigation'
import { DsAccount } from '../../../model/ds_account'
import { DateTime } from '../../../model/json_reader'
import { MyReportDataDetailRankItem, MyReportDataSummary, MyReportDataTrendItem } from '../../../model/my_report'
import {
  MyReport2Account,
  MyReport2DataDetailRankItem,
  MyReport2DataSummary,
  MyReport2DataTrendItem,
} from '../../../model/my_report2'
import { Preference } from '../../../model/preference'
import { ApiService, type QueryMap } from '../../../service/api_service'
import { PreferenceStore } from '../../../storage/preference_store'
import {
  myReport2BanVSRoute,
  myReportBanRoute,
  myReportBanVSRoute,
  myReportRecordRoute,
  myReportShishenRoute,
} from '../routes'
import { banItems, banPairs, myReportFamily, summaryValues, trendSeries } from './data_card_builder'
import { myReport2Family } from './data_card_builder2'
import { MyReportPage } from './my_report_page'

/**
 * Both the summary text and the score chart of family 1 read the preference at call time, so
 * replacing `get` is enough to switch between scores and stars without touching storage.
 */
function useScore(on: boolean) {
  vi.spyOn(PreferenceStore, 'get').mockImplementation(() => new Preference(on))
}

// Spies go back to the real functions after each test, so a test that depends on the preference,
// the request or the navigation must install its own.
afterEach(() => vi.restoreAllMocks())

describe('the "总结" values', () => {
  // The arguments are duration, best score, games and wins: 7 / 12 gives 58.33%, and 3725 s is
  // 3600 + 120 + 5, hence 1时2分5秒. The row without games guards the division by zero. The last two
  // rows hold the same summary and differ only in the preference.
  it.each([
    ['7 of 12', new MyReportDataSummary(3725, 2900, 12, 7), true, ['2900', '58.33%', '12', '1时2分5秒']],
    ['0 of 0', new MyReportDataSummary(0, 0, 0, 0), true, ['0', '0.00%', '0', '0秒']],
    ['3150 with scores', new MyReportDataSummary(61, 3150, 4, 1), true, ['3150', '25.00%', '4', '1分1秒']],
    ['3150 with stars', new MyReportDataSummary(61, 3150, 4, 1), false, ['⭐5', '25.00%', '4', '1分1秒']],
  ])('family 1, %s', (_, summary, scores, expected) => {
    useScore(scores)
    const v = summaryValues(myReportFamily, summary)
    expect([v.maxScore, v.winRate, v.total, v.duration]).toEqual(expected)
  })

  // A star count wins over a score, a score stands in when the star is absent, and with neither
  // the text is empty. Family 2's rule takes no preference, so none is set up here.
  it.each([
    [new MyReport2DataSummary(10, 3360, 12, 3, 2), '⭐12'],
    [new MyReport2DataSummary(10, 2800, undefined, 3, 2), '2800'],
    [new MyReport2DataSummary(10, undefined, undefined, 3, 2), ''],
  ])('family 2 shows star or score: %#', (summary, text) => {
    expect(summaryValues(myReport2Family, summary).maxScore).toBe(text)
  })

  // This is what the card receives when the reply's summary list is empty, since it passes element
  // 0 unchecked.
  it('an empty summary leaves four blanks', () => {
    expect(summaryValues(myReportFamily, undefined)).toEqual({ maxScore: '', winRate: '', total: '', duration: '' })
  })
})

describe('ban and pair filtering', () => {
  // Total and win rate are fixed because the filters look at the ids alone.
  const item = (id: number, d?: number) => new MyReportDataDetailRankItem(id, d, 3, 0.5)

  it('a ban card leaves out id 0', () => {
    expect(banItems([item(0), item(201), item(0), item(202)]).map((i) => i.shishenId)).toEqual([201, 202])
  })

  // Each rejected row breaks exactly one of the three conditions in `banPairs`, so losing a
  // condition makes its own row fail.
  it.each([
    ['own id 0', false, item(0, 205)],
    ['opponent absent', false, item(201, undefined)],
    ['opponent 0', false, item(201, 0)],
    ['both set', true, item(201, 205)],
  ])('a pair with %s is kept: %s', (_, kept, pair) => {
    expect(banPairs([pair], myReportFamily.opponentId)).toHaveLength(kept ? 1 : 0)
  })

  // The two families store the opponent under different property names; the filter reaches it only
  // through the accessor it is given.
  it('family 2 reads the opponent id of its own key', () => {
    const pair = new MyReport2DataDetailRankItem(201, 205, 3, 0.5)
    expect(banPairs([pair], myReport2Family.opponentId)).toEqual([pair])
  })
})

describe('the daily series', () => {
  // Months count from 0 in `Date`, so 5 is June.
  const day = (d: number) => DateTime.fromDate(new Date(2026, 5, d))

  // 3 wins of 4 plot 0.75, while 0 / 0 would put NaN into the chart's values.
  it('a day without games has a win rate of 0, not NaN', () => {
    const trend = [new MyReportDataTrendItem(day(1), 3100, 4, 3), new MyReportDataTrendItem(day(2), 3100, 0, 0)]
    const s = trendSeries(trend, myReportFamily.dailyScore)
    expect(s.winRates).toEqual([0.75, 0])
    expect(s.totals).toEqual([4, 0])
    expect(s.scores).toEqual([3100, 3100])
  })

  // With both values present the star decides: 12 stars plot 3360, not the 2800 passed as score. A
  // day with neither still needs a number, so it plots 0.
  it.each([
    [12, 2800, 3360],
    [undefined, 2800, 2800],
    [undefined, undefined, 0],
  ])('family 2: star %s and score %s plot %s', (star, score, value) => {
    const item = new MyReport2DataTrendItem(day(1), undefined, undefined, undefined, undefined, score, star, 1, 1)
    expect(trendSeries([item], myReport2Family.dailyScore).scores).toEqual([value])
  })
})

// ---- the screen ----

const LINK =
  'https://ds.example.com/share?roleId=r-1&server=3&date=2026-06-01&token=secret&nick=%E6%B5%8B%E8%AF%95%0A%E5%8F%B7'

/**
 * Without `d` the key is left out altogether, which is how the absent opponent of a pair reaches
 * the parser.
 */
function rank(id: number, total: number, d?: number) {
  return { shishen_id: id, total, win_rate: 0.5, ...(d === undefined ? {} : { d_shishen_id: d }) }
}

/**
 * Eight own picks exceed the strip's limit of five and three opposing ones stay below it. Of the
 * four ban pairs only 405 against 502 survives: the others have an own id of 0, an opponent of 0
 * and no opponent.
 */
const reply = {
  detail: {
    my_shishen_ranks: [1, 2, 3, 4, 5, 6, 7, 8].map((i) => rank(200 + i, 10 - i)),
    d_shishen_ranks: [rank(301, 3), rank(302, 2), rank(303, 1)],
    my_ban_ranks: [rank(0, 9), rank(401, 3)],
    d_ban_ranks: [rank(402, 2)],
    ban_ranks: [rank(0, 5, 501), rank(403, 4, 0), rank(404, 3), rank(405, 2, 502)],
  },
  summary: [{ durations: 3725, max_score: 3150, total: 12, wins: 7 }],
  trend: [],
}

let calls: { path: string; query?: QueryMap }[] = []

/**
 * Passing an `Error` makes the request fail; anything else is resolved through the caller's
 * `fromJson`. The spies must be in place before rendering, because the page sends its request
 * without further input.
 */
async function open(json: unknown, props: Parameters<typeof MyReportPage>[0]) {
  calls = []
  vi.spyOn(ApiService, 'request').mockImplementation((path, query, fromJson) => {
    calls.push({ path, query })
    if (json instanceof Error) return Promise.reject(json)
    return Promise.resolve(fromJson ? fromJson(json) : json)
  })
  vi.spyOn(navigation, 'push').mockResolvedValue(undefined)
  render(<MyReportPage {...props} />)
  // Lets the settled promise and the state updates it causes run before the test looks at the
  // screen.
  await act(async () => {})
}

/**
 * The name is matched in full, so "我方Ban" does not also find "我方Ban VS 对方Ban". The enclosing
 * section limits later queries to one card, needed because several cards have a "More" button.
 */
function section(title: string): HTMLElement {
  // A card's title is a heading below the page's; a table heading of the same text is none.
  return screen.getByRole('heading', { level: 2, name: title }).closest('section')!
}

describe('MyReportPage', () => {
  beforeEach(() => useScore(true))

  it('family 1 asks with the role id first and the initial filter, and titles the page by the cleaned name', async () => {
    await open(reply, { account: DsAccount.fromURL(LINK) })
    expect(calls).toHaveLength(1)
    expect(calls[0].path).toBe('/report/analyze')
    // Key order is compared separately, as `toMatchObject` ignores it.
    expect(Object.keys(calls[0].query!)).toEqual([
      'role_id',
      'start_date',
      'end_date',
      'min_level',
      'max_level',
      'record_filters',
    ])
    expect(calls[0].query).toMatchObject({
      role_id: 'r-1',
      min_level: 0,
      max_level: 9999,
      record_filters: '{"include":[],"d_include":[],"valid":false,"result":0,"opponent_name":""}',
    })
    // The link's nickname decodes to a name with a line break in it, which the title must drop.
    expect(screen.getByText('测试号')).toBeInTheDocument()
    expect(screen.getByText('58.33%')).toBeInTheDocument()
    expect(screen.getByText('3150')).toBeInTheDocument()
  })

  it('family 2 asks with the account id and its record filter', async () => {
    // The bell character in the name must be gone from the title, "AB".
    await open(reply, { report2Account: new MyReport2Account(7, 'A\u0007B', undefined, undefined, undefined) })
    expect(calls[0].path).toBe('/report2/analyze')
    expect(Object.keys(calls[0].query!)[0]).toBe('account_id')
    expect(calls[0].query).toMatchObject({
      account_id: 7,
      record2_filters: '{"include":[],"d_include":[],"valid":0,"result":0,"practice_mode":false}',
    })
    expect(screen.getByText('AB')).toBeInTheDocument()
  })

  it('a strip shows the first five and "More" hands over the whole list', async () => {
    await open(reply, { account: DsAccount.fromURL(LINK) })
    const card = section('常用式神')
    expect(card.querySelectorAll('[data-shishen-id]')).toHaveLength(5)
    expect(section('对方式神').querySelectorAll('[data-shishen-id]')).toHaveLength(3)
    fireEvent.click(within(card).getByRole('button', { name: /More/ }))
    // The strip draws a slice, while the route gets the uncut list of eight.
    const [route, list] = vi.mocked(navigation.push).mock.calls[0] as [unknown, MyReportDataDetailRankItem[]]
    expect(route).toBe(myReportShishenRoute)
    expect(list.map((i) => i.shishenId)).toEqual([201, 202, 203, 204, 205, 206, 207, 208])
  })

  it('the ban cards and the pair card leave out what stands for no ban, in the card and in the list handed over', async () => {
    await open(reply, { account: DsAccount.fromURL(LINK) })
    const ban = section('我方Ban')
    expect([...ban.querySelectorAll('[data-shishen-id]')].map((e) => e.getAttribute('data-shishen-id'))).toEqual([
      '401',
    ])
    fireEvent.click(within(ban).getByRole('button', { name: /More/ }))
    const pairs = section('我方Ban VS 对方Ban')
    const rows = within(pairs).getAllByRole('row')
    // One header row plus the single surviving pair.
    expect(rows).toHaveLength(2)
    // The icon cells contribute no text, so the ids are checked through the pushed list below.
    expect(
      within(rows[1])
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['', '', '50.0%', '2'])
    fireEvent.click(within(pairs).getByRole('button', { name: /More/ }))
    // Pushes are recorded in click order: the ban card first, then the pair card.
    const pushes = vi.mocked(navigation.push).mock.calls as [unknown, MyReportDataDetailRankItem[]][]
    expect(pushes[0][0]).toBe(myReportBanRoute)
    expect(pushes[0][1].map((i) => i.shishenId)).toEqual([401])
    expect(pushes[1][0]).toBe(myReportBanVSRoute)
    expect(pushes[1][1].map((i) => [i.shishenId, i.dShishenId])).toEqual([[405, 502]])
  })

  it('family 2 pushes its own routes', async () => {
    // Family 2 names the opponent `opponent_shishen_id`, so the pair is replaced.
    const reply2 = {
      ...reply,
      detail: { ...reply.detail, ban_ranks: [{ shishen_id: 405, opponent_shishen_id: 502, total: 2, win_rate: 0.5 }] },
      summary: [],
    }
    await open(reply2, { report2Account: new MyReport2Account(7, 'A', undefined, undefined, undefined) })
    fireEvent.click(within(section('我方Ban VS 对方Ban')).getByRole('button', { name: /More/ }))
    expect(vi.mocked(navigation.push).mock.calls[0][0]).toBe(myReport2BanVSRoute)
  })

  it('"查看全部战报" hands on the account and the filter in force', async () => {
    const account = DsAccount.fromURL(LINK)
    await open(reply, { account })
    fireEvent.click(screen.getByRole('button', { name: '查看全部战报' }))
    const [route, input] = vi.mocked(navigation.push).mock.calls[0] as [
      unknown,
      { account: DsAccount; filterParam: { toJson(): unknown } },
    ]
    expect(route).toBe(myReportRecordRoute)
    // `toBe` demands the same account object, not an equal copy.
    expect(input.account).toBe(account)
    expect(input.filterParam.toJson()).toMatchObject({ min_level: 0, max_level: 9999 })
  })

  it('a failed request shows its error text, and the filter button stays', async () => {
    // The rejection's message ends up behind the page's own prefix.
    await open(new Error('服务器错误'), { account: DsAccount.fromURL(LINK) })
    expect(screen.getByText('发生错误: 服务器错误')).toBeInTheDocument()
    expect(screen.getByText('所有分段')).toBeInTheDocument()
  })

  it('without either account it shows only "No data" and asks nothing', async () => {
    await open(reply, {})
    expect(screen.getByText('No data')).toBeInTheDocument()
    // `open` has just emptied the list, so a length of 0 covers this render.
    expect(calls).toHaveLength(0)
  })
})
