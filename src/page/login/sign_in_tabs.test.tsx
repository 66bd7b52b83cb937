/*
 * Runs one set of cases against the user-name and the e-mail sign-in form, driven by a table of
 * labels, path, request body and toasts; two short suites at the end cover the code button and the
 * password field. Requests, storage, navigation and toasts are mocked, so a case steers the flow
 * through what `post` answers and reads the outcome from the recorded calls. A good sign-in posts,
 * saves the user, fetches the preferences and navigates, in that order. Cases therefore wait for
 * the last step they expect before they check that something did not happen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '../../core/toast'
import { User } from '../../model/user'
import { shishenRankRoute } from '../shishen_rank/routes'
import { ApiService } from '../../service/api_service'
import { PreferenceStore } from '../../storage/preference_store'
import { UserStorage } from '../../storage/user_storage'
import { LoginByEmailTab } from './login_by_email_tab'
import { LoginByUsernameTab } from './login_by_username_tab'

vi.mock('../../service/api_service', () => ({
  ApiService: { post: vi.fn() },
  errorText: (e: unknown) => (e instanceof Error ? e.message : String(e)),
}))
vi.mock('../../storage/user_storage', () => ({ UserStorage: { saveUser: vi.fn(() => Promise.resolve()) } }))
vi.mock('../../storage/preference_store', () => ({ PreferenceStore: { fetch: vi.fn(() => Promise.resolve()) } }))
/**
 * vi.mock factories are lifted above the imports and this one reads `go` while the modules load,
 * so an ordinary constant would not be initialised yet.
 */
const go = vi.hoisted(() => vi.fn())
vi.mock('../../core/navigation', () => ({ navigation: { go } }))
vi.mock('../../core/toast', () => ({ showToast: vi.fn() }))

const post = vi.mocked(ApiService.post)

const user = new User('demo', 'demo@xinglan.local', ['user'], 'access-secret', 'refresh-secret')

beforeEach(() => {
  // Reset, not clear: a case that left a store call pending (a promise that never settles) must not hand it on.
  vi.resetAllMocks()
  // Both store calls resolve by default; a case that has to watch or hold one of them overrides
  // it.
  vi.mocked(UserStorage.saveUser).mockResolvedValue()
  vi.mocked(PreferenceStore.fetch).mockResolvedValue()
  // Sign-in failures are logged through console.debug: the spy keeps the run quiet and lets the
  // failure case read what was printed.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Sets the whole text in one change event, so a second call replaces the first text instead of
 * adding to it.
 */
function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } })
}

const pressLogin = () => fireEvent.click(screen.getByRole('button', { name: '登录' }))

/**
 * `fields` and `toasts` follow the order of the checks: index 0 is the field reported first.
 * `body` builds the expected request from the two typed texts, which pins the key names of each
 * tab.
 */
const tabs = [
  {
    name: 'user-name tab',
    Tab: LoginByUsernameTab,
    fields: ['用户名', '密码'],
    path: '/auth/login',
    body: (a: string, b: string) => ({ username: a, password: b }),
    toasts: ['用户名不能为空', '密码不能为空'],
  },
  {
    name: 'e-mail tab',
    Tab: LoginByEmailTab,
    fields: ['邮箱', '验证码'],
    path: '/auth/login-by-email',
    body: (a: string, b: string) => ({ email: a, verificationCode: b }),
    toasts: ['邮箱不能为空', '验证码不能为空'],
  },
]

