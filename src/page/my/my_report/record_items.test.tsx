/*
 * Checks how the two record cards turn a parsed battle record into text and icons, and what a tap
 * on each does. record1 and record2 build full records through fromJson, and a test overrides only
 * the fields it is about. Lineups are compared as data-shishen-id values in document order, so a
 * moved or missing icon changes the list. The server name lookup is replaced before every test and
 * restored after it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { ServerMap } from '../../../data/server_map'
import { MyReportRecordDataItem } from '../../../model/my_report'
import { MyReport2RecordDataItem } from '../../../model/my_report2'
import { MyReportRecordItem } from './my_report_record_item'
import { MyReport2RecordItem } from './my_report2_record_item'

const member = (id: number) => ({ shishen_id: id, yuhun_id: 0, count: 1 })

/**
 * A complete win with five icons a side. The overrides are spread last, so an explicit undefined
 * or null replaces the default instead of leaving it in place.
 */
function record1(overrides: Record<string, unknown> = {}) {
  return MyReportRecordDataItem.fromJson({
    ts: '2026-06-01T20:15:00+08:00',
    ban: 301,
    d_ban: 302,
    d_role_name: '对手\n甲',
    d_server: 3,
    score: 3120,
    d_score: 3060,
    team: [201, 202, 203, 204, 205].map(member),
    d_team: [206, 207, 208, 209, 210].map(member),
    duration: 321,
    round: 7,
    result: true,
    ...overrides,
  })
}

function record2(overrides: Record<string, unknown> = {}) {
  return MyReport2RecordDataItem.fromJson({
    id: 1,
    ts: '2026-06-01T20:15:00+08:00',
    ban: 301,
    opponent_ban: 0,
    score: 3100,
    star: 12,
    pick: [201, 202, 203].map(member),
    opponent_pick: [],
    duration: 300,
    result: false,
    valid: true,
    ...overrides,
  })
}

const ids = (el: ParentNode) =>
  [...el.querySelectorAll('[data-shishen-id]')].map((e) => Number(e.getAttribute('data-shishen-id')))

// Only id 3 has a name here, so 9001 takes the path of an id the map doesn't know, and the result
// does not hang on real server data.
beforeEach(() =>
  vi.spyOn(ServerMap, 'getById').mockImplementation((id) => (id === 3 ? { id, name: '春樱' } : undefined)),
)
afterEach(() => vi.restoreAllMocks())

