/*
 * Checks how a full lineup is split against the queried one, first on the plain result of
 * teamParts and then on the icons BuildTeam draws from it.
 */
import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { BuildTeam, teamParts } from './team_counter_parts'

const [A, B, C, D, E] = [501, 502, 503, 504, 505]

describe('_buildTeam', () => {
  // Repeats are taken off one by one: [A, B, A, C] less [A, A] leaves [B, C]. The rest keeps the
  // order of the full lineup, not of the query.
  it.each([
    ['a shorter queried lineup', [D, A, E, B, C], [A, B, C], { queried: [A, B, C], plus: true, rest: [D, E] }],
    ['repeats in the queried lineup', [A, B, A, C], [A, A], { queried: [A, A], plus: true, rest: [B, C] }],
    ['nothing queried', [D, A, E], [], { queried: [], plus: false, rest: [D, A, E] }],
    ['a queried lineup of full length', [A, B, C], [C, B, A], { queried: [C, B, A], plus: false, rest: [] }],
    ['a queried lineup longer than the full one', [A], [A, B], { queried: [A, B], plus: false, rest: [] }],
  ])('%s', (_name, full, queried, parts) => {
    expect(teamParts(full, queried)).toEqual(parts)
  })

  it('draws the queried icons, a plus, then the rest', () => {
    const { container, getAllByRole } = render(<BuildTeam full={[D, A, E, B, C]} queried={[A, B, C]} />)
    expect(getAllByRole('img', { name: '加' })).toHaveLength(1)
    // The plus is an svg with the img role, so selecting `img` elements leaves it out.
    const ids = [...container.querySelectorAll('img')].map((img) => /(\d+)\.webp/.exec(img.src)?.[1])
    expect(ids).toEqual([A, B, C, D, E].map(String))
  })
})
