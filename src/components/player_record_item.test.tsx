/*
 * Renders list rows of battles and checks what the row shows, what its detail sheet shows, and
 * where a tap or key press leads. Navigation, the two name maps and the default filter are
 * replaced, so a route change is only a recorded call to `push` and icons fall back to ids. A tap
 * has two possible ends, the sheet or the player route, and the cases check that one happens
 * without the other.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { PlayerRecordDataItem } from '../model/player_record'
import { ShishenWithYuhun } from '../model/shishen_with_yuhun'
import { PlayerRecordItem } from './player_record_item'

import { playerDetailRoute } from '../page/player_detail/routes'

/**
 * `vi.mock` factories are lifted above the imports, so `push` has to be created by `vi.hoisted` to
 * exist when the navigation factory reads it.
 */
const push = vi.hoisted(() => vi.fn())
vi.mock('../core/navigation', () => ({ navigation: { push } }))
vi.mock('../data/shishen_map', () => ({ ShishenMap: { getNameById: (): undefined => undefined } }))
vi.mock('../data/yuhun_map', () => ({ YuhunMap: { getById: (): undefined => undefined } }))
vi.mock('../model/filter_param', () => ({ FilterParam: { defaultInitial: () => ({ fresh: true }) } }))

/**
 * An override given as `undefined` still replaces the default, because the spread copies the key;
 * that is how a case removes a score or a ban. `unknown` lets a case pass such values, and the
 * casts below restore the types the constructor wants.
 */
function record(overrides: Partial<Record<keyof PlayerRecordDataItem, unknown>> = {}): PlayerRecordDataItem {
  const base = {
    ts: 1767225600, // 2026-01-01 08:00 in Shanghai
    ban: 301,
    dBan: 0,
    dName: '对手\t名',
    dPlayerId: 42,
    score: 3200,
    dScore: 2999,
    team: [new ShishenWithYuhun(302, 5, [6])],
    dTeam: undefined,
    duration: 95,
    result: 1,
    ...overrides,
  }
  return new PlayerRecordDataItem(
    base.ts as number,
    base.ban as number | undefined,
    base.dBan as number | undefined,
    base.dName as string | undefined,
    base.dPlayerId as number | undefined,
    base.score as number | undefined,
    base.dScore as number | undefined,
    base.team as ShishenWithYuhun[] | undefined,
    base.dTeam as ShishenWithYuhun[] | undefined,
    base.duration as number | undefined,
    base.result as number,
  )
}

