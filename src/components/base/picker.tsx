import { Picker } from 'antd-mobile'
import { useRef, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { MdArrowDropDown } from 'react-icons/md'
import { useOverlayBox } from '../../core/overlay_focus'
import { useBackLayer, usePageLayer } from '../../core/page_stack'
import './picker.css'

/** One labelled choice of a picker or select. */
export interface SelectOptionItem<T extends string | number = string | number> {
  label: string
  value: T
}

/** The index of the option of a value: the first option, in list order, whose value equals it; -1 when none does. */
export function optionIndexOf<T extends string | number>(options: readonly SelectOptionItem<T>[], value: T): number {
  return options.findIndex((o) => o.value === value)
}

interface PickerSheetProps<T extends string | number> {
  options: readonly SelectOptionItem<T>[]
  value: T
  onConfirm: (value: T) => void
  /** Runs once the sheet has closed, whichever way. */
  onClosed: () => void
  container: HTMLElement | null | undefined
}

/**
 * The keyboard on the library's wheel sheet: its header links take the focus and answer Enter and Space, and the
 * wheel takes it too, stepping with the arrow keys through the wheel's own previous and next controls (those of its
 * screen-reader layer). Returns the wheel, which takes the focus first.
 */
function keyboardWheel(root: HTMLElement): HTMLElement | null {
  const wheel = root.querySelector<HTMLElement>('.adm-picker-body')
  if (root.dataset.keyboard !== undefined) return wheel
  root.dataset.keyboard = ''
  for (const link of root.querySelectorAll<HTMLElement>('.adm-picker-header-button')) link.tabIndex = 0
  if (wheel) wheel.tabIndex = 0
  root.addEventListener('keydown', (e) => {
    const target = e.target as HTMLElement
    if (target.matches('.adm-picker-header-button') && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault()
      target.click()
    } else if (target === wheel && (e.key === 'ArrowUp' || e.key === 'ArrowDown')) {
      e.preventDefault()
      const steps = wheel.querySelectorAll<HTMLElement>('.adm-picker-view-column-accessible-button')
      steps[e.key === 'ArrowUp' ? 0 : 1]?.click()
    }
  })
  return wheel
}

/**
 * The row the wheel of the sheet with `boxClass` shows as chosen. The library hands a step of its wheel on to "确认"
 * only a timer later, so a "确认" right after a step (by the arrow keys or a tap on a row) would report the row before.
 */
function shownRow(boxClass: string): number | undefined {
  const rows = document.getElementsByClassName(boxClass)[0]?.querySelectorAll('.adm-picker-view-column-item') ?? []
  const row = [...rows].findIndex((el) => el.getAttribute('data-selected') === 'true')
  return row >= 0 ? row : undefined
}

// The wheel works on row indices, so repeated or mixed-type values cannot confuse it: a row is its option.
function PickerSheet<T extends string | number>({
  options,
  value,
  onConfirm,
  onClosed,
  container,
}: PickerSheetProps<T>) {
  const [visible, setVisible] = useState(true)
  // The header stays tappable while the sheet slides away; a second "确认" then must not report again.
  const confirmed = useRef(false)
  const close = () => setVisible(false)
  useBackLayer(visible, close)
  const boxClass = useOverlayBox(visible, close, keyboardWheel)
  const initialRow = Math.max(0, optionIndexOf(options, value))
  return (
    <Picker
      className="xl-picker"
      popupClassName={boxClass}
      columns={[options.map((o, i) => ({ label: o.label, value: String(i) }))]}
      defaultValue={[String(initialRow)]}
      visible={visible}
      confirmText="确认"
      cancelText="取消"
      style={{ '--item-height': '40px', '--item-font-size': '16px' }}
      onConfirm={(picked) => {
        close()
        if (confirmed.current) return
        confirmed.current = true
        const row = shownRow(boxClass) ?? Number(picked[0] ?? initialRow)
        const option = options[row] ?? options[initialRow]
        if (option !== undefined) onConfirm(option.value)
      }}
      onCancel={close}
      onClose={close}
      afterClose={onClosed}
      destroyOnClose
      getContainer={container ?? document.body}
    />
  )
}

/**
 * Opens a wheel picker over the options' labels in a bottom sheet with "取消" and "确认", starting at the option of
 * `value` (the first when none has it). `onConfirm` runs at most once, with the chosen option's value; cancelling or
 * dismissing runs nothing. `context` is the opening page's layer (`usePageLayer()`), which the sheet is placed in.
 */
export function showPicker<T extends string | number>(
  context: HTMLElement | null | undefined,
  options: readonly SelectOptionItem<T>[],
  value: T,
  onConfirm: (value: T) => void,
): void {
  if (options.length === 0) return
  const host = document.createElement('div')
  document.body.appendChild(host)
  const root = createRoot(host)
  const onClosed = () => {
    // Unmounting inside the sheet's own close callback would cut its last render short.
    setTimeout(() => {
      root.unmount()
      host.remove()
    })
  }
  root.render(
    <PickerSheet options={options} value={value} onConfirm={onConfirm} onClosed={onClosed} container={context} />,
  )
}

export interface SelectProps<T extends string | number> {
  /** The choices, in wheel order; never empty. */
  options: readonly SelectOptionItem<T>[]
  /** The value chosen when the Select is created; read only then. */
  value: T
  /** Called after each confirmed choice, also when it equals the previous value. */
  onChanged: (value: T) => void
}

/**
 * A pill button with the label of its current value that opens the wheel sheet. A value that none of the options
 * has shows no label and is kept as it is.
 */
export function Select<T extends string | number>({ options, value, onChanged }: SelectProps<T>) {
  const [_selectedValue, setSelectedValue] = useState<T>(value)
  const [sheet, setSheet] = useState(0)
  const pageLayer = usePageLayer()
  const option = options[optionIndexOf(options, _selectedValue)]
  const _showPicker = () => setSheet((n) => (n > 0 ? n : n + 1))
  return (
    <>
      <button
        type="button"
        className="xl-hit xl-select"
        onClick={_showPicker}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          width: 'auto',
          padding: '6px 8px 6px 14px',
          border: 'none',
          borderRadius: 20,
          background: 'var(--color-surface-container-high)',
          color: 'var(--color-on-surface-variant)',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
          font: 'inherit',
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        <span>{option?.label ?? ''}</span>
        <MdArrowDropDown size={20} aria-hidden />
      </button>
      {sheet > 0 && options.length > 0 && (
        <PickerSheet
          options={options}
          value={_selectedValue}
          container={pageLayer}
          onConfirm={(v) => {
            setSelectedValue(v)
            onChanged(v)
          }}
          onClosed={() => setSheet(0)}
        />
      )}
    </>
  )
}
