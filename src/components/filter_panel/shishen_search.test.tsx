/*
 * Checks the name search on its own, then drives the search screen as a user would, on the small
 * data set that loadTestMaps puts in the maps before the first test. One navigation spy serves the
 * whole file, so a tap records its route instead of leaving the page. The close callback is a mock
 * too, so the search stays on screen after it is called.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { navigation } from '../../core/navigation'
import { shishenDetailRoute } from '../../page/shishen_detail/routes'
import { matchShishen, ShishenSearchDelegate } from './shishen_search'
import { loadTestMaps } from './test_maps'

const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined)

beforeAll(loadTestMaps)
// Clearing drops the recorded calls but keeps the resolved value, so call counts start from zero
// in each test.
beforeEach(() => push.mockClear())

it.each<[string, number[]]>([
  ['童子', [303, 302]],
  ['', [501, 401, 303, 302, 301]],
  ['dtg', []],
  ['不存在', []],
  ['Dtg', []],
])('the query %j matches %j (names only, highest id first)', (query, ids) => {
  expect(matchShishen(query).map((s) => s.id)).toEqual(ids)
})

function renderSearch() {
  const close = vi.fn()
  render(<ShishenSearchDelegate close={close} />)
  const field = screen.getByRole('textbox', { name: '搜索' })
  // Looked up again on each call, because the tabbed panel and the match results render separate
  // lists and a held element would go stale.
  const grid = () => within(screen.getByRole('list', { name: '式神列表' }))
  const names = () =>
    grid()
      .queryAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
  return { close, push, field, grid, names }
}

it('suggests matches while typing, brings the tabs back on clear, and shows every shikigami for an empty submit', async () => {
  const { field, names } = renderSearch()
  expect(await screen.findByRole('button', { name: '热门' })).toHaveAttribute('aria-pressed', 'true')
  expect(screen.queryByRole('button', { name: '清除' })).toBeNull()

  await userEvent.type(field, '童子')
  expect(screen.queryByRole('button', { name: '热门' })).toBeNull()
  expect(names()).toEqual(['茨木童子', '酒吞童子'])
  await userEvent.clear(field)
  await userEvent.type(field, 'dtg')
  expect(names()).toEqual([])

  await userEvent.click(screen.getByRole('button', { name: '清除' }))
  expect(field).toHaveValue('')
  expect(screen.getByRole('button', { name: '热门' })).toHaveAttribute('aria-pressed', 'true')
  expect(screen.queryByRole('button', { name: '清除' })).toBeNull()

  // Enter on the empty field marks the query as submitted, which replaces the tabs with the match
  // grid.
  await userEvent.type(field, '{Enter}')
  expect(names()).toEqual(['不知火', '雪女', '茨木童子', '酒吞童子', '大天狗'])
})

it('a tap in the tabbed panel pushes the detail and keeps the search open', async () => {
  const { close, push, grid } = renderSearch()
  await userEvent.click(await screen.findByRole('button', { name: 'SR' }))
  await userEvent.click(grid().getByRole('button', { name: '雪女' }))
  expect(push).toHaveBeenCalledWith(shishenDetailRoute, { id: 401 })
  expect(close).not.toHaveBeenCalled()
})

it('a tap in the match grid closes the search once and then pushes the detail once', async () => {
  const { close, push, field, grid } = renderSearch()
  await userEvent.type(field, '雪')
  const item = grid().getByRole('button', { name: '雪女' })
  // The mocked close leaves the item in place, so the second click reaches the same handler and
  // the leaving flag has to stop it.
  act(() => {
    fireEvent.click(item)
    fireEvent.click(item)
  })
  expect(close).toHaveBeenCalledTimes(1)
  // The push waits for the history move that closing the search starts.
  expect(push).not.toHaveBeenCalled()
  // The mocked close moves no history, so the event is sent by hand; it also cancels the 600 ms
  // fallback.
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate'))
  })
  expect(push).toHaveBeenCalledTimes(1)
  expect(push).toHaveBeenCalledWith(shishenDetailRoute, { id: 401 })
})
