/*
 * Renders the strip and the plain table into a test DOM and checks their structure and inline
 * styles. The strip tests go through one helper that returns the strip's own element, so its
 * children are the wrapped entries. The table tests find rows and cells by role instead, so they
 * depend on the roles the table sets.
 */
import { render, screen } from '@testing-library/react'
import { DataTablePlain } from './data_table_plain'
import { HorizontalList } from './horizontal_list'

function strip(children: string[]) {
  const { container } = render(
    <HorizontalList height={56} spacing={8}>
      {children}
    </HorizontalList>,
  )
  return container.firstElementChild as HTMLElement
}

describe('HorizontalList', () => {
  it.each([
    [[], 0],
    [['A'], 1],
    [['A', 'B', 'C'], 3],
  ])('with children %j draws %s entries in a strip of the given height', (children, count) => {
    const el = strip(children)
    expect(el.style.height).toBe('56px')
    expect(el.children).toHaveLength(count)
    expect([...el.children].map((c) => c.textContent)).toEqual(children)
  })

  it('puts the spacing only between neighbours, none before the first or after the last', () => {
    const el = strip(['A', 'B'])
    expect(el.style.gap).toBe('8px')
    expect(el.style.overflowX).toBe('auto')
    // The gap comes from the flex container, which puts none at its outer edges; a margin on an
    // entry would add space there.
    for (const child of el.children) expect((child as HTMLElement).style.margin).toBe('')
  })
})

describe('DataTablePlain', () => {
  it('shows only its header row without rows', () => {
    render(<DataTablePlain headers={['甲', '乙']} rows={[]} flexes={[1, 2]} borderColor="#ccc" />)
    expect(screen.getAllByRole('row')).toHaveLength(1)
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['甲', '乙'])
  })

  it('draws every row in order, with a thin line in the given colour under each row', () => {
    render(
      <DataTablePlain
        headers={['甲', '乙']}
        rows={[
          ['1', '2'],
          ['3', '4'],
        ]}
        flexes={[1, 3]}
        borderColor="rgb(1, 2, 3)"
        headerHeight={48}
      />,
    )
    const rows = screen.getAllByRole('row')
    // The header counts as a row here: one header plus two data rows makes three, and the line
    // check below covers it too.
    expect(rows).toHaveLength(3)
    expect(rows[0].style.height).toBe('48px')
    for (const row of rows) expect(row.style.borderBottom).toBe('0.5px solid rgb(1, 2, 3)')
    expect(screen.getAllByRole('cell').map((c) => c.textContent)).toEqual(['1', '2', '3', '4'])
  })
})
