/*
 * Counts the requests sent through a mocked `get` that fails, to check when opening a chooser asks
 * the server for the heat lists.
 */
import { expect, it, vi } from 'vitest'
import { ApiService } from '../../service/api_service'
import { currentHotLists, loadHotLists } from './hot_lists'

it('chooser openings share one heat request, and a failed one leaves the lists empty without fetching on reads', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  const get = vi.spyOn(ApiService, 'get').mockRejectedValue(new Error('down'))
  const [a, b] = await Promise.all([loadHotLists(), loadHotLists()])
  expect(get).toHaveBeenCalledTimes(1)
  expect(get).toHaveBeenCalledWith('/asset/heat')
  expect(a).toEqual({ picks: [], bans: [] })
  expect(b).toEqual(a)
  currentHotLists()
  currentHotLists()
  expect(get).toHaveBeenCalledTimes(1)
  // A later opening tries again.
  await loadHotLists()
  // The failed load cleared the shared promise and the lists are still empty, so this call sends a
  // second request.
  expect(get).toHaveBeenCalledTimes(2)
})
