import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { PageStackHost } from '../../core/page_stack'
import { FilterParam, Record2Filter, RecordFilter } from '../../model/filter_param'
import { ShishenWithYuhun } from '../../model/shishen_with_yuhun'
import { FilterPanel } from './filter_panel'
import { loadTestMaps } from './test_maps'

beforeAll(loadTestMaps)
beforeEach(() => {
  vi.setSystemTime(new Date(2026, 5, 10, 12))
})

function callerFilter(): FilterParam {
  return new FilterParam({
    startDate: new Date(2026, 4, 1),
    endDate: new Date(2026, 4, 20),
    minLevel: 10,
    maxLevel: 9999,
    thres: 10,
    include: [301],
    recordFilter: new RecordFilter({ ban: 999, include: [301] }),
    record2Filter: new Record2Filter(),
    teams: [[new ShishenWithYuhun(302)]],
    team1: [new ShishenWithYuhun(301)],
  })
}

function renderPanel(filter: FilterParam, onSubmit = vi.fn<(f: FilterParam) => void>()) {
  const view = render(
    <>
      <FilterPanel
        filterParam={filter}
        onSubmit={onSubmit}
        isSearch={false}
        scrollable
        withYuhun={false}
        withQel={false}
      />
      <PageStackHost renderShell={(c) => c} renderNotFound={() => null} renderError={() => null} />
    </>,
  )
  return { ...view, onSubmit }
}

it('edits made and dismissed leave the caller filter and its next request as they were', async () => {
  const filter = callerFilter()
  const before = filter.toJson()
  const { unmount } = renderPanel(filter)
  await userEvent.click(screen.getAllByRole('button', { name: '仅有效对局' })[0])
  await userEvent.click(screen.getAllByRole('button', { name: '仅败场' })[0])
  await userEvent.click(screen.getByRole('button', { name: '仅无效对局' }))
  await userEvent.click(screen.getByRole('button', { name: '添加阵容' }))
  await userEvent.click(screen.getByRole('button', { name: '删除阵容1' }))
  await userEvent.type(screen.getByLabelText('最低场次'), '5')
  await userEvent.type(screen.getByLabelText('对方昵称'), '阿强')
  unmount()
  expect(filter.toJson()).toEqual(before)
  expect(filter.teams).toHaveLength(1)
})

it('hands a fresh copy to each submit, so later edits never reach a filter already handed over', async () => {
  const { onSubmit } = renderPanel(callerFilter())
  await userEvent.click(screen.getAllByRole('button', { name: '仅有效对局' })[0])
  const submit = screen.getByRole('button', { name: '筛选' })
  await userEvent.click(submit)
  await userEvent.click(submit)
  const [first, second] = onSubmit.mock.calls.map((c) => c[0])
  expect(first).not.toBe(second)
  expect(first.toJson()).toEqual(second.toJson())
  expect(first.recordFilter!.valid).toBe(true)
  await userEvent.click(screen.getAllByRole('button', { name: '仅败场' })[0])
  await userEvent.click(submit)
  expect(first.recordFilter!.result).toBe(0)
  expect(onSubmit.mock.calls[2][0].recordFilter!.result).toBe(-1)
})

it('an empty filter shows only the button, and the texts follow the modes', () => {
  const onSubmit = vi.fn()
  const { rerender } = render(
    <FilterPanel
      filterParam={new FilterParam()}
      onSubmit={onSubmit}
      isSearch
      scrollable={false}
      withYuhun={false}
      withQel={false}
    />,
  )
  expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['查询'])
  screen.getByRole('button').click()
  expect(onSubmit.mock.calls[0][0].toJson()).toEqual({})
  rerender(
    <FilterPanel
      key="2"
      filterParam={new FilterParam({ startDate: new Date() })}
      onSubmit={onSubmit}
      isSearch
      submitText="下一手推荐"
      scrollable={false}
      withYuhun={false}
      withQel={false}
    />,
  )
  expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['下一手推荐'])
})

it('a ban the map lacks starts an empty picker while the id stays set', async () => {
  const { onSubmit } = renderPanel(callerFilter())
  const banRow = screen.getAllByText('我方Ban')[0].parentElement!
  expect(banRow.querySelectorAll('[data-shishen-id]')).toHaveLength(0)
  const includeRow = screen.getAllByText('我方包含')[0].parentElement!
  expect(includeRow.querySelectorAll('[data-shishen-id="301"]')).toHaveLength(1)
  await userEvent.click(screen.getByRole('button', { name: '筛选' }))
  expect(onSubmit.mock.calls[0][0].recordFilter!.ban).toBe(999)
})
