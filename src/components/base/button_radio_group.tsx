import { useState, type CSSProperties } from 'react'

export interface ButtonRadioGroupProps {
  options: readonly string[]
  /** The option selected when the group is made; later values are not taken up. */
  selectedOption: string
  /** Receives the tapped option, also when it was already selected. */
  onChanged: (option: string) => void
  /** One horizontally scrolling row instead of wrapping lines. */
  scrollable?: boolean
}

const buttonBase: CSSProperties = {
  flex: 'none',
  border: 'none',
  borderRadius: 20,
  padding: '0 16px',
  height: 40,
  font: 'inherit',
  fontSize: 14,
  fontWeight: 500,
  whiteSpace: 'nowrap',
  cursor: 'pointer',
  boxShadow: '0 1px 2px rgba(0, 0, 0, 0.3), 0 1px 3px 1px rgba(0, 0, 0, 0.15)',
  WebkitTapHighlightColor: 'transparent',
}

/** One-of-many choice drawn as raised text buttons; the selection is the group's own once it is made. */
export function ButtonRadioGroup({
  options,
  selectedOption: initial,
  onChanged,
  scrollable = false,
}: ButtonRadioGroupProps) {
  const [selectedOption, setSelectedOption] = useState(initial)

  const selectOption = (option: string) => {
    setSelectedOption(option)
    onChanged(option)
  }

  const buttons = options.map((option) => {
    const selected = option === selectedOption
    return (
      <button
        key={option}
        type="button"
        aria-pressed={selected}
        className="xl-hit"
        onClick={() => selectOption(option)}
        style={{
          ...buttonBase,
          background: selected ? 'var(--color-primary)' : 'var(--color-surface-container-high)',
          color: selected ? 'var(--color-on-primary)' : 'var(--color-on-surface-variant)',
        }}
      >
        {option}
      </button>
    )
  })

  if (scrollable) {
    return (
      <div
        role="group"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 56,
          padding: '8px 0',
          boxSizing: 'content-box',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
        }}
      >
        {buttons}
      </div>
    )
  }
  return (
    <div
      role="group"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'flex-start',
        columnGap: 8,
        rowGap: 4,
        padding: '2px 0',
      }}
    >
      {buttons}
    </div>
  )
}
