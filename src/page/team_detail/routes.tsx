/*
 * Declares the routes that open a lineup's detail and its full lists, pairing a page with the
 * input it is opened with. An input is recorded as JSON and later restored by reading the saved
 * value field by field back into model objects. Pages and the lineup model are loaded through
 * dynamic imports inside functions, so declaring the routes pulls in neither; the static import
 * from the model is types only.
 */
import { defineRoute } from '../../core/route'
import type { FilterParam } from '../../model/filter_param'
import { readInt, readIntList, readList } from '../../model/json_reader'
import type { TeamDetailDataCounterItem, TeamDetailDataOrderItem, TeamDetailDataYuhunItem } from '../../model/team'
import { asJson, filterOf, listInput, savedObject } from '../route_inputs'

/**
 * The row classes' `fromJson` is needed at run time, which the type import above cannot give.
 * Repeated calls resolve to the same module.
 */
const team = () => import('../../model/team')

export interface TeamDetailInput {
  team: number[]
  filterParam: FilterParam
}

export const teamDetailRoute = defineRoute<TeamDetailInput>({
  path: '/team/detail',
  record: asJson,
  restore: async (saved) => {
    const o = savedObject(saved)
    // Without a saved object this yields the falsy value itself, and no field is read.
    return o && { team: readIntList(o, 'team'), filterParam: await filterOf(o) }
  },
  needsInput: true,
  load: async () => {
    const { TeamDetailPage } = await import('./team_detail_page')
    return ({ input: e }) => <TeamDetailPage team={e.team} filterParam={e.filterParam} />
  },
})

export interface TeamDetailOrderInput {
  data: TeamDetailDataOrderItem[]
  /**
   * The games the pick rates are shares of: a rate of 0.25 with a total of 40 is drawn as "25.0% /
   * 10".
   */
  total: number
}

export const teamDetailOrderRoute = defineRoute<TeamDetailOrderInput>({
  path: '/team/detail/order',
  record: asJson,
  restore: async (saved) => {
    const o = savedObject(saved)
    // Leaves before the model is loaded, since there is nothing to rebuild.
    if (!o) return undefined
    const { TeamDetailDataOrderItem } = await team()
    return { data: readList(o, 'data', TeamDetailDataOrderItem.fromJson), total: readInt(o, 'total') }
  },
  needsInput: true,
  load: async () => {
    const { TeamDetailOrderPage } = await import('./team_detail_order_page')
    return ({ input: e }) => <TeamDetailOrderPage data={e.data} total={e.total} />
  },
})

export interface TeamDetailYuhunInput {
  data: TeamDetailDataYuhunItem[]
  team: number[]
  filterParam: FilterParam
}

export const teamDetailYuhunRoute = defineRoute<TeamDetailYuhunInput>({
  path: '/team/detail/yuhun',
  record: asJson,
  restore: async (saved) => {
    const o = savedObject(saved)
    if (!o) return undefined
    const { TeamDetailDataYuhunItem } = await team()
    return {
      data: readList(o, 'data', TeamDetailDataYuhunItem.fromJson),
      team: readIntList(o, 'team'),
      filterParam: await filterOf(o),
    }
  },
  needsInput: true,
  load: async () => {
    const { TeamDetailYuhunPage } = await import('./team_detail_yuhun_page')
    return ({ input: e }) => <TeamDetailYuhunPage data={e.data} team={e.team} filterParam={e.filterParam} />
  },
})

/**
 * The input here is the bare list of rows, not an object with fields, so the page takes it whole
 * as `data`.
 */
export const teamDetailCounterRoute = defineRoute<TeamDetailDataCounterItem[]>({
  path: '/team/detail/counter',
  ...listInput(async () => (await team()).TeamDetailDataCounterItem.fromJson),
  needsInput: true,
  load: async () => {
    const { TeamDetailCounterPage } = await import('./team_detail_counter_page')
    return ({ input }) => <TeamDetailCounterPage data={input} />
  },
})
