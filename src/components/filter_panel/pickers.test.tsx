/*
 * Drives the lineup, lineup list, server and level range pickers through the rendered page and
 * compares what they report with what they show. A test mounts a picker with a mock callback,
 * presses buttons found by their accessible names, then reads the mock's calls. Pickers that open
 * the chooser dialog are mounted together with the page stack host, and their tests wait for the
 * dialog to go before they look at the result. Identity checks matter as much as values here: the
 * lineup picker must hand out copies, while the lineup list must hand back the array it was given.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeAll, expect, it, vi } from 'vitest'
import { PageStackHost } from '../../core/page_stack'
import { ServerMap } from '../../data/server_map'
import { LevelRange } from '../../model/filter_param'
import { ShishenWithYuhun } from '../../model/shishen_with_yuhun'
import { LevelRangeSelect } from './level_range_select'
import { ServerPicker, serverOptions } from './server_picker'
import { SelectedShishenLayout } from './shishen_panel'
import { ShishenPicker } from './shishen_picker'
import { TeamsPicker } from './teams_picker'
import { loadTestMaps } from './test_maps'

// The names tapped and the ids expected below come from these maps: 大天狗 is 301 and 酒吞童子 is 302.
beforeAll(loadTestMaps)

/**
 * Mounted beside the pickers whose chooser opens as a dialog; the server and level tests render
 * without it.
 */
const host = <PageStackHost renderShell={(c) => c} renderNotFound={() => null} renderError={() => null} />

/**
 * Writes a lineup as id/count pairs, so 301 chosen twice reads "301/1,301/2"; souls do not show in
 * it.
 */
const ids = (list: readonly ShishenWithYuhun[]) => list.map((m) => `${m.shishenId}/${m.count}`).join(',')

/**
 * Mounts a picker that takes several members and repeats, which is why two taps on one shikigami
 * give two units, and returns the mock that records its reports.
 */
function renderPicker(selects: ShishenWithYuhun[]) {
  const onChanged = vi.fn<(list: ShishenWithYuhun[]) => void>()
  render(
    <>
      <ShishenPicker
        title="包含式神"
        selects={selects}
        onChanged={onChanged}
        allowDuplicates
        multiple
        hotBans={false}
        withYuhun={false}
        withQel={false}
        showTeamIcon={false}
        selectedLayout={SelectedShishenLayout.horizontal}
      />
      {host}
    </>,
  )
  return onChanged
}

/**
 * Waiting for 酒吞童子 before changing tabs lets the first candidates arrive. The SSR tab then draws a
 * new grid, so tap looks the list up again at each call instead of using the earlier element.
 */
async function openChooser(title = '包含式神') {
  await userEvent.click(screen.getByRole('button', { name: `编辑${title}` }))
  const dialog = await screen.findByRole('dialog', { name: '选择式神' })
  const grid = within(dialog).getByRole('list', { name: '式神列表' })
  await within(grid).findByRole('button', { name: '酒吞童子' })
  await userEvent.click(within(dialog).getByRole('button', { name: 'SSR' }))
  const tap = (name: string) => userEvent.click(within(within(dialog).getByRole('list')).getByRole('button', { name }))
  return { dialog, tap }
}

it.each<[string, string, string | undefined]>([
  // The row follows the chooser at once; the close button brings back the members last saved and reports nothing.
  ['关闭', '未设置', undefined],
  ['保存', '已选择 2 个单位', '301/1,301/2'],
])('changing the members and pressing %s shows %s and reports %s', async (button, text, reported) => {
  const onChanged = renderPicker([])
  expect(screen.getByText('未设置')).toBeInTheDocument()
  const { dialog, tap } = await openChooser()
  await tap('大天狗')
  await tap('大天狗')
  expect(screen.getByText('已选择 2 个单位')).toBeInTheDocument()
  await userEvent.click(within(dialog).getByRole('button', { name: button }))
  // The dialog goes away asynchronously, so the row is read after it has left.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  expect(screen.getByText(text)).toBeInTheDocument()
  // Comparing the whole list of calls catches an extra report as well as a missing one; undefined
  // stands for no call at all.
  expect(onChanged.mock.calls.map((c) => ids(c[0]))).toEqual(reported === undefined ? [] : [reported])
})

it('saving without a change reports a copy, an emptied lineup reports an empty list, a double tap saves once', async () => {
  const given = [new ShishenWithYuhun(302)]
  const onChanged = renderPicker(given)
  let { dialog } = await openChooser()
  const save = within(dialog).getByRole('button', { name: '保存' })
  // Both clicks run inside one act, so the second reaches the button before a redraw could remove
  // it.
  act(() => {
    fireEvent.click(save)
    fireEvent.click(save)
  })
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  expect(onChanged).toHaveBeenCalledTimes(1)
  const [first] = onChanged.mock.calls[0]
  expect(ids(first)).toBe('302/1')
  // Neither the array nor its members may be shared, or a later edit of the reported lineup would
  // change the one passed in.
  expect(first).not.toBe(given)
  expect(first[0]).not.toBe(given[0])

  ;({ dialog } = await openChooser())
  // The lookup fails unless exactly one member is chosen; tapping that member removes it.
  await userEvent.click(within(within(dialog).getByLabelText('已选式神')).getByRole('button'))
  await userEvent.click(within(dialog).getByRole('button', { name: '保存' }))
  expect(onChanged).toHaveBeenCalledTimes(2)
  expect(onChanged.mock.calls[1][0]).toEqual([])
  expect(screen.getByText('未设置')).toBeInTheDocument()
  // The lineup passed in keeps its member although the picker now shows an empty one.
  expect(ids(given)).toBe('302/1')
})

