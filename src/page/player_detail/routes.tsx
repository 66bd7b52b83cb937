/*
 * Three player screens are described as routes, each joining a path, the recorded form of its
 * input and a loader for its page. Page components, the filter class and the record readers come
 * through dynamic imports, while the model imports at the top are types only. Recording turns an
 * input into plain JSON, and restoring rebuilds the model objects before a page gets them.
 */
import { useState } from 'react'
import { defineRoute } from '../../core/route'
import type { FilterParam } from '../../model/filter_param'
import { readInt, readText } from '../../model/json_reader'
import type { PlayerDetailDataSummaryLikeItem, PlayerDetailDataSummaryTripleItem } from '../../model/player'
import { asJson, filterOf, listInput, savedObject } from '../route_inputs'

const player = () => import('../../model/player')

/** A player, with the filter of the screen that opened it. */
export interface PlayerInput {
  id: number
  name: string
  filterParam: FilterParam
}

/** The recorded form of a player input, shared with the player's records. */
export const playerInput = {
  record: asJson,
  restore: async (saved: unknown): Promise<PlayerInput | undefined> => {
    const o = savedObject(saved)
    // An absent record short-circuits to undefined before a reader runs. The filter is awaited
    // because its class is imported on demand.
    return o && { id: readInt(o, 'id'), name: readText(o, 'name'), filterParam: await filterOf(o) }
  },
  needsInput: true,
}

export const playerDetailRoute = defineRoute<PlayerInput>({
  path: '/player/detail',
  ...playerInput,
  load: async () => {
    // Both modules load side by side; the class is needed here as a value, since the import at the
    // top gives only its type.
    const [{ PlayerDetailPage }, { FilterParam }] = await Promise.all([
      import('./player_detail_page'),
      import('../../model/filter_param'),
    ])
    return function PlayerDetailRoute({ input }: { input: PlayerInput }) {
      // Only the caller's dates go on: the detail screen starts from its own level range and server.
      const [dates] = useState(
        () => new FilterParam({ startDate: input.filterParam.startDate, endDate: input.filterParam.endDate }),
      )
      return <PlayerDetailPage id={input.id} name={input.name} filterParam={dates} />
    }
  },
})

export const playerDetailLikeRoute = defineRoute<PlayerDetailDataSummaryLikeItem[]>({
  path: '/player/detail/like',
  ...listInput(async () => (await player()).PlayerDetailDataSummaryLikeItem.fromJson),
  needsInput: true,
  load: async () => {
    const { PlayerDetailLikePage } = await import('./player_detail_like_page')
    return ({ input }) => <PlayerDetailLikePage data={input} />
  },
})

export const playerDetailTripleRoute = defineRoute<PlayerDetailDataSummaryTripleItem[]>({
  path: '/player/detail/triple',
  ...listInput(async () => (await player()).PlayerDetailDataSummaryTripleItem.fromJson),
  needsInput: true,
  load: async () => {
    const { PlayerDetailTriplePage } = await import('./player_detail_triple_page')
    return ({ input }) => <PlayerDetailTriplePage data={input} />
  },
})
