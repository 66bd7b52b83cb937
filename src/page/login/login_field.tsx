import { useId, useRef, useState, type ReactNode } from 'react'
import { LoginInput, type LoginInputProps } from './login_input'
import './login_page.css'

export interface LoginFieldProps extends Omit<LoginInputProps, 'id' | 'invalid' | 'describedBy'> {
  label: string
  /** A hint under the input. */
  description?: ReactNode
  /** What is wrong with the field, shown under it; none while it is fine. */
  error?: string
}

/** One field of a login form: its label over the input, then its hint and its message. */
export function LoginField({ label, description, error, ...input }: LoginFieldProps) {
  const id = useId()
  const described = [description !== undefined && `${id}-d`, error !== undefined && `${id}-e`].filter(Boolean)
  return (
    <div className="login-field">
      <label className="login-field-label" htmlFor={id}>
        {label}
      </label>
      <LoginInput
        {...input}
        id={id}
        invalid={error !== undefined}
        describedBy={described.length > 0 ? described.join(' ') : undefined}
      />
      {description !== undefined && (
        <div id={`${id}-d`} className="login-field-description">
          {description}
        </div>
      )}
      {error !== undefined && (
        <div id={`${id}-e`} className="login-field-error">
          {error}
        </div>
      )}
    </div>
  )
}

/**
 * The texts of a form's fields, as typed: `bind` gives a field's input its value and setter, `read` the texts at
 * the moment it is called (a key pressed right after typing reads what was typed).
 */
export function useLoginFields<K extends string>(initial: Record<K, string>) {
  const [values, setValues] = useState(initial)
  const latest = useRef(initial)
  const bind = (key: K) => ({
    value: values[key],
    onChange: (v: string) => {
      latest.current = { ...latest.current, [key]: v }
      setValues(latest.current)
    },
  })
  return { bind, read: () => latest.current }
}
