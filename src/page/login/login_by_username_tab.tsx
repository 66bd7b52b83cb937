/*
 * Draws the user-name sign-in form and runs its single request. The enter key in either field and
 * the button take the same path: read the texts, check them, post them, then let finishSignIn
 * store the user and change the screen.
 */
import { BlockPrimaryButton } from '../../components/button/block_button'
import { showToast } from '../../core/toast'
import { User } from '../../model/user'
import { ApiService } from '../../service/api_service'
import { finishSignIn, logSignInFailure } from './finish_sign_in'
import { LoginField, useLoginFields } from './login_field'
import { checkUsernameLogin } from './login_rules'
import { formStyle, tabContentStyle } from './login_styles'
import { useMounted } from '../../core/use_mounted'

/** Sign-in by user name and password. No busy state: every press sends its own request. */
export function LoginByUsernameTab() {
  const fields = useLoginFields({ username: '', password: '' })
  const isMounted = useMounted()

  const login = async () => {
    const { username, password } = fields.read()
    // A problem found here ends the attempt with a toast, before any request is sent.
    const problem = checkUsernameLogin(username, password)
    if (problem) {
      showToast(problem)
      return
    }
    try {
      // The reply is turned into a User by User.fromJson, and finishSignIn does nothing if none
      // comes back.
      const user = await ApiService.post('/auth/login', { username, password }, User.fromJson, {
        cache: false,
        needsData: true,
      })
      await finishSignIn(user, isMounted)
    } catch (e) {
      // The client has shown its toast; the fields keep their text for another try.
      logSignInFailure('login', e)
    }
  }
  // The void drops the promise, which is fine as login catches its request's failures itself.
  const onEnter = () => void login()

  return (
    <div style={tabContentStyle}>
      <div style={formStyle}>
        <LoginField label="用户名" {...fields.bind('username')} autoComplete="username" onEnter={onEnter} />
        <LoginField
          label="密码"
          {...fields.bind('password')}
          password
          autoComplete="current-password"
          onEnter={onEnter}
        />
      </div>
      <BlockPrimaryButton child="登录" onPressed={onEnter} />
    </div>
  )
}
