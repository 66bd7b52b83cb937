/*
 * Makes the import behind showToast fail and checks that the message is still drawn as a plain
 * alert element, a later one taking the earlier one's place.
 */
import { screen } from '@testing-library/react'

describe('showToast', () => {
  afterEach(() => {
    vi.doUnmock('./toast_impl')
    vi.resetModules()
  })

  it('still shows the message when the toast code cannot be fetched, one at a time', async () => {
    vi.resetModules()
    vi.doMock('./toast_impl', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    const { showToast } = await import('./toast')
    showToast('请求失败：第一条')
    expect(await screen.findByRole('alert')).toHaveTextContent('请求失败：第一条')
    showToast('请求失败：第二条')
    // The failed import is handled after showToast returns, so the first text is still showing
    // here and the new one is waited for.
    await vi.waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('请求失败：第二条'))
    expect(screen.getAllByRole('alert')).toHaveLength(1)
  })
})
