/*
 * Shows the battle list of a server-listed account by giving the shared ReportRecordPage an
 * endpoint, a reply parser, the account's id as a request key, three sortable headers and a row
 * builder. It keeps no state of its own, and the filter it receives goes through unchanged.
 */
import { cleanText } from '../../../core/convert'
import type { FilterParam } from '../../../model/filter_param'
import { MyReport2RecordData, type MyReport2Account, type MyReport2RecordDataItem } from '../../../model/my_report2'
import { TableHeaderConfig } from '../../../model/sort'
import { MyReport2RecordItem } from './my_report2_record_item'
import { ReportRecordPage, recordListConfig } from './report_record_view'

export interface MyReport2RecordPageProps {
  account: MyReport2Account
  filterParam: FilterParam
}

const headers = [
  new TableHeaderConfig({ title: '时间', sortable: true, sortKey: 'ts' }),
  new TableHeaderConfig({ title: '分数', sortable: true, sortKey: 'score' }),
  new TableHeaderConfig({ title: '时长', sortable: true, sortKey: 'duration' }),
]

/**
 * Takes an array and not a props object, so it has to be called as a plain function.
 * MyReport2RecordItem itself holds no state, so a row's position is enough as its key.
 */
export function MyReport2RecordList(records: readonly MyReport2RecordDataItem[]) {
  return records.map((record, i) => <MyReport2RecordItem key={i} data={record} />)
}

/** Every battle of a server-listed account, 30 a page, newest first unless sorted otherwise. */
export function MyReport2RecordPage({ account, filterParam }: MyReport2RecordPageProps) {
  return (
    <ReportRecordPage
      config={recordListConfig('/report2/get', (json) => MyReport2RecordData.fromJson(json), {
        account_id: account.id,
      })}
      filterParam={filterParam}
      title={cleanText(account.name)}
      headers={headers}
      buildItems={MyReport2RecordList}
    />
  )
}
