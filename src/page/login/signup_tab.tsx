import { useRef, useState } from 'react'
import { BlockPrimaryButton } from '../../components/button/block_button'
import { LoadingOverlay } from '../../components/loading_overlay'
import { validatePassword } from '../../core/validate'
import { showToast } from '../../core/toast'
import { User } from '../../model/user'
import { ApiService } from '../../service/api_service'
import { finishSignIn, logSignInFailure } from './finish_sign_in'
import { LoginField, useLoginFields } from './login_field'
import { validateConfirmPassword, validateSignupEmail, validateSignupUsername } from './login_rules'
import { formStyle, tabContentStyle } from './login_styles'
import { useMounted } from '../../core/use_mounted'

type SignupField = 'username' | 'password' | 'confirmPassword' | 'email'

const initialFields: Record<SignupField, string> = { username: '', password: '', confirmPassword: '', email: '' }

/** Each field's message for the texts as typed, or none; the confirmation is compared with the password as it is. */
function signupErrors(f: Record<SignupField, string>): Partial<Record<SignupField, string>> {
  const errors: Partial<Record<SignupField, string>> = {
    username: validateSignupUsername(f.username),
    password: validatePassword(f.password),
    confirmPassword: validateConfirmPassword(f.confirmPassword, f.password),
    email: validateSignupEmail(f.email),
  }
  for (const key of Object.keys(errors) as SignupField[]) if (errors[key] === undefined) delete errors[key]
  return errors
}

/** Sign-up, then sign-in with the same name and password. Fields are checked only when "注册" is pressed. */
export function SignupTab() {
  const fields = useLoginFields(initialFields)
  // Shown from the last press of "注册" until the next one: typing checks nothing.
  const [errors, setErrors] = useState<Partial<Record<SignupField, string>>>({})
  const [loading, setLoading] = useState(false)
  // The overlay blocks taps, not the enter key of a field that still has the focus.
  const running = useRef(false)
  const isMounted = useMounted()

  const signup = async () => {
    if (running.current) return
    const typed = fields.read()
    const found = signupErrors(typed)
    setErrors(found)
    if (Object.keys(found).length > 0) return // each failing field shows its message
    const { username, password, email } = typed
    running.current = true
    setLoading(true)
    try {
      await ApiService.post('/auth/signup', { username, password, email }, undefined, { cache: false })
      showToast('注册成功，正在登录...')
      const user = await ApiService.post('/auth/login', { username, password }, User.fromJson, {
        cache: false,
        needsData: true,
      })
      await finishSignIn(user, isMounted)
    } catch (e) {
      // The form keeps what was typed, so the user can sign in on the first tab.
      logSignInFailure('signup', e)
    } finally {
      running.current = false
      setLoading(false)
    }
  }

  const onEnter = () => void signup()

  return (
    <LoadingOverlay
      loading={loading}
      child={
        <div style={tabContentStyle}>
          <div style={formStyle}>
            <LoginField
              label="用户名"
              {...fields.bind('username')}
              error={errors.username}
              autoComplete="username"
              onEnter={onEnter}
            />
            <LoginField
              label="密码"
              {...fields.bind('password')}
              error={errors.password}
              password
              autoComplete="new-password"
              onEnter={onEnter}
            />
            <LoginField
              label="确认密码"
              {...fields.bind('confirmPassword')}
              error={errors.confirmPassword}
              password
              autoComplete="new-password"
              onEnter={onEnter}
            />
            <LoginField
              label="邮箱"
              {...fields.bind('email')}
              error={errors.email}
              description="忘记用户名或密码时可用此邮箱登录"
              inputMode="email"
              autoComplete="email"
              onEnter={onEnter}
            />
          </div>
          <BlockPrimaryButton child="注册" onPressed={onEnter} />
        </div>
      }
    />
  )
}
