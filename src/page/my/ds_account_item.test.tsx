/*
 * Tests the row of a linked account, first through the pure functions that choose its progress
 * text, score text and avatar address, then as a rendered row. Rows are built from a share link,
 * whose query supplies the role id, name and optional icon, together with a latest record and a
 * status. An undefined status means the account is not watched, while an empty one means it is
 * watched without progress yet.
 */
import { render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DsAccount, LatestRecordItem } from '../../model/ds_account'
import { parseDateTime } from '../../model/json_reader'
import { MyReport2Account } from '../../model/my_report2'
import { Preference } from '../../model/preference'
import { PreferenceStore } from '../../storage/preference_store'
import { DsAccountItem, avatarSource, progressText, report2ScoreText } from './ds_account_item'

const latest = new LatestRecordItem(parseDateTime('2026-12-25T21:07:00+08:00')!, 3150, 'r1')

describe('progressText', () => {
  // The first number wins: "第5条，共第9条" gives 5. An empty status reads like none and falls back to
  // the record's time.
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
  // Stars come first here, though the constructor takes the score before them.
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

describe('avatarSource', () => {
  const own = location.origin
  // Each icon is resolved against the page's address and its whole origin compared, so a different
  // port is enough to fail. URL parsing treats a backslash as a slash, which turns "/\" into the
  // start of another host.
  it.each<[string, string, string | undefined]>([
    ['a path of the app', '/imgs/avatar/1.svg', `${own}/imgs/avatar/1.svg`],
    ['a full address of the app', `${own}/a.png`, `${own}/a.png`],
    ['another host', 'https://tracker.example/a.png', undefined],
    ['a scheme-relative other host', '//tracker.example/a.png', undefined],
    ['a backslash that makes another host', '/\\tracker.example/a.png', undefined],
    ['the app host on another port', `${location.protocol}//${location.hostname}:1/a.png`, undefined],
    ['javascript:', 'javascript:alert(1)', undefined],
    ['data:', 'data:image/svg+xml,<svg/>', undefined],
    ['no address', 'http://exa mple.com/a.png', undefined],
  ])('%s', (_case, icon, src) => {
    expect(avatarSource(icon)).toBe(src)
  })
})

describe('DsAccountItem', () => {
  afterEach(() => localStorage.clear())
  // The extra text is appended unencoded, so it must bring its own "&" to become a new parameter.
  const link = (extra: string) => `https://ds.xinglan.local/r?roleId=r1&server=3&token=t&date=1&nick=小樱${extra}`
  const row = (url: string, latestRecord: LatestRecordItem | undefined, status: string | undefined) =>
    render(
      <DsAccountItem
        account={DsAccount.fromURL(url)}
        latestRecord={latestRecord}
        status={status}
        onUpdate={vi.fn()}
        onDelete={vi.fn()}
      />,
    )

  it.each([
    [false, '⭐5'],
    [true, '3150'],
  ])('with useScore %s a latest score of 3150 shows as %s', async (useScore, text) => {
    // Saved before the row is drawn, because the row reads the preference while drawing and does
    // not listen for later changes.
    await PreferenceStore.save(new Preference(useScore))
    row(link('&icon=/a.png'), latest, undefined)
    expect(screen.getByText(text)).toBeInTheDocument()
    expect(screen.getByAltText('头像')).toHaveAttribute('src', `${location.origin}/a.png`)
    expect(screen.queryByTestId('update-status-spinner')).toBeNull()
  })

  it('without a latest record or an icon: no score, "暂无", no avatar; a watched account spins', () => {
    row(link(''), undefined, '')
    expect(screen.getByText('暂无')).toBeInTheDocument()
    // Matches a star or any four digits in a row, so a score in either form would be caught.
    expect(screen.queryByText(/⭐|\d{4}/)).toBeNull()
    expect(screen.queryByAltText('头像')).toBeNull()
    expect(screen.getByTestId('update-status-spinner')).toBeInTheDocument()
  })

  it.each([
    ['an avatar on another host is drawn as the placeholder, never as an image', '&icon=https://tracker.example/a.png'],
    ['an avatar of another scheme is drawn as the placeholder', '&icon=javascript:alert(1)'],
  ])('%s', (_case, extra) => {
    row(link(extra), latest, undefined)
    expect(screen.getByRole('img', { name: '默认头像' })).toBeInTheDocument()
    // The placeholder is an svg that carries the img role. Looking for the element itself proves
    // that no image request can start from the row.
    expect(document.querySelector('img')).toBeNull()
  })

  it.each([
    ['on another host', 'https://ds.xinglan.local/', 'https://evil.example/'],
    ['over plain http', 'https:', 'http:'],
  ])('a stored link %s says "链接格式错误" in place of its progress', (_case, from, to) => {
    // The empty status would normally spin, so the missing spinner shows that the error replaces
    // the whole progress part. The name is still drawn.
    row(link('').replace(from, to), latest, '')
    expect(screen.getByText('链接格式错误')).toBeInTheDocument()
    expect(screen.queryByTestId('update-status-spinner')).toBeNull()
    expect(screen.getByText('小樱')).toBeInTheDocument()
  })
})
