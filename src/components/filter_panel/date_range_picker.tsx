import { CalendarPicker } from 'antd-mobile'
import { useState } from 'react'
import { formatDateTime } from '../../core/convert'
import {
  dateRangePresetLabels,
  findDateRangePresetByLabel,
  findDateRangePresetLabel,
  type DateTimeRange,
} from '../../core/date_range'
import { useOverlayBox } from '../../core/overlay_focus'
import { useBackLayer, usePageLayer } from '../../core/page_stack'
import { ButtonRadioGroup } from '../base/button_radio_group'
import { bodySmallStyle, titleMediumStyle } from './styles'

export interface DateRangePickerProps {
  /** The range shown when the picker is made; read only then. */
  range: DateTimeRange
  /** Receives the new range after a preset is tapped or a range is picked; never after a cancelled dialog. */
  onChanged: (range: DateTimeRange) => void
}

/** The days the custom dialog offers: from 1 January of the previous year, 00:00 local time, up to now. */
export function customRangeBounds(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getFullYear() - 1, 0, 1), max: now }
}

/** The dialog's initial range, moved into its selectable days (a long-past season would lie before them). */
export function clampRange(range: DateTimeRange, min: Date, max: Date): [Date, Date] {
  const clamp = (d: Date) => new Date(Math.min(Math.max(d.getTime(), min.getTime()), max.getTime()))
  return [clamp(range.start), clamp(range.end)]
}

/** The preset label of a range's days, or "自定义". */
export function startingLabel(range: DateTimeRange): string {
  return findDateRangePresetLabel(formatDateTime(range.start), formatDateTime(range.end)) ?? '自定义'
}

/** The "时间" section: the current range, the presets and a custom range from a calendar. */
export function DateRangePicker({ range, onChanged }: DateRangePickerProps) {
  const [selectedRange, setSelectedRange] = useState(range)
  const [currentOption] = useState(() => startingLabel(range))
  const [dialog, setDialog] = useState<{ min: Date; max: Date; initial: [Date, Date] } | null>(null)
  const pageLayer = usePageLayer()
  const closeDialog = () => setDialog(null)
  useBackLayer(dialog !== null, closeDialog)
  const boxClass = useOverlayBox(dialog !== null, closeDialog)

  const _updateRange = (start: Date, end: Date) => {
    const next = { start, end }
    setSelectedRange(next)
    onChanged(next)
  }

  const setPresetRange = (label: string) => {
    const preset = findDateRangePresetByLabel(label)
    if (preset === undefined) return
    const r = preset.range(new Date())
    _updateRange(r.start, r.end)
  }

  const selectCustomRange = () => {
    const { min, max } = customRangeBounds(new Date())
    setDialog({ min, max, initial: clampRange(selectedRange, min, max) })
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 8 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        <span style={titleMediumStyle}>时间</span>
        <span style={bodySmallStyle}>
          {formatDateTime(selectedRange.start)} - {formatDateTime(selectedRange.end)}
        </span>
      </div>
      <ButtonRadioGroup
        options={dateRangePresetLabels}
        selectedOption={currentOption}
        scrollable
        onChanged={(label) => (label === '自定义' ? selectCustomRange() : setPresetRange(label))}
      />
      {dialog !== null && (
        <CalendarPicker
          visible
          selectionMode="range"
          confirmText="确认"
          min={dialog.min}
          max={dialog.max}
          defaultValue={dialog.initial}
          weekStartsOn="Monday"
          popupClassName={boxClass}
          getContainer={pageLayer ?? document.body}
          onClose={closeDialog}
          onMaskClick={closeDialog}
          onConfirm={(picked) => {
            closeDialog()
            // A confirm without a complete range counts as a cancel.
            if (picked !== null) _updateRange(picked[0], picked[1])
          }}
        />
      )}
    </div>
  )
}
