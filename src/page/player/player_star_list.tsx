/*
 * Draws the starred players as cards under a row of sort chips and sorts them on the device.
 * `PlayerStarList` sorts the rows by the `sortInfo` it is given and hands chip taps to `onSort`;
 * the new order comes back as a prop. Each card opens the player detail and passes the result on
 * through `onStarChanged`, so the owner of the rows learns whether a star changed.
 */
import { useMemo, type CSSProperties } from 'react'
import { StatLabel } from '../../components/base/stat_label'
import { QZLabel } from '../../components/base/qz_label'
import { WinRateText } from '../../components/base/win_rate_text'
import { TeamIcon } from '../../components/icon/team_icon'
import { SliverDataListSortable } from '../../components/table/sliver_data_list_sortable'
import type { ScrollController } from '../../components/table/sliver_data_table_sortable'
import { cleanText, formatDateTime, formatPlayerScore } from '../../core/convert'
import { navigation } from '../../core/navigation'
import { ServerMap } from '../../data/server_map'
import type { FilterParam } from '../../model/filter_param'
import type { PlayerRankDataItem } from '../../model/player'
import { SortOrder, TableHeaderConfig, type SortInfo } from '../../model/sort'
import { PreferenceStore } from '../../storage/preference_store'
import { durationText } from '../player_detail/player_detail_cards'
import { playerDetailRoute } from '../player_detail/routes'
import { ScaleDown } from '../stat_page'
import '../player_detail/pressable.css'

/**
 * The rows in the order of a sort key's value (`getNumData`, 0 for a key it does not know): smallest first for an
 * ascending order, largest first otherwise. A sorted copy: the held reply is left as it arrived.
 */
export function sortStarRows(rows: readonly PlayerRankDataItem[], sortInfo: SortInfo): PlayerRankDataItem[] {
  // An unknown key makes each comparison 0 - 0, and as the sort is stable the rows then keep the
  // order they came in.
  const v = (row: PlayerRankDataItem) => row.getNumData(sortInfo.sortKey)
  // `sort` works in place, hence the spread. For scores 3100 and 3500 in descending order the
  // comparison gives 3500 - 3100 = 400, which is positive and puts 3500 first. An order of none
  // takes this branch too.
  return [...rows].sort((a, b) => (sortInfo.sortOrder === SortOrder.ascending ? v(a) - v(b) : v(b) - v(a)))
}

/**
 * The keys are passed to `getNumData` as they are, with no key map between as in the player
 * ranking, so they must be in its snake-case form. The switch changes the keys of the win rate and
 * games chips; titles and positions stay.
 */
export function playerStarHeaders(validData: boolean): TableHeaderConfig[] {
  const chip = (title: string, sortKey: string) => new TableHeaderConfig({ title, sortable: true, sortKey, flex: 1 })
  return [
    chip('分数', 'score'),
    chip('最高分', 'max_score'),
    chip('胜率', validData ? 'valid_win_rate' : 'win_rate'),
    chip('场次', validData ? 'valid_total' : 'total'),
    chip('时长', 'duration'),
  ]
}

/**
 * Both header lists are built once, so a redraw hands the table the same array. The map holds an
 * entry for either boolean, which is what the `!` at the lookup relies on.
 */
const headersByFlag = new Map([true, false].map((flag) => [flag, playerStarHeaders(flag)]))

export interface PlayerStarItemProps {
  item: PlayerRankDataItem
  useScore: boolean
  validData: boolean
  filterParam: FilterParam
  /**
   * Called after each visit to the detail screen, with `false` as well, so the receiver has to
   * look at the argument before it loads anything again.
   */
  onStarChanged: (changed: boolean) => void
}

const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8 }
const valueText: CSSProperties = { fontSize: 14, textAlign: 'center' }

