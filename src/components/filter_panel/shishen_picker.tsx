import { useEffect, useRef, useState, type ReactNode } from 'react'
import { MdEdit } from 'react-icons/md'
import { pushLayer } from '../../core/page_stack'
import { ShishenWithYuhun } from '../../model/shishen_with_yuhun'
import { ColoredIconButton } from '../button/colored_icon_button'
import { TeamIcon } from '../icon/team_icon'
import { ChooserDialog } from './chooser_dialog'
import { SelectedShishenLayout, ShishenPanel } from './shishen_panel'
import { bodyMediumStyle, titleMediumStyle } from './styles'

export interface ShishenPickerProps {
  title: string
  /** The members the picker starts with; read only when it is made, and never changed. */
  selects: readonly ShishenWithYuhun[]
  /** Receives a fresh copy of the members at each "保存". */
  onChanged: (selects: ShishenWithYuhun[]) => void
  allowDuplicates: boolean
  multiple: boolean
  hotBans: boolean
  withYuhun: boolean
  withQel: boolean
  /** Members drawn as icons instead of the count text. */
  showTeamIcon: boolean
  selectedLayout: SelectedShishenLayout
}

/** A member-by-member copy, so that no list or member leaves the picker shared. */
export function copyMembers(members: readonly ShishenWithYuhun[]): ShishenWithYuhun[] {
  return members.map(
    (m) => new ShishenWithYuhun(m.shishenId, m.yuhunId, m.yuhunSuit2 && [...m.yuhunSuit2], m.count, m.round),
  )
}

/** A captioned lineup row whose edit button opens the full-screen chooser "选择式神". */
export function ShishenPicker(props: ShishenPickerProps) {
  const { title, showTeamIcon } = props
  const [selects, setSelects] = useState(() => copyMembers(props.selects))
  const lastSelects = useRef<ShishenWithYuhun[]>(copyMembers(props.selects))
  const currentSelects = useRef(selects)
  const mounted = useRef(true)
  // The chooser lives in the page stack, outside this row: it reaches the row's latest props through this.
  const latest = useRef(props)
  useEffect(() => {
    latest.current = props
  })
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const setCurrent = (members: ShishenWithYuhun[]) => {
    currentSelects.current = members
    setSelects(members)
  }

  const _showFullScreenDialog = () => {
    const p = latest.current
    let saved = false
    // A second tap that lands before the dialog has gone (a double tap on "保存") must not save or revert again.
    let closed = false
    void pushLayer<void>((close) => (
      <ChooserDialog
        title="选择式神"
        onClose={() => {
          if (closed) return
          closed = true
          close()
        }}
        onSave={() => {
          if (closed) return
          closed = true
          if (mounted.current) {
            saved = true
            lastSelects.current = copyMembers(currentSelects.current)
            latest.current.onChanged(copyMembers(currentSelects.current))
          }
          close()
        }}
      >
        <ShishenPanel
          selects={currentSelects.current}
          allowDuplicates={p.allowDuplicates}
          multiple={p.multiple}
          hotBans={p.hotBans}
          withYuhun={p.withYuhun}
          withQel={p.withQel}
          selectedLayout={p.selectedLayout}
          onChanged={(members) => {
            if (mounted.current) setCurrent(copyMembers(members))
          }}
        />
      </ChooserDialog>
    )).then(() => {
      // Closed without saving (the close button or the back button): the row shows the members last saved again.
      if (!saved && mounted.current) setCurrent(copyMembers(lastSelects.current))
    })
  }

  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <span style={{ ...titleMediumStyle, marginRight: 8 }}>{title}</span>
      <div style={{ flex: 1, minWidth: 0, overflow: 'hidden', display: 'flex', justifyContent: 'flex-start' }}>
        {showTeamIcon ? (
          <FitWidth>
            <TeamIcon members={selects} size={40} clickable={false} banned={false} alignment="flex-start" />
          </FitWidth>
        ) : (
          <span style={{ ...bodyMediumStyle, color: 'var(--color-on-surface-variant)' }}>
            {selects.length > 0 ? `已选择 ${selects.length} 个单位` : '未设置'}
          </span>
        )}
      </div>
      <ColoredIconButton
        icon={MdEdit}
        label={`编辑${title}`}
        onTap={_showFullScreenDialog}
        backgroundColor="var(--color-primary)"
        iconColor="var(--color-on-primary)"
      />
    </div>
  )
}

/** Scales its content down (never up) to the width it is given, keeping the start edge in place. */
function FitWidth({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null)
  const inner = useRef<HTMLDivElement>(null)
  const [scale, setScale] = useState(1)
  useEffect(() => {
    const o = outer.current
    const i = inner.current
    if (!o || !i || typeof ResizeObserver === 'undefined') return
    const measure = () => {
      const available = o.clientWidth
      const needed = i.scrollWidth
      setScale(needed > available && needed > 0 ? available / needed : 1)
    }
    const observer = new ResizeObserver(measure)
    observer.observe(o)
    observer.observe(i)
    measure()
    return () => observer.disconnect()
  }, [])
  return (
    <div ref={outer} style={{ width: '100%', overflow: 'hidden' }}>
      <div
        ref={inner}
        style={{
          display: 'inline-block',
          transform: `scale(${scale})`,
          transformOrigin: 'left center',
          height: scale < 1 ? undefined : 'auto',
        }}
      >
        {children}
      </div>
    </div>
  )
}
