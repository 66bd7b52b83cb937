/*
 * Drives the sign-up form through its real fields and rules, with requests, storage, navigation
 * and toasts mocked. The first suite pins when the checks run and which texts pass; the second
 * follows the two requests of one attempt, the sign-up and then the sign-in with the same name and
 * password. Replies are queued on `post` in that order, so the first belongs to the sign-up and
 * the second to the sign-in. Where a case only asks whether the form was sent, a promise that
 * never settles holds the attempt at its first request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '../../core/toast'
import { User } from '../../model/user'
import { shishenRankRoute } from '../shishen_rank/routes'
import { ApiService } from '../../service/api_service'
import { PreferenceStore } from '../../storage/preference_store'
import { UserStorage } from '../../storage/user_storage'
import { SignupTab } from './signup_tab'

/**
 * Made in vi.hoisted because the mock factory reads it before the module's ordinary constants
 * exist.
 */
const go = vi.hoisted(() => vi.fn())
vi.mock('../../core/navigation', () => ({ navigation: { go } }))
vi.mock('../../service/api_service', () => ({
  ApiService: { post: vi.fn() },
  errorText: (e: unknown) => (e instanceof Error ? e.message : String(e)),
}))
vi.mock('../../storage/user_storage', () => ({ UserStorage: { saveUser: vi.fn(() => Promise.resolve()) } }))
vi.mock('../../storage/preference_store', () => ({ PreferenceStore: { fetch: vi.fn(() => Promise.resolve()) } }))
vi.mock('../../core/toast', () => ({ showToast: vi.fn() }))

const post = vi.mocked(ApiService.post)
const user = new User('newbie', 'n@x', [], 'access', 'refresh')

