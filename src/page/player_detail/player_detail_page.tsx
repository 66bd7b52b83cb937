// One player's statistics over a date range, with the star of the signed-in user on that player.
import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react'
import { MdStar, MdStarBorder } from 'react-icons/md'
import { BoxDivider } from '../../components/base/box_divider'
import { IosBackButton } from '../../components/button/back_button'
import { iconButtonStyle } from '../../components/button/menu_button'
import { cleanText } from '../../core/convert'
import { failureText } from '../../core/failure_text'
import { navigation } from '../../core/navigation'
import type { FilterParam } from '../../model/filter_param'
import { readRootList } from '../../model/json_reader'
import { PlayerDetailData, PlayerRankDataItem } from '../../model/player'
import { ApiService } from '../../service/api_service'
import { playerRecordRoute } from '../player_record/routes'
import {
  FilterSheet,
  StatAppBar,
  StatDetailBody,
  StatPage,
  useStatView,
  type StatScreenConfig,
  type StatViewInput,
} from '../stat_page'
import {
  FormerNames,
  PlayerTrendCharts,
  buildBanWidgets,
  buildPlayerRecordWidgets,
  buildShishenLikeWidgets,
  buildSummaryWidgets,
  buildTripleWidgets,
  removeOwnIds,
} from './player_detail_cards'
import { DragSheet } from '../../components/base/drag_sheet'
import { playerDetailLikeRoute, playerDetailRoute, playerDetailTripleRoute } from './routes'

export interface PlayerDetailPageProps {
  id: number
  name: string
  /** Only the caller's dates. */
  filterParam: FilterParam
}

function playerDetailConfig(id: number): StatScreenConfig<PlayerDetailData> {
  return {
    path: '/player/detail',
    fromJson: (json) => PlayerDetailData.fromJson(json),
    ownKeys: { player_id: id },
    // Only a missing reply counts as empty: a reply whose lists are all empty still draws its
    // cards.
    isEmpty: (data) => data === undefined,
  }
}

/** The amber accent of the star. */
const STAR_COLOR = '#FFD740'

export function PlayerDetailPage({ id, name, filterParam }: PlayerDetailPageProps) {
  // The initializer runs on the first render only, so later renders pass on the same config
  // object, bound to the id the screen was mounted with.
  const [config] = useState(() => playerDetailConfig(id))
  return (
    <StatPage
      config={config}
      makeFilter={() => filterParam}
      view={(input) => <PlayerDetailView id={id} name={name} config={config} input={input} />}
    />
  )
}

const readStarList = (json: unknown) => readRootList(json, PlayerRankDataItem.fromJson)

const screenStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }

/**
 * Two independent requests feed this view: useStatView supplies the statistics and the filter
 * state, while the effect below looks up the star. A failed star check leaves the cards untouched.
 */
