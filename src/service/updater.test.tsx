/*
 * Follows the update check from the manifest reply through the version comparison to the dialog
 * and its buttons. Most cases set the reply with `serve`, await `Updater.checkUpdate` and then
 * read the shared `updateOffer` or the dialog that `UpdateDialogHost` draws from it. The request,
 * the launch of the download and the back hook are mocks, while the dialog is the real one.
 * `Updater.skipped` and `updateOffer` live as long as the module, so both have to be reset before
 * each case.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { launchWithFallback } from '../core/launch'
import { useBackLayer } from '../core/page_stack'
import { ApiService } from './api_service'
import { UpdateDialogHost } from '../components/update_dialog'
import { UpdateInfo, Updater, updateOffer } from './updater'

// Vitest lifts `vi.mock` calls above the imports, so the updater already receives the mocks when
// it loads. For the same reason a factory must not use variables declared in this file.
vi.mock('./api_service', () => ({ ApiService: { getExternal: vi.fn() } }))
vi.mock('../core/launch', () => ({ launchWithFallback: vi.fn(() => Promise.resolve()) }))
vi.mock('../core/page_stack', () => ({ useBackLayer: vi.fn() }))
// The installed version that the checks compare with: 1.3.0 is offered, 1.2.9 and 1.2.8 are not.
vi.mock('../config', () => ({
  config: { appVersion: '1.2.9', updateManifestUrl: 'https://download.example/android/latest.json' },
}))

const getExternal = vi.mocked(ApiService.getExternal)

function manifest(version: string, url = 'https://download.example/xinglan-1.3.0.apk') {
  return { version, releaseDate: '2026-06-01', url, changelog: '修复若干问题\n优化性能' }
}

/**
 * Runs the parser that `checkUpdate` passes in, so the raw manifest still goes through
 * `UpdateInfo.fromJson` and a malformed one fails inside the check.
 */
function serve(json: unknown) {
  getExternal.mockImplementation((_url, fromJson) => Promise.resolve(fromJson ? fromJson(json) : json))
}

// The offer is a lazily loaded dialog. Its code is loaded once up front, so that no case depends on how fast a
// loaded machine transforms it: the first find of each case would otherwise race the import.
beforeAll(async () => {
  await import('antd-mobile/es/components/modal')
}, 60_000)

beforeEach(() => {
  // Left true by the "稍后" case, this would end the next check before its request.
  Updater.skipped = false
  updateOffer.close()
  getExternal.mockReset()
  // `mockClear` forgets the calls but keeps the resolved promise of the factory; `mockReset` above
  // also drops the reply set by `serve`.
  vi.mocked(launchWithFallback).mockClear()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('Updater._isNewerVersion', () => {
  // Parts compare as numbers: 10 beats 9 in 1.2.10, although as text "10" sorts before "9".
  // Missing parts count as zero, so 1.2 equals 1.2.0. The twenty-digit parts differ by one, which
  // `Number` would round to the same value, hence the `BigInt` parts.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.3', '1.2.9', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.2.0.1', '1.2', true],
    ['1.2.9', '1.3', false],
    ['1.2.9', '1.2.9', false],
    ['2', '1.99.99', true],
    ['01.2', '1.2', false],
    ['1.2.99999999999999999999', '1.2.99999999999999999998', true],
  ])('%s against %s is %s', (latest, current, newer) => {
    expect(Updater._isNewerVersion(latest, current)).toBe(newer)
  })

  // The digit check has to come before `BigInt`, which by itself would accept an empty part, "2 ",
  // "-2", "+2" and "0x1".
  it.each([['1.2.3-beta'], ['1..2'], [''], ['1.2 '], ['v1.2'], ['1.-2'], ['1.+2'], ['1.2e3'], ['1.0x1']])(
    '%j is no version',
    (text) => {
      expect(() => Updater._isNewerVersion(text, '1.0')).toThrow()
      // Both texts are parsed before any part is compared, so a bad one throws on either side.
      expect(() => Updater._isNewerVersion('1.0', text)).toThrow()
    },
  )
})

describe('UpdateInfo.fromJson', () => {
  it('reads the four texts', () => {
    const info = UpdateInfo.fromJson(manifest('1.3.0'))
    expect([info.version, info.releaseDate, info.url, info.changelog]).toEqual([
      '1.3.0',
      '2026-06-01',
      'https://download.example/xinglan-1.3.0.apk',
      '修复若干问题\n优化性能',
    ])
  })

  it.each([
    ['a missing key', { version: '1', releaseDate: 'x', url: 'y' }],
    ['a number', { ...manifest('1'), version: 2 }],
    ['null', { ...manifest('1'), url: null }],
    ['a list', [manifest('1')]],
  ])('fails on %s', (_c, json) => {
    // Throwing matters more than the message: `checkUpdate` catches it, so a half-read manifest
    // never becomes an offer.
    expect(() => UpdateInfo.fromJson(json)).toThrow()
  })
})

