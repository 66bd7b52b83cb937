/*
 * Checks what the shikigami detail cards show and what they hand on when tapped. The first groups
 * call the selection and summary functions directly with rows placed on either side of each limit.
 * The last group renders the card builders with a spy in place of `navigation.push` and compares
 * the route and input of each tap. Those tests need the reference maps loaded first, since names
 * and the "VS" opponent are looked up there. A theme throughout is that cards show a selection
 * while their links pass on the full list.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { loadTestMaps } from '../../components/filter_panel/test_maps'
import { navigation } from '../../core/navigation'
import { ShishenMap } from '../../data/shishen_map'
import { FilterParam } from '../../model/filter_param'
import { Shishen } from '../../model/shishen'
import {
  ShishenDetailDataPositionItem,
  ShishenDetailDataSummary,
  ShishenDetailDataSynergyCounterItem,
  ShishenDetailDataTeamItem,
  ShishenDetailDataYuhunItem,
} from '../../model/shishen_detail'
import { SortOrder } from '../../model/sort'
import {
  averagePosition,
  buildCounterWidgets,
  buildCounteredByWidgets,
  buildSummaryWidgets,
  buildSynergyWidgets,
  buildTeamWidgets,
  buildYuhunWidgets,
  selectCounteredBy,
  selectCounters,
  selectSynergies,
  selectYuhuns,
  summaryValues,
} from './shishen_detail_cards'
import {
  shishenDetailCounterRoute,
  shishenDetailSynergyRoute,
  shishenDetailTeamRoute,
  shishenDetailVSRoute,
  shishenDetailYuhunRoute,
} from './routes'

const sc = (id: number, total: number, winRate: number) => new ShishenDetailDataSynergyCounterItem(id, total, winRate)
const soul = (id: number, total: number, winRate: number) => new ShishenDetailDataYuhunItem(id, total, winRate)
/**
 * The win rate is fixed at one half because the average position does not use it.
 */
const pos = (position: number, total: number) => new ShishenDetailDataPositionItem(position, total, 0.5)
const ids = (rows: readonly { shishenId: number }[]) => rows.map((r) => r.shishenId)

/**
 * The defaults are picked to show rounding: 431.6 seconds becomes 432 and 0.47756 becomes 47.76%.
 * Arguments are positional, so a change to the constructor's order must be followed here.
 */
const summary = (extra: Partial<Record<'positions' | 'duration', unknown>> = {}) =>
  new ShishenDetailDataSummary(
    (extra.duration as number | undefined) ?? 431.6,
    0.19151,
    0.4771,
    0.47756,
    0.0929,
    [],
    (extra.positions as ShishenDetailDataPositionItem[] | undefined) ?? [],
    [],
    [],
    [],
  )

describe('the opponent and teammate cards keep rows of more than 100 games off one half', () => {
  const rows = [
    sc(1, 100, 0.3), // 100 games: on no card
    sc(2, 101, 0.49),
    sc(3, 101, 0.51),
    sc(4, 5000, 0.5), // exactly one half: on no card
    sc(5, 300, 0.2),
    sc(6, 200, 0.6),
  ]
  // The losing side leaves 5 (0.2) before 2 (0.49); the winning side leaves 6 (0.6) before 3
  // (0.51). Opponents won against and teammates follow the same rule, hence the equal results.
  it.each([
    ['受制于', selectCounteredBy, [5, 2]],
    ['克制', selectCounters, [6, 3]],
    ['队友', selectSynergies, [6, 3]],
  ])('%s', (_, select, expected) => {
    expect(ids(select(rows))).toEqual(expected)
  })

  it('takes the 10 most met before sorting by win rate, and leaves the reply list as it was', () => {
    // Eleven losing opponents; the one met least has the lowest rate but is cut.
    const many = Array.from({ length: 11 }, (_, i) => sc(100 + i, 1000 - i * 10, 0.4 - (i === 10 ? 0.3 : i * 0.01)))
    const before = [...many]
    const shown = selectCounteredBy(many)
    expect(shown).toHaveLength(10)
    expect(ids(shown)).not.toContain(110)
    expect(ids(shown)).toEqual([109, 108, 107, 106, 105, 104, 103, 102, 101, 100])
    expect(many).toEqual(before)
  })
})

