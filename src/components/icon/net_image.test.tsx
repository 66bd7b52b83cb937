import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { NetImage } from './net_image'

const picture = () => screen.getByRole('img', { name: '图' })

describe('NetImage', () => {
  it('fades a first load in, and shows an address it has shown before at once', () => {
    // The fade (transparent, then easing in over 500 ms) is the class's, in icons.css.
    const first = render(<NetImage src="/imgs/shishen/9001.webp" size={40} errorText="甲" alt="图" />)
    expect(picture()).toHaveClass('xl-img-fade')
    expect(picture().style.opacity).toBe('')
    fireEvent.load(picture())
    expect(picture().style.opacity).toBe('1')
    first.unmount()

    // The row comes back: the same address is drawn opaque from its first frame, without a fade.
    render(<NetImage src="/imgs/shishen/9001.webp" size={40} errorText="甲" alt="图" />)
    expect(picture()).not.toHaveClass('xl-img-fade')
    expect(picture()).toHaveClass('xl-img')
    expect(picture().style.opacity).toBe('')
  })

  it('shows its text when the picture fails, and starts over for a new address', () => {
    const view = render(<NetImage src="/imgs/shishen/9002.webp" size={40} errorText="乙" alt="图" />)
    fireEvent.error(picture())
    expect(screen.getByText('乙')).toBeInTheDocument()
    view.rerender(<NetImage src="/imgs/shishen/9003.webp" size={40} errorText="丙" alt="图" />)
    expect(picture()).toHaveClass('xl-img-fade')
    expect(screen.queryByText('丙')).toBeNull()
  })
})
