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

const DAY = '.adm-calendar-picker-view-cell:has(.adm-calendar-picker-view-cell-date)'

/**
 * The keyboard on the library's calendar, whose days answer only taps: the days are one stop of Tab (the range's
 * first day to begin with), the arrow keys move a day or a week, and Enter or Space picks the day as a tap does.
 * Returns the day that takes the focus first.
 */
function keyboardCalendar(root: HTMLElement): HTMLElement | null {
  const days = () => [...root.querySelectorAll<HTMLElement>(DAY)]
  const all = days()
  const start =
    root.querySelector<HTMLElement>(`${DAY}.adm-calendar-picker-view-cell-selected-begin`) ??
    root.querySelector<HTMLElement>(`${DAY}.adm-calendar-picker-view-cell-today`) ??
    all[all.length - 1] ??
    null
  if (root.dataset.keyboard !== undefined) return start
  root.dataset.keyboard = ''
  for (const day of all) {
    day.tabIndex = day === start ? 0 : -1
    day.setAttribute('role', 'button')
    if (day.matches('.adm-calendar-picker-view-cell-disabled')) day.setAttribute('aria-disabled', 'true')
  }
  start?.scrollIntoView({ block: 'center' })
  const steps: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 }
  root.addEventListener('keydown', (e) => {
    const day = e.target as HTMLElement
    if (!day.matches(DAY)) return
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault()
      day.click()
      return
    }
    const step = steps[e.key]
    if (step === undefined) return
    e.preventDefault()
    const list = days()
    const next = list[Math.min(list.length - 1, Math.max(0, list.indexOf(day) + step))]
    if (!next || next === day) return
    day.tabIndex = -1
    next.tabIndex = 0
    next.focus({ preventScroll: true })
    next.scrollIntoView({ block: 'nearest' })
  })
  return start
}

/** The "时间" section: the current range, the presets and a custom range from a calendar. */
export function DateRangePicker({ range, onChanged }: DateRangePickerProps) {
  const [selectedRange, setSelectedRange] = useState(range)
  const [currentOption] = useState(() => startingLabel(range))
  const [dialog, setDialog] = useState<{ min: Date; max: Date; initial: [Date, Date] } | null>(null)
  const pageLayer = usePageLayer()
  const closeDialog = () => setDialog(null)
  useBackLayer(dialog !== null, closeDialog)
  const boxClass = useOverlayBox(dialog !== null, closeDialog, keyboardCalendar)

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
