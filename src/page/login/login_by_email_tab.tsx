import { Form } from 'antd-mobile'
import { useId } from 'react'
import { BlockPrimaryButton } from '../../components/button/block_button'
import { showToast } from '../../core/toast'
import { User } from '../../model/user'
import { ApiService } from '../../service/api_service'
import { finishSignIn, logSignInFailure } from './finish_sign_in'
import { LoginInput } from './login_input'
import { checkEmailLogin } from './login_rules'
import { formClassName, tabContentStyle } from './login_styles'
import { useMounted } from '../../core/use_mounted'
import { VerificationCodeButton } from './verification_code_button'

interface EmailFields {
  email: string
  verificationCode: string
}

/** Sign-in by e-mail address and a one-time code sent by mail. No busy state, as the user-name tab. */
export function LoginByEmailTab() {
  const [form] = Form.useForm<EmailFields>()
  const isMounted = useMounted()
  const id = useId()

  const sendCode = async () => {
    const email = (form.getFieldValue('email') as string | undefined) ?? ''
    try {
      // Not validated: the server judges the address, and the countdown runs whatever it answers.
      await ApiService.post('/verification-code', { email }, undefined, { cache: false })
    } catch (e) {
      logSignInFailure('verification code', e)
    }
  }

  const login = async () => {
    const { email = '', verificationCode = '' } = form.getFieldsValue()
    const problem = checkEmailLogin(email, verificationCode)
    if (problem) {
      showToast(problem)
      return
    }
    try {
      const user = await ApiService.post('/auth/login-by-email', { email, verificationCode }, User.fromJson, {
        cache: false,
        needsData: true,
      })
      await finishSignIn(user, isMounted)
    } catch (e) {
      logSignInFailure('login by email', e)
    }
  }
  const onEnter = () => void login()

  return (
    <div style={tabContentStyle}>
      <Form form={form} name={`email${id}`} layout="vertical" className={formClassName}>
        <Form.Item name="email" label="邮箱">
          <LoginInput inputMode="email" autoComplete="email" onEnter={onEnter} />
        </Form.Item>
        <Form.Item name="verificationCode" label="验证码">
          <LoginInput inputMode="numeric" autoComplete="one-time-code" onEnter={onEnter} />
        </Form.Item>
      </Form>
      <VerificationCodeButton onSend={() => void sendCode()} />
      <BlockPrimaryButton child="登录" onPressed={onEnter} />
    </div>
  )
}
