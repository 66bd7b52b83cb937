/*
 * Lets the user build a lineup by tapping candidates and chosen members. A tab and a search text
 * yield the candidates through shishenOptions; a tap in the grid adds one, a tap on a chosen
 * member removes it, and a long press opens a bottom sheet that sets its soul. Those edits pass
 * through one commit step, which updates a ref, the state and the caller in that order. The ref
 * carries members, tab and search text between renders, so handlers must read it and not the
 * rendered values.
 */
import { Popup } from 'antd-mobile'
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { commentTextStyle } from '../../core/styles'
import { showToast } from '../../core/toast'
import { ShishenMap } from '../../data/shishen_map'
import { Shishen } from '../../model/shishen'
import { recountTeam, ShishenWithYuhun } from '../../model/shishen_with_yuhun'
import { useOverlayBox } from '../../core/overlay_focus'
import { useBackLayer, usePageLayer } from '../../core/page_stack'
import { ButtonRadioGroup } from '../base/button_radio_group'
import { ShishenIcon } from '../icon/shishen_icon'
import { YuhunIcon } from '../icon/yuhun_icon'
import { currentHotLists, loadHotLists } from './hot_lists'
import { ShishenGrid } from './shishen_grid'
import { textFieldStyle } from './styles'
import { YuhunPanel } from './yuhun_panel'

/** Layout of the chosen members: one scrolling row, or a grid of six columns. */
export const SelectedShishenLayout = { horizontal: 'horizontal', grid: 'grid' } as const
export type SelectedShishenLayout = (typeof SelectedShishenLayout)[keyof typeof SelectedShishenLayout]

/** The master characters of the "阴阳师" tab, made here rather than taken from the map. */
export const masterShishen: readonly Shishen[] = [
  new Shishen(10, '晴明'),
  new Shishen(11, '神乐'),
  new Shishen(12, '八百比丘尼'),
  new Shishen(13, '源博雅'),
  new Shishen(15, '源赖光'),
]

/** The rarity tabs and their `Shishen.rarity`. */
export const rarityTabs: readonly (readonly [string, number])[] = [
  ['SP/UR', 6],
  ['SSR', 5],
  ['SR', 4],
  ['R', 3],
  ['N', 2],
]

const HOT = '热门'
const MASTER = '阴阳师'
const LONG_PRESS_MS = 500

/** Every shikigami of the map with a tab's rarity, highest id first; none for an unknown label. */
export function shishenOfRarity(label: string): Shishen[] {
  // The label is the lookup key, so 'SR' gives rarity 4 and the hot and master labels, absent from
  // the table, give undefined.
  const rarity = rarityTabs.find(([l]) => l === label)?.[1]
  if (rarity === undefined) return []
  return ShishenMap.all.filter((s) => s.rarity === rarity)
}

/** The candidates of a tab for a search text (a plain, case-sensitive part of the name; aliases are not searched). */
export function shishenOptions(label: string, search: string, hotBans: boolean): Shishen[] {
  // The master tab ignores the search text, and the spread gives each caller its own array, so the
  // shared constant can't be reordered.
  if (label === MASTER) return [...masterShishen]
  // The hot lists are read as they stand and may still be empty; the panel asks again once loading
  // has finished.
  const source = label === HOT ? (hotBans ? currentHotLists().bans : currentHotLists().picks) : shishenOfRarity(label)
  return source.filter((s) => s.name.includes(search))
}

export interface ShishenPanelProps {
  /** The members the panel starts with; read only when it is made. */
  selects: readonly ShishenWithYuhun[]
  /** Receives the panel's current members after each action on them. */
  onChanged: (selects: ShishenWithYuhun[]) => void
  /**
   * When false, tapping a candidate already in the lineup adds nothing but still reports the
   * unchanged members.
   */
  allowDuplicates: boolean
  /**
   * When false, one member is the limit: a second pick shows a toast and doesn't replace the
   * first, which must be removed beforehand.
   */
  multiple: boolean
  /** The "热门" tab lists the most banned instead of the most picked shikigami. */
  hotBans: boolean
  /** Members show their soul, and a long press on one sets it. */
  withYuhun: boolean
  /** Adds the master-character tab "阴阳师". */
  withQel: boolean
  selectedLayout: SelectedShishenLayout
}

interface MemberItemProps {
  member: ShishenWithYuhun
  withYuhun: boolean
  onRemove: () => void
  /**
   * Used only when withYuhun is set; the plain icon has no long press.
   */
  onLongPress: () => void
}

