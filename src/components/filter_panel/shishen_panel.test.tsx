/*
 * Tests the lineup chooser by tapping candidates and chosen members and reading the last list
 * reported, and tests the functions that pick a tab's candidates directly. Members are compared as
 * id and count, since the numbering of repeated shikigami is what additions, removals and soul
 * changes affect. The maps are loaded once for all tests, and so are the hot lists once something
 * has asked for them. The soul tests use real timers, because a long press is told from a tap by
 * its duration.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeAll, expect, it, vi } from 'vitest'
import { ShishenMap } from '../../data/shishen_map'
import { ShishenWithYuhun } from '../../model/shishen_with_yuhun'
import { SelectedShishenLayout, ShishenPanel, shishenOptions } from './shishen_panel'
import { loadTestMaps } from './test_maps'
import { yuhunOptions } from './yuhun_panel'

beforeAll(loadTestMaps)

type Flags = { allowDuplicates: boolean; multiple: boolean }

/**
 * Resolves once 酒吞童子 is among the candidates, so that taps do not run ahead of the loading lists.
 * tap keeps the grid of the first tab and must not be used after a tab change. chosen fails on an
 * empty lineup, and last fails if nothing was reported yet.
 */
async function renderPanel(flags: Flags, selects: ShishenWithYuhun[] = []) {
  const onChanged = vi.fn<(list: ShishenWithYuhun[]) => void>()
  render(
    <ShishenPanel
      selects={selects}
      onChanged={onChanged}
      hotBans={false}
      withYuhun={false}
      withQel={false}
      selectedLayout={SelectedShishenLayout.horizontal}
      {...flags}
    />,
  )
  const grid = await screen.findByRole('list', { name: '式神列表' })
  await within(grid).findByRole('button', { name: '酒吞童子' })
  const tap = (name: string) => userEvent.click(within(grid).getByRole('button', { name }))
  const chosen = () => within(screen.getByLabelText('已选式神')).getAllByRole('button')
  const last = () => onChanged.mock.lastCall![0].map((m) => `${m.shishenId}/${m.count}`).join(',')
  return { onChanged, tap, chosen, last }
}

it('with duplicates numbers repeated shikigami in order, and renumbers after a removal at the next addition', async () => {
  const { tap, chosen, last } = await renderPanel({ allowDuplicates: true, multiple: true })
  await tap('酒吞童子')
  await tap('大天狗')
  await tap('酒吞童子')
  expect(last()).toBe('302/1,301/1,302/2')
  await userEvent.click(chosen()[0])
  // A removal does not renumber, so the remaining 302 keeps count 2 until the next addition
  // recounts the whole lineup.
  expect(last()).toBe('301/1,302/2')
  await tap('不知火')
  expect(last()).toBe('301/1,302/1,501/1')
})

it('without duplicates a chosen shikigami is not added again but the list is still reported', async () => {
  const { tap, onChanged, last } = await renderPanel({ allowDuplicates: false, multiple: true })
  await tap('大天狗')
  await tap('大天狗')
  // The second tap leaves the members alone and still calls back, so callers cannot take a report
  // as a sign of change.
  expect(onChanged).toHaveBeenCalledTimes(2)
  expect(last()).toBe('301/1')
})

it('single choice refuses a second member with a toast until the first is removed', async () => {
  const { tap, onChanged, chosen, last } = await renderPanel({ allowDuplicates: false, multiple: false })
  await tap('大天狗')
  await tap('酒吞童子')
  // The refused tap returns before reporting, unlike a repeated one in the test above.
  expect(onChanged).toHaveBeenCalledTimes(1)
  expect(await screen.findByText('只能选择一个式神')).toBeInTheDocument()
  await userEvent.click(chosen()[0])
  await tap('酒吞童子')
  expect(last()).toBe('302/1')
})

it('an addition drops the two-piece souls and rounds of the given members', async () => {
  // The arguments are shikigami id, soul id, two-piece souls, count and rounds.
  const given = [new ShishenWithYuhun(301, 300019, [300010], 1, 3)]
  const { tap, onChanged } = await renderPanel({ allowDuplicates: true, multiple: true }, given)
  await tap('不知火')
  const [first] = onChanged.mock.lastCall![0]
  // Recounting builds a new member from id, soul and count, so the other two values are missing
  // from the result.
  expect(first.toJson()).toEqual({ shishen_id: 301, yuhun_id: 300019, count: 1 })
  // The member passed in is not altered by that.
  expect(given[0].yuhunSuit2).toEqual([300010])
})