describe('the soul card', () => {
  it.each([
    // 1000 games in all: 5 games are exactly 0.5 % and not shown, 6 are.
    ['exactly 0.5 % is not shown', [soul(1, 995, 0.5), soul(2, 5, 0.9)], [1]],
    ['just above 0.5 % is', [soul(1, 994, 0.5), soul(2, 6, 0.9)], [2, 1]],
  ])('%s', (_, rows, expected) => {
    expect(selectYuhuns(rows).map((r) => r.yuhunId)).toEqual(expected)
  })

  it('keeps the first 10 in reply order, then sorts them by win rate: an 11th with the best rate stays out', () => {
    // Each soul has 100 of 1100 games, far above the limit of 5.5, so only the cut to 10 can
    // remove id 11. The rates of the rest rise from 0.40 to 0.49, which reverses their order.
    const rows = Array.from({ length: 11 }, (_, i) => soul(i + 1, 100, i === 10 ? 0.99 : 0.4 + i * 0.01))
    const before = [...rows]
    const shown = selectYuhuns(rows).map((r) => r.yuhunId)
    expect(shown).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1])
    expect(rows).toEqual(before)
  })
})

describe('the summary', () => {
  // The first case is (1 × 10 + 3 × 30) / 40 = 2.5. The other two have a total of 0, where a plain
  // division would give NaN.
  it.each([
    ['positions weighted by games', [pos(1, 10), pos(3, 30)], 2.5],
    ['no positions', [], 0],
    ['positions without games: the numerator', [pos(2, 0), pos(4, 0)], 0],
  ])('%s', (_, positions, expected) => {
    expect(averagePosition(positions)).toBe(expected)
  })

  it('shows rates with two decimals, the position with two and the duration in whole seconds', () => {
    // The position is (1 × 1 + 2 × 2) / 3 = 1.666…, shown as 1.67.
    expect(summaryValues(summary({ positions: [pos(1, 1), pos(2, 2)] }))).toEqual([
      ['外战胜率', '47.76%'],
      ['选用率', '47.71%'],
      ['Ban率', '9.29%'],
      ['外战比例', '19.15%'],
      ['选取位次', '1.67'],
      ['平均时长', '432s'],
    ])
    expect(summaryValues(summary())[4]).toEqual(['选取位次', '0.00'])
  })

  it('opens the chart sheet from its "More" link', () => {
    const onMore = vi.fn()
    render(<>{buildSummaryWidgets(summary(), onMore)}</>)
    fireEvent.click(screen.getByRole('button', { name: / More$/ }))
    expect(onMore).toHaveBeenCalledTimes(1)
  })
})

