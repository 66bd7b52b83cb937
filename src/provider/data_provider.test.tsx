/*
 * Drives a `DataProvider` and the view built on it through fetches, tasks, sorts, retries and
 * disposal, and checks the record, loading flag, error text and notifications that result.
 * `ApiService.request` is replaced by a spy wherever a fetch is made, and hand-settled promises
 * decide which of several runs ends first. A log subscribed before a run starts shows what
 * listeners could see at each notification, so both the number and the order of state changes are
 * pinned. The later groups render the provider states with React, the last one with a screen that
 * creates and disposes its own provider.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { StrictMode, useEffect, useState } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SortOrder } from '../model/sort'
import { ApiError, ApiService } from '../service/api_service'
import { buildProviderView, DataProvider, useDataProvider } from './data_provider'

/**
 * Gives a promise together with the functions that settle it, so a test can hold a reply back and
 * choose when it arrives. The `!` assertions hold because a promise runs its executor
 * synchronously: both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

type Rank = { rows: number[] }
/**
 * Only casts, so a mocked reply passes through untouched. Being one shared function, it can also
 * be matched as the third argument of `request`.
 */
const readRank = (json: unknown) => json as Rank

/** A provider with a notification log of [loading, error] at each notification. */
function observed(provider = new DataProvider<Rank>(readRank)) {
  const log: [boolean, string][] = []
  provider.subscribe(() => log.push([provider.loading, provider.error]))
  return { provider, log }
}

