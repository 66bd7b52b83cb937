// Harness cases of the shared display parts: each mounts one part with fixed inputs for the browser tests.
import { useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react'
import { AnnouncementTip } from '../../components/base/announcement_tip'
import { Select, showPicker } from '../../components/base/picker'
import { ShishenIcon } from '../../components/icon/shishen_icon'
import { TeamIcon } from '../../components/icon/team_icon'
import { YuhunIcon } from '../../components/icon/yuhun_icon'
import { PlayerRecordItem } from '../../components/player_record_item'
import { QZLineChart } from '../../components/qz_line_chart'
import { DataTablePlain } from '../../components/table/data_table_plain'
import { DataTableSortable } from '../../components/table/data_table_sortable'
import { HorizontalList } from '../../components/table/horizontal_list'
import type { LoadMoreDone } from '../../components/table/page_scroll'
import { SliverDataListSortable } from '../../components/table/sliver_data_list_sortable'
import { SliverDataTableSortable } from '../../components/table/sliver_data_table_sortable'
import { DateTime } from '../../model/json_reader'
import { PlayerRecordDataItem } from '../../model/player_record'
import { ShishenWithYuhun } from '../../model/shishen_with_yuhun'
import { SortOrder, TableHeaderConfig, type SortInfo } from '../../model/sort'

interface Player {
  name: string
  score: number
}

// 37 and 1000 share no factor, so every score is different and any order is unambiguous.
const players: Player[] = Array.from({ length: 1000 }, (_, i) => ({
  name: `玩家${i}`,
  score: 2000 + ((i * 37) % 1000),
}))

/**
 * The name appears in two columns: the first cannot be sorted, the third sorts by `name`. Each row
 * must therefore supply three cells in this order.
 */
const playerHeaders = [
  new TableHeaderConfig({ title: '玩家', flex: 2 }),
  new TableHeaderConfig({ title: '分数', sortable: true, sortKey: 'score' }),
  new TableHeaderConfig({ title: '名字', sortable: true, sortKey: 'name' }),
]

/**
 * Does the sorting for the table case, which receives just the key and direction chosen in the
 * header. A key other than `name` sorts by score.
 */
function sortPlayers(list: Player[], info: SortInfo): Player[] {
  const sign = info.sortOrder === SortOrder.ascending ? 1 : -1
  // Names sort by the number after the two characters of 玩家, so 玩家2 comes before 玩家10; compared as
  // text they would stand the other way round.
  const key = info.sortKey === 'name' ? (p: Player) => Number(p.name.slice(2)) : (p: Player) => p.score
  // Sorts a copy, since the list passed in is either the shared `players` constant or React state,
  // and `sort` reorders in place.
  return [...list].sort((a, b) => sign * (key(a) - key(b)))
}

/** A page of our own: one scroll container with a pinned filter bar, as the statistics screens lay out. */
function PageScroll({
  children,
  scrollRef,
}: {
  children: ReactNode
  scrollRef: React.RefObject<HTMLDivElement | null>
}) {
  // The box is as high as the window and scrolls by itself, so `scrollRef`, not the window, is the
  // scroll container that the cases hand to their lists.
  return (
    <div ref={scrollRef} data-testid="page-scroll" style={{ height: '100vh', overflowY: 'auto' }}>
      <div style={{ height: 120, background: '#eee' }}>卡片</div>
      <div>
        <div
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 3,
            height: 44,
            background: '#fff',
            borderBottom: '1px solid #ccc',
          }}
        >
          筛选栏
        </div>
        {children}
      </div>
    </div>
  )
}

/**
 * The order of the rows belongs to this component: the table reports a header tap through
 * `onSort`, the rows are sorted here, and the new cells go back down as props. The log collects
 * sorts and row taps in the order they happen.
 */
