import type { FilterParam } from '../../model/filter_param'
import { PlaceholderPage } from '../placeholder_page'

export interface PlayerRecordPageProps {
  id: number
  name: string
  filterParam: FilterParam
}

/** Stands in for the screen until it is built. */
export function PlayerRecordPage({ id, name, filterParam }: PlayerRecordPageProps) {
  return <PlaceholderPage title="对战记录" leading="back" inputs={{ id, name, filterParam }} />
}