describe('the cards hand on the whole lists and the filter in force', () => {
  const shishen = new Shishen(301, '大天狗')
  const filter = new FilterParam({ minLevel: 12 })
  let push: ReturnType<typeof vi.spyOn>
  beforeAll(loadTestMaps)
  beforeEach(() => {
    // The stub keeps a tap from really navigating. It is made afresh for each test and restored
    // afterwards, so recorded calls do not carry over.
    push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined)
  })
  afterEach(() => push.mockRestore())

  // One row for each outcome: 401 loses, 302 wins, 9999 loses and is absent from the map, and 303
  // has too few games for a card. The "More" input must still contain all of them.
  const counters = [sc(401, 500, 0.4), sc(302, 500, 0.6), sc(9999, 500, 0.3), sc(303, 50, 0.1)]

  it.each([
    ['受制于', () => buildCounteredByWidgets(counters, filter, shishen), SortOrder.ascending],
    ['克制', () => buildCounterWidgets(counters, filter, shishen), SortOrder.descending],
  ])('"%s" opens the counter page', (_, build, order) => {
    render(<>{build()}</>)
    fireEvent.click(screen.getByRole('button', { name: / More$/ }))
    expect(push).toHaveBeenCalledWith(shishenDetailCounterRoute, {
      shishen,
      filterParam: filter,
      data: counters,
      order,
    })
  })

  it('"VS" opens the versus page, with no second shikigami when the map lacks it', () => {
    render(<>{buildCounteredByWidgets(counters, filter, shishen)}</>)
    const vs = screen.getAllByRole('button', { name: / VS$/ })
    // Lowest rate first: 9999 (0.3), then 401 (0.4); each is named by the pair it opens, the unknown one by its id.
    expect(vs.map((b) => b.getAttribute('aria-label'))).toEqual([
      `${shishen.name} 对 9999 VS`,
      `${shishen.name} 对 ${ShishenMap.getNameById(401)} VS`,
    ])
    // The known opponent sits second, so it is tapped first; checking the last call keeps the two
    // taps apart.
    fireEvent.click(vs[1])
    expect(push).toHaveBeenLastCalledWith(shishenDetailVSRoute, {
      shishen,
      dShishen: ShishenMap.getById(401),
      filterParam: filter,
    })
    fireEvent.click(vs[0])
    expect(push).toHaveBeenLastCalledWith(shishenDetailVSRoute, { shishen, dShishen: undefined, filterParam: filter })
  })

  it('the soul card opens the soul page; its soul icons do not react', () => {
    // Both souls pass the share limit, and the better rate puts 300010 first on the card, while
    // the pushed list keeps 300019 first.
    const souls = [soul(300019, 900, 0.5), soul(300010, 100, 0.6)]
    const { container } = render(<>{buildYuhunWidgets(souls, shishen, filter)}</>)
    const icons = [...container.querySelectorAll('[data-yuhun-id]')]
    expect(icons.map((i) => i.getAttribute('data-yuhun-id'))).toEqual(['300010', '300019'])
    expect(icons.filter((i) => i.closest('[role="button"], button'))).toEqual([])
    fireEvent.click(screen.getByRole('button', { name: / More$/ }))
    expect(push).toHaveBeenCalledWith(shishenDetailYuhunRoute, { data: souls, shishen, filterParam: filter })
  })

  it('the teammate card opens the synergy page and has no "VS"', async () => {
    const synergies = [sc(302, 500, 0.6)]
    render(<>{buildSynergyWidgets(synergies)}</>)
    // Its strip, below the first screenful, comes once the cards above it are painted.
    expect(await screen.findByText('60.0%')).toBeInTheDocument()
    // Checked only after the strip has appeared; before that, the placeholder would have no "VS"
    // either and the check would prove nothing.
    expect(screen.queryByRole('button', { name: / VS$/ })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: / More$/ }))
    expect(push).toHaveBeenCalledWith(shishenDetailSynergyRoute, synergies)
  })

  it('the lineup card shows the first five in reply order; "More" and "More..." open the lineup page', async () => {
    // The rates run from 0.40 to 0.46 in reply order, so a card sorted by win rate would start
    // with 46.0% and fail below.
    const teams = Array.from(
      { length: 7 },
      (_, i) => new ShishenDetailDataTeamItem(0.4 + i * 0.01, 0.1, [301, 302 + i]),
    )
    render(<>{buildTeamWidgets(teams)}</>)
    // Below the first screenful, the table comes once the cards above it are painted.
    const rows = within(await screen.findByRole('table'))
      .getAllByRole('row')
      .slice(1)
    expect(rows.map((r) => within(r).getAllByRole('cell')[1].textContent)).toEqual([
      '40.0%',
      '41.0%',
      '42.0%',
      '43.0%',
      '44.0%',
    ])
    // The pattern ends at "More", so it does not match the button below the table, whose name ends
    // in three dots.
    fireEvent.click(screen.getByRole('button', { name: / More$/ }))
    fireEvent.click(screen.getByRole('button', { name: / More\.\.\.$/ }))
    expect(push.mock.calls).toEqual([
      [shishenDetailTeamRoute, teams],
      [shishenDetailTeamRoute, teams],
    ])
  })
})
