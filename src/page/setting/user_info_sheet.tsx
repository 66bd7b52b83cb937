/*
 * Collects the account texts and passes them to `onSave`, once a new password, if typed, has
 * passed `validatePassword`. The inputs are uncontrolled and keep exactly what was typed, spaces
 * included, while the state beside them holds the trimmed text that `_save` reads. The props only
 * give the starting values: a change to them while the sheet is mounted does not reach the fields.
 */
import { useState } from 'react'
import { BlockPrimaryButton } from '../../components/button/block_button'
import { showToast } from '../../core/toast'
import { validatePassword } from '../../core/validate'
import './setting_page.css'
import '../../components/base/text_field.css'

export interface UserInfoSheetProps {
  /** The starting texts. */
  username: string
  email: string
  /**
   * An empty `password` means that no new one was entered; the settings page then sends no
   * password request.
   */
  onSave: (username: string, email: string, password: string) => void
}

/** The account sheet's fields and its "保存". Each field keeps its text trimmed; the name and e-mail are not checked. */
export function UserInfoSheet(props: UserInfoSheetProps) {
  // Trimmed from the start, so an untouched field follows the same rule as an edited one.
  const [username, setUsername] = useState(props.username.trim())
  const [email, setEmail] = useState(props.email.trim())
  const [password, setPassword] = useState('')

  const _save = () => {
    // A password of only spaces is already '' here, so it skips the check and counts as none.
    if (password !== '') {
      const problem = validatePassword(password)
      if (problem !== undefined) {
        showToast(problem)
        // Leaves without calling `onSave`, so the typed texts stay for another try.
        return
      }
    }
    props.onSave(username, email, password)
  }

  return (
    <>
      <label className="xl-field">
        <span className="xl-field-label">用户名</span>
        <input
          className="xl-field-input"
          defaultValue={props.username}
          inputMode="text"
          autoComplete="username"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) => setUsername(e.target.value.trim())}
        />
      </label>
      <label className="xl-field">
        <span className="xl-field-label">邮箱</span>
        <input
          className="xl-field-input"
          defaultValue={props.email}
          inputMode="email"
          autoComplete="email"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) => setEmail(e.target.value.trim())}
        />
      </label>
      <label className="xl-field">
        <span className="xl-field-label">新密码</span>
        <input
          className="xl-field-input"
          type="password"
          autoComplete="new-password"
          onChange={(e) => setPassword(e.target.value.trim())}
        />
      </label>
      <BlockPrimaryButton child={<span style={{ fontSize: 16 }}>保存</span>} onPressed={_save} />
    </>
  )
}