describe('PlayerRecordItem', () => {
  // One `push` serves all cases, so its calls are cleared first; otherwise an earlier tap would
  // break the checks that count calls or expect none.
  beforeEach(() => push.mockReset())

  it('draws result, scores, time, duration, lineups and bans of the row', () => {
    const { container } = render(<PlayerRecordItem data={record()} useScore={false} />)
    const result = screen.getByText('胜')
    expect(result.style.fontFamily).toBe('WinLossFont')
    expect(result.style.color).toBe('rgb(244, 67, 54)')
    // With `useScore` false the own 3200 turns into a star score, while the opponent's 2999 lies
    // below 3000 and stays a number.
    expect(screen.getByText('⭐7')).toBeInTheDocument()
    expect(screen.getByText('2999')).toBeInTheDocument()
    expect(screen.getByText('01-01 08:00')).toBeInTheDocument()
    expect(screen.getByText('95s')).toBeInTheDocument()
    expect(screen.getByText('无阵容数据')).toBeInTheDocument()
    // The row draws no souls, and only the own ban (the opponent's is 0).
    expect(container.querySelectorAll('[data-yuhun-id]')).toHaveLength(0)
    expect(container.querySelectorAll('img[aria-hidden]')).toHaveLength(1)
  })

  it.each([
    [0, '败'],
    [-1, '败'],
    [2, '败'],
    [1, '胜'],
  ])('result %s shows %s', (result, text) => {
    render(<PlayerRecordItem data={record({ result })} useScore />)
    expect(screen.getByText(text)).toBeInTheDocument()
    expect(screen.getByText('3200')).toBeInTheDocument()
  })

  it('links the cleaned opponent name to the player page with the name as received', () => {
    render(<PlayerRecordItem data={record()} useScore={false} />)
    fireEvent.click(screen.getByRole('link', { name: '对手名' }))
    expect(push).toHaveBeenCalledWith(playerDetailRoute, { id: 42, name: '对手\t名', filterParam: { fresh: true } })
    // The sheet's caption is absent, so the tap on the link did not reach the row as well.
    expect(screen.queryByText('我方Ban')).toBeNull()
  })

  it.each([0, undefined])('a plain name (opponent id %s) opens the sheet like the rest of the row', async (id) => {
    render(
      <PlayerRecordItem data={record({ dPlayerId: id, duration: undefined, score: undefined })} useScore={false} />,
    )
    expect(screen.queryByRole('link')).toBeNull()
    // Without an id the name has no handler of its own, so the tap bubbles up to the row.
    fireEvent.click(screen.getByText('对手名'))
    expect(push).not.toHaveBeenCalled()
    // The parent of the closing note is the detail's own column, which keeps the queries below
    // away from the row behind it.
    const sheet = (await screen.findByText('御魂第1行是4件套，剩余是2件套')).parentElement!
    expect(within(sheet).getByText('我方阵容')).toBeInTheDocument()
    expect(within(sheet).getByText('对方Ban')).toBeInTheDocument()
    // The detail lineup shows each member's souls: the four-piece first, then the two-piece ones.
    expect([...sheet.querySelectorAll('[data-yuhun-id]')].map((e) => e.getAttribute('data-yuhun-id'))).toEqual([
      '5',
      '6',
    ])
    // The ban icon is clickable in the sheet.
    expect(within(sheet).getAllByRole('button').length).toBeGreaterThan(0)
  })

  it.each([
    ['bans 0 and no opponent score', { ban: 0, dBan: 0, dScore: undefined }, ['我方Ban', '对方Ban', '对方分数'], 0],
    ['no bans', { ban: undefined, dBan: undefined }, ['我方Ban', '对方Ban'], 0],
    ['only an own ban', {}, ['对方Ban'], 1],
  ])('with %s the detail shows those captions over an empty value', async (_name, overrides, empty, rowBans) => {
    const { container } = render(<PlayerRecordItem data={record(overrides)} useScore={false} />)
    // The row: one ban overlay per ban present.
    expect(container.querySelectorAll('img[aria-hidden]')).toHaveLength(rowBans)
    fireEvent.click(screen.getByText('95s'))
    await screen.findByText('御魂第1行是4件套，剩余是2件套')
    for (const caption of ['我方Ban', '对方Ban', '对方分数']) {
      // The caption's column: the caption line and its value under it.
      const column = screen.getByText(caption).parentElement!.parentElement!
      // A ban icon adds a picture but no text, so comparing text alone would take a filled ban
      // column for an empty one.
      const isEmpty = column.textContent === caption && column.querySelector('img') === null
      // Pairing the caption with the flag makes a failed comparison name the column.
      expect([caption, isEmpty]).toEqual([caption, empty.includes(caption)])
    }
  })

  it.each([
    [3200, ['01-01 08:00', '胜', '⭐7', '95s']],
    [undefined, ['01-01 08:00', '胜', '95s']],
  ])('the detail line of a battle with own score %s reads %j', async (score, entries) => {
    render(<PlayerRecordItem data={record({ score })} useScore={false} />)
    fireEvent.click(screen.getByText('95s'))
    const note = await screen.findByText('御魂第1行是4件套，剩余是2件套')
    // The first child is the line of time, result, score and duration; an absent own score leaves
    // out its entry, giving three instead of four.
    const line = note.parentElement!.firstElementChild!
    expect([...line.children].map((c) => c.textContent)).toEqual(entries)
  })

  it.each([
    ['Enter on the row', 'row', 'Enter', 'sheet'],
    ['Space on the row', 'row', ' ', 'sheet'],
    ['Enter on the opponent link', 'link', 'Enter', 'route'],
  ])('%s opens the %s', async (_name, target, key, expected) => {
    render(<PlayerRecordItem data={record()} useScore={false} />)
    const el = target === 'link' ? screen.getByRole('link') : screen.getAllByRole('button')[0]
    fireEvent.keyDown(el, { key })
    if (expected === 'route') {
      expect(push).toHaveBeenCalledTimes(1)
      expect(screen.queryByText('御魂第1行是4件套，剩余是2件套')).toBeNull()
    } else {
      expect(await screen.findByText('御魂第1行是4件套，剩余是2件套')).toBeInTheDocument()
      expect(push).not.toHaveBeenCalled()
    }
  })
})
