/*
 * Shows one linked account's battles as a paged list, by handing the shared record page a request,
 * column headings and a card builder. The account's role id goes with the request as a key of its
 * own, while the filter comes from the caller. ReportRecordPage loads the records and passes them
 * to MyReportRecordList at each drawing.
 */
import { cleanText } from '../../../core/convert'
import type { DsAccount } from '../../../model/ds_account'
import type { FilterParam } from '../../../model/filter_param'
import { MyReportRecordData, type MyReportRecordDataItem } from '../../../model/my_report'
import { TableHeaderConfig } from '../../../model/sort'
import { PreferenceStore } from '../../../storage/preference_store'
import { MyReportRecordItem } from './my_report_record_item'
import { ReportRecordPage, recordListConfig } from './report_record_view'

export interface MyReportRecordPageProps {
  account: DsAccount
  filterParam: FilterParam
}

/**
 * Each sortKey reaches the server as it stands, because the list config maps no keys, so renaming
 * one here changes the request.
 */
const headers = [
  new TableHeaderConfig({ title: '时间', sortable: true, sortKey: 'ts' }),
  new TableHeaderConfig({ title: '分数', sortable: true, sortKey: 'score' }),
  new TableHeaderConfig({ title: '对方分数', sortable: true, sortKey: 'd_score' }),
  new TableHeaderConfig({ title: '时长', sortable: true, sortKey: 'duration' }),
]

/** The cards of the list; the score preference is read again at each drawing. */
export function MyReportRecordList(records: readonly MyReportRecordDataItem[]) {
  const useScore = PreferenceStore.get().useScore
  return records.map((record, i) => <MyReportRecordItem key={i} data={record} useScore={useScore} />)
}

/** Every battle of a linked account, 30 a page, newest first unless sorted otherwise. */
export function MyReportRecordPage({ account, filterParam }: MyReportRecordPageProps) {
  return (
    <ReportRecordPage
      config={recordListConfig('/report/get', (json) => MyReportRecordData.fromJson(json), { role_id: account.roleId })}
      filterParam={filterParam}
      title={cleanText(account.name ?? '')}
      headers={headers}
      buildItems={MyReportRecordList}
    />
  )
}
