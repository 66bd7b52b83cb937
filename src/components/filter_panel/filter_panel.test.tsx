/*
 * Drives the filter panel as a user would and checks what reaches `onSubmit`. The tests find
 * controls by their accessible names, edit them, press the submit button and compare the submitted
 * filter with the expected values, or with the one passed in, which must stay untouched. A filter
 * builder, a render helper and a chooser helper are shared; the maps are loaded once and the date
 * is set before each test.
 */
import { render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { PageStackHost } from '../../core/page_stack'
import { FilterParam, Record2Filter, RecordFilter } from '../../model/filter_param'
import { ShishenWithYuhun } from '../../model/shishen_with_yuhun'
import { FilterPanel } from './filter_panel'
import { loadTestMaps } from './test_maps'

beforeAll(loadTestMaps)
beforeEach(() => {
  // Month 5 is June, as months count from 0. Without fake timers this call changes only the date,
  // so user events and `waitFor` still run on real timers.
  vi.setSystemTime(new Date(2026, 5, 10, 12))
})

/**
 * Holds both record filters at once, so the rows they share appear twice. The ban 999 is an id the
 * map lacks, while 301 is one it knows.
 */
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
  // Taken before the panel is rendered, so it records the filter as the caller made it.
  const before = filter.toJson()
  const { unmount } = renderPanel(filter)
  // Both record filters offer this button; index 0 is the one of `recordFilter`, whose rows are
  // drawn first. '仅无效对局' below belongs to `record2Filter` alone and needs no index.
  await userEvent.click(screen.getAllByRole('button', { name: '仅有效对局' })[0])
  await userEvent.click(screen.getAllByRole('button', { name: '仅败场' })[0])
  await userEvent.click(screen.getByRole('button', { name: '仅无效对局' }))
  await userEvent.click(screen.getByRole('button', { name: '添加阵容' }))
  await userEvent.click(screen.getByRole('button', { name: '删除阵容1' }))
  await userEvent.type(screen.getByLabelText('最低场次'), '5')
  await userEvent.type(screen.getByLabelText('对方昵称'), '阿强')
  // Leaving without a submit: the edits so far lived in the panel's own copy and go with it.
  unmount()
  expect(filter.toJson()).toEqual(before)
  expect(filter.teams).toHaveLength(1)
})

it('hands a fresh copy to each submit, so later edits never reach a filter already handed over', async () => {
  const { onSubmit } = renderPanel(callerFilter())
  await userEvent.click(screen.getAllByRole('button', { name: '仅有效对局' })[0])
  const submit = screen.getByRole('button', { name: '筛选' })
  await userEvent.click(submit)
  // Two presses with no edit between them must give equal contents in two different objects.
  await userEvent.click(submit)
  const [first, second] = onSubmit.mock.calls.map((c) => c[0])
  expect(first).not.toBe(second)
  expect(first.toJson()).toEqual(second.toJson())
  expect(first.recordFilter!.valid).toBe(true)
  await userEvent.click(screen.getAllByRole('button', { name: '仅败场' })[0])
  await userEvent.click(submit)
  // The mock keeps references, so a filter shared with the panel would show the later -1 here
  // instead of 0.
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
  // The new `key` forces a fresh panel, since a mounted one ignores a changed `filterParam`. The
  // start date has no end, so it adds no section, and `submitText` wins over the search text.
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
  // No icon is drawn for the unknown ban; the same query for 301 in the include row finds one,
  // which shows that the selector works.
  expect(banRow.querySelectorAll('[data-shishen-id]')).toHaveLength(0)
  const includeRow = screen.getAllByText('我方包含')[0].parentElement!
  expect(includeRow.querySelectorAll('[data-shishen-id="301"]')).toHaveLength(1)
  await userEvent.click(screen.getByRole('button', { name: '筛选' }))
  expect(onSubmit.mock.calls[0][0].recordFilter!.ban).toBe(999)
})

