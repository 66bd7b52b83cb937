/*
 * Connects the shikigami detail screen and its follow-up pages to the router. For each page, an
 * input travels in three steps: it is recorded as plain data, restored from that data into model
 * objects, and handed to a page component whose module is imported on demand. The detail route
 * also takes its id from the address, while the follow-up routes depend on the saved data alone.
 * Whatever a record writes has to be readable by the restore beside it under the same keys, so the
 * two must change together.
 */
import { useReducer, useState } from 'react'
import { defineRoute } from '../../core/route'
import { ShishenMap } from '../../data/shishen_map'
import type { FilterParam } from '../../model/filter_param'
import { readList } from '../../model/json_reader'
import type { Shishen } from '../../model/shishen'
import type {
  ShishenDetailDataSynergyCounterItem,
  ShishenDetailDataTeamItem,
  ShishenDetailDataYuhunItem,
} from '../../model/shishen_detail'
import type { SortOrder } from '../../model/sort'
import { NotFoundPage } from '../not_found_page'
import { PageErrorView } from '../page_error_view'
import { asJson, filterOf, listInput, savedObject, shishenKey, shishenOf, sortOrderOf } from '../route_inputs'

/**
 * Fetches the model classes on demand. The static import above is type-only and vanishes at build
 * time, so the restores that need `fromJson` as a value get it here; repeated calls resolve to the
 * same module.
 */
const shishenDetail = () => import('../../model/shishen_detail')

/** A shikigami's detail: its id is in the address; without a filter the screen starts from the default one. */
export interface ShishenDetailInput {
  id: number
  filterParam?: FilterParam
}

export const shishenDetailRoute = defineRoute<ShishenDetailInput>({
  path: '/shishen/:id',
  href: (input) => `/shishen/${input.id}`,
  // The id is left out because the address carries it. Without a filter the record is an empty
  // object, which the restore reads back as "no filter", so the default is still chosen when the
  // screen opens.
  record: (input) => (input.filterParam ? { filterParam: input.filterParam.toJson() } : {}),
  restore: async (saved, params) => {
    const text = params.id
    // Only whole numbers pass: "301" and "-5" are accepted, "3a", "1.5" and an empty text give
    // undefined and therefore no input.
    if (text === undefined || !/^-?\d+$/.test(text)) return undefined
    const o = savedObject(saved)
    const filterParam = o?.filterParam === undefined ? undefined : await filterOf(o)
    return { id: Number(text), filterParam }
  },
  needsInput: true,
  load: async () => {
    const [{ ShishenDetailPage }, { FilterParam }] = await Promise.all([
      import('./shishen_detail_page'),
      import('../../model/filter_param'),
    ])
    return function ShishenDetailRoute({ input }: { input: ShishenDetailInput }) {
      // The initialiser runs once per mount, so a redraw after a retry keeps the same filter
      // object instead of building a new default.
      const [filterParam] = useState(() => input.filterParam ?? FilterParam.defaultInitial())
      // The reference map is not React state; this counter forces the lookup below to run again
      // after a reload.
      const [, redraw] = useReducer((n: number) => n + 1, 0)
      const shishen = ShishenMap.getById(input.id)
      if (!shishen) {
        // The shikigami may well exist: without the list of them it cannot be told, and the network is to blame.
        const failure = ShishenMap.loadFailure
        // Checked only when the lookup found nothing, so a shikigami that is in the map is shown
        // even if a failure is recorded. After the retry resolves, the redraw decides anew between
        // detail, error and not found.
        if (failure !== undefined)
          return <PageErrorView error={failure} onRetry={() => void ShishenMap.load().then(redraw)} />
        return <NotFoundPage />
      }
      return <ShishenDetailPage shishen={shishen} filterParam={filterParam} />
    }
  },
})

export interface ShishenYuhunInput {
  data: ShishenDetailDataYuhunItem[]
  shishen: Shishen
  filterParam: FilterParam
}

