import type { ChangeEvent, HTMLAttributes, KeyboardEvent } from 'react'
import './login_page.css'

export interface LoginInputProps {
  /** Given by the field, so that its label names the input. */
  id?: string
  value?: string
  onChange?: (value: string) => void
  /** Hidden characters and the password keyboard. */
  password?: boolean
  /** The keyboard; texts are read as typed whatever it is, so never an "email" or "number" input type. */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode']
  autoComplete?: string
  /** The tab's primary action; the enter key of an input-method composition does not count. */
  onEnter?: () => void
  /** The field's message says what is wrong with it. */
  invalid?: boolean
  /** The ids of the field's description and message. */
  describedBy?: string
}

/**
 * A text input of the login screen: names, codes and e-mail addresses are neither capitalised nor corrected, and
 * nothing is spell-checked.
 */
export function LoginInput({
  id,
  value,
  onChange,
  password,
  inputMode,
  autoComplete,
  onEnter,
  invalid,
  describedBy,
}: LoginInputProps) {
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return
    // The enter key that confirms a pinyin composition is no submission. Safari ends the composition before this
    // keydown, so isComposing is already false there; its key code 229 still tells.
    if (e.nativeEvent.isComposing || e.keyCode === 229) return
    e.preventDefault()
    onEnter?.()
  }
  return (
    <div className="login-input">
      <input
        className="login-input-element"
        id={id}
        value={value ?? ''}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onChange?.(e.target.value)}
        type={password ? 'password' : 'text'}
        inputMode={password ? undefined : inputMode}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        aria-invalid={invalid || undefined}
        aria-describedby={describedBy}
        onKeyDown={onKeyDown}
      />
    </div>
  )
}
