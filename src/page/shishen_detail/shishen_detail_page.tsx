import type { FilterParam } from '../../model/filter_param'
import type { Shishen } from '../../model/shishen'
import { PlaceholderPage } from '../placeholder_page'

export interface ShishenDetailPageProps {
  shishen: Shishen
  filterParam: FilterParam
}

/** Stands in for the screen until it is built. */
export function ShishenDetailPage({ shishen, filterParam }: ShishenDetailPageProps) {
  return <PlaceholderPage title="式神详情" leading="back" inputs={{ shishen, filterParam }} />
}
