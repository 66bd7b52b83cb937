/*
 * Draws an editor for a query filter and hands the result to its owner at a button press. The
 * given filter is deep-copied once into state; the sections read that working copy while drawing
 * and write edits back into it in place. React cannot see such writes, so edits that must show go
 * through a helper that also bumps a counter. A field that is `undefined` gets no section, and the
 * date and level sections need both of their ends. Submitting copies the working filter again.
 */
import { useReducer, useState, type ReactNode } from 'react'
import { FilterParam, LevelRange, Record2Filter, RecordFilter } from '../../model/filter_param'
import { ShishenWithYuhun } from '../../model/shishen_with_yuhun'
import { ShishenMap } from '../../data/shishen_map'
import { ButtonRadioGroup } from '../base/button_radio_group'
import { ThresInput } from '../base/thres_input'
import { BlockPrimaryButton } from '../button/block_button'
import { QZSwitch } from '../button/qz_switch'
import { DateRangePicker } from './date_range_picker'
import { LevelRangeSelect } from './level_range_select'
import { ServerPicker } from './server_picker'
import { SelectedShishenLayout } from './shishen_panel'
import { copyMembers, ShishenPicker, type ShishenPickerProps } from './shishen_picker'
import { textFieldStyle, titleMediumStyle } from './styles'
import { TeamsPicker } from './teams_picker'

export interface FilterPanelProps {
  /** The filter to edit; read once, when the panel is made (a new filter needs a new panel key). */
  filterParam: FilterParam
  /** Receives a fresh copy of the edited filter at each press of the submit button. */
  onSubmit: (filterParam: FilterParam) => void
  /** Search mode: the button reads "查询" instead of "筛选". */
  isSearch: boolean
  /** The sections scroll inside the height the panel is given. */
  scrollable: boolean
  /**
   * Reaches only the editors of `teams`, `team1` and `team2`; the pickers for id lists and bans
   * keep their own `false`.
   */
  withYuhun: boolean
  withQel: boolean
  submitText?: string
  /**
   * Sits between the sections and the button, outside the scrolling box.
   */
  extraContent?: ReactNode
}

/**
 * The fields are named one by one, so one added to `RecordFilter` must be added here too, or every
 * copy loses it.
 */
function copyRecordFilter(r: RecordFilter): RecordFilter {
  return new RecordFilter({
    include: [...r.include],
    dInclude: [...r.dInclude],
    ban: r.ban,
    dBan: r.dBan,
    valid: r.valid,
    result: r.result,
    opponentName: r.opponentName,
  })
}

function copyRecord2Filter(r: Record2Filter): Record2Filter {
  return new Record2Filter({
    include: [...r.include],
    dInclude: [...r.dInclude],
    ban: r.ban,
    dBan: r.dBan,
    valid: r.valid,
    result: r.result,
    practiceMode: r.practiceMode,
  })
}

/**
 * A `Date` can be changed in place, so the copy gets its own for the same instant.
 */
const copyDate = (d: Date | undefined) => (d === undefined ? undefined : new Date(d.getTime()))
const copyIds = (ids: number[] | undefined) => (ids === undefined ? undefined : [...ids])

/**
 * A copy that shares nothing with the original: lists, record filters, lineups and their members are new. The panel
 * edits such a copy, so that nothing of the caller's filter changes before a submit, and hands out another one at
 * each submit, so that later edits never reach a filter already handed over.
 */
export function deepCopyFilter(f: FilterParam): FilterParam {
  // A filter passes through here when the panel is made and again at submit, so a field missing
  // from this list would vanish from what the caller receives. Unset fields stay `undefined` and
  // empty lists stay empty, a difference the sections depend on.
  return new FilterParam({
    startDate: copyDate(f.startDate),
    endDate: copyDate(f.endDate),
    minLevel: f.minLevel,
    maxLevel: f.maxLevel,
    thres: f.thres,
    include: copyIds(f.include),
    exclude: copyIds(f.exclude),
    minWinRate: f.minWinRate,
    likes: copyIds(f.likes),
    bans: copyIds(f.bans),
    serverID: f.serverID,
    name: f.name,
    testServer: f.testServer,
    recordFilter: f.recordFilter && copyRecordFilter(f.recordFilter),
    record2Filter: f.record2Filter && copyRecord2Filter(f.record2Filter),
    teams: f.teams?.map(copyMembers),
    team1: f.team1 && copyMembers(f.team1),
    team2: f.team2 && copyMembers(f.team2),
  })
}

