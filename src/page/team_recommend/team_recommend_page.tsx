/*
 * Draws the counter-lineup search, whose one submit feeds two answers: the paged statistics list,
 * run by the shared stat view, and the AI recommender's lineups, requested and sorted here. The
 * inline panel and the sheet's panel both submit to `_search`, which refuses a filter without
 * lineups, then applies the filter and starts the AI request. The options sit in a box created by
 * the page, which the requests read when they are built, and are mirrored in view state for
 * drawing. Replies are matched to a run number, so overlapping searches cannot mix.
 */
import { Slider } from 'antd-mobile'
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { BoxDivider } from '../../components/base/box_divider'
import { ButtonRadioGroup } from '../../components/base/button_radio_group'
import { Select, type SelectOptionItem } from '../../components/base/picker'
import { Spinner } from '../../components/base/spinner'
import { IosBackButton } from '../../components/button/back_button'
import { QZSwitch } from '../../components/button/qz_switch'
import { FilterButton } from '../../components/filter_panel/filter_button'
import { FilterPanel } from '../../components/filter_panel/filter_panel'
import { failureText } from '../../core/failure_text'
import { navigation } from '../../core/navigation'
import { getUsableHeight } from '../../core/screen'
import { showToast } from '../../core/toast'
import { CounterPickData, type CounterLineup } from '../../model/battle_assistant'
import { FilterParam } from '../../model/filter_param'
import { readRootList } from '../../model/json_reader'
import { SortInfo, SortOrder } from '../../model/sort'
import { TeamRecommendDataItem } from '../../model/team'
import { ApiService, type QueryMap } from '../../service/api_service'
import { PreferenceStore } from '../../storage/preference_store'
import { useMounted } from '../login/use_mounted'
import {
  StatAppBar,
  StatPage,
  StatScrollView,
  useStatView,
  type StatScreenConfig,
  type StatViewInput,
} from '../stat_page'
import { teamDetailRoute } from '../team_detail/routes'
import { useDataProvider } from '../../provider/data_provider'
import { AiTeamRecommendList } from './ai_team_recommend_list'
import { counterPickBody, filterByPool, sortCounterLineups, type AiOptions } from './team_recommend_ai'
import { TeamRecommendList } from './team_recommend_list'
import { useRevealResults } from '../reveal_results'

type Rows = TeamRecommendDataItem[]

/**
 * The data list of the screen: nothing is asked before the first search; "target_size" and "use_shishen_pool" go
 * between "desc" and the filter's keys, the sort keys unmapped, "include" in the full-lineup form. Only no reply at
 * all is empty: an empty list draws the table header without rows.
 */
export function teamRecommendConfig(keysAfterSort: () => QueryMap): StatScreenConfig<Rows> {
  return {
    path: '/team/recommend',
    fromJson: (json) => readRootList(json, TeamRecommendDataItem.fromJson),
    paging: { initialSortKey: 'score', sortKeyMap: {}, rowsOf: (data) => data, keysAfterSort },
    fullTeam: true,
    noFirstRequest: true,
    sheetHeight: 600,
    // An empty array is not `undefined`, so a search that matched nothing still counts as having
    // data.
    isEmpty: (data) => data === undefined,
  }
}

export const NO_TEAMS_TOAST = '需要针对的阵容不能为空'

/** Whether a search has something to counter: at least one lineup with a member. */
export function hasTeamsToCounter(f: FilterParam): boolean {
  // A missing list and a list of empty lineups both fail: `[[], []]` gives false, while one member
  // in either lineup gives true.
  return (f.teams ?? []).some((t) => t.length > 0)
}

/**
 * A function rather than a shared constant, so a newly mounted page starts from its own defaults.
 */
const initialOptions = (): AiOptions => ({ alpha: 0.5, targetSize: 0, useShishenPool: false })

