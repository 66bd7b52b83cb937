import { Form } from 'antd-mobile'
import { useState } from 'react'
import { BlockPrimaryButton } from '../../components/button/block_button'
import { showToast } from '../../core/toast'
import { User } from '../../model/user'
import { ApiService } from '../../service/api_service'
import { finishSignIn, logSignInFailure } from './finish_sign_in'
import { LoginInput } from './login_input'
import { checkUsernameLogin } from './login_rules'
import { formStyle, tabContentStyle } from './login_styles'
import { useMounted } from './use_mounted'

/** Sign-in by user name and password. No busy state: every press sends its own request. */
export function LoginByUsernameTab() {
  const [username, setUsername] = useState('')
  const [password, setPassword] = useState('')
  const isMounted = useMounted()

  const login = async () => {
    const problem = checkUsernameLogin(username, password)
    if (problem) {
      showToast(problem)
      return
    }
    try {
      const user = await ApiService.post('/auth/login', { username, password }, User.fromJson, { cache: false })
      await finishSignIn(user, isMounted)
    } catch (e) {
      // The client has shown its toast; the fields keep their text for another try.
      logSignInFailure('login', e)
    }
  }

  return (
    <div style={tabContentStyle}>
      <Form layout="vertical" style={formStyle}>
        <Form.Item label="用户名" htmlFor="login-username">
          <LoginInput
            id="login-username"
            value={username}
            onChange={setUsername}
            autoComplete="username"
            onEnter={() => void login()}
          />
        </Form.Item>
        <Form.Item label="密码" htmlFor="login-password">
          <LoginInput
            id="login-password"
            value={password}
            onChange={setPassword}
            password
            autoComplete="current-password"
            onEnter={() => void login()}
          />
        </Form.Item>
      </Form>
      <BlockPrimaryButton onPressed={() => void login()}>登录</BlockPrimaryButton>
    </div>
  )
}