// The spies replace methods on shared objects such as `ApiService` and `console`; left in place,
// their replies and call counts would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('DataProvider', () => {
  it('fetches through the API client and notifies exactly twice', async () => {
    const request = vi.spyOn(ApiService, 'request').mockResolvedValue({ rows: [1] })
    const { provider, log } = observed()
    await provider.fetchData('/shishen/rank', { page: 1 })
    expect(request).toHaveBeenCalledWith('/shishen/rank', { page: 1 }, readRank)
    expect(provider.data).toEqual({ rows: [1] })
    expect(log).toEqual([
      [true, ''],
      [false, ''],
    ])
  })

  it('keeps the earlier record after a failure and holds its text', async () => {
    vi.spyOn(ApiService, 'request')
      .mockResolvedValueOnce({ rows: [1] })
      .mockRejectedValueOnce(new ApiError('维护中'))
    const { provider, log } = observed()
    await provider.fetchData('/x')
    await provider.fetchData('/x')
    expect(provider.data).toEqual({ rows: [1] })
    expect(provider.error).toBe('维护中')
    // The first two entries belong to the successful fetch. The start of the second run clears the
    // error, and its end sets the new one.
    expect(log.slice(2)).toEqual([
      [true, ''],
      [false, '维护中'],
    ])
  })

  it('a customTask changes data itself and has the same loading and error handling', async () => {
    const { provider, log } = observed()
    await provider.customTask(async () => {
      provider.data = { rows: [9] }
      await Promise.resolve()
    })
    await provider.customTask(() => Promise.reject(new Error('删除失败')))
    expect(provider.data).toEqual({ rows: [9] })
    expect(provider.error).toBe('删除失败')
    expect(log).toEqual([
      [true, ''],
      [false, ''],
      [true, ''],
      [false, '删除失败'],
    ])
  })

  // `#run` treats an empty failure text as success, so a failure whose own text is empty would
  // vanish unless `errorText` put some text in its place. Each case here rejects with such a
  // value.
  it.each<[string, () => Promise<unknown>]>([
    ['an empty "error" member', () => Promise.reject(new ApiError(''))],
    ['an error without a message', () => Promise.reject(new Error())],
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- a task may fail with anything
    ['an empty text', () => Promise.reject('')],
  ])('a failure with no text of its own (%s) still shows as a failure', async (_name, task) => {
    const { provider } = observed()
    await provider.customTask(task)
    expect(provider.error).toBe('未知错误')
    // `isEmpty` answers true here, so the text below also proves that the error is tested before
    // emptiness.
    render(
      <>
        {buildProviderView(
          provider,
          () => 'rows',
          () => true,
        )}
      </>,
    )
    expect(screen.getByText('发生错误: 未知错误')).toBeInTheDocument()
  })

  // Each order lists indexes of `replies` in the sequence they are resolved. Starting the second
  // fetch already removes the first from the live runs, so the first one's end returns before it
  // writes or notifies. That leaves three log entries: two starts and one end.
  it.each([
    ['the older run ends first', [0, 1]],
    ['the older run ends last', [1, 0]],
  ])('of overlapping runs only the latest writes and notifies at its end (%s)', async (_name, order) => {
    const replies = [deferred<Rank>(), deferred<Rank>()]
    let call = 0
    // `fetchData` calls `request` synchronously, before its first await, so replies are handed out
    // in the order the fetches were started.
    vi.spyOn(ApiService, 'request').mockImplementation(() => replies[call++].promise)
    const { provider, log } = observed()
    const runs = [provider.fetchData('/x', { page: 1 }), provider.fetchData('/x', { page: 2 })]
    for (const index of order) {
      replies[index].resolve({ rows: [index] })
      await runs[index]
      // The older run, whenever it ends, leaves the newer one loading.
      if (index === 0) expect(provider.loading).toBe(order[0] === 0)
    }
    expect(provider.data).toEqual({ rows: [1] })
    expect(provider.loading).toBe(false)
    expect(log).toEqual([
      [true, ''],
      [true, ''],
      [false, ''],
    ])
  })

  // Two runs started in this order and ended in the given order: the record left, and whether the provider is
  // still loading after the first of them has ended. A task appends 99 to the record as held when it ends; a
  // fetch's reply is never dropped for a task or a sort, only for a later fetch.
  type Step = 'fetch' | 'task' | 'sort'
  // Trace for fetch then task: ended as [0, 1], the reply gives [0] and the task appends to [0,
  // 99]. Ended as [1, 0], the task first makes [99] from nothing, then the reply replaces the
  // whole record with [0]. Only in the first row is loading already false after one end, because
  // the later fetch has superseded the other.
  it.each<[Step, Step, [number, number], boolean, number[]]>([
    ['fetch', 'fetch', [1, 0], false, [1]],
    ['fetch', 'fetch', [0, 1], true, [1]],
    ['fetch', 'task', [1, 0], true, [0]],
    ['fetch', 'task', [0, 1], true, [0, 99]],
    ['task', 'fetch', [1, 0], true, [1, 99]],
    ['task', 'fetch', [0, 1], true, [1]],
    ['fetch', 'sort', [1, 0], true, [0]],
  ])('%s then %s, ending in the order %j: loading after the first %s, record %j', async (...row) => {
    const [firstKind, secondKind, order, loadingAfterFirst, rows] = row
    const gates = [deferred<void>(), deferred<void>()]
    let fetches = 0
    vi.spyOn(ApiService, 'request').mockImplementation(async () => {
      // The number must match the run's place in the starting order, since it picks the gate and
      // becomes the row. When the first run is a task, the only fetch is the second run, hence 1.
      const index = firstKind === 'fetch' ? fetches++ : 1
      await gates[index].promise
      return { rows: [index] }
    })
    const provider = new DataProvider<Rank>(readRank, { sort: vi.fn() })
    const start = (kind: Step, index: number): Promise<void> => {
      if (kind === 'fetch') return provider.fetchData('/x', { page: index })
      // A sort is finished as soon as it is called and is no run of its own, so resolving its gate
      // changes nothing and the fetch before it keeps the provider loading.
      if (kind === 'sort') {
        provider.sortData('rows', SortOrder.ascending)
        return Promise.resolve()
      }
      return provider.customTask(async () => {
        await gates[index].promise
        // The record is read after the gate opens, not when the task starts; that is why a reply
        // that arrived in between is kept and extended.
        provider.data = { rows: [...(provider.data?.rows ?? []), 99] }
      })
    }
    const runs = [start(firstKind, 0), start(secondKind, 1)]
    for (const [step, index] of order.entries()) {
      gates[index].resolve()
      await runs[index]
      if (step === 0) expect(provider.loading).toBe(loadingAfterFirst)
    }
    expect(provider.data).toEqual({ rows })
    expect(provider.loading).toBe(false)
    expect(provider.error).toBe('')
  })

  // The task is run 1 and the fetch run 2. The fetch's end writes the error while run 1 is still
  // live, so loading stays true. The task's good end then lowers loading but leaves the error,
  // which only the start of a run or a retry clears.
  it('a failure stays shown when a task that began before it ends well', async () => {
    const task = deferred<void>()
    vi.spyOn(ApiService, 'request').mockRejectedValue(new ApiError('维护中'))
    const { provider } = observed()
    const slow = provider.customTask(() => task.promise)
    await provider.fetchData('/x')
    expect(provider.loading).toBe(true)
    task.resolve()
    await slow
    expect(provider.loading).toBe(false)
    expect(provider.error).toBe('维护中')
  })

  it('a superseded failure writes no error', async () => {
    const first = deferred<Rank>()
    vi.spyOn(ApiService, 'request')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce({ rows: [2] })
    const { provider } = observed()
    const older = provider.fetchData('/x')
    await provider.fetchData('/x')
    first.reject(new ApiError('超时'))
    // The older run must resolve, not reject: `#run` catches the failure and then returns early,
    // as the run is no longer live.
    await older
    expect(provider.error).toBe('')
    expect(provider.data).toEqual({ rows: [2] })
  })

  it('sortData runs the sort function and notifies', () => {
    const sort = vi.fn((data: Rank | undefined, _key: string, order: SortOrder) => {
      data?.rows.sort((a, b) => (order === SortOrder.ascending ? a - b : b - a))
    })
    const { provider, log } = observed(new DataProvider<Rank>(readRank, { sort }))
    provider.data = { rows: [2, 3, 1] }
    provider.sortData('win_rate', SortOrder.descending)
    // The spy keeps a reference to the same object that was sorted in place, so this checks the
    // arguments, and the next line checks the resulting order.
    expect(sort).toHaveBeenCalledWith(provider.data, 'win_rate', SortOrder.descending)
    expect(provider.data.rows).toEqual([3, 2, 1])
    expect(log).toHaveLength(1)
  })

  it('sortData without a sort function only logs', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { provider, log } = observed()
    provider.data = { rows: [2, 1] }
    provider.sortData('win_rate', SortOrder.ascending)
    expect(debug).toHaveBeenCalledWith('未定义排序函数！')
    expect(provider.data.rows).toEqual([2, 1])
    expect(log).toEqual([])
  })

  // Disposing does not cancel the request. The run still settles, but the only notification logged
  // is the one from its start.
  it('after dispose a running fetch finishes quietly and safeNotifyListeners does nothing', async () => {
    const reply = deferred<Rank>()
    vi.spyOn(ApiService, 'request').mockReturnValue(reply.promise)
    const { provider, log } = observed()
    const run = provider.fetchData('/x')
    provider.dispose()
    reply.resolve({ rows: [1] })
    await run
    provider.safeNotifyListeners()
    expect(log).toEqual([[true, '']])
    expect(provider.disposed).toBe(true)
  })
})

