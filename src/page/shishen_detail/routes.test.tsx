/*
 * Checks that the detail routes survive a reload: `record` turns a route's input into plain data,
 * `saved` sends it through JSON, and `restore` must build an equal input again. It also covers ids
 * the map does not hold, where `restore` fails or the loaded page shows "Page Not Found". The
 * shikigami map has to be filled before any lookup, which `beforeAll` does.
 */
import { render, screen } from '@testing-library/react'
import { loadTestMaps } from '../../components/filter_panel/test_maps'
import { ShishenMap } from '../../data/shishen_map'
import { FilterParam } from '../../model/filter_param'
import { ShishenDetailDataSynergyCounterItem } from '../../model/shishen_detail'
import { SortOrder } from '../../model/sort'
import { shishenDetailCounterRoute, shishenDetailRoute, shishenDetailVSRoute } from './routes'

beforeAll(loadTestMaps)

const filter = new FilterParam({ minLevel: 12, maxLevel: 9999 })
const rows = [new ShishenDetailDataSynergyCounterItem(302, 150, 0.4)]

/** What a reload hands the route back: the recorded form after a trip through the history's JSON. */
const saved = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown

describe('the counter route after a reload', () => {
  // A function, because the `describe` body runs before `beforeAll`, when the map is not loaded
  // yet.
  const shishen = () => ShishenMap.getById(301)!
  // `keys` is spread last, so a case can spoil one recorded value, such as `{ shishen: 9999 }`,
  // and keep the rest valid.
  const recorded = (keys: object = {}) => ({
    ...(saved(
      shishenDetailCounterRoute.record!({
        shishen: shishen(),
        filterParam: filter,
        data: rows,
        order: SortOrder.ascending,
      }),
    ) as object),
    ...keys,
  })

  it('rebuilds the shikigami from the map, the order from its name, and the rows and filter from JSON', async () => {
    expect(recorded()).toMatchObject({ shishen: 301, order: 'ascending' })
    const input = await shishenDetailCounterRoute.restore!(recorded(), {})
    // `toBe` asks for the map's own object, not an equal copy; the record holds just the id 301.
    expect(input?.shishen).toBe(shishen())
    expect(input?.order).toBe(SortOrder.ascending)
    expect(input?.data).toEqual(rows)
    expect(input?.filterParam.toJson()).toEqual(filter.toJson())
  })

  it.each([
    ['a shikigami the map does not hold', { shishen: 9999 }],
    ['an unknown order', { order: 'sideways' }],
  ])('reads %s as no input', async (_, keys) => {
    // Calling `restore` inside `then` turns a synchronous throw into a rejection, so both ways of
    // failing meet the same check.
    await expect(Promise.resolve().then(() => shishenDetailCounterRoute.restore!(recorded(keys), {}))).rejects.toThrow()
  })
})

describe('the versus route', () => {
  it('shows "Page Not Found" for an opponent the map lacks, and records none for it', async () => {
    const input = { shishen: ShishenMap.getById(301)!, dShishen: undefined, filterParam: filter }
    const record = saved(shishenDetailVSRoute.record!(input))
    // JSON drops keys whose value is undefined, so the missing opponent leaves no trace in the
    // record.
    expect(record).not.toHaveProperty('dShishen')
    await expect(Promise.resolve().then(() => shishenDetailVSRoute.restore!(record, {}))).rejects.toThrow()
    const Page = await shishenDetailVSRoute.load()
    // The input goes to the page directly, since the record cannot be restored without an
    // opponent.
    render(<Page input={input} />)
    expect(screen.getByText('Page Not Found')).toBeInTheDocument()
  })

  it('comes back with both shikigami', async () => {
    const input = { shishen: ShishenMap.getById(301)!, dShishen: ShishenMap.getById(302)!, filterParam: filter }
    const back = await shishenDetailVSRoute.restore!(saved(shishenDetailVSRoute.record!(input)), {})
    expect([back?.shishen, back?.dShishen]).toEqual([input.shishen, input.dShishen])
  })
})

it('the detail route shows "Page Not Found" for an id the map does not hold', async () => {
  // With no recorded state, the id comes from the path parameter alone, turned from '9999' into a
  // number; an unknown id is still accepted here and left to the page.
  const input = await shishenDetailRoute.restore!(undefined, { id: '9999' })
  expect(input).toEqual({ id: 9999, filterParam: undefined })
  const Page = await shishenDetailRoute.load()
  render(<Page input={input!} />)
  expect(screen.getByText('Page Not Found')).toBeInTheDocument()
})
