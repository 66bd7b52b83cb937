import type { FilterParam } from '../../../model/filter_param'
import type { MyReport2Account } from '../../../model/my_report2'
import { PlaceholderPage } from '../../placeholder_page'

export interface MyReport2RecordPageProps {
  account: MyReport2Account
  filterParam: FilterParam
}

/** Stands in for the screen until it is built. */
export function MyReport2RecordPage({ account, filterParam }: MyReport2RecordPageProps) {
  return <PlaceholderPage title="对战记录" leading="back" inputs={{ account, filterParam }} />
}
