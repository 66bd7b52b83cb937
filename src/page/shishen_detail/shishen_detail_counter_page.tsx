import type { FilterParam } from '../../model/filter_param'
import type { Shishen } from '../../model/shishen'
import type { ShishenDetailDataSynergyCounterItem } from '../../model/shishen_detail'
import type { SortOrder } from '../../model/sort'
import { PlaceholderPage } from '../placeholder_page'

export interface ShishenDetailCounterPageProps {
  shishen: Shishen
  filterParam: FilterParam
  data: ShishenDetailDataSynergyCounterItem[]
  order: SortOrder
}

/** Stands in for the screen until it is built. */
export function ShishenDetailCounterPage({ shishen, filterParam, data, order }: ShishenDetailCounterPageProps) {
  return <PlaceholderPage title="克制关系" leading="back" inputs={{ shishen, filterParam, data, order }} />
}
