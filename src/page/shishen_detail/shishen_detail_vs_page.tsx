import type { FilterParam } from '../../model/filter_param'
import type { Shishen } from '../../model/shishen'
import { PlaceholderPage } from '../placeholder_page'

export interface ShishenDetailVSPageProps {
  shishen: Shishen
  dShishen: Shishen
  filterParam: FilterParam
}

/** Stands in for the screen until it is built. */
export function ShishenDetailVSPage({ shishen, dShishen, filterParam }: ShishenDetailVSPageProps) {
  return <PlaceholderPage title="式神对位" leading="back" inputs={{ shishen, dShishen, filterParam }} />
}
