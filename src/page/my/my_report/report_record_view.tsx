// The battle list of a personal report, for either family: the statistics pattern's paged scroll view without
// announcement or count label, whose sticky filter bar gains a back button once the list is scrolled by 100.
import type { ReactNode } from 'react'
import { IosBackButton } from '../../../components/button/back_button'
import { SliverDataListSortable } from '../../../components/table/sliver_data_list_sortable'
import type { FilterParam } from '../../../model/filter_param'
import type { TableHeaderConfig } from '../../../model/sort'
import type { QueryMap } from '../../../service/api_service'
import {
  BackButtonSlot,
  StatAppBar,
  StatPage,
  StatScrollView,
  useBackButtonSlot,
  useStatView,
  type StatScreenConfig,
  type StatViewInput,
} from '../../stat_page'

export const RECORD_SHEET_HEIGHT = 700

/** A record list's screen: sorted by the server by the column key itself, "desc" sent as a boolean. */
export function recordListConfig<T extends { data: unknown[] }>(
  path: string,
  fromJson: (json: unknown) => T,
  ownKeys: QueryMap,
): StatScreenConfig<T> {
  return {
    path,
    fromJson,
    ownKeys,
    paging: { initialSortKey: 'ts', sortKeyMap: {}, rowsOf: (data) => data.data, descAsBoolean: true },
    sheetHeight: RECORD_SHEET_HEIGHT,
    isEmpty: (data) => data === undefined || data.data.length === 0,
  }
}

export interface ReportRecordPageProps<T extends { data: R[] }, R> {
  config: StatScreenConfig<T>
  /** The handed-over filter: the first request uses it, the view a copy. */
  filterParam: FilterParam
  title: string
  headers: readonly TableHeaderConfig[]
  /** One card per record; asked at each drawing of the list. */
  buildItems: (records: readonly R[]) => ReactNode[]
}

export function ReportRecordPage<T extends { data: R[] }, R>(props: ReportRecordPageProps<T, R>) {
  return (
    <StatPage
      config={props.config}
      makeFilter={() => props.filterParam}
      view={(input) => <ReportRecordView {...props} {...input} />}
    />
  )
}

function ReportRecordView<T extends { data: R[] }, R>({
  config,
  title,
  headers,
  buildItems,
  ...input
}: ReportRecordPageProps<T, R> & StatViewInput<T>) {
  const view = useStatView(config, input)
  const showBackButton = useBackButtonSlot(view.scrollController)
  return (
    <StatScrollView
      view={view}
      appBar={<StatAppBar title={title} leading={<IosBackButton />} />}
      announcement={false}
      filterBarLeading={<BackButtonSlot show={showBackButton} />}
      builder={(data) => (
        <SliverDataListSortable
          headers={headers}
          items={buildItems(data.data)}
          initialSortKey={view.sortInfo?.sortKey}
          initialSortOrder={view.sortInfo?.sortOrder}
          onSort={view.handleSort}
          itemInsets="8px 16px"
          scrollController={view.scrollController}
          onLoadMore={view.onLoadMore}
        />
      )}
    />
  )
}
