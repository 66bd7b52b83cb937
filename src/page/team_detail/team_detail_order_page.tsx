import type { TeamDetailDataOrderItem } from '../../model/team'
import { PlaceholderPage } from '../placeholder_page'

export interface TeamDetailOrderPageProps {
  data: TeamDetailDataOrderItem[]
  total: number
}

/** Stands in for the screen until it is built. */
export function TeamDetailOrderPage({ data, total }: TeamDetailOrderPageProps) {
  return <PlaceholderPage title="选取次序" leading="back" inputs={{ data, total }} />
}