describe('DataProvider.retry', () => {
  // A function rather than a ready promise: each call makes a new rejection, so none exists before
  // something is there to handle it.
  const fail = () => Promise.reject(new ApiError('维护中'))

  // Data from `/a` is still held when `/b` fails, so the retry must go by the failed fetch and not
  // by missing data; otherwise it would merely clear the error.
  it('asks a failed fetch again, with its path and query', async () => {
    const request = vi
      .spyOn(ApiService, 'request')
      .mockResolvedValueOnce({ rows: [1] })
      .mockImplementationOnce(fail)
      .mockResolvedValueOnce({ rows: [2] })
    const provider = new DataProvider<Rank>(readRank)
    await provider.fetchData('/a', { page: 1 })
    await provider.fetchData('/b', { page: 2 })
    expect(provider.error).toBe('维护中')
    await provider.retry()
    expect(request).toHaveBeenLastCalledWith('/b', { page: 2 }, readRank)
    expect(provider.error).toBe('')
    expect(provider.data).toEqual({ rows: [2] })
  })

  it('after a failed task shows the reply it worked on again, without a request', async () => {
    const request = vi.spyOn(ApiService, 'request').mockResolvedValue({ rows: [1] })
    const { provider, log } = observed()
    await provider.fetchData('/a')
    const task = vi.fn(fail)
    await provider.customTask(task)
    expect(provider.error).toBe('维护中')
    await provider.retry()
    expect(provider.error).toBe('')
    expect(provider.data).toEqual({ rows: [1] })
    expect(request).toHaveBeenCalledTimes(1)
    expect(task).toHaveBeenCalledTimes(1)
    // The retry clears the error and notifies once, without passing through a loading state.
    expect(log.at(-1)).toEqual([false, ''])
  })

  // In the first half the last failure is the task's, yet the fetch is repeated because no data is
  // held. In the second half no path was ever asked for, so the task itself is the only thing left
  // to run.
  it('after a failed task with nothing held asks the last fetch again, or without one runs the task again', async () => {
    vi.spyOn(ApiService, 'request')
      .mockImplementationOnce(fail)
      .mockResolvedValueOnce({ rows: [3] })
    const fetched = new DataProvider<Rank>(readRank)
    await fetched.fetchData('/a')
    await fetched.customTask(fail)
    await fetched.retry()
    expect(fetched.data).toEqual({ rows: [3] })

    const alone = new DataProvider<Rank>(readRank)
    const task = vi.fn().mockImplementationOnce(fail).mockResolvedValueOnce(undefined)
    await alone.customTask(task)
    await alone.retry()
    expect(task).toHaveBeenCalledTimes(2)
    expect(alone.error).toBe('')
  })
})

