import { memo, type MouseEvent } from 'react'
import banUrl from '../../assets/images/ban.svg'
import { MaterialColors } from '../../core/styles'
import { ShishenMap } from '../../data/shishen_map'
import { navigation } from '../../core/navigation'
import { shishenDetailRoute } from '../../page/shishen_detail/routes'
import { shishenImageUrl } from './image_url'
import { NetImage } from './net_image'
import { VisuallyHidden } from '../base/visually_hidden'

export interface ShishenIconProps {
  id: number
  /** Edge of the square picture; 48 when absent. */
  size?: number
  /** Tier number drawn as a badge (not drawn on a banned icon). */
  tier?: number
  /** Run on a tap instead of opening the shikigami's detail screen. */
  onTap?: () => void
  /** Whether the icon reacts to taps at all; when false a tap goes to whatever encloses the icon. */
  clickable: boolean
  banned?: boolean
}

const tierColors: Record<number, string> = {
  0: MaterialColors.blue500,
  1: '#4CAF50', // Material green 500
  2: '#FFC107', // Material amber 500
  3: MaterialColors.grey500,
}
const tierOtherColor = '#000000'

const TIER_CAPTION = '等级 '

export function tierColor(tier: number): string {
  return tierColors[tier] ?? tierOtherColor
}

/** The name that stands in for a picture that cannot be shown: the map's name, else the id. */
export function shishenFallbackText(id: number): string {
  return ShishenMap.getNameById(id) ?? String(id)
}

/** One shikigami's round picture, with an optional ban overlay or tier badge. */
function ShishenIconView({ id, size = 48, tier, onTap, clickable, banned = false }: ShishenIconProps) {
  const picture = <NetImage src={shishenImageUrl(id)} size={size} errorText={shishenFallbackText(id)} />
  // The box takes the picture's size; the overlays are placed by class, so an icon carries no style of its own.
  let overlay = null
  if (banned) {
    // One unit beyond each edge; a fitted lineup scales it with the picture (see .xl-fit .xl-ban).
    const edge = size + 2
    overlay = (
      <img
        src={banUrl}
        alt=""
        aria-hidden
        className="xl-ban"
        draggable={false}
        style={{ width: edge, height: edge, opacity: 0.6 }}
      />
    )
  } else if (tier !== undefined) {
    // The badge is read with what it is ("等级 0"), not as a bare number.
    overlay = (
      <>
        {!clickable && <VisuallyHidden>{TIER_CAPTION}</VisuallyHidden>}
        <span className={tier in tierColors ? `xl-tier xl-tier-${tier}` : 'xl-tier'}>{tier}</span>
      </>
    )
  }
  if (!clickable) {
    return (
      <div className={overlay ? 'xl-icon xl-icon-over' : 'xl-icon'} data-shishen-id={id}>
        {picture}
        {overlay}
      </div>
    )
  }
  const tap = (e: MouseEvent) => {
    // The icon takes the tap for itself, as a nested tap target does; the enclosing row does not see it.
    e.stopPropagation()
    if (onTap) onTap()
    else void navigation.push(shishenDetailRoute, { id })
  }
  return (
    <div
      role="button"
      tabIndex={0}
      // The name includes the tier number the badge shows, so what is heard matches what is seen.
      aria-label={`${ShishenMap.getNameById(id) ?? String(id)}${!banned && tier !== undefined ? ` ${TIER_CAPTION}${tier}` : ''}`}
      data-shishen-id={id}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault()
          tap(e as unknown as MouseEvent)
        }
      }}
      className={overlay ? 'xl-icon xl-icon-tap xl-icon-over' : 'xl-icon xl-icon-tap'}
    >
      {picture}
      {overlay}
    </div>
  )
}

export const ShishenIcon = memo(ShishenIconView)