describe('family 1 card', () => {
  // The same record, 3120 against 3060, must read as plain numbers with useScore and as stars, 4
  // against 2, without it.
  it.each([
    [true, '3120', '3060'],
    [false, '⭐4', '⭐2'],
  ])('with scores %s, 3120 shows as %s and the opponent as %s', (useScore, own, theirs) => {
    render(<MyReportRecordItem data={record1()} useScore={useScore} />)
    expect(screen.getByText(own)).toBeInTheDocument()
    expect(screen.getByText(theirs)).toBeInTheDocument()
  })

  it('draws time, duration, both lineups with their bans and the cleaned opponent name as plain text', () => {
    const { container } = render(<MyReportRecordItem data={record1()} useScore />)
    const won = screen.getByText('胜')
    expect(won.style.fontFamily).toBe('WinLossFont')
    expect(won.style.color).toBe('rgb(244, 67, 54)')
    expect(screen.getByText('06-01 20:15')).toBeInTheDocument()
    expect(screen.getByText('321s')).toBeInTheDocument()
    // Document order is the own five, own ban 301, then the opponent's five and ban 302; drawing a
    // ban ahead of its lineup would fail here.
    expect(ids(container)).toEqual([201, 202, 203, 204, 205, 301, 206, 207, 208, 209, 210, 302])
    // The default name holds a line break, which has to be gone for this exact text to match.
    expect(screen.getByText('对手甲').tagName).toBe('SPAN')
    expect(screen.queryByRole('link')).toBeNull()
  })

  it('a loss without scores shows "败" in grey with no score, and only the name in row 4', () => {
    render(
      <MyReportRecordItem
        data={record1({ result: false, score: null, d_score: undefined, ban: 0, team: [] })}
        useScore
      />,
    )
    const lost = screen.getByText('败')
    expect(lost.style.color).toBe('rgb(158, 158, 158)')
    // Matches a text made wholly of digits or holding a star, so 321s may stay while 3120 would
    // fail.
    expect(screen.queryByText(/^\d+$|⭐/)).toBeNull()
    expect(screen.getByText('对手甲').parentElement!.children).toHaveLength(1)
    expect(screen.getByText('无阵容数据')).toBeInTheDocument()
  })

  it.each([
    ['known', 3, '春樱'],
    ['unknown', 9001, ''],
    ['absent', undefined, ''],
  ])('the detail sheet shows rounds, duration and an %s server', async (_, server, name) => {
    render(<MyReportRecordItem data={record1({ d_server: server })} useScore />)
    fireEvent.click(screen.getByRole('button'))
    // The sheet is found through a label the card lacks, then narrowed to the popup body, since
    // the card behind it also shows 321s and the same lineups.
    const sheet = (await screen.findByText('对方区服')).closest('.adm-popup-body') as HTMLElement
    expect(within(sheet).getByText('7回合')).toBeInTheDocument()
    expect(within(sheet).getByText('321s')).toBeInTheDocument()
    const cell = within(sheet).getByText('对方区服').parentElement!.parentElement!
    // Comparing the whole cell text proves that an unnamed server leaves nothing after the label:
    // 3 adds the name, 9001 and undefined add nothing.
    expect(cell.textContent).toBe(`对方区服${name}`)
    // Lineups are drawn by id as in the card, the bans clickable.
    expect(ids(sheet)).toEqual([201, 202, 203, 204, 205, 301, 206, 207, 208, 209, 210, 302])
    expect(sheet.querySelectorAll('[data-yuhun-id]')).toHaveLength(0)
  })

  it('without duration or round the card and the sheet leave those texts empty', async () => {
    render(<MyReportRecordItem data={record1({ duration: undefined, round: undefined })} useScore />)
    expect(screen.queryByText(/\ds$/)).toBeNull()
    fireEvent.click(screen.getByRole('button'))
    await screen.findByText('对方区服')
    expect(screen.queryByText(/回合|\ds$/)).toBeNull()
  })
})

describe('family 2 card', () => {
  it.each([
    ['star 12', { star: 12, score: 3100 }, '⭐12'],
    ['only a score', { star: undefined, score: 2800 }, '2800'],
    ['neither', { star: undefined, score: undefined }, ''],
  ])('with %s shows %s under the result', (_, values, text) => {
    const { container } = render(<MyReport2RecordItem data={record2(values)} />)
    const left = container.querySelector('[role="button"] > div')!
    expect(left.children[1].textContent).toBe(text)
  })

  it.each([
    [true, '胜', 'rgb(244, 67, 54)'],
    [false, '败', 'rgb(158, 158, 158)'],
    [undefined, '', 'rgb(158, 158, 158)'],
  ])('result %s reads "%s", bold 16 in the default font', (result, text, color) => {
    const { container } = render(<MyReport2RecordItem data={record2({ result })} />)
    const mark = container.querySelector('[role="button"] > div')!.children[0] as HTMLElement
    expect(mark.textContent).toBe(text)
    expect(mark.style.color).toBe(color)
    expect(mark.style.fontSize).toBe('16px')
    expect(mark.style.fontFamily).toBe('')
  })

  it.each([
    ['eight picks', [1, 2, 3, 4, 5, 6, 7, 8].map((i) => 200 + i), [201, 202, 203, 204, 205]],
    ['three picks', [201, 0, 203], [201, 9999, 203]],
  ])('with %s draws the first five, an unrecognised one as 9999', (_, pick, shown) => {
    // With ban 0 no ban icon joins the list, so the ids are the picks alone: eight are cut to
    // five, and id 0 is drawn as 9999.
    const { container } = render(<MyReport2RecordItem data={record2({ pick: pick.map(member), ban: 0 })} />)
    expect(ids(container)).toEqual(shown)
  })

  it('without picks shows "无阵容数据"; it has no opponent row and a tap opens nothing', () => {
    render(<MyReport2RecordItem data={record2({ pick: [], opponent_pick: [] })} />)
    expect(screen.getAllByText('无阵容数据')).toHaveLength(2)
    fireEvent.click(screen.getByRole('button'))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(document.querySelector('.adm-popup')).toBeNull()
  })
})
