import type { TeamCounterHistoryDataItemParam } from '../../model/team_counter'
import { PlaceholderPage } from '../placeholder_page'

export interface TeamCounterDetailPageProps {
  ts: number
  team1: number[]
  team2: number[]
  extraParam: TeamCounterHistoryDataItemParam
}

/** Stands in for the screen until it is built. */
export function TeamCounterDetailPage({ ts, team1, team2, extraParam }: TeamCounterDetailPageProps) {
  return <PlaceholderPage title="阵容对抗详情" leading="back" inputs={{ ts, team1, team2, extraParam }} />
}