/** One member per id: soul 0, count 1. */
function membersOf(ids: readonly number[]): ShishenWithYuhun[] {
  return ids.map((id) => new ShishenWithYuhun(id))
}

/** The member of a stored ban, when the map knows the shikigami. */
function banMembers(id: number | undefined): ShishenWithYuhun[] {
  // An unknown id gives an empty picker but leaves the stored ban alone: 999 draws as `[]` and is
  // still submitted until a save in the picker replaces it.
  return id !== undefined && ShishenMap.getById(id) !== undefined ? [new ShishenWithYuhun(id)] : []
}

type PickerFlags = Pick<ShishenPickerProps, 'allowDuplicates' | 'multiple' | 'hotBans' | 'withYuhun' | 'withQel'>

const includeFlags: PickerFlags = {
  allowDuplicates: true,
  multiple: true,
  hotBans: false,
  withYuhun: false,
  withQel: false,
}
const banListFlags: PickerFlags = {
  allowDuplicates: false,
  multiple: true,
  hotBans: true,
  withYuhun: false,
  withQel: false,
}
const likesFlags: PickerFlags = {
  allowDuplicates: false,
  multiple: true,
  hotBans: false,
  withYuhun: false,
  withQel: false,
}
/**
 * With `multiple` off, the ban row reads just the first member of a save.
 */
const singleBanFlags: PickerFlags = {
  allowDuplicates: false,
  multiple: false,
  hotBans: true,
  withYuhun: false,
  withQel: false,
}
/**
 * The same object as `likesFlags`, so a change there also reaches the side pickers of both record
 * filters.
 */
const sideIncludeFlags = likesFlags

/**
 * The fixed props follow the spread and are barred by the type, so a section cannot override them.
 */
function Picker(props: Omit<ShishenPickerProps, 'showTeamIcon' | 'selectedLayout'>) {
  return <ShishenPicker {...props} showTeamIcon selectedLayout={SelectedShishenLayout.horizontal} />
}

/**
 * The input shows `value`, so `onChange` must lead to a new `value`, or React undoes the typing.
 */
function TextField({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 2, width: '100%' }}>
      <span style={{ fontSize: 12, color: 'var(--color-on-surface-variant)' }}>{label}</span>
      <input
        type="text"
        value={value}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => onChange(e.target.value)}
        style={{ ...textFieldStyle, width: '100%' }}
      />
    </label>
  )
}

/**
 * Paired by position with `resultValues`: '仅败场' has index 2 and stores -1. Reorder both together,
 * and keep the strings equal to those in `resultOption`.
 */
const resultOptions = ['胜场&败场', '仅胜场', '仅败场']
const resultValues = [0, 1, -1]

function resultOption(result: number): string {
  return result === 1 ? '仅胜场' : result === -1 ? '仅败场' : '胜场&败场'
}

