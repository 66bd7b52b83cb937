/*
 * Declares three routes of the lineup counter section, each tying a path to a page module that is
 * imported when the route is loaded. The two inner routes need an input object. Their restore
 * functions rebuild it from a saved record, reading each field and turning nested plain JSON back
 * into model class instances before the page receives it as props.
 */
import { defineRoute } from '../../core/route'
import { readInt, readIntList, readRecord } from '../../model/json_reader'
import type { TeamCounterDetailDataItem, TeamCounterHistoryDataItemParam } from '../../model/team_counter'
import { asJson, savedObject } from '../route_inputs'

/**
 * The model classes are imported above as types only, which leaves nothing at run time. Restoring
 * needs their fromJson functions, so the module is fetched here on demand.
 */
const teamCounter = () => import('../../model/team_counter')

export const teamCounterRoute = defineRoute({
  path: '/team/counter',
  load: async () => (await import('./team_counter_page')).TeamCounterPage,
})

export interface TeamCounterDetailInput {
  ts: number
  team1: number[]
  team2: number[]
  extraParam: TeamCounterHistoryDataItemParam
}

export const teamCounterDetailRoute = defineRoute<TeamCounterDetailInput>({
  path: '/team/counter/detail',
  record: asJson,
  restore: async (saved) => {
    const o = savedObject(saved)
    // With no saved object there is nothing to rebuild, so the input is undefined rather than half
    // filled.
    if (!o) return undefined
    const { TeamCounterHistoryDataItemParam } = await teamCounter()
    return {
      ts: readInt(o, 'ts'),
      team1: readIntList(o, 'team1'),
      team2: readIntList(o, 'team2'),
      extraParam: readRecord(o, 'extraParam', TeamCounterHistoryDataItemParam.fromJson),
    }
  },
  needsInput: true,
  // The detail page imports a route from this module, so a static import here would form a cycle.
  load: async () => {
    const { TeamCounterDetailPage } = await import('./team_counter_detail_page')
    return ({ input: e }) => (
      <TeamCounterDetailPage ts={e.ts} team1={e.team1} team2={e.team2} extraParam={e.extraParam} />
    )
  },
})

export interface QelYuhunInput {
  data: TeamCounterDetailDataItem
  filterParam: TeamCounterHistoryDataItemParam
}

export const teamCounterQelYuhunRoute = defineRoute<QelYuhunInput>({
  path: '/team/counter/detail/qel_yuhun',
  record: asJson,
  restore: async (saved) => {
    const o = savedObject(saved)
    if (!o) return undefined
    // These local class values take the names of the type-only imports for the rest of the
    // function.
    const { TeamCounterDetailDataItem, TeamCounterHistoryDataItemParam } = await teamCounter()
    return {
      data: readRecord(o, 'data', TeamCounterDetailDataItem.fromJson),
      filterParam: readRecord(o, 'filterParam', TeamCounterHistoryDataItemParam.fromJson),
    }
  },
  needsInput: true,
  load: async () => {
    const { TeamCounterDetailItemQelYuhun } = await import('./team_counter_detail_item_qel_yuhun')
    return ({ input: e }) => <TeamCounterDetailItemQelYuhun data={e.data} filterParam={e.filterParam} />
  },
})
