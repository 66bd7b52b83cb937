import type { FilterParam } from '../../model/filter_param'
import { PlaceholderPage } from '../placeholder_page'

export interface TeamDetailPageProps {
  team: number[]
  filterParam: FilterParam
}

/** Stands in for the screen until it is built. */
export function TeamDetailPage({ team, filterParam }: TeamDetailPageProps) {
  return <PlaceholderPage title="阵容详情" leading="back" inputs={{ team, filterParam }} />
}
