import type { DsAccount } from '../../../model/ds_account'
import type { FilterParam } from '../../../model/filter_param'
import { PlaceholderPage } from '../../placeholder_page'

export interface MyReportRecordPageProps {
  account: DsAccount
  filterParam: FilterParam
}

/** Stands in for the screen until it is built. */
export function MyReportRecordPage({ account, filterParam }: MyReportRecordPageProps) {
  return <PlaceholderPage title="对战记录" leading="back" inputs={{ account, filterParam }} />
}
