/*
 * Checks how `showToast` behaves around the lazy import of its drawing code, once with an import
 * that fails and once with one held open. Each test replaces that module and then imports
 * `./toast` afresh.
 */
import { screen } from '@testing-library/react'

describe('showToast', () => {
  afterEach(() => {
    vi.doUnmock('./toast_impl')
    vi.resetModules()
  })

  it('still shows the message when the toast code cannot be fetched, one at a time', async () => {
    // `./toast` keeps its pending message and plain element in module variables, so a fresh copy
    // starts without them.
    vi.resetModules()
    vi.doMock('./toast_impl', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    const { showToast } = await import('./toast')
    showToast('请求失败：第一条')
    expect(await screen.findByRole('alert')).toHaveTextContent('请求失败：第一条')
    showToast('请求失败：第二条')
    // The second message is drawn only after its own import rejects, so the first alert stays
    // until then.
    await vi.waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('请求失败：第二条'))
    expect(screen.getAllByRole('alert')).toHaveLength(1)
  })

  it('shows only the last of the toasts asked for while its code loads, then each one as asked', async () => {
    vi.resetModules()
    const show = vi.fn()
    let ready = () => {}
    const loaded = new Promise<void>((resolve) => (ready = resolve))
    vi.doMock('./toast_impl', async () => {
      await loaded
      return { show }
    })
    const { showToast } = await import('./toast')
    showToast('注册成功，正在登录...')
    showToast('请求失败：服务器繁忙.')
    ready()
    await vi.waitFor(() => expect(show).toHaveBeenCalled())
    // Both calls came before `ready()`: the second only overwrote the waiting text, leaving one
    // `show`.
    expect(show.mock.calls).toEqual([['请求失败：服务器繁忙.']])
    showToast('第三条')
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(2))
    expect(show).toHaveBeenLastCalledWith('第三条')
  })
})
