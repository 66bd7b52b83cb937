import { memo, type KeyboardEvent, type MouseEvent } from 'react'
import { YuhunMap } from '../../data/yuhun_map'
import { yuhunImageUrl } from './image_url'
import { NetImage } from './net_image'

export interface YuhunIconProps {
  id: number
  /** Edge of the square picture; 48 when absent. */
  size?: number
  /** Run on a tap; without it the icon does not react. */
  onTap?: () => void
}

/** The text that stands in for a soul's picture: the first two characters of its name, else its id. */
export function yuhunFallbackText(id: number): string {
  const yuhun = YuhunMap.getById(id)
  if (yuhun === undefined) return String(id)
  return Array.from(yuhun.name).slice(0, 2).join('')
}

/** One soul's picture. */
function YuhunIconView({ id, size = 48, onTap }: YuhunIconProps) {
  const picture = <NetImage src={yuhunImageUrl(id)} size={size} errorText={yuhunFallbackText(id)} />
  if (!onTap)
    return (
      <div className="xl-icon" data-yuhun-id={id}>
        {picture}
      </div>
    )
  const tap = (e: MouseEvent | KeyboardEvent) => {
    e.stopPropagation()
    onTap()
  }
  return (
    <div
      role="button"
      tabIndex={0}
      data-yuhun-id={id}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') tap(e)
      }}
      className="xl-icon xl-icon-tap"
    >
      {picture}
    </div>
  )
}

export const YuhunIcon = memo(YuhunIconView)
