/*
 * Checks the order sortBlueHat gives for each sortable column, and that it works on the very array
 * it receives. The server id column runs opposite to the score columns: descending puts the lowest
 * id first.
 */
import { DateTime } from '../../model/json_reader'
import { BlueHatItem } from '../../model/server_score'
import { SortInfo, SortOrder } from '../../model/sort'
import { sortBlueHat } from './server_page'

/**
 * Arguments are the id, last Sunday's line and the latest line; the date is the same for all rows
 * as no case sorts by it.
 */
const row = (serverId: number, blue: number, latest: number) => new BlueHatItem(new DateTime(0), serverId, blue, latest)

// Server 99 is not in the reference map: it sorts by its id all the same.
const rows = () => [row(3, 3100, 3300), row(99, 3000, 3500), row(1, 3200, 3200), row(7, 3050, 3400)]

describe('sortBlueHat', () => {
  it.each([
    ['区服, first tap (descending): lowest id first', 'server_id', SortOrder.descending, [1, 3, 7, 99]],
    ['区服, second tap (ascending): highest id first', 'server_id', SortOrder.ascending, [99, 7, 3, 1]],
    ['最新 descending', 'latest_score', SortOrder.descending, [99, 7, 3, 1]],
    ['上周日 ascending', 'blue_hat_score', SortOrder.ascending, [99, 7, 3, 1]],
    ['an order of none sorts as descending', 'blue_hat_score', SortOrder.none, [1, 3, 7, 99]],
  ])('%s', (_what, key, order, ids) => {
    // A fresh list per case, since sorting in place would carry one case's order into the next.
    const list = rows()
    const sorted = sortBlueHat(list, new SortInfo(key, order))
    expect(sorted).toBe(list)
    expect(list.map((r) => r.serverId)).toEqual(ids)
  })

  it('an unknown key leaves the order as it is', () => {
    const list = rows()
    sortBlueHat(list, new SortInfo('name', SortOrder.descending))
    expect(list.map((r) => r.serverId)).toEqual([3, 99, 1, 7])
  })
})
