/*
 * Checks how a filter becomes a list of short texts, and how the button draws that list. The
 * clock, the name maps and the stored preference are set up first because the expected texts
 * depend on them. Most cases call `filterSummaryTexts` directly with false, which gives stars; the
 * rendered cases cover the dividers, the tap and the stored preference.
 */
import { render, screen } from '@testing-library/react'
import { beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { FilterParam, Record2Filter, RecordFilter } from '../../model/filter_param'
import { ShishenWithYuhun } from '../../model/shishen_with_yuhun'
import { Preference } from '../../model/preference'
import { PreferenceStore } from '../../storage/preference_store'
import { FilterButton, filterSummaryTexts } from './filter_button'
import { loadTestMaps } from './test_maps'

beforeAll(loadTestMaps)
// Fixes the date at noon on 10 June 2026 (months count from 0).
beforeEach(async () => {
  vi.setSystemTime(new Date(2026, 5, 10, 12))
  // One case switches the levels to points; every other case reads them as stars.
  await PreferenceStore.clear()
})

/**
 * Sets a value for each kind of summary. 302 stands twice in `include` and one of the two `teams`
 * is empty, yet the expected texts count 3 and 2: entries are counted as they stand. `team1` adds
 * no text of its own.
 */
function fullFilter(): FilterParam {
  return new FilterParam({
    startDate: new Date(2026, 0, 3),
    endDate: new Date(2026, 0, 9),
    minLevel: 12,
    maxLevel: 9999,
    thres: 30,
    include: [301, 302, 302],
    exclude: [401],
    minWinRate: 1,
    likes: [301, 302],
    bans: [501, 301, 302, 401],
    serverID: 1,
    name: '小明',
    testServer: true,
    recordFilter: new RecordFilter({
      valid: true,
      result: -1,
      ban: 301,
      dBan: 999,
      include: [301, 302],
      dInclude: [401, 501, 302],
      opponentName: '阿强',
    }),
    record2Filter: new Record2Filter({ valid: -1, result: 1, ban: 302, include: [301], practiceMode: true }),
    teams: [[new ShishenWithYuhun(301)], []],
    team1: [new ShishenWithYuhun(301)],
  })
}

it('writes every summary of a full filter in order', () => {
  // The order matters: general conditions, then `recordFilter`, then `record2Filter`, then the
  // teams. A banned 301 is written by name, while 999 stays a number.
  expect(filterSummaryTexts(fullFilter(), false)).toEqual([
    '2026-01-03 ~ 2026-01-09',
    '20星以上',
    '场次>30',
    '胜率>1.0',
    '包含3个式神',
    '排除1个式神',
    '包含2个常用式神',
    '包含4个推测Ban',
    '春樱共赏',
    '小明',
    '包含测试服',
    '仅有效对局',
    '仅败场',
    '己方ban大天狗',
    '对方ban999',
    '包含2个己方式神',
    '包含3个对方式神',
    '对方昵称阿强',
    '仅无效对局',
    '仅胜场',
    '己方ban酒吞童子',
    '包含1个己方式神',
    '练习模式',
    '针对2个阵容',
  ])
})

// Zero, an empty string, an empty list and false each count as "not set".
it('adds nothing for the defaults of the player ranking beyond the dates and levels', () => {
  const f = FilterParam.defaultInitial({
    thres: 0,
    minWinRate: 0,
    serverID: 0,
    name: '',
    likes: [],
    bans: [],
    testServer: false,
  })
  expect(filterSummaryTexts(f, false)).toEqual(['SP铃彦姬(05/27至今)', '名仕以上'])
})

// In both record filters 0 means no condition and leaves no text; 1 asks for wins or for valid
// games.
it.each([
  [new RecordFilter({ result: 0 }), []],
  [new RecordFilter({ result: 1 }), ['仅胜场']],
  [new Record2Filter({ valid: 1 }), ['仅有效对局']],
  [new Record2Filter({ valid: 0 }), []],
])('record filter %j summarises as %j', (filter, texts) => {
  const f =
    filter instanceof RecordFilter
      ? new FilterParam({ recordFilter: filter })
      : new FilterParam({ record2Filter: filter })
  expect(filterSummaryTexts(f, false)).toEqual(texts)
})

it('an unknown server gives an empty text after its divider; the preference decides points or stars', async () => {
  const f = new FilterParam({ serverID: 77, minLevel: 12, maxLevel: 14 })
  // Levels 12 and 14 read as 20 and 40 stars here, and as 3600 and 4200 points once the preference
  // is saved.
  expect(filterSummaryTexts(f, false)).toEqual(['20星 ~ 40星', ''])
  // Saved before the render, so that the button finds it.
  await PreferenceStore.save(new Preference(true))
  const { container } = render(<FilterButton filterParam={f} onTap={() => {}} />)
  expect(screen.getByText('3600分 ~ 4200分')).toBeInTheDocument()
  // Each text follows its own divider, so the empty server text leaves a bare one at the end.
  expect(container.textContent).toBe('|3600分 ~ 4200分|')
})

it('an empty filter shows the icon alone and a tap runs onTap', () => {
  const onTap = vi.fn()
  render(<FilterButton filterParam={new FilterParam()} onTap={onTap} isSearch />)
  const button = screen.getByRole('button')
  expect(button.textContent).toBe('')
  button.click()
  expect(onTap).toHaveBeenCalledOnce()
})

it('wraps each separator together with the text after it, so no line can end on one', () => {
  const f = new FilterParam({ minLevel: 12, maxLevel: 9999, thres: 30, name: '小明' })
  render(<FilterButton filterParam={f} onTap={() => {}} />)
  // Other hidden marks, such as an icon, may match too, so the filter below keeps those whose text
  // is the divider.
  const marks = screen.getByRole('button').querySelectorAll('[aria-hidden="true"]')
  const pairs = [...marks]
    .filter((m) => m.textContent === '|')
    .map((m) => {
      const unit = m.parentElement!
      return [unit.children.length, unit.firstElementChild === m, unit.lastElementChild!.textContent]
    })
  // Each unit holds exactly two children, the divider first and its text last.
  expect(pairs).toEqual([
    [2, true, '20星以上'],
    [2, true, '场次>30'],
    [2, true, '小明'],
  ])
})
