/*
 * The settings page is driven through its account sheet and its score switch, with ApiService.post
 * replaced in each test. The checks cover what is posted and in which order, and what the screen
 * and the stores hold after a success or a refusal. Since an account save is a chain of separate
 * posts, several tests refuse one link and look at the rest.
 */
import type { ReactNode } from 'react'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '../../core/toast'
import { Preference } from '../../model/preference'
import { User } from '../../model/user'
import { ApiService } from '../../service/api_service'
import { PreferenceStore } from '../../storage/preference_store'
import { UserStorage } from '../../storage/user_storage'
import { SettingPage } from './setting_page'

vi.mock('../../core/toast', () => ({ showToast: vi.fn() }))
// The sheet shows its content exactly while it is open: no closing animation keeps a closed sheet on screen.
vi.mock('../../components/base/drag_sheet', () => ({
  // A closed sheet unmounts its content, so the presence of the dialog tells whether it is open,
  // and texts typed into it do not outlive a closing.
  DragSheet: ({ open, label, children }: { open: boolean; label: string; children: ReactNode }) =>
    open ? (
      <div role="dialog" aria-label={label}>
        {children}
      </div>
    ) : null,
}))

/**
 * Path and body of each post so far. ApiService.post must have been spied on before this is
 * called, because vi.mocked changes only the type.
 */
const posts = () => vi.mocked(ApiService.post).mock.calls.map((c) => [c[0], c[1]])

beforeEach(async () => {
  localStorage.clear()
  // Saved after the clearing, so each test starts from the same name and e-mail.
  await UserStorage.saveUser(new User('demo', 'demo@xinglan.local'))
  vi.spyOn(UserStorage, 'getLatestInfo').mockResolvedValue(undefined)
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
  // Drops the recorded toasts, so that one test's message cannot satisfy the next.
  vi.mocked(showToast).mockClear()
})

/**
 * Opens the account sheet, types the given fields and presses save. It returns right after the
 * click, so callers wait for the overlay to go before they look at results.
 */
async function saveAccount(fields: { name?: string; email?: string; password?: string }) {
  fireEvent.click(screen.getByRole('button', { name: '编辑帐号' }))
  // The sheet's code loads with its first opening, which takes a while on a busy machine.
  const sheet = await screen.findByRole('dialog', { name: '帐号信息' }, { timeout: 5000 })
  const set = (label: string, value?: string) => {
    // Only undefined skips a field; an empty text would still be typed in.
    if (value !== undefined) fireEvent.change(within(sheet).getByLabelText(label), { target: { value } })
  }
  set('用户名', fields.name)
  set('邮箱', fields.email)
  set('新密码', fields.password)
  fireEvent.click(screen.getByRole('button', { name: '保存' }))
}

