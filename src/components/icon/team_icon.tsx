import type { CSSProperties, ReactNode } from 'react'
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
export function TeamIcon({ ids, members, size, clickable, banned, alignment = 'center' }: TeamIconProps) {
  const withMembers = members !== undefined
  const row: CSSProperties = {
    display: 'flex',
    flexDirection: 'row',
    justifyContent: alignment,
    alignItems: withMembers ? 'flex-start' : 'center',
    gap: withMembers ? 2 : 0,
  }
  let items: ReactNode[] = []
  if (ids !== undefined) {
    items = ids.map((id, i) => <ShishenIcon key={i} id={id} size={size} clickable={clickable} banned={banned} />)
  } else if (members !== undefined) {
    items = members.map((m, i) => (
      <div key={i} style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ShishenIcon id={m.shishenId} size={size} clickable={clickable} banned={banned} />
        {memberSoulIds(m).map((soul, j) => (
          <YuhunIcon key={j} id={soul} size={size} />
        ))}
      </div>
    ))
  }
  return <div style={row}>{items}</div>
}