function ThousandRowTable() {
  const scrollRef = useRef<HTMLDivElement | null>(null)
  // Sorted before the first render to agree with `initialSortKey`. 玩家27 leads with 2000 + (27 *
  // 37) % 1000 = 2999, and 玩家0 comes last with 2000.
  const [rows, setRows] = useState(() => sortPlayers(players, { sortKey: 'score', sortOrder: SortOrder.descending }))
  const [sorts, setSorts] = useState<string[]>([])
  // Rebuilt when the order changes but not when the log grows, so a row tap does not create the
  // cells of a thousand rows again.
  const cells = useMemo(
    () => rows.map((p) => [<span key="n">{p.name}</span>, <span key="s">{p.score}</span>, p.name]),
    [rows],
  )
  // `rowExtraBuilder` gets a position, not a player, and looks it up in the current rows. The note
  // thus stays with 玩家0, on the last row at first and on the first row after an ascending sort.
  return (
    <PageScroll scrollRef={scrollRef}>
      <SliverDataTableSortable
        headers={playerHeaders}
        rows={cells}
        initialSortKey="score"
        onSort={(info) => {
          setSorts((s) => [...s, `${info.sortKey}:${info.sortOrder}`])
          setRows((r) => sortPlayers(r, info))
        }}
        scrollController={scrollRef}
        onRowTap={(i) => setSorts((s) => [...s, `tap:${i}`])}
        rowExtraBuilder={(i) => (rows[i]?.score === 2000 ? <div>最低分附注</div> : null)}
      />
      <output data-testid="sort-log">{sorts.join(',')}</output>
    </PageScroll>
  )
}

/**
 * Starts with 30 records and can add two pages of 30, so the list ends at 90.
 */
function PagedList() {
  const scrollRef = useRef<HTMLDivElement | null>(null)
  const [items, setItems] = useState(() => Array.from({ length: 30 }, (_, i) => i))
  const [asks, setAsks] = useState(0)
  // A ref, because the timer callback must read the latest count and a change to it needs no
  // render.
  const pagesLeft = useRef(2)
  const onLoadMore = (done: LoadMoreDone) => {
    // Counted at the request, not at the reply, so a second request during the 300 ms wait would
    // show up in the number.
    setAsks((n) => n + 1)
    setTimeout(() => {
      if (pagesLeft.current > 0) {
        // Kept outside the state updater below: StrictMode may call an updater twice, and that
        // would use up two pages at once.
        pagesLeft.current--
        // Numbering goes on from the current length, 30 to 59 and then 60 to 89, which keeps the
        // React keys unique.
        setItems((list) => [...list, ...Array.from({ length: 30 }, (_, i) => list.length + i)])
        // Also sent after the second and last page; the end is reported by one further request
        // that adds nothing and gets `done(false)`.
        done(true)
      } else {
        done(false)
      }
    }, 300)
  }
  return (
    <PageScroll scrollRef={scrollRef}>
      <div data-testid="asks">加载次数 {asks}</div>
      <SliverDataListSortable
        headers={[
          new TableHeaderConfig({ title: '时间', sortable: true, sortKey: 'ts' }),
          new TableHeaderConfig({ title: '分数', sortable: true, sortKey: 'score' }),
          new TableHeaderConfig({ title: '时长', sortable: true, sortKey: 'duration' }),
        ]}
        items={items.map((i) => (
          <div key={i} style={{ height: 80 }}>
            记录{i}
          </div>
        ))}
        initialSortKey="ts"
        onSort={() => {}}
        itemInsets={8}
        scrollController={scrollRef}
        onLoadMore={onLoadMore}
      />
    </PageScroll>
  )
}

function Icons() {
  // Wrappers with test ids let a test look at one icon state at a time. Nothing here loads
  // reference data before the icons mount.
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div data-testid="unknown-shishen">
        <ShishenIcon id={987654} clickable={false} />
      </div>
      <div data-testid="unknown-yuhun">
        <YuhunIcon id={987654} />
      </div>
      <div data-testid="banned">
        <ShishenIcon id={987655} clickable={false} banned tier={1} />
      </div>
      <div data-testid="tier">
        <ShishenIcon id={987656} clickable={false} tier={2} />
      </div>
      <TeamIcon members={[new ShishenWithYuhun(987657, 987658, [])]} size={36} clickable={false} banned={false} />
    </div>
  )
}

/**
 * Months count from zero, so 4 is May and `day(1)` is 1 May 2026 in local time.
 */
