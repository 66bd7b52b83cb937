// The cards of the player detail screen, built from its held reply.
import type { CSSProperties, ReactNode } from 'react'
import { CardTitle } from '../../components/base/card_title'
import { StatLabel } from '../../components/base/stat_label'
import { WinRateText, winRateClass } from '../../components/base/win_rate_text'
import { BlockPrimaryButton } from '../../components/button/block_button'
import { ShishenIcon } from '../../components/icon/shishen_icon'
import { TeamIcon } from '../../components/icon/team_icon'
import { QZLineChart } from '../../components/qz_line_chart'
import { DataTablePlain } from '../../components/table/data_table_plain'
import { HorizontalList } from '../../components/table/horizontal_list'
import { cleanText, formatDateTime, formatPlayerScore } from '../../core/convert'
import { ServerMap } from '../../data/server_map'
import type {
  PlayerDetailDataSummary,
  PlayerDetailDataSummaryLikeItem,
  PlayerDetailDataSummaryUsedIDItem,
  PlayerDetailDataTrendItem,
} from '../../model/player'
import { PreferenceStore } from '../../storage/preference_store'
import './pressable.css'

/** How many entries the frequently-used cards show; "More" opens the whole list. */
export const CARD_ITEMS = 5

/** A summary win rate: two decimals, bold, blue from one half up and red below. */
export function SummaryWinRate({ rate }: { rate: number }) {
  // The class comes from the raw rate and the text from the rounded one, so they can part near the
  // limit: 0.49996 reads 50.00%, yet `winRateClass` receives a number below one half.
  return (
    <span className={winRateClass(rate)} style={{ fontSize: 16, fontWeight: 700 }}>
      {`${(rate * 100).toFixed(2)}%`}
    </span>
  )
}

/** A mean duration in whole seconds. */
export function durationText(seconds: number): string {
  // 412.6 gives `413s`. Long durations are not split into minutes: 125 stays `125s`.
  return `${Math.round(seconds)}s`
}

/** Drops the player's own identity from the linked ones, in place; repeating it changes nothing more. */
export function removeOwnIds(usedIds: PlayerDetailDataSummaryUsedIDItem[], playerId: number): void {
  // Walks from the end because `splice` shifts the later entries down; going forward would skip
  // the entry after a removed one. With ids 7, 7, 9 and player 7, index 2 stays, then 1 and 0 go,
  // leaving 9. The caller's own array changes, so anything else holding it sees the shorter list.
  for (let i = usedIds.length - 1; i >= 0; i--) if (usedIds[i].id === playerId) usedIds.splice(i, 1)
}

/**
 * Shared by the three summary rows; the last one overrides `alignItems` so that its cells line up
 * at the top.
 */
const centredRow: CSSProperties = { display: 'flex', justifyContent: 'center', alignItems: 'center', padding: '0 8px' }

/**
 * A plain function called while rendering, not a component, so it has no state of its own. Win
 * rates are expected as fractions (0.5 for 50%) and the duration in seconds. A server id that
 * `ServerMap` does not know leaves the server cell blank instead of failing.
 */
export function buildSummaryWidgets(summary: PlayerDetailDataSummary, onMore: () => void): ReactNode {
  // Read once per call and used for both scores, so the latest and the highest are always
  // formatted the same way; a changed preference shows the next time the widgets are built.
  const useScore = PreferenceStore.get().useScore
  return (
    <>
      <CardTitle title="总结" onMore={onMore} />
      <div style={centredRow}>
        <StatLabel label="最新分数" value={formatPlayerScore(summary.score, useScore)} />
        <StatLabel label="最高分数" value={formatPlayerScore(summary.maxScore, useScore)} />
        <StatLabel label="更新时间" value={formatDateTime(summary.lastUpdate, { minute: true })} />
      </div>
      <div style={{ height: 8 }} />
      <div style={centredRow}>
        <StatLabel label="胜率" child={<SummaryWinRate rate={summary.winRate} />} />
        <StatLabel label="总场次" value={String(summary.total)} />
        <StatLabel label="平均时长" value={durationText(summary.duration)} />
      </div>
      <div style={{ height: 8 }} />
      <div style={{ ...centredRow, alignItems: 'flex-start' }}>
        <StatLabel label="有效胜率" child={<SummaryWinRate rate={summary.validWinRate} />} />
        <StatLabel label="有效场次" value={String(summary.validTotal)} />
        <StatLabel
          label="区服"
          child={
            <span style={{ fontSize: 12, textAlign: 'center' }}>{ServerMap.getById(summary.serverId)?.name ?? ''}</span>
          }
        />
      </div>
    </>
  )
}

