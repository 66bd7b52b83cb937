// The personal report of one account, for either report family: a filter button over the summary, the button to
// the battle list and the ranking cards, with the daily charts in a sheet. It is no scroll view of the statistics
// pattern; the pattern's page still owns the provider and the first request.
import { useState, type CSSProperties, type ReactNode } from 'react'
import { DragSheet } from '../../../components/base/drag_sheet'
import { IosBackButton } from '../../../components/button/back_button'
import type { DsAccount } from '../../../model/ds_account'
import { FilterParam } from '../../../model/filter_param'
import type { MyReport2Account } from '../../../model/my_report2'
import {
  FilterSheet,
  StatAppBar,
  StatDetailBody,
  StatPage,
  buildStatQuery,
  type StatScreenConfig,
  type StatViewInput,
} from '../../stat_page'
import {
  _buildDataCards,
  buildTrendWidgets,
  myReportFamily,
  type AnyReportFamily,
  type ReportData,
} from './data_card_builder'
import { myReport2Family } from './data_card_builder2'

export interface MyReportPageProps {
  account?: DsAccount
  report2Account?: MyReport2Account
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyReport = ReportData<any, any, any>

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: 'var(--color-surface)',
  color: 'var(--color-on-surface)',
}

export const REPORT_SHEET_HEIGHT = 700
const TREND_SHEET_HEIGHT = 740

function reportConfig(family: AnyReportFamily, account: unknown): StatScreenConfig<AnyReport> {
  return {
    path: family.path,
    fromJson: family.fromJson,
    ownKeys: family.ownKeys(account),
    sheetHeight: REPORT_SHEET_HEIGHT,
    isEmpty: (data) => data === undefined,
  }
}

/** The report of a linked account (`account`) or of a server-listed one (`report2Account`). */
export function MyReportPage({ account, report2Account }: MyReportPageProps) {
  const family: AnyReportFamily | undefined = account ? myReportFamily : report2Account ? myReport2Family : undefined
  const target: unknown = account ?? report2Account
  if (!family) {
    return (
      <div style={{ ...pageStyle, alignItems: 'center', justifyContent: 'center' }}>
        <span>No data</span>
      </div>
    )
  }
  const config = reportConfig(family, target)
  return (
    <StatPage
      config={config}
      makeFilter={() => FilterParam.defaultInitial({ minLevel: 0, maxLevel: 9999, ...family.recordFilter() })}
      view={(input) => <MyReportView family={family} account={target} config={config} {...input} />}
    />
  )
}

export interface MyReportViewProps extends StatViewInput<AnyReport> {
  family: AnyReportFamily
  account: unknown
  config: StatScreenConfig<AnyReport>
}

export function MyReportView({ family, account, config, provider, filterParam }: MyReportViewProps) {
  const [currentFilterParam, setCurrentFilterParam] = useState(filterParam)
  const [filterOpen, setFilterOpen] = useState(false)
  // The daily series are computed when the sheet opens, from the reply held at that moment.
  const [trend, setTrend] = useState<{ open: boolean; widgets: ReactNode[] }>({ open: false, widgets: [] })

  const _onSubmit = (submitted: FilterParam) => {
    const next = new FilterParam(submitted)
    setCurrentFilterParam(next)
    void provider?.fetchData(config.path, buildStatQuery(config, next, undefined, 1))
    setFilterOpen(false)
  }

  return (
    <div style={pageStyle}>
      <StatAppBar title={family.title(account)} leading={<IosBackButton />} />
      <StatDetailBody
        provider={provider}
        filterParam={currentFilterParam}
        onFilterTap={() => setFilterOpen(true)}
        builder={(data) =>
          _buildDataCards(family, account, data, currentFilterParam, () =>
            setTrend({ open: true, widgets: buildTrendWidgets(family, data.trend) }),
          )
        }
      />
      <FilterSheet
        open={filterOpen}
        onClose={() => setFilterOpen(false)}
        filterParam={currentFilterParam}
        onSubmit={_onSubmit}
        height={REPORT_SHEET_HEIGHT}
      />
      <TrendSheet open={trend.open} widgets={trend.widgets} onClose={() => setTrend((t) => ({ ...t, open: false }))} />
    </div>
  )
}

/** The daily charts in a sheet with a drag handle; back closes it first. */
function TrendSheet({ open, widgets, onClose }: { open: boolean; widgets: ReactNode[]; onClose: () => void }) {
  return (
    <DragSheet open={open} onClose={onClose} label="每日数据">
      <div
        className="xl-scroll-box"
        tabIndex={0}
        style={{
          height: TREND_SHEET_HEIGHT,
          maxHeight: 'calc(100vh - 64px)',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          padding: '0 0 16px',
          boxSizing: 'border-box',
        }}
      >
        {widgets}
      </div>
    </DragSheet>
  )
}