describe('Updater.checkUpdate', () => {
  it('fetches the manifest without the API base and offers a newer release', async () => {
    serve(manifest('1.3.0'))
    render(<UpdateDialogHost />)
    await act(() => Updater.checkUpdate())
    expect(getExternal).toHaveBeenCalledWith('https://download.example/android/latest.json', expect.any(Function))
    // The dialog code loads lazily, so the text appears some time after the check has ended; the
    // longer timeout leaves room for that.
    expect(await screen.findByText('发现新版本 1.3.0 (ﾉ>ω<)ﾉ', undefined, { timeout: 5000 })).toBeInTheDocument()
    // The default normalizer folds the line break into a space. The identity function keeps it, so
    // the match proves that the changelog's lines survive.
    expect(screen.getByText('2026-06-01 修复若干问题\n优化性能', { normalizer: (t) => t })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '稍后' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '立即更新' })).toBeInTheDocument()
    expect(vi.mocked(useBackLayer)).toHaveBeenLastCalledWith(true, expect.any(Function))
  })

  // The first two rows end in a comparison that is false; the other three throw, in `versionParts`
  // or in `fromJson`, and are caught by the check.
  it.each([
    ['the same version', manifest('1.2.9')],
    ['an older version', manifest('1.2.8')],
    ['a version with a suffix', manifest('1.3.0-beta')],
    ['a manifest without changelog', { version: '2.0', releaseDate: 'x', url: 'https://a.b/' }],
    ['a manifest that is no object', 'latest'],
  ])('shows nothing for %s', async (_c, json) => {
    serve(json)
    render(<UpdateDialogHost />)
    await act(() => Updater.checkUpdate())
    // The missing text alone would prove little, as the dialog appears late; the offer itself
    // shows at once that nothing was made.
    expect(updateOffer.info).toBeUndefined()
    expect(screen.queryByText(/发现新版本/)).toBeNull()
  })

  it('ends quietly when the request fails, printing only what failed', async () => {
    const failure = Object.assign(new Error('请求失败：Network Error'), { config: { headers: { Cookie: 'secret' } } })
    getExternal.mockRejectedValue(failure)
    await expect(Updater.checkUpdate()).resolves.toBeUndefined()
    expect(updateOffer.info).toBeUndefined()
    // The second argument must be exactly this text. Passing the error object instead would print
    // its `config`, with the Cookie header.
    expect(console.debug).toHaveBeenCalledWith('Update check failed:', 'Error: 请求失败：Network Error')
  })

  it('shows nothing when the calling view has gone before the reply', async () => {
    serve(manifest('1.3.0'))
    let mounted = true
    // Not awaited yet: the check has sent its request and waits for the reply, so the change of
    // `mounted` below falls before `isMounted` is called.
    const check = Updater.checkUpdate(() => mounted)
    mounted = false
    await check
    expect(updateOffer.info).toBeUndefined()
  })

  it('"稍后" closes the offer and stops every later check of this run', async () => {
    serve(manifest('1.3.0'))
    render(<UpdateDialogHost />)
    await act(() => Updater.checkUpdate())
    fireEvent.click(await screen.findByRole('button', { name: '稍后' }))
    expect(updateOffer.info).toBeUndefined()
    expect(Updater.skipped).toBe(true)
    // The offer is cleared at once, but the dialog may take a moment to leave the page.
    await waitFor(() => expect(screen.queryByText(/发现新版本/)).toBeNull())
    // Forgets the first check's request while keeping the reply, so the expectation below speaks
    // of the second check only.
    getExternal.mockClear()
    await act(() => Updater.checkUpdate())
    expect(getExternal).not.toHaveBeenCalled()
    expect(updateOffer.info).toBeUndefined()
    expect(launchWithFallback).not.toHaveBeenCalled()
  })

  it('"立即更新" closes the offer, opens the download and offers it again on the next check', async () => {
    serve(manifest('1.3.0'))
    render(<UpdateDialogHost />)
    await act(() => Updater.checkUpdate())
    fireEvent.click(await screen.findByRole('button', { name: '立即更新' }))
    expect(updateOffer.info).toBeUndefined()
    expect(launchWithFallback).toHaveBeenCalledWith('https://download.example/xinglan-1.3.0.apk')
    expect(Updater.skipped).toBe(false)
    // With `skipped` still false, the same manifest leads to a second offer.
    await act(() => Updater.checkUpdate())
    expect(await screen.findByText('发现新版本 1.3.0 (ﾉ>ω<)ﾉ', undefined, { timeout: 5000 })).toBeInTheDocument()
  })

  it('does not close on a tap outside, but on the browser back', async () => {
    serve(manifest('1.3.0'))
    const { baseElement } = render(<UpdateDialogHost />)
    await act(() => Updater.checkUpdate())
    await screen.findByText('发现新版本 1.3.0 (ﾉ>ω<)ﾉ', undefined, { timeout: 5000 })
    // `waitFor` retries until the expectation holds and then hands back the element.
    const mask = await waitFor(() => {
      const m = baseElement.querySelector('.adm-mask')
      expect(m).not.toBeNull()
      return m!
    })
    fireEvent.click(mask)
    expect(updateOffer.info).toBeDefined()
    // The hook is a mock, so no real back navigation reaches the dialog. The test takes the
    // handler from the latest render and calls it itself.
    const onBack = vi.mocked(useBackLayer).mock.lastCall![1]
    act(() => {
      onBack()
    })
    expect(updateOffer.info).toBeUndefined()
    // Going back only closes the offer; unlike "稍后" it leaves later checks running.
    expect(Updater.skipped).toBe(false)
  })
})
