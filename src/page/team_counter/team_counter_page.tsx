import { useEffect, useRef, useState } from 'react'
import { BoxDivider } from '../../components/base/box_divider'
import { IosBackButton } from '../../components/button/back_button'
import { FilterButton } from '../../components/filter_panel/filter_button'
import { FilterPanel } from '../../components/filter_panel/filter_panel'
import { navigation } from '../../core/navigation'
import { getUsableHeight } from '../../core/screen'
import { showToast } from '../../core/toast'
import { FilterParam } from '../../model/filter_param'
import {
  TeamCounterHistoryData,
  TeamCounterSummaryData,
  type TeamCounterHistoryDataItemParam,
} from '../../model/team_counter'
import { ApiService } from '../../service/api_service'
import {
  SectionTitle,
  StatAppBar,
  StatPage,
  StatScrollView,
  buildStatQuery,
  useStatView,
  type StatScreenConfig,
  type StatViewInput,
} from '../stat_page'
import { teamCounterDetailRoute } from './routes'
import {
  historyComplete,
  historyNextPage,
  insertSummary,
  newHistoryRows,
  removeEntries,
  storedQueryOf,
  type HistoryChanges,
} from './team_counter_history'
import { TeamCounterHistoryList } from './team_counter_history_list'

const _fromJson = (json: unknown) => TeamCounterHistoryData.fromJson(json)

export const teamCounterConfig: StatScreenConfig<TeamCounterHistoryData> = {
  path: '/team-counter/history',
  fromJson: _fromJson,
  paging: {
    initialSortKey: 'ts',
    // The history's sort keys are the server's columns.
    sortKeyMap: {},
    rowsOf: (data) => data.data,
    firstDescAsTrue: true,
    isComplete: (data) => data.data.length >= data.total,
  },
  withoutFilterKeys: true,
  sheetHeight: 600,
  // A held reply with no rows still shows the list's header chips.
  isEmpty: (data) => data === undefined,
}

/** The lineup-versus-lineup screen: the search panel and the stored queries. */
export function TeamCounterPage() {
  return (
    <StatPage
      config={teamCounterConfig}
      makeFilter={() => FilterParam.defaultInitial({ exclude: [], team1: [], team2: [] })}
      view={(input) => <TeamCounterView {...input} />}
    />
  )
}

const unchanged = (): HistoryChanges => ({ deleted: 0, added: 0 })