/**
 * Tells a tap from a long press with a timer and a flag. Released after 300 ms, the timer is
 * cleared and the click removes the member; held for 600 ms, the timer fires at 500, the soul
 * sheet opens and the click that follows is swallowed.
 */
function MemberItem({ member, withYuhun, onRemove, onLongPress }: MemberItemProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const pressed = useRef(false)
  // Without this, a member unmounted while held down would still fire its long press.
  useEffect(() => () => clearTimeout(timer.current), [])
  // This return must stay below the hooks, which React needs to run in the same order at every
  // render.
  if (!withYuhun) {
    return <ShishenIcon id={member.shishenId} clickable onTap={onRemove} />
  }
  const cancel = () => clearTimeout(timer.current)
  const name = ShishenMap.getNameById(member.shishenId) ?? String(member.shishenId)
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`已选 ${name}`}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0,
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
      onPointerDown={() => {
        // A long press may end without a click, for instance when the pointer leaves the element;
        // a flag left set would then swallow the next real tap.
        pressed.current = false
        cancel()
        timer.current = setTimeout(() => {
          pressed.current = true
          onLongPress()
        }, LONG_PRESS_MS)
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The tap that ends a long press is not a removal.
        if (pressed.current) {
          pressed.current = false
          return
        }
        onRemove()
      }}
    >
      <ShishenIcon id={member.shishenId} clickable={false} />
      {member.yuhunId !== 0 && <YuhunIcon id={member.yuhunId} />}
    </div>
  )
}