export const shishenDetailYuhunRoute = defineRoute<ShishenYuhunInput>({
  path: '/shishen_detail/yuhun',
  // The shikigami is saved as a key, not as an object, and looked up again by `shishenOf` in the
  // restore.
  record: (e) => ({ data: asJson(e.data), shishen: shishenKey(e.shishen), filterParam: e.filterParam.toJson() }),
  restore: async (saved) => {
    const o = savedObject(saved)
    if (!o) return undefined
    const { ShishenDetailDataYuhunItem } = await shishenDetail()
    return {
      data: readList(o, 'data', ShishenDetailDataYuhunItem.fromJson),
      shishen: shishenOf(o, 'shishen'),
      filterParam: await filterOf(o),
    }
  },
  needsInput: true,
  load: async () => {
    const { ShishenDetailYuhunPage } = await import('./shishen_detail_yuhun_page')
    return ({ input: e }) => <ShishenDetailYuhunPage data={e.data} shishen={e.shishen} filterParam={e.filterParam} />
  },
})

export interface ShishenCounterInput {
  shishen: Shishen
  filterParam: FilterParam
  data: ShishenDetailDataSynergyCounterItem[]
  /**
   * Tells apart the two cards that share this page: ascending from "受制于", descending from "克制".
   */
  order: SortOrder
}

export const shishenDetailCounterRoute = defineRoute<ShishenCounterInput>({
  path: '/shishen_detail/counter',
  record: (e) => ({
    shishen: shishenKey(e.shishen),
    filterParam: e.filterParam.toJson(),
    data: asJson(e.data),
    order: e.order,
  }),
  restore: async (saved) => {
    const o = savedObject(saved)
    if (!o) return undefined
    const { ShishenDetailDataSynergyCounterItem } = await shishenDetail()
    return {
      shishen: shishenOf(o, 'shishen'),
      filterParam: await filterOf(o),
      data: readList(o, 'data', ShishenDetailDataSynergyCounterItem.fromJson),
      order: sortOrderOf(o, 'order'),
    }
  },
  needsInput: true,
  load: async () => {
    const { ShishenDetailCounterPage } = await import('./shishen_detail_counter_page')
    return ({ input: e }) => (
      <ShishenDetailCounterPage shishen={e.shishen} filterParam={e.filterParam} data={e.data} order={e.order} />
    )
  },
})

/**
 * The input is the bare list, not an object with fields, so `listInput` supplies the saving and
 * restoring. It gets a function, so the model module is imported only when the row reader is asked
 * for.
 */
export const shishenDetailSynergyRoute = defineRoute<ShishenDetailDataSynergyCounterItem[]>({
  path: '/shishen_detail/synergy',
  ...listInput(async () => (await shishenDetail()).ShishenDetailDataSynergyCounterItem.fromJson),
  needsInput: true,
  load: async () => {
    const { ShishenDetailSynergyPage } = await import('./shishen_detail_synergy_page')
    return ({ input }) => <ShishenDetailSynergyPage data={input} />
  },
})

export const shishenDetailTeamRoute = defineRoute<ShishenDetailDataTeamItem[]>({
  path: '/shishen_detail/team',
  ...listInput(async () => (await shishenDetail()).ShishenDetailDataTeamItem.fromJson),
  needsInput: true,
  load: async () => {
    const { ShishenDetailTeamPage } = await import('./shishen_detail_team_page')
    return ({ input }) => <ShishenDetailTeamPage data={input} />
  },
})

export interface ShishenVSInput {
  shishen: Shishen
  /** None when the reference map lacks the opponent: the page then shows "Page Not Found". */
  dShishen: Shishen | undefined
  filterParam: FilterParam
}

export const shishenDetailVSRoute = defineRoute<ShishenVSInput>({
  path: '/shishen_detail/vs',
  record: (e) => ({
    shishen: shishenKey(e.shishen),
    dShishen: e.dShishen === undefined ? undefined : shishenKey(e.dShishen),
    filterParam: e.filterParam.toJson(),
  }),
  restore: async (saved) => {
    const o = savedObject(saved)
    if (!o) return undefined
    return { shishen: shishenOf(o, 'shishen'), dShishen: shishenOf(o, 'dShishen'), filterParam: await filterOf(o) }
  },
  needsInput: true,
  load: async () => {
    const { ShishenDetailVSPage } = await import('./shishen_detail_vs_page')
    // A "VS" for a shikigami the reference map lacks hands on none.
    return ({ input: e }) =>
      e.dShishen === undefined ? (
        <NotFoundPage />
      ) : (
        <ShishenDetailVSPage shishen={e.shishen} dShishen={e.dShishen} filterParam={e.filterParam} />
      )
  },
})
