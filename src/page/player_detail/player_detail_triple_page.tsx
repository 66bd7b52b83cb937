import type { PlayerDetailDataSummaryTripleItem } from '../../model/player'
import { PlaceholderPage } from '../placeholder_page'

export interface PlayerDetailTriplePageProps {
  data: PlayerDetailDataSummaryTripleItem[]
}

/** Stands in for the screen until it is built. */
export function PlayerDetailTriplePage({ data }: PlayerDetailTriplePageProps) {
  return <PlaceholderPage title="常用组合" leading="back" inputs={{ data }} />
}