/** The editor of a query filter: one section per set field, then the extra content and the submit button. */
export function FilterPanel({
  filterParam: given,
  onSubmit,
  isSearch,
  scrollable,
  withYuhun,
  withQel,
  submitText,
  extraContent,
}: FilterPanelProps) {
  // No setter is taken: the object stays the same for the panel's life, so callbacks may hold on
  // to it, or to a record filter in it, across redraws.
  const [filterParam] = useState(() => deepCopyFilter(given))
  // One text for both name fields, as they edit the same controller.
  const [nameText, setNameText] = useState<string | undefined>(() =>
    given.name !== undefined || given.recordFilter !== undefined
      ? (given.name ?? given.recordFilter?.opponentName ?? '')
      : undefined,
  )
  // The number is never read; its change is what makes React draw again while the filter object
  // stays the same.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const f = filterParam

  // The radio groups of the record filters write without this helper: their choice reaches the
  // next submit but causes no redraw of the panel by itself.
  const set = (edit: () => void) => {
    edit()
    redraw()
  }

  // A save arrives as a list: a member 301 stores 301, while an emptied list makes
  // `m[0]?.shishenId` `undefined` and so clears the ban. The callbacks decide which record filter
  // is written.
  const banRow = (
    ban: number | undefined,
    dBan: number | undefined,
    onBan: (id: number | undefined) => void,
    onDBan: (id: number | undefined) => void,
  ) => (
    <div style={{ display: 'flex', gap: 16 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Picker
          title="我方Ban"
          selects={banMembers(ban)}
          {...singleBanFlags}
          onChanged={(m) => set(() => onBan(m[0]?.shishenId))}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Picker
          title="对方Ban"
          selects={banMembers(dBan)}
          {...singleBanFlags}
          onChanged={(m) => set(() => onDBan(m[0]?.shishenId))}
        />
      </div>
    </div>
  )

  // The rows both battle-record filters have: result, the two bans and the two sides' shikigami.
  const _buildSharedRecordRows = (r: RecordFilter | Record2Filter): ReactNode[] => [
    <ButtonRadioGroup
      key="result"
      options={resultOptions}
      selectedOption={resultOption(r.result)}
      onChanged={(o) => (r.result = resultValues[resultOptions.indexOf(o)] ?? 0)}
    />,
    <div key="ban">
      {banRow(
        r.ban,
        r.dBan,
        (id) => (r.ban = id),
        (id) => (r.dBan = id),
      )}
    </div>,
    <Picker
      key="include"
      title="我方包含"
      selects={membersOf(r.include)}
      {...sideIncludeFlags}
      onChanged={(m) => set(() => (r.include = m.map((x) => x.shishenId)))}
    />,
    <Picker
      key="dInclude"
      title="对方包含"
      selects={membersOf(r.dInclude)}
      {...sideIncludeFlags}
      onChanged={(m) => set(() => (r.dInclude = m.map((x) => x.shishenId)))}
    />,
  ]

  // Validity is a boolean here, whereas `_buildRecord2Filters` has a three-way number. `r` belongs
  // to the working copy, so assigning to its fields is enough for a submit.
  const _buildRecordFilters = (): ReactNode[] => {
    const r = f.recordFilter
    if (r === undefined) return []
    return [
      <ButtonRadioGroup
        key="valid"
        options={['显示全部', '仅有效对局']}
        selectedOption={r.valid ? '仅有效对局' : '显示全部'}
        onChanged={(o) => (r.valid = o === '仅有效对局')}
      />,
      ..._buildSharedRecordRows(r),
      <TextField
        key="opponent"
        label="对方昵称"
        value={nameText ?? ''}
        onChange={(text) => {
          // Setting this state already redraws the panel, so the write below needs no `set`.
          setNameText(text)
          r.opponentName = text
        }}
      />,
    ]
  }

  const _buildRecord2Filters = (): ReactNode[] => {
    const r = f.record2Filter
    if (r === undefined) return []
    // Position decides the stored number: 0, 1 and 2 become 0, 1 and -1, so '仅无效对局' is stored as
    // -1. Keep this order in step with the array in `onChanged`.
    const validOptions = ['显示全部', '仅有效对局', '仅无效对局']
    return [
      <ButtonRadioGroup
        key="valid"
        options={validOptions}
        selectedOption={r.valid === 1 ? '仅有效对局' : r.valid === -1 ? '仅无效对局' : '显示全部'}
        onChanged={(o) => (r.valid = [0, 1, -1][validOptions.indexOf(o)] ?? 0)}
      />,
      ..._buildSharedRecordRows(r),
      <div key="practice" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={titleMediumStyle}>练习模式</span>
        <QZSwitch value={r.practiceMode} onChanged={(v) => set(() => (r.practiceMode = v))} label="练习模式" />
      </div>,
    ]
  }

  // The order of the pushes is the order on screen. The tests compare with `undefined` rather than
  // for truthiness, because 0, `false` and an empty list are set values: a list the user has just
  // emptied must keep its section.
  const _buildMainContent = (): ReactNode[] => {
    const s: ReactNode[] = []
    if (f.startDate !== undefined && f.endDate !== undefined) {
      s.push(
        <DateRangePicker
          key="date"
          range={{ start: f.startDate, end: f.endDate }}
          onChanged={(r) =>
            set(() => {
              // Both ends change within one edit, so no drawing pairs a new start with an old end.
              f.startDate = r.start
              f.endDate = r.end
            })
          }
        />,
      )
    }
    if (f.minLevel !== undefined && f.maxLevel !== undefined) {
      s.push(
        <LevelRangeSelect
          key="level"
          range={new LevelRange(f.minLevel, f.maxLevel)}
          onChanged={(r) =>
            set(() => {
              f.minLevel = r.min
              f.maxLevel = r.max
            })
          }
        />,
      )
    }
    if (f.thres !== undefined) {
      s.push(
        <ThresInput
          key="thres"
          kind="integer"
          label="最低场次"
          value={f.thres}
          onChanged={(v) => set(() => (f.thres = v))}
        />,
      )
    }
    if (f.minWinRate !== undefined) {
      s.push(
        <ThresInput
          key="winRate"
          kind="real"
          label="最低胜率"
          value={f.minWinRate}
          onChanged={(v) => set(() => (f.minWinRate = v))}
        />,
      )
    }
    // Keeps only the ids; `membersOf` builds new members from them at the next drawing.
    const idsOf = (m: ShishenWithYuhun[]) => m.map((x) => x.shishenId)
    // The four id-list sections, in their order: each edits one list of shikigami ids of the filter.
    const idLists = [
      ['include', '包含式神', includeFlags],
      ['exclude', '排除式神', banListFlags],
      ['likes', '常用式神', likesFlags],
      ['bans', 'Ban位', banListFlags],
    ] as const
    for (const [key, title, flags] of idLists) {
      const ids = f[key]
      if (ids === undefined) continue
      s.push(
        <Picker
          key={key}
          title={title}
          selects={membersOf(ids)}
          {...flags}
          onChanged={(m) => set(() => (f[key] = idsOf(m)))}
        />,
      )
    }
    if (f.serverID !== undefined) {
      s.push(<ServerPicker key="server" serverID={f.serverID} onChanged={(id) => set(() => (f.serverID = id))} />)
    }
    if (f.testServer !== undefined) {
      s.push(
        <div key="testServer" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={titleMediumStyle}>显示测试服玩家</span>
          <QZSwitch value={f.testServer} onChanged={(v) => set(() => (f.testServer = v))} label="显示测试服玩家" />
        </div>,
      )
    }
    if (f.name !== undefined) {
      s.push(
        <TextField
          key="name"
          label="玩家昵称"
          value={nameText ?? ''}
          onChange={(text) => {
            setNameText(text)
            f.name = text
          }}
        />,
      )
    }
    // The rows of both filters land in one list and repeat inner keys such as "result", so each is
    // wrapped under a prefixed key. Six rows each give r0 to r5 and r20 to r25; a first filter
    // with more than twenty rows would run into the second one's keys.
    if (f.recordFilter !== undefined) s.push(..._buildRecordFilters().map((c, i) => <div key={`r${i}`}>{c}</div>))
    if (f.record2Filter !== undefined) s.push(..._buildRecord2Filters().map((c, i) => <div key={`r2${i}`}>{c}</div>))
    if (f.teams !== undefined) {
      s.push(
        <TeamsPicker
          key="teams"
          teams={f.teams}
          withYuhun={withYuhun}
          withQel={withQel}
          onChanged={(teams) => set(() => (f.teams = teams))}
        />,
      )
    }
    // The two lineups compared, each a list of members with their souls.
    for (const [key, title] of [
      ['team1', '阵容1'],
      ['team2', '阵容2'],
    ] as const) {
      const team = f[key]
      if (team === undefined) continue
      // The panel's `withYuhun` and `withQel` must follow the spread to replace the `false` values
      // in `includeFlags`. Unlike the id lists, the saved members are stored whole.
      s.push(
        <Picker
          key={key}
          title={title}
          selects={team}
          {...includeFlags}
          withYuhun={withYuhun}
          withQel={withQel}
          onChanged={(m) => set(() => (f[key] = m))}
        />,
      )
    }
    return s
  }

  const sections = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16 }}>
      {_buildMainContent()}
    </div>
  )
  const text = submitText ?? (isSearch ? '查询' : '筛选')
  // When `scrollable`, the column fills the given height and only the inner box scrolls, which
  // `minHeight: 0` allows by letting it shrink below its content; the button stays in place
  // beneath. Otherwise the panel grows with its sections.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        gap: 16,
        padding: '0 16px 16px',
        boxSizing: 'border-box',
        ...(scrollable ? { height: '100%', minHeight: 0 } : {}),
      }}
    >
      {scrollable ? <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{sections}</div> : sections}
      {extraContent}
      <BlockPrimaryButton
        child={<span style={{ fontSize: 16 }}>{text}</span>}
        onPressed={() => onSubmit(deepCopyFilter(f))}
      />
    </div>
  )
}
