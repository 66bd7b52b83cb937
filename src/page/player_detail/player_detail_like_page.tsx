import type { PlayerDetailDataSummaryLikeItem } from '../../model/player'
import { PlaceholderPage } from '../placeholder_page'

export interface PlayerDetailLikePageProps {
  data: PlayerDetailDataSummaryLikeItem[]
}

/** Stands in for the screen until it is built. */
export function PlayerDetailLikePage({ data }: PlayerDetailLikePageProps) {
  return <PlaceholderPage title="常用式神" leading="back" inputs={{ data }} />
}