/**
 * `minHeight` gives even a one-character name a row tall enough to tap.
 */
const linkStyle: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: '10px 0',
  minHeight: 44,
  color: 'var(--color-primary)',
  fontSize: 14,
  cursor: 'pointer',
}

/** The names the same player may have used before; each opens that identity's detail. */
export function FormerNames({
  usedIds,
  onOpen,
}: {
  /**
   * Nothing is filtered here and the heading is drawn even for an empty list, so the caller has to
   * run `removeOwnIds` first and leave the component out when no entry remains.
   */
  usedIds: readonly PlayerDetailDataSummaryUsedIDItem[]
  /**
   * Receives the whole entry with its name as the server sent it; only the button's label is
   * cleaned.
   */
  onOpen: (entry: PlayerDetailDataSummaryUsedIDItem) => void
}) {
  // The key joins id and position, so it stays unique even if the same id is linked twice.
  return (
    <div style={{ padding: '8px 16px 0', display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 }}>
      <span style={{ fontSize: 14, color: 'var(--color-on-surface)' }}>可能的曾用ID:</span>
      {usedIds.map((entry, i) => (
        <button
          key={`${entry.id}-${i}`}
          type="button"
          className="pressable"
          style={linkStyle}
          onClick={() => onOpen(entry)}
        >
          {cleanText(entry.name)}
        </button>
      ))}
    </div>
  )
}

/**
 * Takes no data: which player and dates the records open with is decided by the caller's
 * `onPressed`.
 */
export function buildPlayerRecordWidgets(onPressed: () => void): ReactNode {
  return (
    <div style={{ padding: '16px 8px' }}>
      <BlockPrimaryButton child="查看全部战报" onPressed={onPressed} />
    </div>
  )
}

/**
 * Shows the whole list, without the `CARD_ITEMS` cut of the other cards, and keeps its title when
 * there are no bans.
 */
export function buildBanWidgets(bans: readonly number[]): ReactNode {
  return (
    <>
      <CardTitle title="推测Ban位" helpText="算法推测的该玩家可能用过的Ban位，不保证准确" />
      <div style={{ padding: '0 16px 16px' }}>
        <TeamIcon ids={bans} size={48} clickable banned={false} alignment="flex-start" />
      </div>
    </>
  )
}

/** The first frequently used shikigami as a strip of small cards, each with the player's win rate with it. */
export function PlayerDetailLikeCard({ likes }: { likes: readonly PlayerDetailDataSummaryLikeItem[] }) {
  // Draws every entry it is given; the cut to five is made by `buildShishenLikeWidgets`. Keys are
  // positions, so when the list is re-sorted the cards stay in place and take new props.
  return (
    <HorizontalList height={98} spacing={4} insets="0 8px">
      {likes.map((like, i) => (
        <div
          key={i}
          style={{
            padding: '8px 16px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 6,
            borderRadius: 12,
            background: 'var(--color-surface-container)',
          }}
        >
          <ShishenIcon id={like.shishenId} clickable />
          <WinRateText winRate={like.winRate} />
        </div>
      ))}
    </HorizontalList>
  )
}

/**
 * `slice` copies, so the reply's list keeps its full length: eight likes show five, two show two.
 * The first five are taken in the list's current order each time this is built. The full list page
 * sorts that same array in place, so after a visit there the card can show other entries.
 */
