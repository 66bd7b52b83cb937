import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FilterParam } from '../../model/filter_param'
import { ShishenWithYuhun } from '../../model/shishen_with_yuhun'
import { ApiService, type QueryMap } from '../../service/api_service'
import { TeamCounterPage } from './team_counter_page'

// The panel's submit button alone: it hands over the filter it was made with, lineup 1 filled in.
vi.mock('../../components/filter_panel/filter_panel', () => ({
  // The filter is changed in place and handed back. Lineup 1 gets a member because the page
  // refuses a query whose two lineups are both empty.
  FilterPanel: ({ filterParam, onSubmit }: { filterParam: FilterParam; onSubmit: (f: FilterParam) => void }) => (
    <button type="button" onClick={() => onSubmit(Object.assign(filterParam, { team1: [new ShishenWithYuhun(501)] }))}>
      查询
    </button>
  ),
}))
// The held entries by their time stamps.
vi.mock('./team_counter_history_list', () => ({
  TeamCounterHistoryList: ({ rows }: { rows: { ts: number }[] }) => (
    <ul aria-label="查询历史">
      {rows.map((r, i) => (
        <li key={i}>{r.ts}</li>
      ))}
    </ul>
  ),
}))

/** A request the test answers by hand. */
interface Pending {
  path: string
  resolve: (json: unknown) => void
}

let pending: Pending[] = []

beforeEach(() => {
  pending = []
  // Parks the request and leaves its promise open. `fromJson` is applied at the answer, so tests
  // can pass raw server JSON.
  const held = <T,>(path: string, _query: QueryMap | undefined, fromJson?: (json: unknown) => T) =>
    new Promise<T | undefined>((resolve) => {
      pending.push({ path, resolve: (json) => resolve(fromJson ? fromJson(json) : (json as T)) })
    })
  vi.spyOn(ApiService, 'request').mockImplementation(held)
  vi.spyOn(ApiService, 'get').mockImplementation(held)
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => vi.restoreAllMocks())

/**
 * Answers the oldest waiting request of a path, so one must be waiting. The awaited promise inside
 * `act` gives the page's follow-up steps a turn before the test goes on.
 */
const answer = (path: string, json: unknown) =>
  act(async () => {
    const i = pending.findIndex((p) => p.path === path)
    pending.splice(i, 1)[0].resolve(json)
    await Promise.resolve()
  })

/**
 * Counts calls made, whether open, answered or rejected.
 */
const summaries = () => vi.mocked(ApiService.get).mock.calls.filter((c) => c[0] === '/team-counter/summary')
/**
 * Raw reply form with snake case keys, unlike the model's `winRate`.
 */
const entry = (ts: number) => ({ ts, win_rate: 0.5, total: 10, duration: 300 })

describe('"查询"', () => {
  it('sends one query for a double tap and none while it runs; the next tap after it sends again', async () => {
    render(<TeamCounterPage />)
    await answer('/team-counter/history', { total: 1, data: [entry(100)] })
    const submit = screen.getByRole('button', { name: '查询' })
    fireEvent.click(submit)
    fireEvent.click(submit)
    expect(summaries()).toHaveLength(1)
    fireEvent.click(submit)
    expect(summaries()).toHaveLength(1)
    await answer('/team-counter/summary', entry(200))
    // No history request was open during the query, so the reply is put on top of the held rows
    // without loading page 1 again.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['200', '100'])
    fireEvent.click(submit)
    expect(summaries()).toHaveLength(2)
  })

  it('takes taps again after a failed query', async () => {
    // Applies to the first `get` alone, which has to be the query: the history load goes through
    // `request`. The second tap meets the normal mock again, and both taps count.
    vi.mocked(ApiService.get).mockImplementationOnce(() => Promise.reject(new Error('网络连接失败')))
    render(<TeamCounterPage />)
    await answer('/team-counter/history', { total: 1, data: [entry(100)] })
    const submit = screen.getByRole('button', { name: '查询' })
    fireEvent.click(submit)
    expect(await screen.findByText('发生错误: 网络连接失败')).toBeInTheDocument()
    fireEvent.click(submit)
    expect(summaries()).toHaveLength(2)
  })
})
