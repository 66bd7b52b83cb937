import { Input, type InputRef } from 'antd-mobile'
import { useEffect, useRef, type HTMLAttributes, type KeyboardEvent } from 'react'
import './login_page.css'

export interface LoginInputProps {
  /** Given by the form item, so that its label names the input. */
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
}

/**
 * A text input of the login screen: names, codes and e-mail addresses are neither capitalised nor corrected, and
 * nothing is spell-checked (antd-mobile passes no spellCheck, so it is set on the native element).
 */
export function LoginInput({ id, value, onChange, password, inputMode, autoComplete, onEnter }: LoginInputProps) {
  const ref = useRef<InputRef>(null)
  useEffect(() => {
    const native = ref.current?.nativeElement
    native?.setAttribute('spellcheck', 'false')
  }, [])
  const onEnterPress = (e: KeyboardEvent<HTMLInputElement>) => {
    // The enter key that confirms a pinyin composition is no submission. Safari ends the composition before this
    // keydown, so isComposing is already false there; its key code 229 still tells.
    if (e.nativeEvent.isComposing || e.keyCode === 229) return
    e.preventDefault()
    onEnter?.()
  }
  return (
    <Input
      ref={ref}
      className="login-input"
      id={id}
      value={value ?? ''}
      onChange={onChange}
      type={password ? 'password' : 'text'}
      inputMode={password ? undefined : inputMode}
      autoComplete={autoComplete}
      autoCapitalize="off"
      autoCorrect="off"
      onEnterPress={onEnterPress}
    />
  )
}