describe.each(tabs)('$name', ({ Tab, fields, path, body, toasts }) => {
  it('reports only the first empty field and sends nothing', () => {
    render(<Tab />)
    pressLogin()
    expect(showToast).toHaveBeenCalledWith(toasts[0])
    expect(showToast).toHaveBeenCalledTimes(1)
    // With the first field filled the check gets past it, so the next press must name the second
    // field.
    type(fields[0], 'x')
    pressLogin()
    expect(showToast).toHaveBeenLastCalledWith(toasts[1])
    expect(post).not.toHaveBeenCalled()
  })

  it('sends the texts as typed, stores the user, fetches the preferences, then goes to the start screen', async () => {
    // The mocks push their names here, because separate call checks could not tell which step ran
    // first.
    const order: string[] = []
    post.mockImplementation(() => Promise.resolve(user))
    vi.mocked(UserStorage.saveUser).mockImplementation(() => (order.push('save'), Promise.resolve()))
    vi.mocked(PreferenceStore.fetch).mockImplementation(() => (order.push('fetch'), Promise.resolve()))
    go.mockImplementation(() => void order.push('go'))
    render(<Tab />)
    // Spaces around and inside the text: a trim on the way to the request would no longer match
    // the body expected below.
    type(fields[0], '  a b  ')
    type(fields[1], ' 12 ')
    pressLogin()
    await waitFor(() => expect(go).toHaveBeenCalledWith(shishenRankRoute))
    // The match covers the parser and the options too, so dropping `cache: false` fails here.
    expect(post).toHaveBeenCalledWith(path, body('  a b  ', ' 12 '), User.fromJson, { cache: false, needsData: true })
    expect(UserStorage.saveUser).toHaveBeenCalledWith(user)
    expect(order).toEqual(['save', 'fetch', 'go'])
  })

  it('signs in on the enter key of either field', async () => {
    post.mockResolvedValue(user)
    render(<Tab />)
    type(fields[0], 'a')
    type(fields[1], 'b')
    fireEvent.keyDown(screen.getByLabelText(fields[1]), { key: 'Enter', code: 'Enter', keyCode: 13 })
    await waitFor(() => expect(go).toHaveBeenCalledTimes(1))
    expect(post).toHaveBeenCalledTimes(1)
  })

  // Input methods use enter to accept the candidate text, and that key must not submit a
  // half-written name. Two marks tell it apart: `isComposing`, or keyCode 229 when the browser has
  // already ended the composition.
  it.each([
    ['a composition still open', { isComposing: true }],
    ['Safari, whose composition ends before the key', { keyCode: 229 }],
  ])('takes no enter key that confirms a pinyin composition (%s)', (_, event) => {
    post.mockResolvedValue(user)
    render(<Tab />)
    type(fields[0], '玩家')
    type(fields[1], 'b')
    // The spread comes last on purpose: the second row's 229 replaces 13, while the first row
    // keeps 13 and adds `isComposing`.
    fireEvent.keyDown(screen.getByLabelText(fields[0]), { key: 'Enter', code: 'Enter', keyCode: 13, ...event })
    expect(post).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    // The same key without a mark does submit, so the silence above came from the mark and not
    // from a field that ignores enter.
    fireEvent.keyDown(screen.getByLabelText(fields[0]), { key: 'Enter', code: 'Enter', keyCode: 13 })
    expect(post).toHaveBeenCalledWith(path, body('玩家', 'b'), User.fromJson, { cache: false, needsData: true })
  })

  it('has no busy state: each press sends its own request', async () => {
    post.mockResolvedValue(user)
    render(<Tab />)
    type(fields[0], 'a')
    type(fields[1], 'b')
    // Both presses come before a reply is handled, so a lock held during the first request would
    // swallow the second.
    pressLogin()
    pressLogin()
    await waitFor(() => expect(go).toHaveBeenCalledTimes(2))
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('on a failure keeps the fields, stays, and prints no secret', async () => {
    post.mockRejectedValue(new Error('用户名或密码错误'))
    render(<Tab />)
    type(fields[0], 'demo')
    type(fields[1], 'secret-typed-1')
    pressLogin()
    // The log shows that the rejection has been handled; without this wait the absence checks
    // below could pass too early.
    await waitFor(() => expect(console.debug).toHaveBeenCalled())
    // String() joins the arguments of the recorded calls into one text, which must hold the
    // error's message but not what was typed in the second field.
    expect(String(vi.mocked(console.debug).mock.calls)).toContain('用户名或密码错误')
    expect(String(vi.mocked(console.debug).mock.calls)).not.toContain('secret-typed-1')
    expect(UserStorage.saveUser).not.toHaveBeenCalled()
    expect(go).not.toHaveBeenCalled()
    expect(screen.getByLabelText(fields[0])).toHaveValue('demo')
    expect(screen.getByLabelText(fields[1])).toHaveValue('secret-typed-1')
  })

  it('does nothing further when the reply holds no user', async () => {
    post.mockResolvedValue(undefined)
    render(<Tab />)
    type(fields[0], 'a')
    type(fields[1], 'b')
    pressLogin()
    await waitFor(() => expect(post).toHaveBeenCalled())
    // Gives the steps after the reply a turn to run; otherwise the checks below could pass just
    // because nothing had happened yet.
    await act(() => Promise.resolve())
    expect(UserStorage.saveUser).not.toHaveBeenCalled()
    expect(go).not.toHaveBeenCalled()
  })

  it('stores the user but does not navigate when the tab is gone by the time the preferences arrive', async () => {
    // The resolver is kept out here so that the case can unmount the tab first and let the
    // preferences arrive afterwards.
    let preferencesArrive = () => {}
    post.mockResolvedValue(user)
    vi.mocked(PreferenceStore.fetch).mockImplementation(() => new Promise((resolve) => (preferencesArrive = resolve)))
    const { unmount } = render(<Tab />)
    type(fields[0], 'a')
    type(fields[1], 'b')
    pressLogin()
    // Once the fetch has begun the user is already saved, so the unmount falls between saving and
    // navigating.
    await waitFor(() => expect(PreferenceStore.fetch).toHaveBeenCalled())
    unmount()
    preferencesArrive()
    await act(() => Promise.resolve())
    expect(UserStorage.saveUser).toHaveBeenCalledWith(user)
    expect(go).not.toHaveBeenCalled()
  })

  it('gives its inputs the keyboard and no correction', () => {
    render(<Tab />)
    for (const label of fields) {
      const input = screen.getByLabelText(label)
      expect(input).toHaveAttribute('autocapitalize', 'off')
      expect(input).toHaveAttribute('autocorrect', 'off')
      expect(input).toHaveAttribute('spellcheck', 'false')
      // With an e-mail or number type the browser may clean or refuse the text, which would break
      // sending it as typed. The keyboard is chosen by `inputmode` instead.
      expect(input.getAttribute('type')).not.toMatch(/email|number/)
    }
  })
})

describe('LoginByEmailTab code button', () => {
  it('sends the e-mail text even when empty and counts down whatever the reply', async () => {
    post.mockRejectedValue(new Error('发送失败'))
    render(<LoginByEmailTab />)
    fireEvent.click(screen.getByRole('button', { name: '发送验证码到邮箱' }))
    expect(post).toHaveBeenCalledWith('/verification-code', { email: '' }, undefined, { cache: false })
    await waitFor(() => expect(console.debug).toHaveBeenCalled())
    // The count starts with the press, not with the reply, so it runs although the request was
    // rejected.
    expect(screen.getByRole('button', { name: '60 秒后可重新发送' })).toBeDisabled()
  })

  it('never sends a code on the enter key', () => {
    render(<LoginByEmailTab />)
    type('邮箱', 'a@b')
    fireEvent.keyDown(screen.getByLabelText('邮箱'), { key: 'Enter', code: 'Enter', keyCode: 13 })
    // Enter submits the sign-in form: the address is filled, so the check stops at the empty code.
    expect(showToast).toHaveBeenCalledWith('验证码不能为空')
    expect(post).not.toHaveBeenCalled()
    expect(screen.getByRole('button', { name: '发送验证码到邮箱' })).toBeEnabled()
  })

  it('has a number keyboard for the code and an e-mail keyboard for the address', () => {
    render(<LoginByEmailTab />)
    expect(screen.getByLabelText('邮箱')).toHaveAttribute('inputmode', 'email')
    expect(screen.getByLabelText('验证码')).toHaveAttribute('inputmode', 'numeric')
  })
})

describe('LoginByUsernameTab password field', () => {
  it('hides the password', () => {
    render(<LoginByUsernameTab />)
    expect(screen.getByLabelText('密码')).toHaveAttribute('type', 'password')
  })
})
