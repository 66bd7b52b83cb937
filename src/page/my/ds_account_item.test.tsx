/*
 * Checks the texts and marks on a linked account's row, first through the two pure text functions
 * and then by rendering the row itself. One record, 3150 points at 21:07 on 25 December, serves
 * both the text cases and the rendered one with a score. The row reads the score preference while
 * it draws, so a case that depends on it stores the preference before rendering.
 */
import { render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DsAccount, LatestRecordItem } from '../../model/ds_account'
import { parseDateTime } from '../../model/json_reader'
import { MyReport2Account } from '../../model/my_report2'
import { Preference } from '../../model/preference'
import { PreferenceStore } from '../../storage/preference_store'
import { DsAccountItem, progressText, report2ScoreText } from './ds_account_item'

const latest = new LatestRecordItem(parseDateTime('2026-12-25T21:07:00+08:00')!, 3150, 'r1')

describe('progressText', () => {
  // The first number wins: "第5条，共第9条" gives 5, since the pattern takes the leftmost match. An
  // empty status reads like none here, although the row still counts it as watched.
  it.each([
    ['a count', '正在导入第37条', latest, '正在获取第37条'],
    ['the first count of several', '第5条，共第9条', latest, '正在获取第5条'],
    ['another text', '排队中', latest, '开始获取数据...'],
    ['the empty text', '', latest, '12-25 21:07'],
    ['none', undefined, latest, '12-25 21:07'],
    ['none, without a latest record', undefined, undefined, '暂无'],
  ])('%s gives its text', (_case, status, record, text) => {
    expect(progressText(status, record)).toBe(text)
  })
})

describe('report2ScoreText', () => {
  // Stars come first here but last in the constructor, so account(12, 3500) is 12 stars with a
  // score of 3500.
  const account = (star?: number, score?: number) => new MyReport2Account(1, 'x', undefined, score, star)
  it.each([
    ['stars whatever the score', account(12, 3500), '⭐12'],
    ['stars alone', account(12), '⭐12'],
    ['only a score', account(undefined, 2900), '2900'],
    ['neither', account(), ''],
  ])('%s', (_case, a, text) => {
    expect(report2ScoreText(a)).toBe(text)
  })
})

describe('DsAccountItem', () => {
  // Empties the storage so that a stored preference does not reach the next case.
  afterEach(() => localStorage.clear())
  const link = (extra: string) => `https://ds.example.com/r?roleId=r1&server=3&token=t&date=1&nick=小樱${extra}`

  it.each([
    [false, '⭐5'],
    [true, '3150'],
  ])('with useScore %s a latest score of 3150 shows as %s', async (useScore, text) => {
    await PreferenceStore.save(new Preference(useScore))
    render(
      <DsAccountItem
        account={DsAccount.fromURL(link('&icon=/a.png'))}
        latestRecord={latest}
        status={undefined}
        onUpdate={vi.fn()}
        onDelete={vi.fn()}
      />,
    )
    expect(screen.getByText(text)).toBeInTheDocument()
    // The image stays hidden until its load event, but a query by alt text finds hidden elements
    // too.
    expect(screen.getByAltText('头像')).toHaveAttribute('src', '/a.png')
    expect(screen.queryByTestId('update-status-spinner')).toBeNull()
  })

  it('without a latest record or an icon: no score, "暂无", no avatar; a watched account spins', () => {
    render(
      <DsAccountItem
        account={DsAccount.fromURL(link(''))}
        latestRecord={undefined}
        status=""
        onUpdate={vi.fn()}
        onDelete={vi.fn()}
      />,
    )
    // The status "" is not undefined, so the spinner runs while the text falls back to the missing
    // record's "暂无".
    expect(screen.getByText('暂无')).toBeInTheDocument()
    expect(screen.queryByText(/⭐|\d{4}/)).toBeNull()
    expect(screen.queryByAltText('头像')).toBeNull()
    expect(screen.getByTestId('update-status-spinner')).toBeInTheDocument()
  })
})
