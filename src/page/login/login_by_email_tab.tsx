import { Form } from 'antd-mobile'
import { useState } from 'react'
import { BlockPrimaryButton } from '../../components/button/block_button'
import { showToast } from '../../core/toast'
import { User } from '../../model/user'
import { ApiService } from '../../service/api_service'
import { finishSignIn, logSignInFailure } from './finish_sign_in'
import { LoginInput } from './login_input'
import { checkEmailLogin } from './login_rules'
import { formStyle, tabContentStyle } from './login_styles'
import { useMounted } from './use_mounted'
import { VerificationCodeButton } from './verification_code_button'

/** Sign-in by e-mail address and a one-time code sent by mail. No busy state, as the user-name tab. */
export function LoginByEmailTab() {
  const [email, setEmail] = useState('')
  const [verificationCode, setVerificationCode] = useState('')
  const isMounted = useMounted()

  const sendCode = async () => {
    try {
      // Not validated: the server judges the address, and the countdown runs whatever it answers.
      await ApiService.post('/verification-code', { email }, undefined, { cache: false })
    } catch (e) {
      logSignInFailure('verification code', e)
    }
  }

  const login = async () => {
    const problem = checkEmailLogin(email, verificationCode)
    if (problem) {
      showToast(problem)
      return
    }
    try {
      const user = await ApiService.post(
        '/auth/login-by-email',
        { email, verificationCode },
        User.fromJson,
        { cache: false },
      )
      await finishSignIn(user, isMounted)
    } catch (e) {
      logSignInFailure('login by email', e)
    }
  }

  return (
    <div style={tabContentStyle}>
      <Form layout="vertical" style={formStyle}>
        <Form.Item label="邮箱" htmlFor="login-email">
          <LoginInput
            id="login-email"
            value={email}
            onChange={setEmail}
            inputMode="email"
            autoComplete="email"
            onEnter={() => void login()}
          />
        </Form.Item>
        <Form.Item label="验证码" htmlFor="login-code">
          <LoginInput
            id="login-code"
            value={verificationCode}
            onChange={setVerificationCode}
            inputMode="numeric"
            autoComplete="one-time-code"
            onEnter={() => void login()}
          />
        </Form.Item>
      </Form>
      <VerificationCodeButton onSend={() => void sendCode()} />
      <BlockPrimaryButton onPressed={() => void login()}>登录</BlockPrimaryButton>
    </div>
  )
}
