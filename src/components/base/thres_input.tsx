import { useRef, useState, type ChangeEvent } from 'react'
import { textFieldStyle, titleMediumStyle } from '../filter_panel/styles'

/** Whether a threshold field holds whole numbers or real numbers. */
export type ThresKind = 'integer' | 'real'

export interface ThresInputProps {
  kind: ThresKind
  /** The number the field starts with; read once, when the field is made. */
  value: number
  label: string
  /** Receives every number that the text parses to. */
  onChanged: (value: number) => void
}

const INTEGER_RE = /^[+-]?\d+$/
const REAL_RE = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** The text of a threshold: an integer as its digits, a real always with a decimal point (0 is "0.0"). */
export function formatThresValue(value: number, kind: ThresKind): string {
  if (kind === 'integer') return String(value)
  return Number.isInteger(value) ? value.toFixed(1) : String(value)
}

/**
 * The number of a threshold text, or undefined when it does not parse. Only plain forms count (an optional sign,
 * digits, for reals one decimal point): `Number()` alone would also take "", " ", "0x10" and "1e3".
 */
export function parseThresValue(text: string, kind: ThresKind): number | undefined {
  const re = kind === 'integer' ? INTEGER_RE : REAL_RE
  if (!re.test(text)) return undefined
  const value = Number(text)
  if (kind === 'integer' ? !Number.isSafeInteger(value) : !Number.isFinite(value)) return undefined
  return value
}

function selectionKey(input: HTMLInputElement): string {
  return `${input.selectionStart}:${input.selectionEnd}:${input.value}`
}

/** A captioned one-line number field that reports each parsable number, also on a move of the cursor. */
export function ThresInput({ kind, value, label, onChanged }: ThresInputProps) {
  const [text, setText] = useState(() => formatThresValue(value, kind))
  // The text and selection last seen, so that a typed change is not reported a second time by its select event.
  const seen = useRef('')

  const _onChange = (current: string) => {
    const parsed = parseThresValue(current, kind)
    if (parsed !== undefined) onChanged(parsed)
  }

  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%' }}>
      <span style={titleMediumStyle}>{label}</span>
      <input
        type="text"
        // Digits only for whole numbers; a real field needs the decimal point, or no fraction could be typed.
        inputMode={kind === 'integer' ? 'numeric' : 'decimal'}
        autoComplete="off"
        value={text}
        onChange={(e: ChangeEvent<HTMLInputElement>) => {
          seen.current = selectionKey(e.target)
          setText(e.target.value)
          _onChange(e.target.value)
        }}
        // A move of the cursor or of the selection reports the number again, as a typed change does.
        onSelect={(e) => {
          const key = selectionKey(e.currentTarget)
          if (key === seen.current) return
          seen.current = key
          _onChange(e.currentTarget.value)
        }}
        style={textFieldStyle}
      />
    </label>
  )
}
