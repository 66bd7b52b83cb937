/*
 * Checks the colour chosen for each evaluation tag, and that a lineup cell draws a tag element for
 * a text and none for an empty one. 以攻代守 has no case of its own in evalTagColor and covers the
 * default.
 */
import { render, screen } from '@testing-library/react'
import { CounterLineup } from '../../model/battle_assistant'
import { MaterialColors } from '../../core/styles'
import { _LineupCell, evalTagColor } from './ai_team_recommend_list'

it.each([
  ['全面压制', 'var(--color-error)'],
  ['万能轴心', 'var(--color-error)'],
  ['体系优开', '#4CAF50'],
  ['黑科技', MaterialColors.orange500],
  ['平稳过渡', 'var(--color-primary)'],
  ['以攻代守', 'var(--color-secondary)'],
])('the tag %s takes %s', (tag, color) => {
  expect(evalTagColor(tag)).toBe(color)
})

it.each([
  ['黑科技', 1],
  ['', 0],
])('a lineup tagged "%s" draws %s tag', (tag, n) => {
  render(<_LineupCell lineup={new CounterLineup([601, 606], 0.6, 0.5, 0.1, 0.5, tag)} />)
  expect(screen.queryAllByTestId('eval-tag')).toHaveLength(n)
  expect(document.querySelectorAll('[data-shishen-id]')).toHaveLength(2)
})
