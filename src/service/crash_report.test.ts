/*
 * Exercises what a crash record captures, when recording is refused, and how reports pass from
 * unsent to sent. `CrashReport` keeps its state in static fields, so each test begins with `reset`
 * and calls `init` itself where it needs an initialised app. Sending is observed through a stubbed
 * global `fetch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CrashReport } from './crash_report'

beforeEach(() => {
  CrashReport.reset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('CrashReport', () => {
  it('keeps reports with the log lines and keys of their moment, fatal or not', async () => {
    await CrashReport.init('')
    await CrashReport.setCollectionEnabled(true)
    await CrashReport.log('打开了助手')
    await CrashReport.setCustomKey('mode', 'manual')
    await CrashReport.recordError(new Error('识别失败'), 'at somewhere', { information: ['第 3 手'] })
    // Logged after the first record, so it may show only in the second: each record copies the log
    // lines when it is made.
    await CrashReport.log('later line')
    CrashReport.recordFatalIfReady('致命')
    // `recordFatalIfReady` gives back no promise, but the record is stored before `recordError`
    // reaches its first await.
    await Promise.resolve()
    expect(CrashReport.reports).toMatchObject([
      {
        fatal: false,
        message: 'Error: 识别失败',
        stack: 'at somewhere',
        information: ['第 3 手'],
        logs: ['打开了助手'],
        keys: { mode: 'manual' },
      },
      { fatal: true, message: '致命', logs: ['打开了助手', 'later line'] },
    ])
  })

  it('fails its operations before it is initialised and drops fatal records then', async () => {
    await expect(CrashReport.recordError(new Error('x'))).rejects.toThrow('not initialised')
    CrashReport.recordFatalIfReady(new Error('y'))
    expect(CrashReport.reports).toHaveLength(0)
    expect(CrashReport.apps).toEqual([])
  })

  it('sends to a configured endpoint while collecting, and keeps what it could not send', async () => {
    const fetchMock = vi.fn<typeof fetch>().mockResolvedValue(new Response('', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    await CrashReport.init('https://crash.example/reports')
    // Collection is still off, so this report waits in the unsent list and leads the next batch.
    await CrashReport.recordError(new Error('off'))
    expect(fetchMock).not.toHaveBeenCalled()
    await CrashReport.setCollectionEnabled(true)
    await CrashReport.recordError(new Error('on'))
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const body = JSON.parse(fetchMock.mock.calls[0][1]?.body as string) as { reports: { message: string }[] }
    expect(body.reports.map((r) => r.message)).toEqual(['Error: off', 'Error: on'])
    expect(CrashReport.unsentReports).toHaveLength(0)

    fetchMock.mockResolvedValue(new Response('', { status: 503 }))
    // A 503 puts the batch back among the unsent and rejects; the two reports sent earlier are not
    // queued again.
    await expect(CrashReport.recordError(new Error('down'))).rejects.toThrow('503')
    expect(CrashReport.unsentReports.map((r) => r.message)).toEqual(['Error: down'])
  })

  it('refuses an endpoint that is not http or https', async () => {
    // This text parses as a URL, so the protocol check is what throws, before `init` adds the app.
    await expect(CrashReport.init('javascript:alert(1)')).rejects.toThrow()
    expect(CrashReport.apps).toEqual([])
  })
})
