import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '../../core/toast'
import { lazyOverlay, retryableLazy } from './lazy_popup'

vi.mock('../../core/toast', () => ({ showToast: vi.fn() }))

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
  const load = vi.fn(() =>
    load.mock.calls.length <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve({ default: Sheet }),
  )
  return { Overlay: lazyOverlay<SheetProps>(retryableLazy(load)), load }
}

function Owner({ Overlay }: { Overlay: ReturnType<typeof flakyOverlay>['Overlay'] }) {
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
