/*
 * Opens the battle list with the same recorded input as the player detail route, so both restore a
 * player alike.
 */
import { defineRoute } from '../../core/route'
import { playerInput, type PlayerInput } from '../player_detail/routes'

export const playerRecordRoute = defineRoute<PlayerInput>({
  path: '/player/record',
  ...playerInput,
  load: async () => {
    const { PlayerRecordPage } = await import('./player_record_page')
    return ({ input: e }) => <PlayerRecordPage id={e.id} name={e.name} filterParam={e.filterParam} />
  },
})