beforeEach(() => {
  vi.clearAllMocks()
  // A failed attempt logs through console.debug; the spy silences it and records it for the
  // failure cases.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } })
}

/**
 * Types only the fields given, in the order name, password, confirmation, e-mail, whatever the
 * order of the keys in the argument. An empty string counts as given; undefined leaves the field
 * alone.
 */
function fill(fields: { username?: string; password?: string; confirm?: string; email?: string }) {
  if (fields.username !== undefined) type('用户名', fields.username)
  if (fields.password !== undefined) type('密码', fields.password)
  if (fields.confirm !== undefined) type('确认密码', fields.confirm)
  if (fields.email !== undefined) type('邮箱', fields.email)
}

const pressSignup = () => fireEvent.click(screen.getByRole('button', { name: '注册' }))
/**
 * Passes every check: 8 characters of letters and digits, the same confirmation, an address with
 * an at sign. Cases spread it and change just what they test.
 */
const valid = { username: 'newbie', password: 'abc12345', confirm: 'abc12345', email: 'n@x' }

describe('SignupTab validation', () => {
  it('checks nothing while typing and every field on "注册"', async () => {
    render(<SignupTab />)
    type('用户名', 'a')
    type('用户名', '')
    // The confirmation now differs from the still empty password and the name is empty again, so a
    // check run while typing would have two messages to show.
    type('确认密码', 'x')
    // Validation is asynchronous: give a check that typing might have started the time to show its message.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)))
    expect(screen.queryByText('请输入用户名')).toBeNull()
    expect(screen.queryByText('确认密码与密码不一致')).toBeNull()
    pressSignup()
    expect(await screen.findByText('请输入用户名')).toBeInTheDocument()
    expect(screen.getByText('请输入密码')).toBeInTheDocument()
    expect(screen.getByText('请输入有效的邮箱')).toBeInTheDocument()
    expect(screen.getByText('确认密码与密码不一致')).toBeInTheDocument()
    // The hint under the e-mail field stays beside the error instead of being replaced by it.
    expect(screen.getByText('忘记用户名或密码时可用此邮箱登录')).toBeInTheDocument()
    expect(post).not.toHaveBeenCalled()
  })

  // The rows sit on the edges of the rule: 18 characters pass and 19 fail, 7 fail and 8 pass.
  // Eight letters alone fail for being one kind, and pass once the last of them is a symbol.
  it.each([
    ['abcdefghi123456789', undefined],
    ['abcdefghi1234567890', '密码长度需为8-18位'],
    ['abc1234', '密码长度需为8-18位'],
    ['abcdefgh', '密码需包含字母、数字、符号中的至少两种'],
    ['abcdefg!', undefined],
  ])('password %j gives %s', async (password, message) => {
    render(<SignupTab />)
    fill({ ...valid, password, confirm: password })
    post.mockReturnValue(new Promise(() => {}))
    pressSignup()
    if (message) {
      expect(await screen.findByText(message)).toBeInTheDocument()
      expect(post).not.toHaveBeenCalled()
    } else {
      await waitFor(() => expect(post).toHaveBeenCalled())
    }
  })

  it('compares the confirmation with the password as it is at submission', async () => {
    render(<SignupTab />)
    // `abc123456` is itself a valid password, so the mismatch is the only thing that can stop the
    // request.
    fill({ ...valid, confirm: 'abc12345', password: 'abc123456' })
    pressSignup()
    expect(await screen.findByText('确认密码与密码不一致')).toBeInTheDocument()
    expect(post).not.toHaveBeenCalled()
  })

  it.each([
    ['n@', true],
    ['n.example.com', false],
  ])('e-mail %j passes: %s', async (email, passes) => {
    post.mockReturnValue(new Promise(() => {}))
    render(<SignupTab />)
    fill({ ...valid, email })
    pressSignup()
    if (passes) await waitFor(() => expect(post).toHaveBeenCalled())
    else expect(await screen.findByText('请输入有效的邮箱')).toBeInTheDocument()
  })
})

describe('SignupTab requests', () => {
  it('signs up, says so, signs in with the same name and password and goes to the start screen', async () => {
    // The sign-up answers with no data; the user comes from the second reply, the sign-in's.
    post.mockResolvedValueOnce(undefined).mockResolvedValueOnce(user)
    render(<SignupTab />)
    fill({ ...valid, username: ' newbie ' })
    pressSignup()
    await waitFor(() => expect(go).toHaveBeenCalledWith(shishenRankRoute))
    // Comparing the whole list fixes the order and the number of requests as well. The name keeps
    // its spaces in both bodies: trimming just one would sign in under another name than the one
    // registered.
    expect(post.mock.calls).toEqual([
      ['/auth/signup', { username: ' newbie ', password: 'abc12345', email: 'n@x' }, undefined, { cache: false }],
      ['/auth/login', { username: ' newbie ', password: 'abc12345' }, User.fromJson, { cache: false, needsData: true }],
    ])
    expect(showToast).toHaveBeenCalledWith('注册成功，正在登录...')
    expect(UserStorage.saveUser).toHaveBeenCalledWith(user)
    expect(PreferenceStore.fetch).toHaveBeenCalled()
  })

  it('covers the form while it runs and takes no second submission', async () => {
    // Keeps the sign-up request open until the case ends it, so the overlay can be seen and a
    // second submission tried meanwhile.
    let signupDone = (_: unknown) => {}
    post.mockReturnValueOnce(new Promise((resolve) => (signupDone = resolve)))
    post.mockResolvedValueOnce(user)
    render(<SignupTab />)
    fill(valid)
    pressSignup()
    expect(await screen.findByTestId('loading-overlay')).toBeInTheDocument()
    // The overlay does not stop keys sent to a field; the tab's `running` flag has to turn this
    // one away.
    fireEvent.keyDown(screen.getByLabelText('邮箱'), { key: 'Enter', code: 'Enter', keyCode: 13 })
    signupDone(undefined)
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull())
    // Two calls make one attempt, the sign-up and its sign-in; a second submission let through
    // would raise the count.
    expect(post).toHaveBeenCalledTimes(2)
  })

  // Each row holds the replies in order, the number of requests expected and whether the success
  // toast was shown. A failed sign-up stops after 1 request with no such toast; a failed sign-in
  // is request 2 and comes after it.
  it.each([
    ['the sign-up', [new Error('用户名已存在')], 1, false],
    ['the sign-in after it', [undefined, new Error('登录失败')], 2, true],
  ])('a failure of %s ends the attempt, keeps the form and lifts the overlay', async (_, replies, calls, toasted) => {
    for (const reply of replies) {
      if (reply instanceof Error) post.mockRejectedValueOnce(reply)
      else post.mockResolvedValueOnce(reply)
    }
    render(<SignupTab />)
    fill(valid)
    pressSignup()
    await waitFor(() => expect(console.debug).toHaveBeenCalled())
    // The log comes from `catch` and the overlay goes in `finally`, so after both waits the
    // attempt is over and the absence checks mean something.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull())
    expect(post).toHaveBeenCalledTimes(calls)
    expect(vi.mocked(showToast).mock.calls.some(([t]) => t === '注册成功，正在登录...')).toBe(toasted)
    expect(String(vi.mocked(console.debug).mock.calls)).not.toContain('abc12345')
    expect(UserStorage.saveUser).not.toHaveBeenCalled()
    expect(go).not.toHaveBeenCalled()
    expect(screen.getByLabelText('用户名')).toHaveValue('newbie')
    expect(screen.getByLabelText('确认密码')).toHaveValue('abc12345')
  })

  it('submits on the enter key and hides both passwords', async () => {
    post.mockReturnValue(new Promise(() => {}))
    render(<SignupTab />)
    fill(valid)
    expect(screen.getByLabelText('密码')).toHaveAttribute('type', 'password')
    expect(screen.getByLabelText('确认密码')).toHaveAttribute('type', 'password')
    expect(screen.getByLabelText('邮箱')).toHaveAttribute('inputmode', 'email')
    fireEvent.keyDown(screen.getByLabelText('用户名'), { key: 'Enter', code: 'Enter', keyCode: 13 })
    // The sign-up starts from the first field as well as the last. The body is left open because
    // the request case above already pins it.
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith('/auth/signup', expect.anything(), undefined, { cache: false }),
    )
  })
})
