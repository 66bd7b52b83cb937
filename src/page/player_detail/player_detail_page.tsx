import type { FilterParam } from '../../model/filter_param'
import { PlaceholderPage } from '../placeholder_page'

export interface PlayerDetailPageProps {
  id: number
  name: string
  filterParam: FilterParam
}

/** Stands in for the screen until it is built. */
export function PlayerDetailPage({ id, name, filterParam }: PlayerDetailPageProps) {
  return <PlaceholderPage title="玩家详情" leading="back" inputs={{ id, name, filterParam }} />
}
