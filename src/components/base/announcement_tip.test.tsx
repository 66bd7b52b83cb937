/*
 * Checks the announcement notice from the request to what it draws and stores. The mocked `get`
 * takes the place of the API client, while the component runs against the imported
 * AnnouncementStorage. What one mount stores decides what the next one draws, so the order of
 * mounts, replies and unmounts within a test matters. The first group covers replies, dismissal
 * and failures; the second covers the space held before a reply, first through the pure functions
 * and then through mounted tips.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Announcement } from '../../model/announcement'
import { AnnouncementStorage } from '../../storage/announcement_storage'
import {
  AnnouncementTip,
  ONE_LINE_HEIGHT,
  announcementColors,
  reservedSpace,
  shownAnnouncement,
} from './announcement_tip'

/**
 * `vi.mock` is moved above the imports, so its factory can use `get` only if that is created
 * through `vi.hoisted`.
 */
const get = vi.hoisted(() => vi.fn())
vi.mock('../../service/api_service', () => ({ ApiService: { get } }))

/**
 * Passes the JSON through the component's own `fromJson` callback, so parsing is exercised too.
 * The reply holds for later calls until `serve` is called again.
 */
function serve(type: string | undefined, content: string | undefined) {
  get.mockImplementation((_path: string, _q: unknown, fromJson: (json: unknown) => Announcement) =>
    Promise.resolve(fromJson({ type, content })),
  )
}

describe('AnnouncementTip', () => {
  beforeEach(async () => {
    get.mockReset()
    await AnnouncementStorage.init()
  })

  it('fetches "/announcement" and shows its content as plain text with the colours of its type', async () => {
    serve('error', '<b>停服</b>维护')
    render(<AnnouncementTip />)
    const note = await screen.findByRole('note')
    expect(get.mock.calls[0][0]).toBe('/announcement')
    expect(note).toHaveTextContent('<b>停服</b>维护')
    expect(note.querySelector('b')).toBeNull()
    expect(note.style.background).toBe('rgb(254, 240, 240)')
    expect(note.style.color).toBe('rgb(245, 108, 108)')
  })

  it('stays hidden after dismissal and shows again when the content changes', async () => {
    serve('warning', '维护通知')
    const first = render(<AnnouncementTip />)
    fireEvent.click(await screen.findByRole('button', { name: '关闭' }))
    expect(screen.queryByRole('note')).toBeNull()
    // The click hides the note through state at once, but the content is stored asynchronously;
    // the next mount must not start before it is there.
    await waitFor(() => expect(AnnouncementStorage.getDismissedContent()).toBe('维护通知'))
    first.unmount()

    render(<AnnouncementTip />)
    // Lets the resolved reply be handled first; without this the note would be absent merely
    // because nothing had arrived. The call count below confirms that the second mount did fetch.
    await act(async () => {})
    expect(get).toHaveBeenCalledTimes(2)
    expect(screen.queryByRole('note')).toBeNull()

    // The second tip is still mounted but fetches only on mount, so it stays hidden and findByRole
    // meets a single note.
    serve('warning', '新公告')
    render(<AnnouncementTip />)
    expect(await screen.findByRole('note')).toHaveTextContent('新公告')
  })

  it.each([
    ['an empty type', '', '内容'],
    ['no type', undefined, '内容'],
    ['an empty content', 'success', ''],
  ])('shows nothing for %s', async (_name, type, content) => {
    serve(type, content)
    render(<AnnouncementTip />)
    await act(async () => {})
    // Shows that the tip is empty because of the reply, not because no request went out.
    expect(get).toHaveBeenCalledTimes(1)
    expect(screen.queryByRole('note')).toBeNull()
  })

  it('shows another type without a fill in the default text colour', async () => {
    serve('info', '提示')
    render(<AnnouncementTip />)
    expect((await screen.findByRole('note')).style.background).toBe('')
    expect(announcementColors('info')).toEqual({ text: 'var(--color-on-surface)', background: undefined })
  })

  it('stays empty after a failed request and ignores a reply that arrives after it has gone', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    get.mockRejectedValueOnce(new Error('offline'))
    render(<AnnouncementTip />)
    await act(async () => {})
    expect(screen.queryByRole('note')).toBeNull()

    // A promise's executor runs synchronously, so `answer` already holds the real resolve when the
    // tip mounts.
    let answer: (a: Announcement) => void = () => {}
    get.mockReturnValueOnce(new Promise<Announcement>((resolve) => (answer = resolve)))
    const late = render(<AnnouncementTip />)
    // Unmounting runs the effect's cleanup, which clears `mounted`; the late reply then returns
    // before it touches state or storage.
    late.unmount()
    await act(async () => {
      answer(new Announcement('warning', '迟到'))
      await Promise.resolve()
    })
    expect(screen.queryByText('迟到')).toBeNull()
  })
})