export function TeamCounterView(input: StatViewInput<TeamCounterHistoryData>) {
  // Rows deleted and queries added since page 1 was last loaded: the server's pages have moved by as many.
  const changes = useRef(unchanged())
  // The query that runs: a second tap on "查询" meanwhile (a double tap) sends nothing.
  const querying = useRef(false)
  const [config] = useState<StatScreenConfig<TeamCounterHistoryData>>(() => ({
    ...teamCounterConfig,
    paging: {
      ...teamCounterConfig.paging!,
      isComplete: (data) => historyComplete(data.data.length, data.total, changes.current),
      nextPage: (data, page) => (data === undefined ? page + 1 : historyNextPage(data.data.length)),
      newRows: (data, rows) =>
        newHistoryRows(data?.data ?? [], rows as TeamCounterSummaryData[], changes.current.deleted),
    },
  }))
  const view = useStatView(config, input)
  const { currentFilterParam, provider } = view
  const [panelVersion, setPanelVersion] = useState(1)
  const [showSearchButton, setShowSearchButton] = useState(false)

  useEffect(() => {
    const el = view.scrollController.current
    if (!el) return
    let shown = false
    const _onScroll = () => {
      const over = el.scrollTop > getUsableHeight()
      if (over !== shown) {
        shown = over
        setShowSearchButton(over)
      }
    }
    el.addEventListener('scroll', _onScroll, { passive: true })
    return () => el.removeEventListener('scroll', _onScroll)
  }, [view.scrollController])

  /** Replaces the held rows by page 1 of the current sort. */
  const _reloadHistory = async () => {
    const p = provider
    if (!p) return
    const fresh = await ApiService.get(
      config.path,
      buildStatQuery(config, currentFilterParam, view.currentSortInfo(), 1),
      _fromJson,
    )
    if (p.disposed || fresh === undefined) return
    p.data = fresh
    changes.current = unchanged()
    view.restartPaging()
  }

  /**
   * Ends a query or a delete. A history request that was out meanwhile was overtaken by the task, and one that has
   * failed left nothing to change: in both cases page 1 is fetched again, which already lists the server's change.
   * Otherwise the task's own change applies to the held rows.
   */
  const _settleHistory = async (overtaken: Promise<void>[], change: (history: TeamCounterHistoryData) => void) => {
    const p = provider
    if (!p) return
    const pending = [...overtaken, ...view.pendingRequests()]
    await Promise.all(pending)
    if (p.disposed) return
    if (pending.length > 0 || p.data === undefined) {
      await _reloadHistory()
      return
    }
    change(p.data)
  }

  const _handleQuery = (submitted: FilterParam, closeSheet?: () => void) => {
    const p = provider
    if (querying.current || !p) {
      closeSheet?.()
      return
    }
    const { team1, team2 } = submitted
    if (team1 !== undefined && team2 !== undefined && team1.length === 0 && team2.length === 0) {
      showToast('阵容不能为空')
      return
    }
    const filter = view.replaceFilter(submitted)
    const overtaken = view.pendingRequests()
    querying.current = true
    void p
      .customTask(async () => {
        const stored = storedQueryOf(filter)
        const reply = await ApiService.get('/team-counter/summary', filter.toJson(), TeamCounterSummaryData.fromJson, {
          cache: false,
          needsData: true,
        })
        await _settleHistory(overtaken, (history) => {
          if (reply !== undefined && insertSummary(history, reply, stored, view.currentPage())) changes.current.added++
        })
      })
      .finally(() => (querying.current = false))
    closeSheet?.()
  }

  const _handleDelete = (ts: number) => {
    const overtaken = view.pendingRequests()
    void provider?.customTask(async () => {
      await ApiService.get('/team-counter/delete', { ts }, undefined, { cache: false })
      await _settleHistory(overtaken, (history) => {
        changes.current.deleted += removeEntries(history, ts)
      })
    })
  }

  const _handleRefill = (param: TeamCounterHistoryDataItemParam) => {
    // The one edit in place: the dates and levels stay, and the panels are built afresh (unsent edits are lost).
    currentFilterParam.exclude = param.exclude
    currentFilterParam.team1 = param.team1
    currentFilterParam.team2 = param.team2
    setPanelVersion((v) => v + 1)
  }

  const _buildSearchPanel = (bottomSheet?: { close: () => void }) => (
    <FilterPanel
      key={panelVersion}
      filterParam={currentFilterParam}
      onSubmit={(f) => _handleQuery(f, bottomSheet?.close)}
      isSearch
      // In the sheet the sections scroll inside its fixed box, so the button stays reachable.
      scrollable={bottomSheet !== undefined}
      withYuhun
      withQel
    />
  )

  const _buildFilterButton = () => (
    <FilterButton filterParam={currentFilterParam} onTap={view.openFilterSheet} isSearch />
  )

  return (
    <StatScrollView
      view={view}
      appBar={<StatAppBar title="阵容对抗" leading={<IosBackButton />} />}
      announcement={false}
      boxes={
        <div style={{ flex: 'none' }}>
          <div style={{ background: 'var(--color-surface)', paddingTop: 8 }}>{_buildSearchPanel()}</div>
          <BoxDivider />
          <div style={{ background: 'var(--color-surface)' }}>
            <SectionTitle text="查询历史" />
          </div>
        </div>
      }
      pinnedHeader={showSearchButton ? _buildFilterButton() : null}
      sheetContent={_buildSearchPanel({ close: view.closeFilterSheet })}
      builder={(data) => (
        <TeamCounterHistoryList
          rows={data.data}
          sortInfo={view.sortInfo!}
          scrollController={view.scrollController}
          onSort={(info) => {
            changes.current = unchanged()
            view.handleSort(info)
          }}
          onLoadMore={view.onLoadMore}
          onDelete={_handleDelete}
          onRefill={_handleRefill}
          onOpen={(row) => {
            const params = row.params
            // An entry without its stored query has nothing to open.
            if (!params) return
            void navigation.push(teamCounterDetailRoute, {
              ts: row.ts,
              team1: params.team1.map((m) => m.shishenId),
              team2: params.team2.map((m) => m.shishenId),
              extraParam: params,
            })
          }}
        />
      )}
    />
  )
}
