/*
 * Shows a help icon and, while its one `open` flag is set, a dark bubble with the message over a
 * transparent full-screen mask. A tap on the icon sets the flag; the mask and the back layer both
 * clear it through `close`.
 */
import { Mask, Popover } from 'antd-mobile'
import { useState } from 'react'
import { MdHelpOutline } from 'react-icons/md'
import { useBackLayer } from '../../core/page_stack'
import { MaterialColors } from '../../core/styles'
import './help_tooltip.css'

export interface HelpTooltipProps {
  message: string
  iconSize?: number
}

/** A help icon whose tap shows the message in a bubble above it; a tap anywhere else closes the bubble. */
export function HelpTooltip({ message, iconSize = 18 }: HelpTooltipProps) {
  // The bubble is fully controlled by this flag: `Popover` gets no change handler, so it cannot
  // open or close on its own.
  const [open, setOpen] = useState(false)
  const close = () => setOpen(false)
  // Registered with the same `close` as the mask, so going back dismisses the bubble while it is
  // open.
  useBackLayer(open, close)
  return (
    <>
      <Mask visible={open} color="transparent" onMaskClick={close} disableBodyScroll={false} />
      <Popover
        visible={open}
        placement="top"
        mode="dark"
        className="qz-help-tooltip"
        style={{ '--background': 'rgba(0, 0, 0, 0.87)', '--content-padding': '10px', '--z-index': '1010' } as never}
        content={<div style={{ color: '#FFFFFF', fontSize: 14 }}>{message}</div>}
      >
        <span
          role="button"
          aria-label="帮助"
          className="xl-hit"
          tabIndex={0}
          onClick={() => setOpen(true)}
          style={{ display: 'inline-flex', paddingTop: 2, color: MaterialColors.grey500, cursor: 'pointer' }}
        >
          <MdHelpOutline size={iconSize} />
        </span>
      </Popover>
    </>
  )
}
