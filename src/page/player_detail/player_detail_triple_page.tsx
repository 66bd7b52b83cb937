/*
 * Shows a player's three-member combinations by handing the list to the shared child page, along
 * with a callback that draws each row's `triple` as clickable team icons; the table around them is
 * the child page's work.
 */
import { TeamIcon } from '../../components/icon/team_icon'
import type { PlayerDetailDataSummaryTripleItem } from '../../model/player'
import { PlayerDetailChildPage } from './player_detail_child_table'

export interface PlayerDetailTriplePageProps {
  data: PlayerDetailDataSummaryTripleItem[]
}

/** Every frequently used three-shikigami combination of a player. */
export function PlayerDetailTriplePage({ data }: PlayerDetailTriplePageProps) {
  return (
    <PlayerDetailChildPage
      title="曾用组合"
      data={data}
      iconFlex={8}
      icon={(item) => <TeamIcon ids={item.triple} size={40} clickable banned={false} />}
    />
  )
}