export function buildShishenLikeWidgets(summary: PlayerDetailDataSummary, onMore: () => void): ReactNode {
  return (
    <>
      <CardTitle title="常用式神" helpText="图标下方数值为该玩家选用对应式神时的胜率" onMore={onMore} />
      <div style={{ paddingBottom: 16 }}>
        <PlayerDetailLikeCard likes={summary.likes.slice(0, CARD_ITEMS)} />
      </div>
    </>
  )
}

/**
 * Spans the card's full width, so the whole strip under the table can be tapped, not just the
 * text.
 */
const moreButtonStyle: CSSProperties = {
  width: '100%',
  minHeight: 44,
  border: 'none',
  background: 'transparent',
  color: 'var(--color-primary)',
  fontSize: 14,
  cursor: 'pointer',
}

/**
 * Like the likes card, this takes the first `CARD_ITEMS` in the order the array has at that
 * moment.
 */
export function buildTripleWidgets(summary: PlayerDetailDataSummary, onMore: () => void): ReactNode {
  const centred = (text: string) => <span style={{ textAlign: 'center' }}>{text}</span>
  // The flexes 2, 1, 1 give the team half of the width and the two numbers a quarter each. The
  // title's control and the lower button both call `onMore`; the button's `aria-label` names the
  // card, since "More..." alone would not tell a screen reader which list it opens.
  return (
    <>
      <CardTitle title="常用组合" onMore={onMore} />
      <div style={{ padding: '0 16px' }}>
        <DataTablePlain
          headers={[centred('组合'), centred('胜率'), centred('场次')]}
          flexes={[2, 1, 1]}
          borderColor="var(--color-outline-variant, var(--color-on-background))"
          rows={summary.triples
            .slice(0, CARD_ITEMS)
            .map((t) => [
              <TeamIcon key="t" ids={t.triple} size={40} clickable banned={false} />,
              <WinRateText key="w" winRate={t.winRate} />,
              <span key="n">{t.total}</span>,
            ])}
        />
      </div>
      <button
        type="button"
        className="pressable"
        style={moreButtonStyle}
        onClick={onMore}
        aria-label="常用组合 More..."
      >
        More...
      </button>
      <div style={{ height: 32 }} />
    </>
  )
}

/** The daily charts of the trend sheet, built from the trend in the reply's order. */
export function PlayerTrendCharts({ trend }: { trend: readonly PlayerDetailDataTrendItem[] }) {
  // Applies to the score chart only. The games chart passes `false` outright, so counts are not
  // treated as scores, and the win rate chart asks for percentages instead.
  const useScore = PreferenceStore.get().useScore
  // One date list serves all three charts. Each `values` array is mapped from the same `trend`, so
  // index i is the same day everywhere; filtering or sorting one of them alone would put values
  // under the wrong dates.
  const dates = trend.map((t) => t.date)
  // The box scrolls by itself: 740px tall, or the viewport less 64px when that is smaller, so an
  // 700px window gives 636px. `tabIndex` makes it focusable, which lets the keyboard scroll it.
  return (
    <div
      className="xl-scroll-box"
      tabIndex={0}
      style={{ height: 740, maxHeight: 'calc(100vh - 64px)', overflowY: 'auto', padding: '0 16px 16px' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <CardTitle title="每日最高分" />
        <QZLineChart dates={dates} values={trend.map((t) => t.maxScore)} useScore={useScore} />
        <CardTitle title="每日胜率" />
        <QZLineChart dates={dates} values={trend.map((t) => t.winRate)} percent />
        <CardTitle title="每日场次" />
        <QZLineChart dates={dates} values={trend.map((t) => t.total)} useScore={false} />
        <span style={{ fontSize: 12, color: 'var(--color-on-surface-variant)' }}>按住数据点显示数值</span>
      </div>
    </div>
  )
}