/** One starred player as a card; any tap on it opens the player, whose star may change there. */
export function PlayerStarItem({ item, useScore, validData, filterParam, onStarChanged }: PlayerStarItemProps) {
  // Waits for the result of the pushed route before reporting. The name is passed as received;
  // only the card's own text is cleaned.
  const open = async () => {
    const result = await navigation.push(playerDetailRoute, { id: item.playerId, name: item.name, filterParam })
    // Only a literal `true` counts as a change; leaving the detail screen without a result gives
    // `undefined` and reports `false`.
    onStarChanged(result === true)
  }
  // The whole card is one button, so both icon rows are set not clickable, unlike in the player
  // ranking, where an icon opens its own screen. A server id that `ServerMap` does not know leaves
  // the server field blank.
  return (
    <div
      role="button"
      tabIndex={0}
      className="pressable"
      onClick={() => void open()}
      onKeyDown={(e) => {
        // A `div` with the button role gets no keyboard handling from the browser, so Enter and
        // Space are wired by hand.
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps Space from scrolling the page as the card opens.
          e.preventDefault()
          void open()
        }
      }}
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8, cursor: 'pointer', borderRadius: 8 }}
    >
      <div style={{ ...row, justifyContent: 'space-between' }}>
        <span style={{ fontSize: 16, fontWeight: 500, minWidth: 0, overflowWrap: 'anywhere' }}>
          {cleanText(item.name)}
        </span>
        <div style={{ flex: 'none', width: 96 }}>
          <QZLabel text={formatDateTime(item.lastUpdate, { minute: true })} alignment="right" />
        </div>
      </div>
      <div style={row}>
        <StatLabel label="分数" child={<span style={valueText}>{formatPlayerScore(item.score, useScore)}</span>} />
        <StatLabel label="最高分" child={<span style={valueText}>{formatPlayerScore(item.maxScore, useScore)}</span>} />
        <StatLabel label="胜率" child={<WinRateText winRate={validData ? item.validWinRate : item.winRate} />} />
        <StatLabel label="场次" value={String(validData ? item.validTotal : item.total)} />
      </div>
      <div style={{ ...row, alignItems: 'flex-start' }}>
        <StatLabel
          label="常用式神"
          child={
            <ScaleDown>
              <TeamIcon ids={item.likes} size={32} clickable={false} banned={false} />
            </ScaleDown>
          }
        />
        <StatLabel
          label="推测Ban位"
          child={
            <ScaleDown>
              <TeamIcon ids={item.bans} size={32} clickable={false} banned />
            </ScaleDown>
          }
        />
        <StatLabel label="平均时长" value={durationText(item.duration)} />
        <StatLabel
          label="区服"
          child={
            <span
              style={{
                fontSize: 12,
                textAlign: 'center',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {ServerMap.getById(item.serverId)?.name ?? ''}
            </span>
          }
        />
      </div>
    </div>
  )
}

export interface PlayerStarListProps {
  rows: readonly PlayerRankDataItem[]
  sortInfo: SortInfo
  validData: boolean
  /** Only the dates of the filter in force. */
  filterParam: FilterParam
  scrollController: ScrollController
  onSort: (info: SortInfo) => void
  onStarChanged: (changed: boolean) => void
}

/** The starred players, sorted on the device; no paging. */
export function PlayerStarList({
  rows,
  sortInfo,
  validData,
  filterParam,
  scrollController,
  onSort,
  onStarChanged,
}: PlayerStarListProps) {
  // Read once per draw of the list and passed down, so all cards show their scores in the same
  // form.
  const useScore = PreferenceStore.get().useScore
  // Sorted again only when `rows` or `sortInfo` is another object; either one changed in place
  // would leave the old order on the screen.
  const sorted = useMemo(() => sortStarRows(rows, sortInfo), [rows, sortInfo])
  // Cards are keyed by player id, so a card follows its player when the order changes. The current
  // `sortInfo` is passed back in as the initial sort, which keeps the marked chip in step with the
  // rows.
  return (
    <SliverDataListSortable
      headers={headersByFlag.get(validData)!}
      items={sorted.map((item) => (
        <PlayerStarItem
          key={item.playerId}
          item={item}
          useScore={useScore}
          validData={validData}
          filterParam={filterParam}
          onStarChanged={onStarChanged}
        />
      ))}
      initialSortKey={sortInfo.sortKey}
      initialSortOrder={sortInfo.sortOrder}
      onSort={onSort}
      scrollController={scrollController}
    />
  )
}