export function PlayerDetailView({
  id,
  name,
  config,
  input,
}: {
  id: number
  name: string
  config: StatScreenConfig<PlayerDetailData>
  input: StatViewInput<PlayerDetailData>
}) {
  const view = useStatView(config, input)
  const { currentFilterParam } = view
  const [starred, setStarred] = useState(false)
  // The star as the check found it. The back button returns whether `starred` now differs from it,
  // so starring and then unstarring in one visit gives false.
  const [initialStarred, setInitialStarred] = useState(false)
  // A toggle before the check has answered would be undone by the check's older view of the star: wait for it.
  const [starChecked, setStarChecked] = useState(false)
  const [trendOpen, setTrendOpen] = useState(false)
  // The child pages sort the reply's own lists; drawing again on the way back shows the cards in their order.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const alive = useRef(true)
  // A ref keeps the value of the first render, so the star check uses the opening filter, and a
  // later filter change does not ask again.
  const checkFilter = useRef(currentFilterParam)

  useEffect(() => {
    // Set again here because the cleanup clears it: when the effect reruns, for another id or in
    // React's development strict mode, the new reply would otherwise be dropped and the button
    // would stay disabled.
    alive.current = true
    const checkStarStatus = async () => {
      try {
        const rows = await ApiService.get('/player/star-list', checkFilter.current.toJson(), readStarList)
        if (!alive.current) return
        // A missing list, or one without this player, leaves both flags false.
        if (rows?.some((row) => row.playerId === id)) {
          setStarred(true)
          setInitialStarred(true)
        }
      } catch (e) {
        console.debug('star check failed:', failureText(e))
      } finally {
        // Runs after success, failure and the early return alike, hence its own test of `alive`. A
        // failed check enables the button too, with the star shown as unset.
        if (alive.current) setStarChecked(true)
      }
    }
    void checkStarStatus()
    return () => {
      alive.current = false
    }
  }, [id])

  const switchStar = async () => {
    try {
      // Each call flips the star on the server: never answered from the cache.
      await ApiService.get('/player/like', { player_id: id }, undefined, { cache: false })
      // Flips only after the server has replied, so a failed request leaves the icon as it was.
      // The updater form works on the state of that moment: two quick taps with two replies flip
      // it twice and end where they began.
      if (alive.current) setStarred((s) => !s)
    } catch (e) {
      console.debug('star toggle failed:', failureText(e))
    }
  }

  // Passed to StatDetailBody as its builder. The links to player screens carry the current filter,
  // so they open on the dates chosen here; the like and triple pages are given the summary's own
  // lists.
  const _buildDataCards = (data: PlayerDetailData) => {
    const { summary } = data
    // Called for its effect on the list, as its result is not used. It must come before the length
    // test below, which decides whether the former names are drawn.
    removeOwnIds(summary.usedIds, id)
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {buildSummaryWidgets(summary, () => setTrendOpen(true))}
        {summary.usedIds.length > 0 && (
          <FormerNames
            usedIds={summary.usedIds}
            onOpen={(entry) =>
              void navigation.push(playerDetailRoute, {
                id: entry.id,
                name: entry.name,
                filterParam: currentFilterParam,
              })
            }
          />
        )}
        {buildPlayerRecordWidgets(
          () => void navigation.push(playerRecordRoute, { id, name, filterParam: currentFilterParam }),
        )}
        <BoxDivider />
        {buildBanWidgets(summary.bans)}
        <BoxDivider />
        {buildShishenLikeWidgets(
          summary,
          () => void navigation.push(playerDetailLikeRoute, summary.likes).then(redraw),
        )}
        <BoxDivider />
        {buildTripleWidgets(summary, () => void navigation.push(playerDetailTripleRoute, summary.triples).then(redraw))}
      </div>
    )
  }

  // Read here and not in the builder because the sheet sits outside the detail body; an empty list
  // until data has arrived.
  const trend = view.provider?.data?.trend ?? []
  return (
    <div style={screenStyle}>
      <StatAppBar
        title={cleanText(name)}
        leading={<IosBackButton result={starred !== initialStarred} />}
        actions={
          <button
            type="button"
            aria-label="收藏"
            aria-pressed={starred}
            disabled={!starChecked}
            style={{ ...iconButtonStyle, color: STAR_COLOR, opacity: starChecked ? 1 : 0.4 }}
            onClick={() => void switchStar()}
          >
            {starred ? <MdStar size={26} /> : <MdStarBorder size={26} />}
          </button>
        }
      />
      <StatDetailBody
        provider={view.provider}
        filterParam={currentFilterParam}
        onFilterTap={view.openFilterSheet}
        builder={_buildDataCards}
      />
      <FilterSheet
        open={view.sheetOpen}
        onClose={view.closeFilterSheet}
        filterParam={currentFilterParam}
        onSubmit={view.applyFilter}
      />
      <DragSheet open={trendOpen} onClose={() => setTrendOpen(false)} label="每日趋势">
        <PlayerTrendCharts trend={trend} />
      </DragSheet>
    </div>
  )
}
