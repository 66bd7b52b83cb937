/*
 * Checks overlays whose code arrives only when they are first opened. The first group puts
 * `retryableLazy` and `lazyOverlay` around a small stub with a scripted loader, so failures and
 * load counts are exact. The second opens the real `LazyPopup` and closes it before it can
 * animate. Both go through a parent that holds the open state and passes it down as `visible`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useLayoutEffect, useState } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '../../core/toast'
import { LazyPopup, lazyOverlay, retryableLazy } from './lazy_popup'

// Vitest hoists this call above the imports, so `lazy_popup` itself receives the stub.
vi.mock('../../core/toast', () => ({ showToast: vi.fn() }))

// The `showToast` stub is shared by the cases, so its recorded calls are cleared explicitly; a
// leftover call would upset the toast count below.
afterEach(() => {
  vi.restoreAllMocks()
  vi.mocked(showToast).mockReset()
})

interface SheetProps {
  visible?: boolean
  onClose?: () => void
}

function Sheet({ visible }: SheetProps) {
  return visible ? <div role="dialog">筛选</div> : null
}

/** An overlay whose code load fails `failures` times (no network), then loads. */
function flakyOverlay(failures: number) {
  // The current call is already in `mock.calls` when this runs. With `failures` 1, call 1 rejects
  // (1 <= 1) and call 2 resolves (2 > 1).
  const load = vi.fn(() =>
    load.mock.calls.length <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve({ default: Sheet }),
  )
  return { Overlay: lazyOverlay<SheetProps>(retryableLazy(load)), load }
}

function Owner({ Overlay }: { Overlay: ReturnType<typeof flakyOverlay>['Overlay'] }) {
  // `onClose` has to clear `open`: after a failed load the overlay forgets it was used, so a
  // `visible` still true would start the next load at once.
  const [open, setOpen] = useState(false)
  return (
    <>
      <button onClick={() => setOpen(true)}>筛选条件</button>
      <Overlay visible={open} onClose={() => setOpen(false)} />
    </>
  )
}

describe('a lazily loaded overlay', () => {
  it('that failed to load offline closes with a toast, and opens at the next tap once the load works', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { Overlay, load } = flakyOverlay(1)
    render(<Owner Overlay={Overlay} />)

    await act(() => fireEvent.click(screen.getByText('筛选条件')))
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('页面加载失败，请检查网络后重试'))
    expect(screen.queryByRole('dialog')).toBeNull()
    // No retry on its own: a dead network is not hammered.
    expect(load).toHaveBeenCalledTimes(1)

    // This opening swaps the rejected import for a new one and mounts a new error boundary under
    // the next key.
    await act(() => fireEvent.click(screen.getByText('筛选条件')))
    expect(await screen.findByRole('dialog')).toHaveTextContent('筛选')
    expect(load).toHaveBeenCalledTimes(2)
    expect(showToast).toHaveBeenCalledTimes(1)
  })

  it('that loaded once never loads again', async () => {
    const { Overlay, load } = flakyOverlay(0)
    render(<Owner Overlay={Overlay} />)
    await act(() => fireEvent.click(screen.getByText('筛选条件')))
    expect(await screen.findByRole('dialog')).toBeInTheDocument()
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('the toolkit sheet behind it', () => {
  /** Asks for the sheet to close as soon as its content is in the page, before any animation frame. */
  function ClosesAtOnce({ close }: { close: () => void }) {
    // A layout effect runs in the commit that adds the content, so the close comes before
    // `afterShow` and the overlay must be rebuilt closed.
    useLayoutEffect(close, [close])
    return <div role="dialog">设置</div>
  }

  function QuickCloser({ onQuickClose }: { onQuickClose: () => void }) {
    const [open, setOpen] = useState(false)
    const [closeAtOnce, setCloseAtOnce] = useState(true)
    return (
      <>
        <button onClick={() => setOpen(true)}>打开</button>
        <button onClick={() => setCloseAtOnce(false)}>慢慢关</button>
        <button onClick={() => setOpen(false)}>关闭</button>
        <LazyPopup visible={open} destroyOnClose onMaskClick={() => setOpen(false)}>
          {closeAtOnce ? (
            <ClosesAtOnce
              close={() => {
                onQuickClose()
                setOpen(false)
              }}
            />
          ) : (
            <div role="dialog">设置</div>
          )}
        </LazyPopup>
      </>
    )
  }

  it('closed before its opening animation has moved leaves nothing in the page, and opens again', async () => {
    const quickClose = vi.fn()
    render(<QuickCloser onQuickClose={quickClose} />)
    await act(() => fireEvent.click(screen.getByText('打开')))
    // Its code loads with the first opening.
    await vi.waitFor(() => expect(quickClose).toHaveBeenCalled(), { timeout: 5000 })
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    // The sheet's own body must go too, not just its content.
    expect(document.querySelector('.adm-popup-body')).toBeNull()

    // From here the content no longer closes itself, so the rebuilt sheet can open and close
    // normally.
    await act(() => fireEvent.click(screen.getByText('慢慢关')))
    await act(() => fireEvent.click(screen.getByText('打开')))
    expect(await screen.findByRole('dialog')).toHaveTextContent('设置')
    await act(() => fireEvent.click(screen.getByText('关闭')))
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })
})