// Each case gives a name, a filter and the captions expected from top to bottom. The first case
// mixes in 0, `false`, '' and empty lists to show that a set but empty field still has its
// section.
it.each<[string, FilterParam, string[]]>([
  [
    'every top-level field',
    new FilterParam({
      startDate: new Date(2026, 4, 1),
      endDate: new Date(2026, 4, 20),
      minLevel: 10,
      maxLevel: 9999,
      thres: 1,
      minWinRate: 0.5,
      include: [],
      exclude: [],
      likes: [],
      bans: [],
      serverID: 0,
      testServer: false,
      name: '',
      teams: [],
      team1: [],
      team2: [],
    }),
    [
      '时间',
      '分数',
      '最低场次',
      '最低胜率',
      '包含式神',
      '排除式神',
      '常用式神',
      'Ban位',
      '区服',
      '显示测试服玩家',
      '玩家昵称',
      '需要针对的阵容',
      '阵容1',
      '阵容2',
    ],
  ],
  [
    'both record filters',
    new FilterParam({ recordFilter: new RecordFilter(), record2Filter: new Record2Filter() }),
    ['胜场&败场', '我方Ban', '对方Ban', '我方包含', '对方包含', '对方昵称', '仅无效对局', '练习模式'],
  ],
  [
    'a start without an end and a lower bound without an upper',
    new FilterParam({ startDate: new Date(), minLevel: 10 }),
    [],
  ],
])('%s gives the sections in order', (_name, filter, captions) => {
  const { container } = renderPanel(filter)
  const text = container.textContent ?? ''
  // `indexOf` takes the first occurrence, so a caption both record filters share is located in the
  // first one's rows; the captions found only in the second come after them.
  const at = captions.map((c) => text.indexOf(c))
  expect(at.every((i) => i >= 0)).toBe(true)
  expect([...at].sort((a, b) => a - b)).toEqual(at)
  // An empty caption list passes both checks above whatever is drawn, so here the button text must
  // be all there is.
  if (captions.length === 0) expect(text).toBe('筛选')
})

/**
 * Waits for a known name in the grid before editing, and for the dialog to vanish after saving, so
 * that the next step acts on the panel. The title must belong to one picker only, or the first
 * lookup fails.
 */
async function saveInChooser(title: string, edit: (dialog: HTMLElement) => Promise<void>) {
  await userEvent.click(screen.getByRole('button', { name: `编辑${title}` }))
  const dialog = await screen.findByRole('dialog', { name: '选择式神' })
  await within(within(dialog).getByRole('list', { name: '式神列表' })).findByRole('button', { name: '大天狗' })
  await edit(dialog)
  await userEvent.click(within(dialog).getByRole('button', { name: '保存' }))
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
}

const removeFirst = (dialog: HTMLElement) =>
  userEvent.click(within(within(dialog).getByLabelText('已选式神')).getAllByRole('button')[0])
/**
 * Takes the name first and returns the edit that `saveInChooser` runs with the dialog.
 */
const tapInGrid = (name: string) => (dialog: HTMLElement) =>
  userEvent.click(within(within(dialog).getByRole('list', { name: '式神列表' })).getByRole('button', { name }))

it('an emptied list stays an empty section, and a single ban is set or made absent by its saves', async () => {
  const filter = new FilterParam({ include: [301], recordFilter: new RecordFilter() })
  const { onSubmit } = renderPanel(filter)
  const submit = () => userEvent.click(screen.getByRole('button', { name: '筛选' }))

  await saveInChooser('包含式神', removeFirst)
  expect(screen.getByText('包含式神')).toBeInTheDocument()
  await saveInChooser('我方Ban', tapInGrid('大天狗'))
  await submit()
  // Emptied means `[]` and not `undefined`, which would remove the section. The ban goes the other
  // way: 301 after the tap, then `undefined` once its only member is removed.
  expect(onSubmit.mock.lastCall![0].include).toEqual([])
  expect(onSubmit.mock.lastCall![0].recordFilter!.ban).toBe(301)

  await saveInChooser('我方Ban', removeFirst)
  await submit()
  expect(onSubmit.mock.lastCall![0].recordFilter!.ban).toBeUndefined()
  expect(filter.include).toEqual([301])
  expect(filter.recordFilter!.ban).toBeUndefined()
})

it('keeps the last parsable number and writes the whole name text, also an emptied one', async () => {
  const { onSubmit } = renderPanel(new FilterParam({ thres: 10, minWinRate: 0.5, name: '小明' }))
  const thres = screen.getByLabelText('最低场次')
  await userEvent.clear(thres)
  // The 7 is stored when typed; the x after it makes text that is no number, and 7 remains.
  await userEvent.type(thres, '7x')
  const rate = screen.getByLabelText('最低胜率')
  expect(rate).toHaveValue('0.5')
  await userEvent.clear(rate)
  await userEvent.type(rate, '0.25')
  await userEvent.clear(screen.getByLabelText('玩家昵称'))
  await userEvent.click(screen.getByRole('button', { name: '筛选' }))
  const f = onSubmit.mock.lastCall![0]
  expect([f.thres, f.minWinRate, f.name]).toEqual([7, 0.25, ''])
})
