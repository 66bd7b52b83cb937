import { Form } from 'antd-mobile'
import { useId, useRef, useState } from 'react'
import { BlockPrimaryButton } from '../../components/button/block_button'
import { LoadingOverlay } from '../../components/loading_overlay'
import { validatePassword } from '../../core/validate'
import { showToast } from '../../core/toast'
import { User } from '../../model/user'
import { ApiService } from '../../service/api_service'
import { finishSignIn, logSignInFailure } from './finish_sign_in'
import { LoginInput } from './login_input'
import { validateConfirmPassword, validateSignupEmail, validateSignupUsername } from './login_rules'
import { formClassName, tabContentStyle } from './login_styles'
import { useMounted } from '../../core/use_mounted'

interface SignupFields {
  username: string
  password: string
  confirmPassword: string
  email: string
}

const initialFields: SignupFields = { username: '', password: '', confirmPassword: '', email: '' }

// Fields are checked only on "注册", never while typing; each item has to say so, the form passes it on to none.
const noTrigger: string[] = []

/** A form rule from one of the checks, which give a message or nothing. */
function rule(check: (value: string | undefined) => string | undefined) {
  return {
    validator: (_: unknown, value: string | undefined) => {
      const message = check(value)
      return message === undefined ? Promise.resolve() : Promise.reject(new Error(message))
    },
  }
}

/** Sign-up, then sign-in with the same name and password. Fields are checked only when "注册" is pressed. */
export function SignupTab() {
  const [formKey] = Form.useForm<SignupFields>()
  const [loading, setLoading] = useState(false)
  // The overlay blocks taps, not the enter key of a field that still has the focus.
  const running = useRef(false)
  const isMounted = useMounted()
  const id = useId()

  const signup = async () => {
    if (running.current) return
    try {
      await formKey.validateFields()
    } catch {
      return // each failing field shows its message
    }
    const { username, password, email } = { ...initialFields, ...formKey.getFieldsValue() }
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
          <Form
            form={formKey}
            // A name of its own, so the labels' targets are unique on the page.
            name={`signup${id}`}
            layout="vertical"
            className={formClassName}
            initialValues={initialFields}
            requiredMarkStyle="none"
          >
            <Form.Item
              validateTrigger={noTrigger}
              name="username"
              label="用户名"
              rules={[rule(validateSignupUsername)]}
            >
              <LoginInput autoComplete="username" onEnter={onEnter} />
            </Form.Item>
            <Form.Item validateTrigger={noTrigger} name="password" label="密码" rules={[rule(validatePassword)]}>
              <LoginInput password autoComplete="new-password" onEnter={onEnter} />
            </Form.Item>
            <Form.Item
              validateTrigger={noTrigger}
              name="confirmPassword"
              label="确认密码"
              rules={[rule((value) => validateConfirmPassword(value, formKey.getFieldValue('password') as string))]}
            >
              <LoginInput password autoComplete="new-password" onEnter={onEnter} />
            </Form.Item>
            <Form.Item
              validateTrigger={noTrigger}
              name="email"
              label="邮箱"
              description={
                // The toolkit's own hint colour is too faint on white to read; the theme's variant text is not.
                <span style={{ color: 'var(--color-on-surface-variant)' }}>忘记用户名或密码时可用此邮箱登录</span>
              }
              rules={[rule(validateSignupEmail)]}
            >
              <LoginInput inputMode="email" autoComplete="email" onEnter={onEnter} />
            </Form.Item>
          </Form>
          <BlockPrimaryButton child="注册" onPressed={onEnter} />
        </div>
      }
    />
  )
}