describe('saveUserChanges', () => {
  // Each row gives the typed fields and the exact posts expected. Fields left out cause no post,
  // while a name of spaces is trimmed to '' and still sent, as it differs from 'demo'.
  it.each([
    ['nothing changed', {}, []],
    [
      'a name of only spaces, sent as the empty text',
      { name: '   ' },
      [['/user/account', { field: 'username', new_data: '' }]],
    ],
    [
      'password, name and e-mail in that order, trimmed',
      { name: ' 新名 ', email: ' a@b.c ', password: ' Abcd-1234 ' },
      [
        ['/user/account', { field: 'password', new_data: 'Abcd-1234' }],
        ['/user/account', { field: 'username', new_data: '新名' }],
        ['/user/account', { field: 'email', new_data: 'a@b.c' }],
      ],
    ],
  ])('%s', async (_case, fields, expected) => {
    vi.spyOn(ApiService, 'post').mockResolvedValue(undefined)
    render(<SettingPage />)
    await saveAccount(fields)
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull(), { timeout: 5000 })
    expect(posts()).toEqual(expected)
  })

  it('a failure skips the steps after it and keeps what was saved before', async () => {
    // Refuses only the name, the middle step: the password before it goes through.
    vi.spyOn(ApiService, 'post').mockImplementation((_path, body) =>
      (body as { field: string }).field === 'username'
        ? Promise.reject(new Error('用户名已存在'))
        : Promise.resolve(undefined),
    )
    render(<SettingPage />)
    await saveAccount({ name: 'luna', email: 'x@y.z', password: 'Abcd-1234' })
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull(), { timeout: 5000 })
    // The missing 'email' shows that the chain stopped at the refused name.
    expect(posts().map((p) => (p[1] as { field: string }).field)).toEqual(['password', 'username'])
    // The e-mail stays old as well, because its step was never reached.
    expect(UserStorage.getUser()).toMatchObject({ username: 'demo', email: 'demo@xinglan.local' })
    expect(screen.getByText('demo')).toBeInTheDocument()
  })

  // The password is the first step and the e-mail the last, so the rows cover a refusal with
  // nothing saved before it and one after two successes.
  it.each([
    ['its first step', 'password'],
    ['a later step', 'email'],
  ])('a failure at %s keeps the sheet open with the typed texts; the next save closes it', async (_case, failing) => {
    let fail = true
    // Reads `fail` at every call, so clearing it later lets the second save through without a new
    // mock.
    vi.spyOn(ApiService, 'post').mockImplementation((_path, body) =>
      fail && (body as { field: string }).field === failing
        ? Promise.reject(new Error('网络连接失败'))
        : Promise.resolve(undefined),
    )
    render(<SettingPage />)
    await saveAccount({ name: '新名', email: 'a@b.c', password: 'Abcd-1234' })
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull(), { timeout: 5000 })
    const sheet = screen.getByRole('dialog', { name: '帐号信息' })
    expect(
      ['用户名', '邮箱', '新密码'].map((label) => within(sheet).getByLabelText<HTMLInputElement>(label).value),
    ).toEqual(['新名', 'a@b.c', 'Abcd-1234'])
    fail = false
    fireEvent.click(within(sheet).getByRole('button', { name: '保存' }))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '帐号信息' })).toBeNull(), { timeout: 5000 })
    expect(UserStorage.getUser()).toMatchObject({ username: '新名', email: 'a@b.c' })
    expect(screen.getByText('新名')).toBeInTheDocument()
  })

  it('a refused password is a toast, the sheet stays open and nothing is sent', async () => {
    const post = vi.spyOn(ApiService, 'post').mockResolvedValue(undefined)
    render(<SettingPage />)
    // Letters alone are one kind of the three, where two are needed; 'Abcd-1234' in the other
    // tests has all three.
    await saveAccount({ password: 'abcdefgh' })
    expect(showToast).toHaveBeenCalledWith('密码需包含字母、数字、符号中的至少两种')
    expect(screen.getByRole('dialog', { name: '帐号信息' })).toBeInTheDocument()
    expect(post).not.toHaveBeenCalled()
  })
})

describe('preference saves', () => {
  it('a refused save puts the old value back and leaves the device store as it was', async () => {
    // Seeds stars rather than points, with levels 12 to 15. The spy on post comes afterwards, so
    // its first recorded call is the one made by the switch.
    await PreferenceStore.save(new Preference(false, 12, 15, false))
    // Takes the reject function once the post is made. Until the test calls it the request stays
    // open, which leaves time to check the new value under the overlay.
    let refuse: (e: Error) => void = () => {}
    vi.spyOn(ApiService, 'post').mockImplementation(() => new Promise((_resolve, reject) => (refuse = reject)))
    render(<SettingPage />)
    expect(screen.getByText('20星 ~ 50星')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('switch', { name: '使用分数/星数' }))
    // The new value shows at once, under the overlay.
    expect(screen.getByText('当前名仕以上显示分数')).toBeInTheDocument()
    // The same levels in points: 3600 is 600 above 3000, or 20 stars at 30 points each, and 4500
    // is 1500 above, or 50 stars.
    expect(screen.getByText('3600分 ~ 4500分')).toBeInTheDocument()
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument()
    // The whole setting is sent, not just the switched field.
    expect(vi.mocked(ApiService.post).mock.calls[0][1]).toEqual({
      setting: { use_score: true, min_level: 12, max_level: 15, auto_block_offensive_tag: false, shishen_pool: [] },
    })
    act(() => refuse(new Error('保存失败')))
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull(), { timeout: 5000 })
    expect(screen.getByText('当前名仕以上显示星数')).toBeInTheDocument()
    // Checked apart from the label, since other screens, such as the score lines, read this
    // preference from the store.
    expect(PreferenceStore.get().useScore).toBe(false)
  })
})