/** The lineup chooser: chosen members on top, then a search field, the tabs and a grid of candidates. */
export function ShishenPanel({
  selects: initialSelects,
  onChanged,
  allowDuplicates,
  multiple,
  hotBans,
  withYuhun,
  withQel,
  selectedLayout,
}: ShishenPanelProps) {
  const [selects, setSelects] = useState<ShishenWithYuhun[]>(() => [...initialSelects])
  const [tab, setTab] = useState(HOT)
  const [search, setSearch] = useState('')
  const [candidates, setCandidates] = useState<Shishen[]>([])
  // Position in selects of the member whose soul is being set; null means the sheet is closed.
  const [soulIndex, setSoulIndex] = useState<number | null>(null)
  const pageLayer = usePageLayer()
  // Handlers read the latest members and search text, also when several events arrive before a redraw.
  const current = useRef({ selects, tab, search })
  // Only the members are copied back at each render; the tab and search text in the ref are
  // written by their own handlers.
  current.current.selects = selects

  // The ref is written first, so two quick taps before a redraw both count: the second appends to
  // the list that already holds the first. The caller receives the very array kept as state, so it
  // must copy before changing it.
  const commit = (next: ShishenWithYuhun[]) => {
    current.current.selects = next
    setSelects(next)
    onChanged(next)
  }

  // The default for text is evaluated at each call, so a tab change picks up the latest search,
  // while the input passes its new text directly.
  const _setOptions = (label: string, text = current.current.search) => {
    current.current.tab = label
    setTab(label)
    setCandidates(shishenOptions(label, text, hotBans))
  }

  useEffect(() => {
    let shown = true
    // Fills the grid at once with whatever is already loaded, before waiting for the request.
    _setOptions(HOT)
    void loadHotLists().then(() => {
      // Whatever the user chose while the lists loaded stays; only its candidates are refreshed.
      if (shown) _setOptions(current.current.tab)
    })
    return () => {
      // Keeps a load that ends after the panel has gone from touching its state.
      shown = false
    }
    // Runs once: the panel takes its inputs when it is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const _onSelect = (candidate: Shishen) => {
    const members = current.current.selects
    if (!multiple && members.length > 0) {
      showToast('只能选择一个式神')
      return
    }
    if (allowDuplicates || !members.some((m) => m.shishenId === candidate.id)) {
      commit(recountTeam([...members, new ShishenWithYuhun(candidate.id, 0, undefined, 1)]))
    } else {
      onChanged(members)
    }
  }

  // Removes by position and not by id, so with duplicates [A, B, A] and index 2 leaves [A, B].
  const _onRemove = (index: number) => {
    commit(current.current.selects.filter((_, i) => i !== index))
  }

  // Replaces the member with a new object, because the starting members are shared with the
  // caller's list. Soul id 0 clears the soul, and an index past the end is ignored.
  const setSoul = (index: number, yuhunId: number) => {
    const members = [...current.current.selects]
    const member = members[index]
    if (member === undefined) return
    members[index] = new ShishenWithYuhun(member.shishenId, yuhunId, undefined, 1)
    commit(recountTeam(members))
  }

  const closeSoulSheet = () => setSoulIndex(null)
  useBackLayer(soulIndex !== null, closeSoulSheet)
  const soulBoxClass = useOverlayBox(soulIndex !== null, closeSoulSheet)

  const _showYuhunPanel = (index: number) => setSoulIndex(index)

  // The key is the position because ids can repeat when duplicates are allowed.
  const _buildSelectedItem = (index: number): ReactNode => (
    <MemberItem
      key={index}
      member={selects[index]}
      withYuhun={withYuhun}
      onRemove={() => _onRemove(index)}
      onLongPress={() => _showYuhunPanel(index)}
    />
  )

  const _buildSelectedList = (): ReactNode => {
    if (selects.length === 0) {
      return (
        <div style={commentTextStyle}>
          点击下方式神添加到此处，点击此处式神移除选择{withYuhun && '，长按已选择的式神设置御魂'}
        </div>
      )
    }
    const items = selects.map((_, i) => _buildSelectedItem(i))
    if (selectedLayout === SelectedShishenLayout.grid) {
      // With souls, two rows fill the box exactly: 104 + 8 + 104 = 216. Without, they take 48 + 8
      // + 48 = 104 of 112. Further rows scroll.
      const cell = withYuhun ? 104 : 48
      return (
        <div style={{ height: withYuhun ? 216 : 112, overflowY: 'auto' }} aria-label="已选式神">
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: 'repeat(6, minmax(0, 1fr))',
              gridAutoRows: cell,
              gap: 8,
              justifyItems: 'center',
            }}
          >
            {items}
          </div>
        </div>
      )
    }
    // One member with a soul is enough to make the whole row taller, since soul icons sit below
    // the shikigami.
    const height = selects.some((m) => m.yuhunId > 0) ? 96 : 56
    const row: CSSProperties = {
      height,
      display: 'flex',
      alignItems: 'flex-start',
      gap: 8,
      padding: '0 8px',
      overflowX: 'auto',
      overflowY: 'hidden',
    }
    return (
      <div style={row} aria-label="已选式神">
        {items}
      </div>
    )
  }

  const tabs = [HOT, ...rarityTabs.map(([label]) => label), ...(withQel ? [MASTER] : [])]

  // The grid is keyed by tab, so switching tabs mounts a new one, while typing only changes the
  // items of the current one.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        padding: 16,
        height: '100%',
        minHeight: 0,
        boxSizing: 'border-box',
      }}
    >
      {_buildSelectedList()}
      <div style={{ height: 1, flex: 'none', background: 'var(--color-outline-variant)' }} />
      <input
        type="text"
        aria-label="搜索式神"
        placeholder="搜索式神"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="search"
        value={search}
        onChange={(e) => {
          const text = e.target.value
          // Must be set before _setOptions and without waiting for a redraw, so a tab tap or a
          // finished load right after uses the new text.
          current.current.search = text
          setSearch(text)
          _setOptions(current.current.tab, text)
        }}
        style={{ ...textFieldStyle, flex: 'none' }}
      />
      <ButtonRadioGroup options={tabs} selectedOption={tab} scrollable onChanged={(label) => _setOptions(label)} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ShishenGrid key={tab} items={candidates} onTap={_onSelect} />
      </div>
      {withYuhun && (
        <Popup
          visible={soulIndex !== null}
          bodyClassName={soulBoxClass}
          onMaskClick={closeSoulSheet}
          onClose={closeSoulSheet}
          closeOnMaskClick
          closeOnSwipe
          destroyOnClose
          getContainer={pageLayer ?? document.body}
          bodyStyle={{
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            height: '60vh',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div
            aria-hidden
            style={{
              width: 32,
              height: 4,
              borderRadius: 2,
              margin: '12px auto 0',
              background: 'var(--color-on-surface-variant)',
              flex: 'none',
            }}
          />
          <div style={{ flex: 1, minHeight: 0, padding: '0 0 0 0' }}>
            <YuhunPanel
              onSelect={(y) => {
                // The index is taken from this render. Once the closed state has been drawn it is
                // null, so a further tap while the sheet slides out changes nothing.
                const i = soulIndex
                closeSoulSheet()
                if (i !== null) setSoul(i, y.id)
              }}
              onClear={() => {
                const i = soulIndex
                closeSoulSheet()
                if (i !== null) setSoul(i, 0)
              }}
            />
          </div>
        </Popup>
      )}
    </div>
  )
}
