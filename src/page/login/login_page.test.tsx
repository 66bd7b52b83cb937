/*
 * Renders the whole login screen and checks which pane shows first, that typed texts survive a
 * change of tab, and what the docs button opens. The service, launch, announcement and config
 * modules are mocked, while the tab bar and the forms are the real ones. Only the first tab's form
 * is there at once; the others arrive through a dynamic import, so a case that types into one of
 * them has to wait for it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { launchWithFallback } from '../../core/launch'
import { LoginPage } from './login_page'

vi.mock('../../service/api_service', () => ({ ApiService: { post: vi.fn() }, errorText: String }))
vi.mock('../../core/launch', () => ({ launchWithFallback: vi.fn(() => Promise.resolve()) }))
vi.mock('../../components/base/announcement_tip', () => ({ AnnouncementTip: () => <p>公告</p> }))
vi.mock('../../config', () => ({ config: { docsHost: 'https://docs.example' } }))

// A hidden pane has no accessible name for role queries, so panes are found by their label.
const pane = (title: string) => screen.getByLabelText(title, { selector: '[role=tabpanel]' })

beforeEach(() => {
  vi.clearAllMocks()
})

describe('LoginPage', () => {
  it('opens on the first tab under the title and the announcement', () => {
    render(<LoginPage />)
    expect(screen.getByRole('heading', { name: '星澜' })).toBeInTheDocument()
    expect(screen.getByText('公告')).toBeInTheDocument()
    expect(screen.getByRole('tab', { name: '用户名登录' })).toHaveAttribute('aria-selected', 'true')
    expect(pane('用户名登录')).toBeVisible()
    // The pane is in the document from the start, only hidden, so the label lookup works even
    // before its form has loaded.
    expect(pane('注册')).not.toBeVisible()
  })

  it('keeps what was typed when the tabs are switched', async () => {
    render(<LoginPage />)
    const first = pane('用户名登录')
    fireEvent.change(within(first).getByLabelText('用户名'), { target: { value: 'demo' } })
    fireEvent.click(screen.getByRole('tab', { name: '注册' }))
    expect(pane('注册')).toBeVisible()
    expect(pane('用户名登录')).not.toBeVisible()
    // The hidden tabs' forms come with their code, at the latest on the first tap on one of them.
    const signupName = await within(pane('注册')).findByLabelText('用户名')
    fireEvent.change(signupName, { target: { value: 'new' } })
    fireEvent.click(screen.getByRole('tab', { name: '用户名登录' }))
    // The texts live in the forms' own state: they survive only because a switch hides a pane
    // instead of unmounting it.
    expect(within(first).getByLabelText('用户名')).toHaveValue('demo')
    expect(within(pane('注册')).getByLabelText('用户名')).toHaveValue('new')
    fireEvent.click(screen.getByRole('tab', { name: '注册' }))
    expect(within(pane('注册')).getByLabelText('用户名')).toHaveValue('new')
  })

  it('opens the docs page from "使用文档"', () => {
    render(<LoginPage />)
    fireEvent.click(screen.getByRole('button', { name: '使用文档' }))
    // Checked with no wait after the click, so an await put before the launch would fail here.
    expect(launchWithFallback).toHaveBeenCalledWith('https://docs.example/docs/intro')
  })
})