/** Which lineups did best against given ones: the statistics' answer and the AI recommender's. */
export function TeamRecommendPage() {
  // The options live in the view; the requests read them through this box when they are built.
  const [options] = useState(() => ({ current: initialOptions() }))
  // Built once per mount, so the view keeps one config object across redraws. The options are
  // looked up inside the callback; reading them outside it would freeze the defaults into every
  // later request.
  const [config] = useState(() =>
    teamRecommendConfig(() => ({
      target_size: options.current.targetSize,
      use_shishen_pool: options.current.useShishenPool,
    })),
  )
  // The starting filter has no lineups, so submitting it unchanged fails `hasTeamsToCounter` and
  // sends nothing.
  return (
    <StatPage
      config={config}
      makeFilter={() => FilterParam.defaultInitial({ thres: 10, include: [], exclude: [], teams: [] })}
      view={(input) => <TeamRecommendView {...input} config={config} options={options} />}
    />
  )
}

/**
 * The value is what goes out as `target_size`: 0 leaves the length to the recommender, 1 to 5 ask
 * for that length.
 */
const targetSizeOptions: readonly SelectOptionItem<number>[] = [
  { label: '自动对齐', value: 0 },
  ...[1, 2, 3, 4, 5].map((n) => ({ label: String(n), value: n })),
]

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 }
const titleMedium: CSSProperties = { fontSize: 16, fontWeight: 500, color: 'var(--color-on-surface)' }

interface TeamRecommendViewProps extends StatViewInput<Rows> {
  config: StatScreenConfig<Rows>
  /**
   * A mutable box owned by the page and shared with the config's callback. Writing to it redraws
   * nothing, which is why the view also holds the options as state.
   */
  options: { current: AiOptions }
}

