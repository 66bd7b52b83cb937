import { memo, type CSSProperties, type ReactNode } from 'react'
import type { ShishenWithYuhun } from '../../model/shishen_with_yuhun'
import { ShishenIcon } from './shishen_icon'
import { YuhunIcon } from './yuhun_icon'

export interface TeamIconProps {
  /** The lineup as plain shikigami; wins over `members`. */
  ids?: readonly number[]
  /** The lineup with the souls each member wears. */
  members?: readonly ShishenWithYuhun[]
  size: number
  clickable: boolean
  banned: boolean
  /** Arrangement along the row; centred when absent. */
  alignment?: CSSProperties['justifyContent']
  /**
   * Shrink (never enlarge) the lineup to the width it is given, like a scale-down fit: the icons and gaps take
   * their share of the width in CSS, so a row of lineups is neither measured nor drawn twice.
   */
  fit?: boolean
}

// Master characters (ids up to 100) never wear souls.
const LAST_MASTER_ID = 100

/** The soul ids drawn under a member: the four-piece one, then the two-piece ones (soul 1 for an empty list). */
export function memberSoulIds(member: ShishenWithYuhun): number[] {
  if (member.yuhunId <= 0 || member.shishenId <= LAST_MASTER_ID) return []
  const ids = [member.yuhunId]
  if (member.yuhunSuit2 !== undefined) {
    if (member.yuhunSuit2.length > 0) ids.push(...member.yuhunSuit2)
    else ids.push(1)
  }
  return ids
}

/** A lineup: a row of shikigami icons, or columns of shikigami with their souls under them. */
function TeamIconView({ ids, members, size, clickable, banned, alignment = 'center', fit = false }: TeamIconProps) {
  const withMembers = members !== undefined
  const gap = withMembers ? 2 : 0
  let items: ReactNode[] = []
  if (ids !== undefined) {
    items = ids.map((id, i) => <ShishenIcon key={i} id={id} size={size} clickable={clickable} banned={banned} />)
  } else if (members !== undefined) {
    items = members.map((m, i) => (
      <div key={i} className="xl-member">
        <ShishenIcon id={m.shishenId} size={size} clickable={clickable} banned={banned} />
        {memberSoulIds(m).map((soul, j) => (
          <YuhunIcon key={j} id={soul} size={size} />
        ))}
      </div>
    ))
  }
  let style: CSSProperties | undefined
  if (withMembers) style = { alignItems: 'flex-start', gap: fit ? undefined : gap }
  if (alignment !== 'center') style = { ...style, justifyContent: alignment }
  const row = (
    <div className="xl-team" style={style}>
      {items}
    </div>
  )
  const natural = items.length * size + Math.max(0, items.length - 1) * gap
  if (!fit || natural <= 0) return row
  // Each length at its natural value while the width suffices, else at its share of the width.
  const share = (length: number) => `min(${length}px, ${(100 * length) / natural}%)`
  // (The gaps inside a member's column keep their 2: a percentage there would count the column's height.)
  const vars = { '--xl-icon': share(size), '--xl-gap': share(gap) } as CSSProperties
  return (
    <div className="xl-fit" style={vars}>
      {row}
    </div>
  )
}

export const TeamIcon = memo(TeamIconView)
