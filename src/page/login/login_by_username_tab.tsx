import { Form } from 'antd-mobile'
import { useId } from 'react'
import { BlockPrimaryButton } from '../../components/button/block_button'
import { showToast } from '../../core/toast'
import { User } from '../../model/user'
import { ApiService } from '../../service/api_service'
import { finishSignIn, logSignInFailure } from './finish_sign_in'
import { LoginInput } from './login_input'
import { checkUsernameLogin } from './login_rules'
import { formClassName, tabContentStyle } from './login_styles'
import { useMounted } from '../../core/use_mounted'

interface UsernameFields {
  username: string
  password: string
}

/** Sign-in by user name and password. No busy state: every press sends its own request. */
export function LoginByUsernameTab() {
  const [form] = Form.useForm<UsernameFields>()
  const isMounted = useMounted()
  const id = useId()

  const login = async () => {
    const { username = '', password = '' } = form.getFieldsValue()
    const problem = checkUsernameLogin(username, password)
    if (problem) {
      showToast(problem)
      return
    }
    try {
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
  const onEnter = () => void login()

  return (
    <div style={tabContentStyle}>
      {/* A name of its own, so the labels' targets are unique on the page. */}
      <Form form={form} name={`login${id}`} layout="vertical" className={formClassName}>
        <Form.Item name="username" label="用户名">
          <LoginInput autoComplete="username" onEnter={onEnter} />
        </Form.Item>
        <Form.Item name="password" label="密码">
          <LoginInput password autoComplete="current-password" onEnter={onEnter} />
        </Form.Item>
      </Form>
      <BlockPrimaryButton child="登录" onPressed={onEnter} />
    </div>
  )
}