export function TeamRecommendView({ config, options, ...input }: TeamRecommendViewProps) {
  const view = useStatView(config, input)
  const { currentFilterParam, scrollController } = view
  const isMounted = useMounted()
  // 0 is the statistics, 1 the AI. A search starts both requests whichever tab is shown, so
  // switching tabs just changes what is drawn.
  const [resultTab, setResultTab] = useState(0)
  // The three option states start from the box and serve the controls. A change has to be written
  // to both: state alone would not reach the requests, the box alone would not move the control.
  const [targetSize, setTargetSize] = useState(options.current.targetSize)
  const [alpha, setAlpha] = useState(options.current.alpha)
  const [useShishenPool, setUseShishenPool] = useState(options.current.useShishenPool)
  const [showStickyButton, setShowStickyButton] = useState(false)
  const [aiLoading, setAiLoading] = useState(false)
  const [counterLineups, setCounterLineups] = useState<CounterLineup[] | undefined>(undefined)
  const [aiSortInfo, setAiSortInfo] = useState(() => new SortInfo('blended_score', SortOrder.descending))
  // A sheet search builds the inline panel anew over the searched filter.
  const [panelKey, setPanelKey] = useState(0)
  const searchPanelKey = useRef<HTMLDivElement>(null)
  // What the handlers read at the moment they run.
  const live = useRef({ counterLineups, aiSortInfo, showStickyButton, aiRun: 0 })
  // The answer of the mode shown: the data table's page, or the AI's lineups.
  const provider = useDataProvider(view.provider)
  // Tells the hook whether the answer of the shown tab is in. A provider that does not exist yet
  // gives `undefined`, which is not `false`, so it counts as still waiting.
  const results = useRevealResults(scrollController, resultTab === 1 ? !aiLoading : provider?.loading === false)
  // Refreshed on every drawing, so handlers made in an earlier one still see current values.
  // `aiRun` is left out because it lives in the ref alone, and resetting it would let an old reply
  // pass as the latest.
  live.current.counterLineups = counterLineups
  live.current.aiSortInfo = aiSortInfo
  live.current.showStickyButton = showStickyButton

  const setOption = <K extends keyof AiOptions>(key: K, value: AiOptions[K]) => {
    // Replaces the object instead of changing it, so a request that already took `options.current`
    // keeps the values it started with.
    options.current = { ...options.current, [key]: value }
  }

  useEffect(() => {
    const el = scrollController.current
    if (!el) return
    const _onScroll = () => {
      const panel = searchPanelKey.current
      // The button waits until the scroll passes both one usable screen height and the whole
      // panel. With a height of 700 and a panel of 900 the limit is 900; with a panel of 500 it is
      // 700. The panel is measured on each scroll because its height can change.
      const limit = Math.max(getUsableHeight(), panel ? panel.getBoundingClientRect().height : 0)
      const offset = el.scrollTop
      if (offset > limit && !live.current.showStickyButton) {
        // Set at once, ahead of the redraw, so further scroll events arriving in between do not
        // set the state again.
        live.current.showStickyButton = true
        setShowStickyButton(true)
      } else if (offset <= limit && live.current.showStickyButton) {
        live.current.showStickyButton = false
        setShowStickyButton(false)
      }
    }
    el.addEventListener('scroll', _onScroll, { passive: true })
    return () => el.removeEventListener('scroll', _onScroll)
  }, [scrollController])

  /**
   * Overlapping searches each send their AI request; only the latest one's outcome is stored, and the spinner stays
   * until that one ends, so a slow reply to an older search never stands in for the newer one's.
   */
  const _fetchAiData = async (filter: FilterParam) => {
    // Takes the next number before anything is awaited. If a second search starts while run 1
    // waits, the counter is 2 and run 1 stores neither its lineups, its failure nor the end of
    // loading. The same check holds back a reply that comes after the page has gone.
    const run = ++live.current.aiRun
    const latest = () => run === live.current.aiRun && isMounted()
    setAiLoading(true)
    setCounterLineups(undefined)
    // The options as they stand at sending; the body is built from this object.
    const o = options.current
    try {
      const reply = await ApiService.post(
        '/ai/v1/counter_pick',
        counterPickBody(filter, o),
        CounterPickData.fromResponse,
      )
      const pool = new Set(PreferenceStore.get().shishenPool.map((m) => m.shishenId))
      // No reply is treated as no lineups, so the steps below need no check of their own.
      let lineups = reply?.recommendedCounterLineups ?? []
      // The pool switch is read again here, when the reply has arrived, and the pool comes from
      // the stored preferences. With an empty pool the lineups are left as they came.
      if (options.current.useShishenPool && pool.size > 0) lineups = filterByPool(lineups, pool)
      // Uses the sort in force now, so a column picked on an earlier result also orders the new
      // one, in line with the `sortInfo` handed to the list.
      lineups = sortCounterLineups(lineups, live.current.aiSortInfo)
      if (latest()) setCounterLineups(lineups)
    } catch (e) {
      // The client has shown its toast.
      console.debug('AI counter lineups failed:', failureText(e))
      if (latest()) setCounterLineups([])
    } finally {
      if (latest()) setAiLoading(false)
    }
  }

  const _search = (submitted: FilterParam, fromSheet: boolean) => {
    // Checked before anything changes: a refused search leaves the applied filter, the earlier
    // results and an open sheet as they were.
    if (!hasTeamsToCounter(submitted)) {
      showToast(NO_TEAMS_TOAST)
      return
    }
    // Page 1, the new copy in force and the data request; the sheet, if open, closes.
    view.applyFilter(submitted)
    // The request gets a `FilterParam` object of its own. Nothing awaits it, since the function
    // catches the request's failure itself.
    void _fetchAiData(new FilterParam(submitted))
    // By now `_fetchAiData` has run up to its first await and has asked for the loading state, so
    // the reveal is armed with the new search already under way.
    results.arm()
    // A new key remounts the inline panel. A search from that panel itself keeps the key, so it is
    // not rebuilt under the user's hands.
    if (fromSheet) setPanelKey((k) => k + 1)
  }

  // Sorts the lineups already held, without a request; the statistics list goes through
  // `view.handleSort` instead. Before any answer there is nothing held, and the result is an empty
  // list.
  const _sortAiData = (info: SortInfo) => {
    const sorted = sortCounterLineups(live.current.counterLineups ?? [], info)
    setAiSortInfo(info)
    setCounterLineups(sorted)
  }

  // One element handed to both panels, so its controls draw from the same state wherever they
  // appear. Changing an option does not start a search by itself.
  const aiOptions = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={rowStyle}>
        <span style={titleMedium}>推荐阵容长度</span>
        {/* Keyed by the value: the inline panel and the sheet's show one choice. */}
        <Select
          key={targetSize}
          options={targetSizeOptions}
          value={targetSize}
          onChanged={(v) => {
            setOption('targetSize', v)
            setTargetSize(v)
          }}
        />
      </div>
      <div style={rowStyle}>
        <span style={titleMedium}>仅式神池</span>
        <QZSwitch
          label="仅式神池"
          value={useShishenPool}
          onChanged={(v) => {
            setOption('useShishenPool', v)
            setUseShishenPool(v)
          }}
        />
      </div>
      <div style={rowStyle}>
        <span style={titleMedium}>AI评分偏好</span>
        <span>创新</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Slider
            aria-label="AI评分偏好"
            min={0}
            max={1}
            step={0.01}
            value={alpha}
            popover={(v) => (typeof v === 'number' ? v.toFixed(2) : '')}
            onChange={(v) => {
              // The slider's callback is typed for a single number or a pair; this one has a
              // single thumb, and the pair is handled by taking its first value.
              const a = typeof v === 'number' ? v : v[0]
              setOption('alpha', a)
              setAlpha(a)
            }}
          />
        </div>
        <span>经验</span>
      </div>
    </div>
  )

  const _buildAiResult = (): ReactNode => {
    // The spinner replaces the list while the latest request runs. Before the first search nothing
    // is loading, so the list is drawn with no lineups.
    if (aiLoading) {
      return (
        <div
          role="status"
          aria-label="正在获取 AI 推荐"
          style={{ padding: 24, display: 'flex', justifyContent: 'center' }}
        >
          <Spinner />
        </div>
      )
    }
    return (
      <AiTeamRecommendList
        lineups={counterLineups ?? []}
        sortInfo={aiSortInfo}
        onSort={_sortAiData}
        scrollController={scrollController}
      />
    )
  }

  // Shared by both tabs and placed below the search panel. It carries the ref that
  // `useRevealResults` hands out, so that ref has to stay on an element drawn in either tab.
  const resultHeader = (
    <div
      ref={results.target}
      style={{ flex: 'none', display: 'flex', flexDirection: 'column', gap: 8, background: 'var(--color-surface)' }}
    >
      <div role="heading" aria-level={2} style={{ padding: '16px 16px 0', fontSize: 22, lineHeight: '28px' }}>
        查询结果
      </div>
      <div style={{ padding: '0 16px' }}>
        <ButtonRadioGroup
          options={['数据推荐', 'AI推荐']}
          selectedOption={resultTab === 0 ? '数据推荐' : 'AI推荐'}
          onChanged={(o) => setResultTab(o === '数据推荐' ? 0 : 1)}
        />
      </div>
      <div style={{ padding: '0 16px 12px', fontSize: 12, color: 'var(--color-on-surface-variant)' }}>
        {resultTab === 0 ? '按战绩统计推荐包含式神的阵容组合' : '按选择顺序推演针对敌方前几手的稳定解法'}
      </div>
    </div>
  )

  return (
    <StatScrollView
      view={view}
      appBar={<StatAppBar title="阵容推荐" leading={<IosBackButton />} />}
      announcement={false}
      boxes={
        <>
          <div ref={searchPanelKey} style={{ flex: 'none', paddingTop: 8, background: 'var(--color-surface)' }}>
            <FilterPanel
              key={panelKey}
              filterParam={currentFilterParam}
              onSubmit={(f) => _search(f, false)}
              isSearch
              scrollable={false}
              withYuhun
              withQel
              extraContent={aiOptions}
            />
          </div>
          <BoxDivider />
          {resultHeader}
        </>
      }
      // The search button stands in the sticky header only once the inline panel has scrolled away.
      pinnedHeader={
        showStickyButton ? (
          <FilterButton filterParam={currentFilterParam} onTap={view.openFilterSheet} isSearch />
        ) : null
      }
      builder={(rows: Rows) => (
        <TeamRecommendList
          rows={rows}
          sortInfo={view.sortInfo!}
          onSort={view.handleSort}
          onLoadMore={view.onLoadMore}
          onOpen={(index) => {
            // An index without a row opens nothing. Otherwise the detail gets the filter along
            // with the lineup, as its route requires both.
            const row = rows[index]
            if (row) void navigation.push(teamDetailRoute, { team: row.team, filterParam: currentFilterParam })
          }}
          scrollController={scrollController}
        />
      )}
      // The AI mode has no sticky section: its result takes the data section's place.
      body={resultTab === 1 ? _buildAiResult() : undefined}
      sheetContent={
        <FilterPanel
          filterParam={currentFilterParam}
          onSubmit={(f) => _search(f, true)}
          isSearch
          scrollable
          withYuhun
          withQel
          extraContent={aiOptions}
        />
      }
    />
  )
}
