/*
 * Draws the e-mail sign-in form and runs its two requests: one asks for a code, the other trades
 * address and code for a user. Both read the field texts at the moment of the press. A sign-in is
 * checked locally, then posted, and the resulting user goes to finishSignIn, which stores it
 * before leaving the screen.
 */
import { BlockPrimaryButton } from '../../components/button/block_button'
import { showToast } from '../../core/toast'
import { User } from '../../model/user'
import { ApiService } from '../../service/api_service'
import { finishSignIn, logSignInFailure } from './finish_sign_in'
import { LoginField, useLoginFields } from './login_field'
import { checkEmailLogin } from './login_rules'
import { formStyle, tabContentStyle } from './login_styles'
import { useMounted } from '../../core/use_mounted'
import { VerificationCodeButton } from './verification_code_button'

/** Sign-in by e-mail address and a one-time code sent by mail. No busy state, as the user-name tab. */
export function LoginByEmailTab() {
  const fields = useLoginFields({ email: '', verificationCode: '' })
  const isMounted = useMounted()

  const sendCode = async () => {
    const { email } = fields.read()
    try {
      // Not validated: the server judges the address, and the countdown runs whatever it answers.
      await ApiService.post('/verification-code', { email }, undefined, { cache: false })
    } catch (e) {
      // Callers discard the promise, so a rejection not caught here would go unhandled.
      logSignInFailure('verification code', e)
    }
  }

  const login = async () => {
    const { email, verificationCode } = fields.read()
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
      // Awaited inside the try, so a failure to store the user or fetch the preferences is logged
      // too. isMounted is passed as a function because it must be asked after those steps.
      await finishSignIn(user, isMounted)
    } catch (e) {
      logSignInFailure('login by email', e)
    }
  }
  const onEnter = () => void login()

  return (
    <div style={tabContentStyle}>
      <div style={formStyle}>
        <LoginField label="邮箱" {...fields.bind('email')} inputMode="email" autoComplete="email" onEnter={onEnter} />
        <LoginField
          label="验证码"
          {...fields.bind('verificationCode')}
          inputMode="numeric"
          autoComplete="one-time-code"
          onEnter={onEnter}
        />
      </div>
      <VerificationCodeButton onSend={() => void sendCode()} />
      <BlockPrimaryButton child="登录" onPressed={onEnter} />
    </div>
  )
}