describe('buildProviderView', () => {
  function View({ provider, rows }: { provider: DataProvider<Rank> | null; rows?: boolean }) {
    return buildProviderView(
      provider,
      () => <p>{`rows ${provider?.data?.rows.join(',')}`}</p>,
      () => !rows && !provider?.data?.rows.length,
    )
  }

  // Sets the fields directly, with no run and no notification, which is enough because the state
  // is in place before the first render.
  function providerIn(state: Partial<Pick<DataProvider<Rank>, 'loading' | 'error' | 'data'>>) {
    return Object.assign(new DataProvider<Rank>(readRank), state)
  }

  it.each<[string, DataProvider<Rank> | null, string]>([
    ['no provider yet', null, '正在获取数据...'],
    [
      'loading, even with an error and data',
      providerIn({ loading: true, error: 'x', data: { rows: [1] } }),
      '正在获取数据...',
    ],
    ['an error before data', providerIn({ error: '维护中', data: { rows: [1] } }), '发生错误: 维护中'],
    ['empty', providerIn({ data: undefined }), '没有数据'],
    ['data', providerIn({ data: { rows: [1, 2] } }), 'rows 1,2'],
  ])('%s shows %s', (_name, provider, text) => {
    render(<View provider={provider} />)
    expect(screen.getByText(text)).toBeInTheDocument()
    if (text === '正在获取数据...') expect(screen.getByTestId('loading-overlay')).toBeInTheDocument()
  })

  // The request count tells the story: 1 for the first fetch, 2 after the button, 3 after
  // `online`, still 3 while the container is inert, and 4 once it is shown again.
  it('shows a failure with "重试", which asks again, as the network coming back does while it is in view', async () => {
    const request = vi.spyOn(ApiService, 'request').mockImplementation(() => Promise.reject(new ApiError('维护中')))
    const provider = new DataProvider<Rank>(readRank)
    await provider.fetchData('/a')
    const { container } = render(<View provider={provider} />)
    await act(() => fireEvent.click(screen.getByRole('button', { name: '重试' })))
    expect(request).toHaveBeenCalledTimes(2)
    await act(() => window.dispatchEvent(new Event('online')))
    expect(request).toHaveBeenCalledTimes(3)
    // Covered by another page: it waits until it is shown again.
    container.setAttribute('inert', '')
    await act(() => window.dispatchEvent(new Event('online')))
    expect(request).toHaveBeenCalledTimes(3)
    request.mockResolvedValue({ rows: [5] })
    container.removeAttribute('inert')
    await act(() => document.dispatchEvent(new Event('visibilitychange')))
    await act(() => new Promise((done) => setTimeout(done, 0)))
    expect(request).toHaveBeenCalledTimes(4)
    expect(screen.getByText('rows 5')).toBeInTheDocument()
  })

  // The check that `isEmpty` was not called has to come before the third render, which is the one
  // that asks it.
  it('asks isEmpty only when neither loading nor failed, and builder only when not empty', () => {
    const isEmpty = vi.fn(() => true)
    const builder = vi.fn(() => null)
    render(<>{buildProviderView(providerIn({ loading: true }), builder, isEmpty)}</>)
    render(<>{buildProviderView(providerIn({ error: 'x' }), builder, isEmpty)}</>)
    expect(isEmpty).not.toHaveBeenCalled()
    render(<>{buildProviderView(providerIn({}), builder, isEmpty)}</>)
    expect(isEmpty).toHaveBeenCalled()
    expect(builder).not.toHaveBeenCalled()
  })

  it('redraws on every notification', async () => {
    const reply = deferred<Rank>()
    vi.spyOn(ApiService, 'request').mockReturnValue(reply.promise)
    const provider = new DataProvider<Rank>(readRank)
    render(<View provider={provider} />)
    expect(screen.getByText('没有数据')).toBeInTheDocument()
    let run!: Promise<void>
    // The start notification is synchronous and must fall inside `act` to be drawn; the run is
    // kept so that its end can be awaited in a later `act`.
    act(() => {
      run = provider.fetchData('/x')
    })
    expect(screen.getByText('正在获取数据...')).toBeInTheDocument()
    await act(async () => {
      reply.resolve({ rows: [5] })
      await run
    })
    expect(screen.getByText('rows 5')).toBeInTheDocument()
  })
})

