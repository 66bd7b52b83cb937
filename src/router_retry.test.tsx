// A page whose code failed to load (no network) loads again: at the next visit, and from "重试" on its error view.
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Suspense } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { PageErrorBoundary } from './core/error_boundary'
import type { RoutePageProps } from './core/route'
import { pageOf, renderPageError } from './router'

// The back button is replaced by a component that draws nothing, so these tests do not depend on
// it.
vi.mock('./components/button/back_button', () => ({ IosBackButton: () => null }))

function Page({ input }: RoutePageProps<unknown>) {
  return <h1>{`页面 ${String(input)}`}</h1>
}

/** A route whose code fails to arrive `failures` times, then loads. */
function flakyRoute(failures: number) {
  // The mock records a call before running its body, so the count includes the current call. With
  // `failures` 1, call 1 rejects (1 <= 1) and call 2 resolves (2 <= 1 is false).
  const load = vi.fn(() =>
    load.mock.calls.length <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://x/assets/page.js'))
      : Promise.resolve(Page),
  )
  return { page: pageOf({ load }), load }
}

/**
 * The boundary sits outside Suspense: a pending load shows the empty fallback, a failed one throws
 * past it to the error view.
 */
function Visit({ page, input }: { page: ReturnType<typeof pageOf>; input: string }) {
  return (
    <PageErrorBoundary fallback={renderPageError}>
      <Suspense fallback={null}>{page.render(input)}</Suspense>
    </PageErrorBoundary>
  )
}

describe('a route’s page', () => {
  it.each([1, 3])('that failed to load %i time(s) opens from "重试" once the code arrives', async (failures) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { page, load } = flakyRoute(failures)
    render(<Visit page={page} input="a" />)
    // With 3 failures, loads 1 to 3 reject, and the click in the third turn starts load 4, which
    // succeeds.
    for (let attempt = 1; attempt <= failures; attempt++) {
      // The user reads why, in Chinese, never the browser's words.
      expect(await screen.findByText('发生错误: 页面加载失败，请检查网络后重试')).toBeInTheDocument()
      expect(screen.queryByText(/dynamically imported/)).toBeNull()
      expect(load).toHaveBeenCalledTimes(attempt)
      await act(() => fireEvent.click(screen.getByRole('button', { name: '重试' })))
    }
    expect(await screen.findByRole('heading', { name: '页面 a' })).toBeInTheDocument()
    expect(load).toHaveBeenCalledTimes(failures + 1)
  })

  it('that failed to load opens at the next visit, and loads its code once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { page, load } = flakyRoute(1)
    const first = render(<Visit page={page} input="a" />)
    expect(await screen.findByText(/页面加载失败/)).toBeInTheDocument()
    // Unmounting drops the boundary with its error state, while `page` lives on. The next render
    // is therefore a new visit to the same route.
    first.unmount()
    render(<Visit page={page} input="b" />)
    expect(await screen.findByRole('heading', { name: '页面 b' })).toBeInTheDocument()
    render(<Visit page={page} input="c" />)
    // `getByRole` does not wait, so the loaded page must appear in the very first render. The
    // count stays at 2: one failed load, one good one.
    expect(screen.getByRole('heading', { name: '页面 c' })).toBeInTheDocument()
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('asks again by itself when the network comes back while its error view is shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { page } = flakyRoute(1)
    render(<Visit page={page} input="a" />)
    expect(await screen.findByText(/页面加载失败/)).toBeInTheDocument()
    // Nothing is clicked here; the window's `online` event alone has to start the second load.
    await act(() => window.dispatchEvent(new Event('online')))
    expect(await screen.findByRole('heading', { name: '页面 a' })).toBeInTheDocument()
  })
})
