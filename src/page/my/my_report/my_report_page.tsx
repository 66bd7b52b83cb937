import type { DsAccount } from '../../../model/ds_account'
import type { MyReport2Account } from '../../../model/my_report2'
import { PlaceholderPage } from '../../placeholder_page'

export interface MyReportPageProps {
  account?: DsAccount
  report2Account?: MyReport2Account
}

/** Stands in for the screen until it is built. */
export function MyReportPage({ account, report2Account }: MyReportPageProps) {
  return <PlaceholderPage title="个人报告" leading="back" inputs={{ account, report2Account }} />
}