it('searches names but not aliases, and the master tab ignores the search', async () => {
  // The hot tab lists what the heat reply gave; a panel drawn earlier in the file may or may not have loaded it.
  await ShishenMap.loadHotShishen()
  // Within a rarity the highest id comes first, so 303 precedes 302.
  expect(shishenOptions('SSR', '童子', false).map((s) => s.id)).toEqual([303, 302])
  expect(shishenOptions('SSR', '茨木', false).map((s) => s.id)).toEqual([303])
  expect(shishenOptions('SSR', 'x', false)).toEqual([])
  expect(shishenOptions('阴阳师', 'x', false).map((s) => s.name)).toEqual([
    '晴明',
    '神乐',
    '八百比丘尼',
    '源博雅',
    '源赖光',
  ])
  // The hot tab keeps the order of its list and does not sort by id.
  expect(shishenOptions('热门', '', true).map((s) => s.id)).toEqual([501, 301, 302])
})

it('leaves out hot souls the soul map does not know', () => {
  expect(yuhunOptions('热门').map((y) => y.id)).toEqual([300019, 300010, 300034])
  expect(yuhunOptions('攻击').map((y) => y.id)).toEqual([300034])
  expect(yuhunOptions('生命')).toEqual([])
})

it('offers a seventh tab with the master characters', async () => {
  render(
    <ShishenPanel
      selects={[]}
      onChanged={() => {}}
      allowDuplicates
      multiple
      hotBans={false}
      withYuhun
      withQel
      selectedLayout={SelectedShishenLayout.horizontal}
    />,
  )
  // Lets promise callbacks queued by the first drawing run inside act.
  await act(() => Promise.resolve())
  // The hot tab, five rarities and the master tab make seven; the first group on the page is this
  // row of tabs.
  expect(screen.getAllByRole('group')[0].querySelectorAll('button')).toHaveLength(7)
  expect(screen.getByText(/长按已选择的式神设置御魂/)).toBeInTheDocument()
})

/**
 * Holds for 600 ms, longer than the panel's 500, then releases and clicks as a browser does. The
 * click is needed to show that the panel swallows it.
 */
async function longPress(element: Element) {
  fireEvent.pointerDown(element)
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)))
  fireEvent.pointerUp(element)
  fireEvent.click(element)
}

it('a soul set on a repeated member keeps its count, clearing it too, and a long press removes nothing', async () => {
  const onChanged = vi.fn<(list: ShishenWithYuhun[]) => void>()
  // 301 stands at positions 0 and 2, so the second button named 大天狗 is member 2, not member 1.
  render(
    <ShishenPanel
      selects={[new ShishenWithYuhun(301), new ShishenWithYuhun(302), new ShishenWithYuhun(301, 0, undefined, 2)]}
      onChanged={onChanged}
      allowDuplicates
      multiple
      hotBans={false}
      withYuhun
      withQel={false}
      selectedLayout={SelectedShishenLayout.horizontal}
    />,
  )
  const row = screen.getByLabelText('已选式神')
  // The row is low while no member has a soul, and grows to 96 once one does.
  expect(row.style.height).toBe('56px')
  const last = () => onChanged.mock.lastCall![0].map((m) => `${m.shishenId}/${m.yuhunId}/${m.count}`).join(',')
  const soulGrid = () => screen.findByRole('list', { name: '御魂列表' })

  await longPress(within(row).getAllByRole('button', { name: '已选 大天狗' })[1])
  const grid = await soulGrid()
  // The sheet is still sliding in (no pointer events yet), so the taps are dispatched directly.
  fireEvent.click(grid.querySelector('[data-yuhun-id="300019"]')!)
  // Position 2 gets the soul and still counts as the second 301; the first 301 is untouched.
  expect(last()).toBe('301/0/1,302/0/1,301/300019/2')
  expect(row.style.height).toBe('96px')

  await longPress(within(row).getAllByRole('button', { name: '已选 大天狗' })[1])
  await soulGrid()
  fireEvent.click(screen.getByRole('button', { name: '清除御魂' }))
  // Clearing writes soul 0 and leaves the count at 2.
  expect(last()).toBe('301/0/1,302/0/1,301/0/2')
  // Two reports for two soul changes: the clicks that ended the long presses added none.
  expect(onChanged).toHaveBeenCalledTimes(2)
})
