import type { FilterParam } from '../../model/filter_param'
import type { Shishen } from '../../model/shishen'
import type { ShishenDetailDataYuhunItem } from '../../model/shishen_detail'
import { PlaceholderPage } from '../placeholder_page'

export interface ShishenDetailYuhunPageProps {
  data: ShishenDetailDataYuhunItem[]
  shishen: Shishen
  filterParam: FilterParam
}

/** Stands in for the screen until it is built. */
export function ShishenDetailYuhunPage({ data, shishen, filterParam }: ShishenDetailYuhunPageProps) {
  return <PlaceholderPage title="御魂" leading="back" inputs={{ data, shishen, filterParam }} />
}
