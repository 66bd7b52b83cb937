import { fireEvent, render, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { AiEnemyFinalLineup, AssistShishenRecommend } from '../../model/battle_assistant'
import { SortInfo, SortOrder } from '../../model/sort'
import {
  BattleAssistantEnemyList,
  BattleAssistantOurList,
  _formatPercent,
  formatBlendedScore,
  reasonTags,
  tagColor,
} from './battle_assistant_recommend_list'

// jsdom lays nothing out, so the virtual rows of the real table never appear: a plain table stands in, with the
// same inputs (its own sorting and paging are tested with it).
vi.mock('../../components/table/sliver_data_table_sortable', () => ({
  // Reads headers, rows and rowExtraBuilder and ignores the other props, onSort included. The
  // extra content goes beside the row element rather than inside it, so a final lineup never adds
  // to the cell texts compared below.
  SliverDataTableSortable: (p: {
    headers: { title: string }[]
    rows: React.ReactNode[][]
    rowExtraBuilder?: (i: number) => React.ReactNode
  }) => (
    <div role="table">
      <div role="row">
        {p.headers.map((h) => (
          <div role="columnheader" key={h.title}>
            {h.title}
          </div>
        ))}
      </div>
      {p.rows.map((cells, i) => (
        <div key={i}>
          <div role="row">
            {cells.map((c, j) => (
              <div role="cell" key={j}>
                {c}
              </div>
            ))}
          </div>
          {p.rowExtraBuilder?.(i)}
        </div>
      ))}
    </div>
  ),
}))

const sort = new SortInfo('ai_blended_score', SortOrder.descending)

/**
 * Returns the render result so that a test can unmount one list before drawing another.
 */
function scroll(children: React.ReactNode) {
  return render(<div style={{ height: 800, overflowY: 'auto' }}>{children}</div>)
}

describe('cell texts', () => {
  // Zero and negative rates both count as no value. 0.1234 becomes 12.34 and is cut to one
  // decimal.
  it.each([
    [0, '-'],
    [-0.1, '-'],
    [0.1234, '12.3%'],
    [1, '100.0%'],
  ])('_formatPercent(%s) is %s', (x, text) => {
    expect(_formatPercent(x)).toBe(text)
  })

  // The halves matter here: 0.005 gives 0.5 and shows 1, while 0.125 gives 12.5 and shows 13.
  it.each([
    [0.4567, '46'],
    [0.005, '1'],
    [0.125, '13'],
    [0, '-'],
  ])('the "分数" of %s is %s', (score, text) => {
    expect(formatBlendedScore(score)).toBe(text)
  })

  // The doubled comma and the trailing blanks leave empty pieces that must vanish. The full-width
  // comma in the second case does not split, so the text stays one tag.
  it.each<[string, string[]]>([
    ['全面压制, 阵容契合,,  ', ['全面压制', '阵容契合']],
    ['全面压制，阵容契合', ['全面压制，阵容契合']],
    ['', []],
    [' , ', []],
  ])('reason %j gives tags %j', (reason, tags) => {
    expect(reasonTags(reason)).toEqual(tags)
  })

  // The two phrases joined by a full-width comma match no known tag as a whole, so they take the
  // same fallback colour as an unknown text.
  it.each([
    ['全面压制', 'var(--color-error)'],
    ['完美封锁', 'var(--color-error)'],
    ['精准防范', 'var(--color-error)'],
    ['胜率飙升', '#FF9800'],
    ['体系核心', '#FF9800'],
    ['局势占优', '#4CAF50'],
    ['阵容契合', '#4CAF50'],
    ['全面压制，阵容契合', 'var(--color-secondary)'],
    ['样本少', 'var(--color-secondary)'],
  ])('tag %s is drawn in %s', (tag, color) => {
    expect(tagColor(tag)).toBe(color)
  })
})

describe('our table', () => {
  it('shows the empty text without rows', () => {
    scroll(<BattleAssistantOurList rows={[]} sortInfo={sort} onSort={() => {}} onAdd={() => {}} />)
    expect(screen.getByText('暂无我方下一手推荐')).toBeInTheDocument()
  })

  it('draws the data and AI cells, the final lineup, and sends icon taps only to onAdd', () => {
    const onAdd = vi.fn()
    // The first row has AI values but no statistics, the second has statistics but no AI values,
    // so between them both sides of the dash rules are drawn.
    const rows = [
      new AssistShishenRecommend(501, 0, 0, 0, 0).copyWith({
        aiExpectedWinRate: 0.55,
        aiPolicyProb: 0,
        aiBlendedScore: 0.4567,
        aiReason: '全面压制, 阵容契合,,  ',
        aiFinalLineup: [501, 502],
      }),
      new AssistShishenRecommend(502, 0.48, 20, 0.25, 0.3),
    ]
    scroll(<BattleAssistantOurList rows={rows} sortInfo={sort} onSort={() => {}} onAdd={onAdd} />)
    // The heading row holds columnheader elements and no cells, so the filter drops it and leaves
    // the two data rows.
    const [first, second] = screen.getAllByRole('row').filter((r) => within(r).queryAllByRole('cell').length > 0)
    const cells = within(first).getAllByRole('cell')
    // textContent joins neighbouring elements without a separator, hence the two tags run together
    // and the AI rate is followed directly by its second line. 0.4567 rounds to 46.
    expect(cells.map((c) => c.textContent)).toEqual(['1', '全面压制阵容契合', '-', '-', '55.0%常识 -', '46'])
    // The two dashes come from different paths: a missing win rate gets the outlined dash element,
    // a missing pick rate is plain text without that colour.
    expect(within(cells[3]).getByText('-')).toHaveStyle({ color: 'var(--color-outline)' })
    expect(within(cells[2]).getByText('-')).not.toHaveStyle({ color: 'var(--color-outline)' })
    expect(screen.getByText('55.0%')).toHaveStyle({ color: '#2196F3' })
    expect(screen.getByText('可能终局')).toBeInTheDocument()
    expect(
      within(second)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['2', '', '25.0%', '48.0%', '-', '-'])

    // Tapping the AI rate cell must add nothing; the handler sits on the icon alone.
    fireEvent.click(cells[4])
    expect(onAdd).not.toHaveBeenCalled()
    fireEvent.click(within(cells[1]).getByRole('button'))
    expect(onAdd).toHaveBeenCalledWith(501)
  })
})

describe('the enemy table', () => {
  // Each lineup holds a single id, so the number of icons found equals the number of boxes drawn.
  const lineups = (n: number) => Array.from({ length: n }, (_, i) => new AiEnemyFinalLineup([500 + i], 0.1))

  // 11 lineups leave 11 - 8 = 3 for the closing line; exactly 8 fit, so that line must be absent.
  it.each([
    [11, 8, '还有 3 套预测阵容'],
    [8, 8, undefined],
  ])('%s final lineups show %s boxes', (n, shown, more) => {
    scroll(
      <BattleAssistantEnemyList
        rows={[]}
        sortInfo={sort}
        onSort={() => {}}
        onAdd={() => {}}
        finalLineups={lineups(n)}
      />,
    )
    const section = screen.getByRole('region', { name: '对方可能的最终阵容' })
    expect(section.querySelectorAll('[data-shishen-id]')).toHaveLength(shown)
    if (more) expect(screen.getByText(more)).toBeInTheDocument()
    else expect(screen.queryByText(/还有/)).toBeNull()
    // Lineups without rows: no table and no empty text.
    expect(screen.queryByRole('columnheader')).toBeNull()
    expect(screen.queryByText('暂无对方下一手预测')).toBeNull()
  })

  it('shows the empty text without rows and lineups, and taps of its icons add', () => {
    const { unmount } = scroll(
      <BattleAssistantEnemyList rows={[]} sortInfo={sort} onSort={() => {}} onAdd={() => {}} finalLineups={[]} />,
    )
    expect(screen.getByText('暂无对方下一手预测')).toBeInTheDocument()
    unmount()
    const onAdd = vi.fn()
    scroll(
      <BattleAssistantEnemyList
        rows={[new AssistShishenRecommend(503, 0.5, 10, 0.1, 0).copyWith({ aiProb: 0.2 })]}
        sortInfo={new SortInfo('ai_prob', SortOrder.descending)}
        onSort={() => {}}
        onAdd={onAdd}
        finalLineups={[]}
      />,
    )
    const cells = screen.getAllByRole('cell')
    // The icon cell has no text, since this table draws no reason tags under it.
    expect(cells.map((c) => c.textContent)).toEqual(['1', '', '10.0%', '50.0%', '20.0%'])
    fireEvent.click(within(cells[1]).getByRole('button'))
    expect(onAdd).toHaveBeenCalledWith(503)
  })
})
