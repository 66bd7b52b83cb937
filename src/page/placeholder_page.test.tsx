import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { PlaceholderPage } from './placeholder_page'

/**
 * A class, not a literal, because the page prints the constructor's name before the values of such
 * an input.
 */
class Account {
  constructor(
    readonly url: string,
    readonly roleId: string,
    readonly token: string,
  ) {}
}

describe('PlaceholderPage', () => {
  it.each([
    ['a share link', new Account('https://ds.example/share?role_id=7&token=s3cr3t', '7', 's3cr3t'), 'Account', '7'],
    ['sign-in values', { accessToken: 'a-s3cr3t', password: 's3cr3t', name: '玩家' }, '', '玩家'],
  ])('shows the inputs of %s without their secrets', (_name, input, className, kept) => {
    const { container } = render(<PlaceholderPage title="个人报告" inputs={{ account: input }} />)
    expect(screen.getByText('个人报告')).toBeInTheDocument()
    expect(container.textContent).not.toContain('s3cr3t')
    expect(container.textContent).toContain(kept)
    expect(container.textContent).toContain(className)
  })

  it('says that it has no inputs', () => {
    render(<PlaceholderPage title="设置" />)
    expect(screen.getByText('无输入')).toBeInTheDocument()
  })
})