describe('the space kept until the reply arrives', () => {
  beforeEach(async () => {
    get.mockReset()
    await AnnouncementStorage.init()
  })

  const last = { type: 'warning', content: '维护通知' }

  // Undefined and null differ here: undefined means no reply was ever read and keeps one line,
  // null means the last reply had nothing to show and keeps no space.
  it.each([
    ['no reply read on this device', undefined, undefined, 'line'],
    ['a last reply without anything to show', null, undefined, null],
    ['the last announcement, closed since', last, '维护通知', null],
    ['the last announcement, another one closed', last, '旧公告', last],
    ['the last announcement, nothing closed', last, undefined, last],
  ] as const)('%s', (_name, stored, dismissed, kept) => {
    expect(reservedSpace(stored, dismissed)).toEqual(kept)
  })

  it.each([
    [new Announcement('info', '提示'), { type: 'info', content: '提示' }],
    [new Announcement('', '提示'), null],
    [new Announcement('warning', ''), null],
    [new Announcement('warning', undefined), null],
    [undefined, null],
  ])('a reply %j has %j to show', (reply, shown) => {
    expect(shownAnnouncement(reply)).toEqual(shown)
  })

  // Queues one open reply and returns the function that delivers it. Call it before `render`,
  // since the tip fetches on mount. The extra await inside `act` gives the component's
  // continuation time to run.
  function pending() {
    let answer: (a: Announcement) => void = () => {}
    get.mockReturnValueOnce(new Promise<Announcement>((resolve) => (answer = resolve)))
    return (a: Announcement) =>
      act(async () => {
        answer(a)
        await Promise.resolve()
      })
  }

  it('keeps one line on the first visit, then the last announcement unseen, and stores what each reply showed', async () => {
    const arrive = pending()
    const first = render(<AnnouncementTip />)
    expect(first.container.firstElementChild).toHaveStyle({ height: `${ONE_LINE_HEIGHT}px` })
    await arrive(new Announcement('error', '停服维护'))
    expect(screen.getByRole('note')).toHaveTextContent('停服维护')
    expect(AnnouncementStorage.getLastAnnouncement()).toEqual({ type: 'error', content: '停服维护' })
    first.unmount()

    const again = pending()
    const second = render(<AnnouncementTip />)
    // The same box, drawn unseen and out of reach: neither a note nor a button to anyone.
    const kept = second.container.firstElementChild as HTMLElement
    expect(kept).toHaveTextContent('停服维护')
    expect(kept).toHaveStyle({ visibility: 'hidden' })
    // The button is still in the DOM, but role queries leave out hidden elements.
    expect(screen.queryByRole('note')).toBeNull()
    expect(screen.queryByRole('button')).toBeNull()
    // Empty content makes `shownAnnouncement` give null, so the box goes and null replaces the
    // stored announcement.
    await again(new Announcement('success', ''))
    expect(second.container.firstElementChild).toBeNull()
    expect(AnnouncementStorage.getLastAnnouncement()).toBeNull()
    second.unmount()

    // This reply never arrives, so the tip can draw only its reserved space, which is none after
    // the stored null.
    get.mockReturnValueOnce(new Promise(() => {}))
    expect(render(<AnnouncementTip />).container.firstElementChild).toBeNull()
  })

  it('gives the kept space up when the request fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    // Must be stored before `render`: the tip reads its reserved space once, in the state
    // initialiser.
    await AnnouncementStorage.rememberAnnouncement({ type: 'warning', content: '维护通知' })
    let fail: (e: Error) => void = () => {}
    get.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)))
    const { container } = render(<AnnouncementTip />)
    expect(container.firstElementChild).toHaveTextContent('维护通知')
    await act(async () => {
      fail(new Error('offline'))
      await Promise.resolve()
    })
    expect(container.firstElementChild).toBeNull()
    // A failed request writes nothing, so the next mount can still reserve the box of the last
    // announcement.
    expect(AnnouncementStorage.getLastAnnouncement()).toEqual({ type: 'warning', content: '维护通知' })
  })
})