describe('a screen that owns its provider', () => {
  const created: DataProvider<Rank>[] = []

  // The provider is null on the first render and exists only once the effect has run; the clean-up
  // disposes exactly the one that effect created.
  function Screen() {
    const [provider, setProvider] = useState<DataProvider<Rank> | null>(null)
    useEffect(() => {
      const p = new DataProvider<Rank>(readRank)
      created.push(p)
      setProvider(p)
      void p.fetchData('/shishen/rank')
      return () => p.dispose()
    }, [])
    useDataProvider(provider)
    return buildProviderView(
      provider,
      () => <p>{`rows ${provider?.data?.rows.join(',')}`}</p>,
      () => !provider?.data?.rows.length,
    )
  }

  // StrictMode mounts, cleans up and mounts the effect again in development, so two providers and
  // two requests come from one screen. `replies[0]` goes to the disposed provider and `replies[1]`
  // to the one on display.
  it('under StrictMode disposes the first provider and shows the reply of the second', async () => {
    const replies = [deferred<Rank>(), deferred<Rank>()]
    let call = 0
    vi.spyOn(ApiService, 'request').mockImplementation(() => replies[call++].promise)
    // The list is shared by the whole group, and the indexes below count from the providers of
    // this render.
    created.length = 0
    const view = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    )
    expect(created).toHaveLength(2)
    expect(created[0].disposed).toBe(true)
    expect(created[1].disposed).toBe(false)
    expect(screen.getByText('正在获取数据...')).toBeInTheDocument()

    const firstNotes = vi.fn()
    // Subscribed only after the dispose, so any call would have to come from the late reply.
    created[0].subscribe(firstNotes)
    await act(async () => {
      replies[0].resolve({ rows: [0] })
      replies[1].resolve({ rows: [1] })
      await Promise.all(replies.map((r) => r.promise))
    })
    expect(firstNotes).not.toHaveBeenCalled()
    expect(screen.getByText('rows 1')).toBeInTheDocument()

    view.unmount()
    expect(created[1].disposed).toBe(true)
  })
})