it('deleting a lineup renumbers the rows, each showing its own lineup, and reports the same list', async () => {
  const teams = [[new ShishenWithYuhun(301)], [new ShishenWithYuhun(302)], [new ShishenWithYuhun(401)]]
  const onChanged = vi.fn<(teams: ShishenWithYuhun[][]) => void>()
  const { container } = render(
    <>
      <TeamsPicker teams={teams} onChanged={onChanged} withYuhun={false} withQel={false} />
      {host}
    </>,
  )
  // Reads the rows from the page as caption and member ids, such as "阵容2:302". Captions that are
  // absent are dropped, so the result also tells how many rows there are, up to four.
  const rows = () =>
    ['阵容1', '阵容2', '阵容3', '阵容4']
      .filter((t) => screen.queryByText(t) !== null)
      .map((t) => {
        const row = screen.getByText(t).parentElement!
        return `${t}:${[...row.querySelectorAll('[data-shishen-id]')].map((e) => e.getAttribute('data-shishen-id')).join(',')}`
      })
  expect(screen.getByText('需要针对的阵容')).toBeInTheDocument()
  expect(rows()).toEqual(['阵容1:301', '阵容2:302', '阵容3:401'])

  await userEvent.click(screen.getByRole('button', { name: '删除阵容2' }))
  expect(rows()).toEqual(['阵容1:301', '阵容2:401'])
  expect(onChanged).toHaveBeenCalledTimes(1)
  // The picker edits the caller's array in place and reports that same array, which is why teams
  // itself can be inspected afterwards.
  expect(onChanged.mock.calls[0][0]).toBe(teams)
  expect(teams.map(ids)).toEqual(['301/1', '401/1'])

  // Adding edits the list and reports nothing.
  await userEvent.click(screen.getByRole('button', { name: '添加阵容' }))
  expect(rows()).toEqual(['阵容1:301', '阵容2:401', '阵容3:'])
  expect(teams).toHaveLength(3)
  expect(onChanged).toHaveBeenCalledTimes(1)

  // Saving a row puts its lineup at its position.
  await openChooser('阵容3')
  await userEvent.click(
    within(within(screen.getByRole('dialog')).getByRole('list')).getByRole('button', { name: '酒吞童子' }),
  )
  await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '保存' }))
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  // The lineup goes into the third place, where the empty one was added, and the first two stay as
  // they were.
  expect(teams.map(ids)).toEqual(['301/1', '401/1', '302/1'])
  expect(onChanged).toHaveBeenCalledTimes(2)
  expect(onChanged.mock.calls[1][0]).toBe(teams)
  expect(container.textContent).toContain('阵容3')
})

it.each<[string, boolean, string[]]>([
  ['the loaded map', false, ['全部', '春樱共赏，双平台', '遥远之忆']],
  ['an empty map', true, ['全部']],
])('with %s the server select offers %j', (_name, empty, labels) => {
  // The getter is replaced for the empty case alone and restored at the end, so the tests after it
  // see the loaded servers again.
  const all = empty ? vi.spyOn(ServerMap, 'all', 'get').mockReturnValue([]) : undefined
  expect(serverOptions().map((o) => o.label)).toEqual(labels)
  expect(serverOptions()[0].value).toBe(0)
  all?.mockRestore()
})

it.each<[string, number, string]>([
  ['a known server', 2, '遥远之忆'],
  ['all servers', 0, '全部'],
])('the server row for %s shows its label and reports an unchanged confirm again', (_n, id, label) => {
  const onChanged = vi.fn()
  render(<ServerPicker serverID={id} onChanged={onChanged} />)
  expect(screen.getByText('区服')).toBeInTheDocument()
  fireEvent.click(screen.getByRole('button', { name: label }))
  // The confirm runs inside act so that the state updates it causes are finished before the mock
  // is checked.
  act(() => {
    fireEvent.click(screen.getByText('确认'))
  })
  expect(onChanged).toHaveBeenCalledWith(id)
})

it.each<[string, number]>([
  ['lower', 0],
  ['upper', 1],
])('confirming the %s bound unchanged reports the same unordered range again', (_n, index) => {
  const onChanged = vi.fn<(r: LevelRange) => void>()
  // A lower bound above the upper one shows that the pair is not sorted: confirming either select
  // ends in _updateRange(20, 9).
  render(<LevelRangeSelect range={new LevelRange(20, 9)} onChanged={onChanged} />)
  // The two selects are the buttons in page order, lower bound first.
  fireEvent.click(screen.getAllByRole('button')[index])
  act(() => {
    fireEvent.click(screen.getByText('确认'))
  })
  expect(onChanged).toHaveBeenCalledTimes(1)
  const range = onChanged.mock.calls[0][0]
  expect(range).toBeInstanceOf(LevelRange)
  expect([range.min, range.max]).toEqual([20, 9])
})
