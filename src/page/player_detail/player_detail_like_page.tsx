/*
 * Shows a player's whole shikigami list by handing it, with an icon for each row, to the shared
 * child page, which sorts that very array in place.
 */
import { ShishenIcon } from '../../components/icon/shishen_icon'
import type { PlayerDetailDataSummaryLikeItem } from '../../model/player'
import { PlayerDetailChildPage } from './player_detail_child_table'

export interface PlayerDetailLikePageProps {
  data: PlayerDetailDataSummaryLikeItem[]
}

/** Every frequently used shikigami of a player. */
export function PlayerDetailLikePage({ data }: PlayerDetailLikePageProps) {
  return (
    <PlayerDetailChildPage
      title="曾用式神"
      data={data}
      iconFlex={4}
      icon={(item) => <ShishenIcon id={item.shishenId} clickable />}
    />
  )
}
