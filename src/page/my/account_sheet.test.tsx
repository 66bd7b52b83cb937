/*
 * Tests the link field and the add sheet at three depths: the pattern and its hint as plain
 * functions, the field alone with a stubbed clipboard, and the whole sheet with a submit callback
 * whose answer each test picks. Typed or pasted text is checked for its shape, then reported to
 * the owner, which submits what it last heard. The shape hint and the refusal are separate
 * messages: the first comes from the pattern, the second from the callback's answer.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AccountSheet, LINK_PATTERN, UrlTextField, linkError } from './account_sheet'

describe('the link pattern', () => {
  // The host needs a dotted label and then at least two letters: "example.c" leaves only "c" after
  // the dot and fails. An upper-case scheme is not taken as a scheme, and its colon then fits
  // nowhere in a host.
  it.each([
    ['a share link', 'https://ds.example.com/h5/report?roleId=1&token=x', true],
    ['a link without scheme', 'ds.example.com/h5/report?roleId=1', true],
    ['a link with a port and a path', 'http://a-b.example.cn:8080/x/y', true],
    ['a bare host', 'example.com', true],
    ['a text without a dot', 'localhost/abc', false],
    ['a one-letter top-level name', 'example.c', false],
    ['a text with blanks', 'https://ds.example.com/a b', false],
    ['another scheme', 'ftp://ds.example.com/a', false],
    ['upper-case scheme (case-sensitive)', 'HTTPS://ds.example.com/a', false],
  ])('%s: %s matches %s', (_case, text, matches) => {
    expect(LINK_PATTERN.test(text)).toBe(matches)
  })

  it.each([
    ['', undefined],
    ['no link', '请输入正确的链接'],
    ['https://ds.example.com/x', undefined],
  ])('the hint of "%s" is %s', (text, hint) => {
    expect(linkError(text)).toBe(hint)
  })
})

describe('UrlTextField', () => {
  afterEach(() => vi.unstubAllGlobals())

  // The mount itself reports nothing, so every recorded call comes from a change or a paste.
  function field(initialValue = '') {
    const onChanged = vi.fn()
    render(<UrlTextField initialValue={initialValue} onChanged={onChanged} />)
    return { input: screen.getByLabelText('链接'), onChanged }
  }

  it('checks every change and reports it; clearing removes the hint', () => {
    const { input, onChanged } = field()
    fireEvent.change(input, { target: { value: 'abc' } })
    expect(screen.getByText('请输入正确的链接')).toBeInTheDocument()
    fireEvent.change(input, { target: { value: '' } })
    expect(screen.queryByText('请输入正确的链接')).toBeNull()
    expect(onChanged.mock.calls).toEqual([['abc'], ['']])
    expect(input).toHaveAttribute('inputmode', 'url')
    expect(input).toHaveAttribute('autocapitalize', 'off')
  })

  it.each([
    ['a refused permission', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['an empty clipboard', () => Promise.resolve('')],
  ])('%s changes nothing', async (_case, readText) => {
    const read = vi.fn(readText)
    // The click handler looks up the clipboard when it runs, so the stub has to be in place before
    // the click.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { readText: read } })
    const { input, onChanged } = field('abc')
    fireEvent.click(screen.getByRole('button', { name: '粘贴' }))
    await waitFor(() => expect(read).toHaveBeenCalled())
    // The wait above proves only that the read was started. This extra turn lets the paste handler
    // go on after it, so that "nothing changed" is not checked too early.
    await Promise.resolve()
    expect(input).toHaveValue('abc')
    expect(onChanged).not.toHaveBeenCalled()
  })

  it('a pasted link becomes the text, is checked and reported', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { readText: () => Promise.resolve('https://a.example.com/x') },
    })
    const { input, onChanged } = field('abc')
    // The starting text is not checked at mount, so a real change is needed to raise the hint. It
    // must differ from "abc", since React reports no change for an equal value.
    fireEvent.change(input, { target: { value: 'abcd' } })
    expect(screen.getByText('请输入正确的链接')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '粘贴' }))
    await waitFor(() => expect(input).toHaveValue('https://a.example.com/x'))
    expect(screen.queryByText('请输入正确的链接')).toBeNull()
    expect(onChanged).toHaveBeenLastCalledWith('https://a.example.com/x')
  })
})

describe('AccountSheet', () => {
  function sheet(answer: boolean | undefined) {
    const onClose = vi.fn()
    // Undefined is returned bare, not as a promise, to cover a callback that gives no answer.
    const onSubmit = vi.fn(() => (answer === undefined ? undefined : Promise.resolve(answer)))
    render(
      <AccountSheet
        open
        label="添加帐号"
        initialLink=""
        initialNickName=""
        submitText="添加"
        onClose={onClose}
        onSubmit={onSubmit}
      />,
    )
    return { onClose, onSubmit }
  }

  it('keeps a refused link in the field with "链接格式错误" until it is changed', async () => {
    const { onClose, onSubmit } = sheet(false)
    // The sheet's code loads with its first opening: give it the time a loaded machine takes.
    const input = await screen.findByLabelText('链接', undefined, { timeout: 5000 })
    // This text fails the pattern and is submitted all the same: the hint does not block, and the
    // refusal then takes its place.
    fireEvent.change(input, { target: { value: 'javascript:alert(1)' } })
    fireEvent.change(screen.getByLabelText('昵称'), { target: { value: '主号' } })
    fireEvent.click(screen.getByRole('button', { name: '添加' }))
    expect(await screen.findByText('链接格式错误')).toBeInTheDocument()
    expect(onSubmit).toHaveBeenCalledWith('javascript:alert(1)', '主号')
    expect(onClose).not.toHaveBeenCalled()
    expect(input).toHaveValue('javascript:alert(1)')
    expect(input).toHaveAttribute('aria-invalid', 'true')
    // Any change drops the refusal; this text also fits the pattern, so no hint follows it.
    fireEvent.change(input, { target: { value: 'https://ds.xinglan.local/h5/report?roleId=1' } })
    expect(screen.queryByText('链接格式错误')).toBeNull()
  })

  it.each([
    ['taken', true],
    ['handled without an answer', undefined],
  ])('closes once the link is %s', async (_case, answer) => {
    const { onClose, onSubmit } = sheet(answer)
    fireEvent.click(await screen.findByRole('button', { name: '添加' }, { timeout: 5000 }))
    // The spy leaves the open prop true, so the sheet is still drawn when the missing refusal is
    // checked below.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1))
    expect(onSubmit).toHaveBeenCalledWith('', '')
    expect(screen.queryByText('链接格式错误')).toBeNull()
  })
})