const day = (d: number) => DateTime.fromDate(new Date(2026, 4, d))

function Charts() {
  // The three charts cover different value ranges: fractions on both sides of 0.5, scores from
  // 2950 to 2950 + 29 * 9 = 3211 that pass 3000 at the seventh point, and equal values, where the
  // lowest and highest are the same and their span is zero.
  return (
    <div style={{ padding: 16 }}>
      <div data-testid="chart-percent">
        <QZLineChart dates={[1, 2, 3, 4, 5].map(day)} values={[0.43, 0.5, 0.58, 0.52, 0.47]} percent />
      </div>
      <div data-testid="chart-score">
        <QZLineChart
          dates={Array.from({ length: 30 }, (_, i) => day(i + 1))}
          values={Array.from({ length: 30 }, (_, i) => 2950 + i * 9)}
        />
      </div>
      <div data-testid="chart-equal">
        <QZLineChart dates={[1, 2, 3].map(day)} values={[1500, 1500, 1500]} useScore />
      </div>
    </div>
  )
}

function RecordItem() {
  // Arguments go by position and most are plain numbers, so the compiler would not notice two of
  // them swapped. The name contains a line break, and the second team is empty.
  const record = new PlayerRecordDataItem(
    1767225600,
    987660,
    0,
    '对手\n名字',
    42,
    3200,
    2999,
    [new ShishenWithYuhun(987661, 987662, [987663])],
    [],
    95,
    1,
  )
  return (
    <div style={{ padding: 16 }}>
      <PlayerRecordItem data={record} useScore={false} />
    </div>
  )
}

function Pickers() {
  const [result, setResult] = useState('')
  // The first option's value is 0 and differs from its label, so the output shows that the value
  // is reported, and that a falsy one is not lost.
  const options = [
    { label: '自动对齐', value: 0 },
    { label: '1', value: 1 },
    { label: '2', value: 2 },
  ]
  // Both controls write to the same output, told apart by the `select:` or `picker:` prefix. The
  // select's value is fixed at 1, so a choice changes the output but not the prop.
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'flex-start' }}>
      <Select options={options} value={1} onChanged={(v) => setResult(`select:${v}`)} />
      <button type="button" onClick={() => showPicker(null, options, 2, (v) => setResult(`picker:${v}`))}>
        打开选择
      </button>
      <output data-testid="result">{result}</output>
    </div>
  )
}

// Shares 4, 1, 1 and 2: the fraction of a flex is dropped.
const flexHeaders = [
  new TableHeaderConfig({ title: '四', flex: 4.0 }),
  new TableHeaderConfig({ title: '一', flex: 1.0 }),
  new TableHeaderConfig({ title: '无' }),
  new TableHeaderConfig({ title: '二点五', flex: 2.5 }),
]

function Tables() {
  // The last table takes the height that is left. Its `minHeight: 0` lets it become smaller than
  // its thousand rows, which would otherwise stretch the column past the window. The flex table
  // has no rows, which leaves its header widths to be measured.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <DataTablePlain
        headers={['甲', '乙']}
        rows={[
          ['1', '2'],
          ['3', '4'],
        ]}
        flexes={[1, 2]}
        borderColor="#ccc"
      />
      <HorizontalList height={56} spacing={8}>
        {['A', 'B', 'C']}
      </HorizontalList>
      <div data-testid="flex-table" style={{ height: 60, flex: 'none' }}>
        <DataTableSortable headers={flexHeaders} rows={[]} onSort={() => {}} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <DataTableSortable
          headers={playerHeaders}
          rows={players.map((p) => [p.name, p.score, p.name])}
          initialSortKey="score"
          onSort={() => {}}
        />
      </div>
    </div>
  )
}

/**
 * The harness takes the first module whose map has the requested name, so a name used here must
 * not appear in another case file.
 */
export const cases: Record<string, ComponentType> = {
  'display-table-1000': ThousandRowTable,
  'display-paged-list': PagedList,
  'display-icons': Icons,
  'display-charts': Charts,
  'display-record': RecordItem,
  'display-picker': Pickers,
  'display-tables': Tables,
  'display-announcement': AnnouncementTip,
}
