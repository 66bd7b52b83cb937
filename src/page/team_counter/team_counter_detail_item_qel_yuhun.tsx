import type { TeamCounterDetailDataItem, TeamCounterHistoryDataItemParam } from '../../model/team_counter'
import { PlaceholderPage } from '../placeholder_page'

export interface TeamCounterDetailItemQelYuhunProps {
  data: TeamCounterDetailDataItem
  filterParam: TeamCounterHistoryDataItemParam
}

/** Stands in for the screen until it is built. */
export function TeamCounterDetailItemQelYuhun({ data, filterParam }: TeamCounterDetailItemQelYuhunProps) {
  return <PlaceholderPage title="阴阳师和御魂" leading="back" inputs={{ data, filterParam }} />
}
