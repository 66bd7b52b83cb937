import { Mask, Popover } from 'antd-mobile'
import { useRef, useState } from 'react'
import { MdHelpOutline } from 'react-icons/md'
import { useOverlayBox } from '../../core/overlay_focus'
import { useBackLayer, usePageLayer } from '../../core/page_stack'
import { MaterialColors } from '../../core/styles'
import './help_tooltip.css'

export interface HelpTooltipProps {
  message: string
  iconSize?: number
  /** The icon's name for assistive technology; "帮助" when not given. */
  label?: string
}

/** A help icon whose tap shows the message in a bubble above it; a tap anywhere else closes the bubble. */
export function HelpTooltip({ message, iconSize = 18, label = '帮助' }: HelpTooltipProps) {
  const [open, setOpen] = useState(false)
  // The barrier comes with the first opening: a closed one still builds its animation, for every card's icon.
  const [opened, setOpened] = useState(false)
  if (open && !opened) setOpened(true)
  const close = () => setOpen(false)
  useBackLayer(open, close)
  const boxClass = useOverlayBox(open, close)
  const icon = useRef<HTMLSpanElement>(null)
  const pageLayer = usePageLayer()
  // The bubble and its barrier stand in the landmark that holds the icon, so a screen reader finds the message
  // among the page's content.
  const container = () => icon.current?.closest<HTMLElement>('main') ?? pageLayer ?? document.body
  return (
    <>
      {opened && (
        <Mask
          visible={open}
          color="transparent"
          onMaskClick={close}
          disableBodyScroll={false}
          getContainer={container}
        />
      )}
      <Popover
        visible={open}
        placement="top"
        mode="dark"
        className={`qz-help-tooltip ${boxClass}`}
        getContainer={container}
        style={{ '--background': 'rgba(0, 0, 0, 0.87)', '--content-padding': '10px', '--z-index': '1010' } as never}
        content={<div style={{ color: '#FFFFFF', fontSize: 14 }}>{message}</div>}
      >
        <span
          ref={icon}
          role="button"
          aria-label={label}
          aria-expanded={open}
          className="xl-hit"
          tabIndex={0}
          onClick={() => setOpen(true)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault()
              setOpen(true)
            }
          }}
          style={{ display: 'inline-flex', paddingTop: 2, color: MaterialColors.grey500, cursor: 'pointer' }}
        >
          <MdHelpOutline size={iconSize} />
        </span>
      </Popover>
    </>
  )
}
